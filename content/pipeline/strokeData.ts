// The stroke data of a character (Make Me a Hanzi, as packaged by hanzi-writer-data; see
// SOURCES.md): outlines and medians in writing order, on a 1024 grid with y up from the 900 line.
import fs from 'node:fs';
import path from 'node:path';

export type Point = [number, number];

export interface StrokeData {
  /** One SVG path outline per stroke. */
  strokes: string[];
  /** One centre line per stroke, from where the brush starts to where it lifts. */
  medians: Point[][];
}

const cache = new Map<string, StrokeData | null>();

function strokeDataDir(): string {
  return path.dirname(require.resolve('hanzi-writer-data/package.json'));
}

export function loadStrokeData(glyph: string): StrokeData | null {
  if (!glyph) return null;
  const cached = cache.get(glyph);
  if (cached !== undefined) return cached;
  const file = path.join(strokeDataDir(), `${glyph}.json`);
  const data = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as StrokeData)
    : null;
  const result = data && { strokes: data.strokes, medians: data.medians };
  cache.set(glyph, result);
  return result;
}

/** The stroke outlines of a character, or null when there is no stroke data for it. */
export function loadStrokes(glyph: string): string[] | null {
  return loadStrokeData(glyph)?.strokes ?? null;
}
