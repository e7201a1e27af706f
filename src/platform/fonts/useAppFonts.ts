import { useFonts } from 'expo-font';

import { FONTS } from './fonts';

const FONT_FILES = {
  [FONTS.regular]: require('../../../assets/fonts/Inter-Regular.ttf'),
  [FONTS.medium]: require('../../../assets/fonts/Inter-Medium.ttf'),
  [FONTS.bold]: require('../../../assets/fonts/Inter-Bold.ttf'),
  [FONTS.light]: require('../../../assets/fonts/Inter-Light.ttf'),
  [FONTS.heavy]: require('../../../assets/fonts/Inter-ExtraBold.ttf'),
  [FONTS.character]: require('../../../assets/fonts/UKai.ttf'),
};

/**
 * The app's faces. On devices they are local files: the shell waits for them, so the first
 * screen never draws in the system face and then jumps.
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  const [loaded, error] = useFonts(FONT_FILES);
  return { ready: loaded || !!error, error };
}
