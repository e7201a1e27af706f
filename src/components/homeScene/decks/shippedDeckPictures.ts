import type { ImageSourcePropType } from 'react-native';

// The pictures of the decks that ship with the app, by image id (`npm run content` draws them;
// a deck added there adds its line here).
export const SHIPPED_DECK_PICTURES: Record<number, ImageSourcePropType> = {
  900001: require('../../../../assets/content/decks/900001.png'),
  900002: require('../../../../assets/content/decks/900002.png'),
  900003: require('../../../../assets/content/decks/900003.png'),
  900004: require('../../../../assets/content/decks/900004.png'),
};
