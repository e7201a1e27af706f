import React, { useId } from 'react';
import Svg, { ClipPath, Defs, Path } from 'react-native-svg';

import type { CharacterStrokes, Point } from '../strokeData';
import { lengthOf, medianPath, PEN_WIDTH, STROKE_BOX, type StrokeFrame } from '../strokeGeometry';

export interface StrokeCanvasProps {
  strokes: CharacterStrokes;
  size: number;
  /** Colour of strokes that belong to no component. */
  ink: string;
  /** Colour of the character's outline under the drawn strokes; null hides it. */
  outline: string | null;
  frame: StrokeFrame;
  /** Drawn under the character, in the data's box (a grid). */
  under?: React.ReactNode;
  /** Drawn over the strokes, in the data's box (the learner's trace, a hint). */
  children?: React.ReactNode;
}

/** One stroke in the making: a wide pen along its median, `part` of the way, clipped to its outline. */
export function PenStroke({
  outline,
  median,
  part,
  colour,
  index,
}: {
  outline: string;
  median: Point[];
  part: number;
  colour: string;
  index: number;
}) {
  // an id usable inside url(#…)
  const clipId = `stroke-clip-${useId().replace(/[^\w-]/g, '')}`;
  const length = lengthOf(median);
  return (
    <>
      <Defs>
        <ClipPath id={clipId}>
          <Path d={outline} />
        </ClipPath>
      </Defs>
      <Path
        d={medianPath(median)}
        fill="none"
        stroke={colour}
        strokeWidth={PEN_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={[length, length]}
        strokeDashoffset={length * (1 - part)}
        clipPath={`url(#${clipId})`}
        data-stroke={index}
        data-pen
      />
    </>
  );
}

/**
 * A character drawn stroke by stroke, the same on devices and in the browser: whole strokes are
 * filled outlines, the stroke in progress is a wide pen along its median, clipped to its outline.
 */
export function StrokeCanvas({
  strokes,
  size,
  ink,
  outline,
  frame,
  under,
  children,
}: StrokeCanvasProps) {
  const colourOf = (i: number) => strokes.colours[i] ?? ink;
  const current = frame.part > 0 ? frame.drawn : -1;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${STROKE_BOX} ${STROKE_BOX}`}>
      {under}
      {outline
        ? strokes.strokes.map((d, i) => <Path key={`outline-${i}`} d={d} fill={outline} />)
        : null}
      {strokes.strokes.slice(0, frame.drawn).map((d, i) => (
        <Path key={`stroke-${i}`} d={d} fill={colourOf(i)} data-stroke={i} />
      ))}
      {current >= 0 ? (
        <PenStroke
          outline={strokes.strokes[current]}
          median={strokes.medians[current]}
          part={frame.part}
          colour={colourOf(current)}
          index={current}
        />
      ) : null}
      {children}
    </Svg>
  );
}
