// The shipped stroke data: one file for every character of the template that has any, agreeing
// with the index the app reads first, and nothing for the characters of the 9,000 it never shows.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readSources } from '../sources';
import type { StrokeData } from '../strokeData';
import { type ShippedStrokes, STROKE_INDEX_FILE, strokeProblems, STROKES_DIR } from '../strokes';

const ROOT = path.resolve(__dirname, '../../..');
const DIR = path.join(ROOT, STROKES_DIR);

describe('the shipped stroke data', () => {
  // Maps a character's id to its number of strokes. It is read while the tests are being
  // collected, so a missing or malformed index fails the whole suite before any test runs.
  const index = JSON.parse(fs.readFileSync(path.join(DIR, STROKE_INDEX_FILE), 'utf8')) as Record<
    string,
    number
  >;
  const db = new Database(path.join(ROOT, 'assets/db/template.sqlite'), { readonly: true });
  // All rows are loaded into memory here, which is why the database can be closed at once and
  // needs no hook.
  const rows = db.prepare('SELECT id, ideograph, components FROM ideograph').all() as {
    id: number;
    ideograph: string;
    components: string | null;
  }[];
  db.close();
  const read = (id: number | string): ShippedStrokes =>
    JSON.parse(fs.readFileSync(path.join(DIR, `${id}.json`), 'utf8')) as ShippedStrokes;

  it('has a file for the characters of the template only, and one for nearly all of them', () => {
    const files = fs.readdirSync(DIR).filter((name) => name !== STROKE_INDEX_FILE);
    const ids = new Set(rows.map((row) => String(row.id)));
    // Files and index must name the same ids; both sides are sorted as text, so the order of the
    // directory listing does not matter.
    expect(files.map((name) => name.replace(/\.json$/, '')).sort()).toEqual(
      Object.keys(index).sort(),
    );
    expect(Object.keys(index).filter((id) => !ids.has(id))).toEqual([]);
    expect(files.length / rows.length).toBeGreaterThan(0.99);
  });

  it('has as many strokes, medians and colours in each file as the index counts', () => {
    // Keeps the entries that disagree, so a failure prints their ids and counts.
    const wrong = Object.entries(index).filter(([id, count]) => {
      const data = read(id);
      return (
        data.strokes.length !== count ||
        data.medians.length !== count ||
        data.colours.length !== count
      );
    });
    expect(wrong).toEqual([]);
  });

  it('draws 大 in three strokes, and 好 with the strokes of 女 and then 子 in two colours', () => {
    expect(index['1001']).toBe(3);
    const good = rows.find((row) => row.ideograph === '好')!;
    expect(good.components).toBe('1016,1017');
    const colours = read(good.id).colours;
    // Three strokes of 女 and three of 子: each half must share one colour, and the two colours must
    // differ.
    expect(colours).toHaveLength(6);
    expect(new Set(colours.slice(0, 3)).size).toBe(1);
    expect(new Set(colours.slice(3)).size).toBe(1);
    expect(colours[0]).not.toBe(colours[3]);
    // 大 is not built from components and carries null for each stroke in place of a colour.
    expect(read(1001).colours).toEqual([null, null, null]);
  });

  it('leaves a glyph-less fragment without a file', () => {
    const glyphless = rows.filter((row) => !row.ideograph);
    expect(glyphless.length).toBeGreaterThan(0);
    // Looking at the index is enough, since the first test ties it to the files.
    for (const row of glyphless) expect(index[row.id]).toBeUndefined();
  });

  it('is checked by the linter: outlines and medians must pair up', () => {
    const sources = readSources(path.join(ROOT, 'content/decks'));
    // Stands in for the stroke loader: only 大 gets data, with two outlines and one median. The
    // single expected problem also shows that null for the other glyphs is not reported.
    const twoOutlinesOneMedian = (glyph: string): StrokeData | null =>
      glyph === '大' ? { strokes: ['M 0 0 Z', 'M 1 1 Z'], medians: [[[0, 0]]] } : null;
    expect(strokeProblems(sources, [], twoOutlinesOneMedian)).toEqual([
      'stroke data of 大: 2 strokes but 1 medians',
    ]);
    // Without the third argument the default loader is used, and the committed deck sources must
    // give no problem.
    expect(strokeProblems(sources, [])).toEqual([]);
  });
});
