export { COLORS, STATUS_BAR_COLOR } from './colors';
export { FONTS } from '@/platform/fonts/fonts';
/**
 * The bundler resolves this `require` at build time, so the path must stay a literal string and
 * must change if this module moves: it climbs four folders, from `default` through `themes`,
 * `styles` and `src` to the project root. The result is an asset reference to hand to an image as
 * its source, not the picture's data or a path to read.
 */
export const APP_ICON = require('../../../../assets/images/icon.png');
export { FOCUS_RING, type PressState } from './focusRing';
export { type ElementCoords, getElementCoords } from './getElementCoords';
export { Icon, type IconName } from './Icon';
export {
  BackIcon,
  BuildingBlocksPicture,
  ComponentTree,
  KnownFlag,
  Laurel,
  LessonsPicture,
  MenuIcon,
  RingCircle,
  SpacedRepetitionPicture,
  StoriesPicture,
} from './images/Artwork';
export { TONE_HERO_NAMES, ToneHero, type ToneNumber } from './images/ToneHeroes';
export { LoadingSpinner } from './LoadingSpinner';
export {
  BUTTON_RATIO,
  CIRCLE_HEIGHT,
  CIRCLE_SIZE_RATIO,
  CONTENT_MARGIN,
  DEVICE_HEIGHT,
  DEVICE_WIDTH,
  getHeaderHeight,
  getScreenContainerStyle,
  HEADER_HEIGHT,
  HEADER_HEIGHT_ANDROID,
  HEADER_HEIGHT_IOS,
  MAX_APP_WIDTH,
  NAVIGATION_BAR_HEIGHT,
  normalize,
  STATUS_BAR_HEIGHT,
  STORY_TEXT_HEIGHT,
  TOP_BOX_HEIGHT,
  TOP_BOX_HEIGHT_RATIO,
} from './measures';
export { buttonStyle, buttonTextStyle, dotStyle, h1, selectedDotStyle } from './styles';
export {
  getAllVowels,
  normalizeString,
  pickRandomVowel,
  plural,
  timeUntil,
  typeIsFragment,
} from './textHelpers';
export { BoldText, CenterText, Heading1, Heading2, NormalText, Paragraph, Text } from './Texts';
