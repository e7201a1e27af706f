/*
 * Draws a fixed vector picture that takes no props and is hidden from accessibility on iOS.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '@/styles/themes/default';

/** The app's mark over the forms: the character on its orange disc between two small dots. */
export function SignInLogo() {
  // The viewBox equals the width and height, so one drawing unit is one layout unit. Later shapes
  // paint over earlier ones, so the disc must come first.
  return (
    <Svg width={121} height={79} viewBox="0 0 121 79" accessibilityElementsHidden>
      <Circle cx={60.5} cy={39.5} r={37} fill={COLORS.HIGHLIGHT} />
      <Circle cx={60.5} cy={39.5} r={30} fill="none" stroke="white" strokeOpacity={0.4} />
      <Path
        d="M62 16c-.6 13-4 25-19.5 43M63 31c5 13 12 21 19 27"
        stroke="white"
        strokeWidth={6.4}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={83} cy={19} r={3.4} fill={COLORS.LESSON_COMPLETED} />
      <Circle cx={12} cy={39.5} r={5} fill={COLORS.BUTTON_COLOR} />
      <Circle cx={109} cy={39.5} r={5} fill={COLORS.BUTTON_COLOR} />
    </Svg>
  );
}
