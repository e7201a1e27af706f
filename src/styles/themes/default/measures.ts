import { Dimensions, Platform } from 'react-native';

// In a desktop browser the app keeps a phone-sized column, so sizes scale as on a large phone.
const MAX_WEB_WIDTH = 480;

const window = Dimensions.get('window');
const androidApiLevel = Platform.OS === 'android' ? Number(Platform.Version) : 0;
const isOldAndroid = Platform.OS === 'android' && androidApiLevel <= 19;

export const DEVICE_WIDTH =
  Platform.OS === 'web' ? Math.min(window.width, MAX_WEB_WIDTH) : window.width;
// The window height already leaves out Android's on-screen keys; old Android also draws the status
// bar inside it.
export const DEVICE_HEIGHT = isOldAndroid ? window.height - 24 : window.height;
// The navigation bar the stack draws below the status bar.
export const NAVIGATION_BAR_HEIGHT = Platform.OS === 'ios' ? 44 : 64;
export const HEADER_HEIGHT_IOS = 64;
export const HEADER_HEIGHT_ANDROID = 56;
export const HEADER_HEIGHT = isOldAndroid ? 44 : 64;
export const STATUS_BAR_HEIGHT =
  Platform.OS === 'ios' ? 26 : Platform.OS === 'android' && !isOldAndroid ? 14 : 0;
export const STORY_TEXT_HEIGHT = 90;
export const TOP_BOX_HEIGHT = (DEVICE_HEIGHT * 104) / 667;
export const TOP_BOX_HEIGHT_RATIO = TOP_BOX_HEIGHT / 104;
export const CIRCLE_SIZE_RATIO = 12 / 13;
export const CIRCLE_HEIGHT = TOP_BOX_HEIGHT * CIRCLE_SIZE_RATIO;
export const BUTTON_RATIO = CIRCLE_SIZE_RATIO;
export const CONTENT_MARGIN = 8;
export const MAX_APP_WIDTH = Platform.OS === 'web' ? MAX_WEB_WIDTH : undefined;

/** Scales a size designed for a 375-point wide screen to this one; halves round up. */
export function normalize(size: number, width: number = DEVICE_WIDTH): number {
  return Math.round((size * width) / 375);
}

export function getHeaderHeight(): number {
  return Platform.OS === 'ios' ? HEADER_HEIGHT_IOS : HEADER_HEIGHT_ANDROID;
}

/** The space each scene leaves above its content for the navigation bar. */
export function getScreenContainerStyle(): { paddingTop: number } {
  if (Platform.OS === 'ios') return { paddingTop: 64 };
  if (Platform.OS === 'android' && !isOldAndroid) return { paddingTop: 54 };
  return { paddingTop: 44 };
}
