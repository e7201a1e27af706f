// The five text roles and the brush font for characters. Inter stands in for the system face,
// AR PL UKai (cut down to the characters the content uses) for KaiTi.
export const FONTS = {
  regular: 'SFUIText-Regular',
  medium: 'SFUIText-Medium',
  bold: 'SFUIText-Bold',
  light: 'SFUIText-Light',
  heavy: 'SFUIText-Heavy',
  character: 'KaiTi',
} as const;

export const FONT_FILES = {
  [FONTS.regular]: require('../../../../assets/fonts/Inter-Regular.ttf'),
  [FONTS.medium]: require('../../../../assets/fonts/Inter-Medium.ttf'),
  [FONTS.bold]: require('../../../../assets/fonts/Inter-Bold.ttf'),
  [FONTS.light]: require('../../../../assets/fonts/Inter-Light.ttf'),
  [FONTS.heavy]: require('../../../../assets/fonts/Inter-ExtraBold.ttf'),
  [FONTS.character]: require('../../../../assets/fonts/UKai.ttf'),
};
