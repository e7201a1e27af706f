/*
 * Checks how the strokes of a character are shared out among its components, from the fitting down
 * to the colours in the stroke files. An owner list holds one number for each stroke in writing
 * order: the index of its component, or -1 for none. The fitting tests work on stroke medians
 * directly, the shipped-file tests read the repository's own database and stroke files, and the
 * override tests write a components.yaml into a fixture folder and load it through
 * loadCheckedSources.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { loadCheckedSources } from '../build';
import {
  assignStrokes,
  COMPONENT_OVERRIDES_FILE,
  componentOwners,
  doubtfulOwners,
} from '../components';
import { strokeColours } from '../pictures';
import { ContentError } from '../sources';
import { loadStrokeData } from '../strokeData';
import { type ShippedStrokes, STROKES_DIR } from '../strokes';
import { FIXTURE_DECK, writeFixture } from './fixture';

/**
 * Returns one median per stroke, each a row of x, y points. It throws when there is no data,
 * because assignStrokes accepts null as a part and a missing glyph would otherwise pass for one.
 */
function medians(glyph: string): [number, number][][] {
  const data = loadStrokeData(glyph);
  if (!data) throw new Error(`no stroke data for ${glyph}`);
  return data.medians;
}

describe('the strokes of each component', () => {
  // Counting strokes in writing order gets the first two wrong: 田 closes its 口 with its last
  // stroke (counting gives 0 0 0 1 1), and 果's 田 lends its middle stroke to 木.
  it.each([
    ['田', ['口', '十'], [0, 0, 1, 1, 0]],
    ['果', ['田', '木'], [0, 0, 0, 0, 1, 1, 1, 1]],
    ['国', ['囗', '玉'], [0, 0, 1, 1, 1, 1, 1, 0]],
    ['林', ['木', '木'], [0, 0, 0, 0, 1, 1, 1, 1]],
    ['从', ['人', '人'], [0, 0, 1, 1]],
    ['想', ['木', '目', '心'], [0, 0, 0, 0, 1, 1, 1, 1, 1, 2, 2, 2, 2]],
    ['好', ['女', '子'], [0, 0, 0, 1, 1, 1]],
    ['海', ['氵', '每'], [0, 0, 0, 1, 1, 1, 1, 1, 1, 1]],
  ])('are found by fitting: %s from %j', (glyph, parts, expected) => {
    // The numbers follow the order of the parts, not their glyphs, so the two 木 of 林 come out as 0
    // and 1. In 国 the last stroke goes back to 囗, which it closes after the five strokes of 玉.
    expect(assignStrokes(medians(glyph), parts.map(medians))).toEqual(expected);
  });

  it('give a part without stroke data what no other part matched', () => {
    // 子 fits the last three strokes, so the first three fall to the part given as null, number 0.
    expect(assignStrokes(medians('好'), [null, medians('子')])).toEqual([0, 0, 0, 1, 1, 1]);
  });

  it('colour the strokes of no listed part in the ink', () => {
    // The owner number picks the colour: 0 the first, 1 the second, and -1 the ink passed in.
    expect(strokeColours([0, -1, 1], 'ink')).toEqual(['#e4572e', 'ink', '#17a398']);
  });

  it.each([
    [[0, 0, 1, 1, 0], [3, 2], null],
    [[0, 0, 0, 0, 1, 1, 1, 1], [5, 4], null], // one stroke shared
    [[0, -1, 1], [1, 1], 'stroke 1 belongs to no component'],
    [[0, 0, 0], [2, 1], 'component 2 has no stroke'],
    [[0, 1, 1, 1, 1], [3, 2], 'component 1 has 1 strokes, not 3'],
    [[0, 1, 1], [null, 2], null],
  ])('look wrong when they leave strokes or parts out: %j of %j', (owners, counts, why) => {
    // Null means nothing looks wrong. A part may be one stroke short (4 of 5), but not two (1 of
    // 3), and a part whose count is null is not measured. In the messages strokes count from 0 and
    // components from 1.
    expect(doubtfulOwners(owners, counts)).toBe(why);
  });
});

describe('the shipped stroke files', () => {
  const root = path.resolve(__dirname, '../../..');
  // Opened in the describe body, so a missing database fails the file before any of its tests run.
  const db = new Database(path.join(root, 'assets/db/template.sqlite'), { readonly: true });
  // Stroke files are named by entry id, so the glyph has to be looked up first.
  const idOf = (glyph: string): number =>
    (db.prepare('SELECT id FROM ideograph WHERE ideograph = ?').get(glyph) as { id: number }).id;
  afterAll(() => db.close());

  // the colours the app draws: the same strokes in the same colour, by the fitted components
  it.each([
    ['田', 'AABBA'],
    ['果', 'AAAABBBB'],
    ['回', 'AABBBA'],
    ['看', 'AAAABBBBB'],
  ])('colour %s as %s', (glyph, pattern) => {
    const file = path.join(root, STROKES_DIR, `${idOf(glyph)}.json`);
    const { colours } = JSON.parse(fs.readFileSync(file, 'utf8')) as ShippedStrokes;
    const letters = new Map<string | null, string>();
    // Letters are given out in order of first appearance, so the pattern tells which strokes share
    // a colour and not which colour it is. For 田 the first colour becomes A, the third stroke
    // brings B, and the last stroke returns to A: AABBA. There are letters for four colours.
    const shape = colours
      .map((colour) => {
        if (!letters.has(colour)) letters.set(colour, 'ABCD'[letters.size]);
        return letters.get(colour);
      })
      .join('');
    expect(shape).toBe(pattern);
  });
});

describe('the reviewed component strokes', () => {
  // Returns the problems the loader reports, or an empty list when it accepts the overrides. Other
  // errors are thrown on, so a crash cannot pass for a finding.
  function problemsWith(overrides: string): string[] {
    const contentDir = writeFixture(FIXTURE_DECK);
    const file = path.join(contentDir, COMPONENT_OVERRIDES_FILE);
    // writeFixture makes only the decks and dictionary folders, so the folder of the overrides
    // file must be made here.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, overrides);
    try {
      loadCheckedSources(contentDir);
      return [];
    } catch (error) {
      if (error instanceof ContentError) return error.problems;
      throw error;
    }
  }

  it('win over the fitting', () => {
    const contentDir = writeFixture(FIXTURE_DECK);
    const file = path.join(contentDir, COMPONENT_OVERRIDES_FILE);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The fitting gives 好 the owners 0 0 0 1 1 1, so a -1 in the result can only come from this
    // list.
    fs.writeFileSync(file, '- glyph: 好\n  strokes: [[0, 1], [3, 4, 5]]\n  reason: test\n');
    const { sources, index, componentOverrides } = loadCheckedSources(contentDir);
    const good = sources.entries.find((entry) => entry.glyph === '好');
    // the third stroke is in no list, so it keeps the ink colour
    expect(good && componentOwners(good.glyph, good.components, index, componentOverrides)).toEqual(
      [0, 0, -1, 1, 1, 1],
    );
  });

  it.each([
    ['- glyph: 猫\n  strokes: [[0]]\n', 'content/pictures/components.yaml: 猫 is not an entry'],
    [
      '- glyph: 好\n  strokes: [[0, 1, 2]]\n',
      'content/pictures/components.yaml: 好 has 2 components, not 1',
    ],
    [
      '- glyph: 好\n  strokes: [[0, 1, 2], [2, 3, 4, 5]]\n',
      'content/pictures/components.yaml: 好: strokes must be different numbers from 0 to 5',
    ],
    [
      '- glyph: 好\n  strokes: [[0, 1, 2], [3, 4, 6]]\n',
      'content/pictures/components.yaml: 好: strokes must be different numbers from 0 to 5',
    ],
  ])('are refused when they do not fit the entry: %j', (overrides, problem) => {
    // Exact equality: each case must give its one problem and no other. 好 has six strokes,
    // numbered 0 to 5, so both a repeated 2 and a 6 are refused.
    expect(problemsWith(overrides)).toEqual([problem]);
  });
});
