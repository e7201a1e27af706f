import type { ViewStyle } from 'react-native';

import { COLORS } from './colors';

/** What a Pressable's style callback is told; `focused` comes from the browser's keyboard focus. */
export interface PressState {
  pressed: boolean;
  focused?: boolean;
}

/** The keyboard focus drawn around a control in the browser (phones ignore the outline). */
export const FOCUS_RING = {
  outlineColor: COLORS.HIGHLIGHT,
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineOffset: 2,
} as unknown as ViewStyle;
