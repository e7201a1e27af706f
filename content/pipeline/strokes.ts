// Stroke order for the character screen: for every character of the template that Make Me a
// Hanzi draws (through hanzi-writer-data), its outlines and medians in writing order, one file per
// character so that the app reads only the one it shows, and an index of the stroke counts so
// that it knows which characters have any without asking for a file that is not there.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ComponentOverrides } from './components';
import { componentOwners } from './components';
import type { CharacterIndex } from './database';
import type { DictionaryCharacter } from './dictionary';
import { strokeColours } from './pictures';
import type { ContentSources } from './sources';
import { loadStrokeData, type Point, type StrokeData } from './strokeData';

export const STROKES_DIR = 'assets/content/strokes';
export const STROKE_INDEX_FILE = 'index.json';

/** What the app reads for one character, in a 1024 box with y going down as on screens:
 * `colours[i]` is the component colour of stroke i, or null where the stroke belongs to no
 * component (the app draws it in its own ink). */
export interface ShippedStrokes {
  strokes: string[];
  medians: Point[][];
  colours: (string | null)[];
}

/** The animation and the practice pair each outline with its median: the counts must agree. */
export function strokeProblems(
  sources: ContentSources,
  dictionary: DictionaryCharacter[],
  read: (glyph: string) => StrokeData | null = loadStrokeData,
): string[] {
  const glyphs = new Set([
    ...sources.entries.map((entry) => entry.glyph),
    ...dictionary.map((c) => c.glyph),
  ]);
  return [...glyphs].sort().flatMap((glyph) => {
    const data = read(glyph);
    if (!data || data.strokes.length === data.medians.length) return [];
    return [
      `stroke data of ${glyph}: ${data.strokes.length} strokes but ${data.medians.length} medians`,
    ];
  });
}

// The source's y goes up from a baseline at 900; outlines hold only absolute point pairs.
const flip = (y: number): number => 900 - y;

function flipOutline(d: string): string {
  let n = 0;
  return d.replace(/-?\d+(\.\d+)?/g, (number) =>
    String(n++ % 2 === 1 ? flip(Number(number)) : number),
  );
}

/**
 * Writes one file per character of the template database `templateFile` that has stroke data,
 * and the index of stroke counts by character id; returns the bytes written.
 */
export function writeStrokeData(
  root: string,
  templateFile: string,
  index: CharacterIndex,
  overrides: ComponentOverrides,
): number {
  const db = new Database(templateFile, { readonly: true });
  const rows = db.prepare('SELECT id, ideograph, components FROM ideograph ORDER BY id').all() as {
    id: number;
    ideograph: string;
    components: string | null;
  }[];
  db.close();
  const dir = path.join(root, STROKES_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const counts: Record<string, number> = {};
  let bytes = 0;
  for (const row of rows) {
    const data = loadStrokeData(row.ideograph);
    if (!data) continue;
    const components = (row.components ?? '').split(',').filter(Boolean).map(Number);
    const owners =
      componentOwners(row.ideograph, components, index, overrides) ?? data.strokes.map(() => -1);
    const shipped: ShippedStrokes = {
      strokes: data.strokes.map(flipOutline),
      medians: data.medians.map((median) => median.map(([x, y]) => [x, flip(y)])),
      colours: strokeColours(owners, '').map((c) => c || null),
    };
    const text = JSON.stringify(shipped);
    fs.writeFileSync(path.join(dir, `${row.id}.json`), text);
    bytes += Buffer.byteLength(text);
    counts[row.id] = data.strokes.length;
  }
  const indexText = JSON.stringify(counts);
  fs.writeFileSync(path.join(dir, STROKE_INDEX_FILE), indexText);
  return bytes + Buffer.byteLength(indexText);
}
