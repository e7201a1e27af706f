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
