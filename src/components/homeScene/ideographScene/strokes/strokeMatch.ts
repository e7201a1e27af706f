import type { Point } from './strokeData';
import { lengthOf } from './strokeGeometry';

// In units of the 1024 box: on a phone's pad of about 340 points, 200 units are some 65 points.
const ENDS_WITHIN = 200;
const AVERAGE_WITHIN = 150;
const SAMPLES = 16;

const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** `count` points spread evenly along the line through `points`. */
export function resample(points: Point[], count: number): Point[] {
  const total = lengthOf(points);
  if (points.length < 2 || total === 0) return Array.from({ length: count }, () => points[0]);
  const result: Point[] = [];
  let segment = 0;
  let walked = 0;
  for (let k = 0; k < count; k++) {
    const target = (total * k) / (count - 1);
    while (
      segment < points.length - 2 &&
      walked + distance(points[segment], points[segment + 1]) < target
    ) {
      walked += distance(points[segment], points[segment + 1]);
      segment++;
    }
    const [a, b] = [points[segment], points[segment + 1]];
    const step = distance(a, b);
    const t = step === 0 ? 0 : Math.min(1, (target - walked) / step);
    result.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  return result;
}

/**
 * Whether a line the learner drew writes the stroke of `median`: it starts and ends where the
 * stroke does (so a stroke drawn the wrong way round is refused), follows it on the way, and is
 * not much shorter.
 */
export function matchesStroke(drawn: Point[], median: Point[]): boolean {
  if (drawn.length < 2 || median.length < 2) return false;
  const expected = lengthOf(median);
  if (lengthOf(drawn) < expected * 0.4) return false;
  const [first, last] = [drawn[0], drawn[drawn.length - 1]];
  if (distance(first, median[0]) > ENDS_WITHIN) return false;
  if (distance(last, median[median.length - 1]) > ENDS_WITHIN) return false;
  // short strokes (dots) fit either way round within those distances: the direction decides
  const end = median[median.length - 1];
  const along =
    (last[0] - first[0]) * (end[0] - median[0][0]) + (last[1] - first[1]) * (end[1] - median[0][1]);
  if (along <= 0) return false;
  const ours = resample(drawn, SAMPLES);
  const theirs = resample(median, SAMPLES);
  const average = ours.reduce((sum, point, k) => sum + distance(point, theirs[k]), 0) / SAMPLES;
  return average <= AVERAGE_WITHIN;
}
