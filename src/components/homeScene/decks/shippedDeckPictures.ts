import type { ImageSourcePropType } from 'react-native';

// The pictures of the decks that ship with the app, by image id.
export const SHIPPED_DECK_PICTURES: Record<number, ImageSourcePropType> = {};
