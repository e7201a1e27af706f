/*
 * Draws progress as an SVG from its props alone, keeping no state. Two circles of equal geometry
 * lie on top of each other, the upper one dashed so that just the finished share covers the track.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '@/styles/themes/default';

/** A ring that fills clockwise from the top, with a tick once full; `progress` from 0 to 1. */
export function ProgressCircle({
  size,
  progress,
  label = 'Download progress',
}: {
  size: number;
  progress: number;
  /** What a screen reader calls the progress. */
  label?: string;
}) {
  const stroke = Math.max(2, size / 10);
  // A stroke straddles its radius, so its width comes off the size to keep the ring inside the
  // box: size 40 gives stroke 4 and radius 18.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  // Length of the single visible dash, clamped so that 1.2 draws a full ring. At size 40 and
  // progress 0.25 it is about 28.3 of 113.1.
  const filled = Math.min(1, Math.max(0, progress)) * length;
  return (
    <Svg
      width={size}
      height={size}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={COLORS.CANCEL}
        strokeWidth={stroke}
        fill="none"
      />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={COLORS.HIGHLIGHT}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${filled} ${length}`}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
      {progress >= 1 ? (
        <Path
          d={`M${size * 0.3} ${size * 0.52}l${size * 0.14} ${size * 0.14} ${size * 0.26}-${size * 0.3}`}
          stroke={COLORS.LESSON_COMPLETED}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
}
