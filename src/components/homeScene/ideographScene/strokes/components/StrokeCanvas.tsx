import React, { useId } from 'react';
import Svg, { ClipPath, Defs, Path } from 'react-native-svg';

import type { CharacterStrokes } from '../strokeData';
import { lengthOf, medianPath, PEN_WIDTH, STROKE_BOX, type StrokeFrame } from '../strokeGeometry';

export interface StrokeCanvasProps {
  strokes: CharacterStrokes;
  size: number;
  /** Colour of strokes that belong to no component. */
  ink: string;
  /** Colour of the character's outline under the drawn strokes; null hides it. */
  outline: string | null;
  frame: StrokeFrame;
  /** Drawn over the strokes, in the data's box (the learner's trace, a hint). */
  children?: React.ReactNode;
}

/**
 * A character drawn stroke by stroke, the same on devices and in the browser: whole strokes are
 * filled outlines, the stroke in progress is a wide pen along its median, clipped to its outline.
 */
export function StrokeCanvas({ strokes, size, ink, outline, frame, children }: StrokeCanvasProps) {
  // an id usable inside url(#…)
  const clipId = `stroke-clip-${useId().replace(/[^\w-]/g, '')}`;
  const colourOf = (i: number) => strokes.colours[i] ?? ink;
  const current = frame.part > 0 ? frame.drawn : -1;
  const median = current >= 0 ? strokes.medians[current] : null;
  const length = median ? lengthOf(median) : 0;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${STROKE_BOX} ${STROKE_BOX}`}>
      {outline
        ? strokes.strokes.map((d, i) => <Path key={`outline-${i}`} d={d} fill={outline} />)
        : null}
      {strokes.strokes.slice(0, frame.drawn).map((d, i) => (
        <Path key={`stroke-${i}`} d={d} fill={colourOf(i)} data-stroke={i} />
      ))}
      {median ? (
        <>
          <Defs>
            <ClipPath id={clipId}>
              <Path d={strokes.strokes[current]} />
            </ClipPath>
          </Defs>
          <Path
            d={medianPath(median)}
            fill="none"
            stroke={colourOf(current)}
            strokeWidth={PEN_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={[length, length]}
            strokeDashoffset={length * (1 - frame.part)}
            clipPath={`url(#${clipId})`}
            data-stroke={current}
          />
        </>
      ) : null}
      {children}
    </Svg>
  );
}
