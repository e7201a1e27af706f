/*
 * Plain style objects for a heading, pager dots and a button; the dots and the button's background
 * take their colours from COLORS.
 */
import { FONTS } from '@/platform/fonts/fonts';

import { COLORS } from './colors';

export const h1 = { fontSize: 23, fontWeight: '700' as const };

/**
 * The radius is half of the 10-point side, which makes the square a circle.
 */
export const dotStyle = {
  width: 10,
  height: 10,
  borderRadius: 5,
  backgroundColor: COLORS.PAGER_INDICATOR_INACTIVE,
};

export const selectedDotStyle = { ...dotStyle, backgroundColor: COLORS.PAGER_INDICATOR_ACTIVE };

export const buttonStyle = {
  backgroundColor: COLORS.BUTTON_COLOR,
  borderRadius: 999,
  borderWidth: 0,
  paddingVertical: 6,
  paddingHorizontal: 30,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
  alignSelf: 'center' as const,
  marginTop: 16,
};

export const buttonTextStyle = { fontSize: 24, fontFamily: FONTS.medium, color: 'white' };
