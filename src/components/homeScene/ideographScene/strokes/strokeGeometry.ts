import type { Point } from './strokeData';

/** The side of the square the stroke data is drawn in. */
export const STROKE_BOX = 1024;
/** Width of the pen that fills a stroke's outline along its median (clipped to the outline). */
export const PEN_WIDTH = 200;

export function medianPath(points: Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x} ${y}`).join(' ');
}

export function lengthOf(points: Point[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) {
    length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  }
  return length;
}

/** Where the animation stands: strokes before `drawn` are whole, stroke `drawn` is `part` done. */
export interface StrokeFrame {
  drawn: number;
  part: number;
}

const PAUSE_MS = 150;
const durationOf = (median: Point[]): number => 200 + lengthOf(median) * 0.5;

/** The whole animation's length in milliseconds. */
export function animationLength(medians: Point[][]): number {
  return medians.reduce((sum, median) => sum + durationOf(median) + PAUSE_MS, 0) - PAUSE_MS;
}

/** The frame `elapsed` milliseconds after the animation began. */
export function frameAt(medians: Point[][], elapsed: number): StrokeFrame {
  let start = 0;
  for (let i = 0; i < medians.length; i++) {
    const duration = durationOf(medians[i]);
    if (elapsed < start + duration) {
      // the very first frame already shows a little of the stroke
      return { drawn: i, part: Math.max(0.02, (elapsed - start) / duration) };
    }
    start += duration + PAUSE_MS;
    if (elapsed < start) return { drawn: i + 1, part: 0 };
  }
  return { drawn: medians.length, part: 0 };
}
