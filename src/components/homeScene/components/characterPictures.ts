import type { ImageSourcePropType } from 'react-native';

// Pictures drawn in place of a written character, by `image_file_id` (`npm run content` draws
// them; a character picture added there adds its line here).
export const CHARACTER_PICTURES: Record<number, ImageSourcePropType> = {
  104505: require('../../../../assets/content/ideographs/m104505.png'),
};
