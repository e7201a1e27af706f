/*
 * Checks the two halves of writing practice: whether a drawn line counts as a given stroke, and
 * how a run of events turns into hints, a summary, a heading and a rating. Lines are tried both on
 * small hand-made strokes and on the stroke files in the assets. A run is built by folding a list
 * of events over a start state, so each case reads as the story of one attempt.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  isFinished,
  isHinted,
  practiceAfter,
  type PracticeEvent,
  startPractice,
  summaryHeading,
  summaryOf,
  writingRating,
} from '../practice';
import type { CharacterStrokes, Point } from '../strokeData';
import { matchesStroke } from '../strokeMatch';

/**
 * Six levels up from this directory is the folder that holds `src` and `assets`.
 */
const STROKES = path.resolve(__dirname, '../../../../../../assets/content/strokes');

describe('a line drawn against a stroke', () => {
  const across: Point[] = [
    [200, 400],
    [500, 390],
    [800, 380],
  ];
  const shifted = (points: Point[], dx: number, dy: number): Point[] =>
    points.map(([x, y]) => [x + dx, y + dy]);
  // Only about 64 units long, so its ends lie close together, yet its direction must still be told
  // apart.
  const dot: Point[] = [
    [500, 500],
    [540, 550],
  ];

  // Each row gives the drawn line, the median and the verdict. The wobbly line strays by up to
  // about 90 units and passes, while a shift of 260 fails. The bulging line has the right ends but
  // passes 410 units below the middle, so matching the ends alone is not enough.
  it.each<[string, Point[], Point[], boolean]>([
    ['along the median', across, across, true],
    [
      'a little lower, with a wobble',
      [
        [210, 470],
        [380, 430],
        [520, 480],
        [790, 450],
      ],
      across,
      true,
    ],
    ['from its end to its start', [...across].reverse(), across, false],
    ['far below it', shifted(across, 0, 260), across, false],
    ['only its first half', across.slice(0, 2), across, false],
    [
      'through its ends, bulging away on the way',
      [
        [200, 400],
        [500, 800],
        [800, 380],
      ],
      across,
      false,
    ],
    ['a single point', [[200, 400]], across, false],
    ['a dot the right way', dot, dot, true],
    ['a dot the wrong way', [...dot].reverse(), dot, false],
  ])('%s: %s', (_, drawn, median, accepted) => {
    expect(matchesStroke(drawn, median)).toBe(accepted);
  });

  // Offenders are collected instead of failing at the first, so one run names every file and
  // stroke that breaks the rule. `index.json` is left out because it holds no medians.
  it('takes every shipped stroke along its own median and refuses it drawn backwards', () => {
    const wrong: string[] = [];
    for (const file of fs.readdirSync(STROKES).filter((name) => name !== 'index.json')) {
      const { medians } = JSON.parse(
        fs.readFileSync(path.join(STROKES, file), 'utf8'),
      ) as CharacterStrokes;
      medians.forEach((median, i) => {
        if (!matchesStroke(median, median)) wrong.push(`${file} stroke ${i} refused`);
        if (matchesStroke([...median].reverse(), median))
          wrong.push(`${file} stroke ${i} reversed`);
      });
    }
    expect(wrong).toEqual([]);
  });
});

describe('a practice run', () => {
  const run = (strokeCount: number, events: PracticeEvent[]) =>
    events.reduce(practiceAfter, startPractice(strokeCount));

  it('hints a stroke after its third miss, until it is written', () => {
    // The first event completes stroke 1, so the misses here all belong to stroke 2: two give no
    // hint, the third does, and writing the stroke clears it.
    expect(isHinted(run(3, ['accepted', 'refused', 'refused']))).toBe(false);
    expect(isHinted(run(3, ['accepted', 'refused', 'refused', 'refused']))).toBe(true);
    expect(isHinted(run(3, ['accepted', 'refused', 'refused', 'refused', 'accepted']))).toBe(false);
  });

  it('ends after the last stroke, written or skipped, and takes nothing more', () => {
    const done = run(2, ['refused', 'accepted', 'skipped']);
    expect(isFinished(done)).toBe(true);
    // `toBe` compares identity: a finished run is handed back as the same object, not as an equal
    // copy.
    expect(practiceAfter(done, 'refused')).toBe(done);
  });

  it('sums the misses and names each stroke that was missed or skipped', () => {
    // Strokes count from 1. The first is clean, the second takes four misses, the third is skipped
    // and the fourth takes one miss, so there are 4 + 1 = 5 mistakes. A skip adds no mistake by
    // itself, but it still lists the stroke as a trouble.
    expect(
      summaryOf(
        run(4, [
          'accepted',
          'refused',
          'refused',
          'refused',
          'refused',
          'accepted',
          'skipped',
          'refused',
          'accepted',
        ]),
      ),
    ).toEqual({
      mistakes: 5,
      troubles: [
        { stroke: 2, misses: 4, skipped: false },
        { stroke: 3, misses: 0, skipped: true },
        { stroke: 4, misses: 1, skipped: false },
      ],
    });
    expect(summaryOf(run(2, ['accepted', 'accepted']))).toEqual({ mistakes: 0, troubles: [] });
  });

  // Covers singular and plural, mistakes and skips joined in one heading, and the separate wording
  // when nothing was written.
  it.each<[PracticeEvent[], string]>([
    [['accepted', 'accepted', 'accepted'], 'written without a mistake'],
    [['refused', 'accepted', 'accepted', 'accepted'], 'written with 1 mistake'],
    [['accepted', 'skipped', 'skipped'], 'written with 2 strokes skipped'],
    [
      ['refused', 'refused', 'accepted', 'skipped', 'accepted'],
      'written with 2 mistakes and 1 stroke skipped',
    ],
    [['skipped', 'skipped', 'skipped'], 'not written: every stroke was skipped'],
  ])('heads the summary of %j with "%s"', (events, heading) => {
    expect(summaryHeading(run(3, events))).toBe(heading);
  });

  // A 4 needs a clean run with the outline hidden throughout; showing it even once caps the rating
  // at 3. Misses give 2, judged stroke by stroke: four misses spread two and two stay at 2, while
  // three on one stroke bring the hint and a 1. A skip also gives 1, and null means there is
  // nothing to rate.
  it.each<[string, boolean, PracticeEvent[], 1 | 2 | 3 | 4 | null]>([
    ['every stroke at the first try, tracing the outline', true, ['accepted', 'accepted'], 3],
    ['every stroke at the first try, outline hidden', false, ['accepted', 'accepted'], 4],
    ['outline hidden, then shown again', false, ['accepted', 'outlineShown', 'accepted'], 3],
    ['outline hidden, with a miss', false, ['refused', 'accepted', 'accepted'], 2],
    [
      'two misses on each stroke',
      true,
      ['refused', 'refused', 'accepted', 'refused', 'refused', 'accepted'],
      2,
    ],
    [
      'a stroke shown after three misses',
      true,
      ['refused', 'refused', 'refused', 'accepted', 'accepted'],
      1,
    ],
    ['a stroke skipped', false, ['accepted', 'skipped'], 1],
    ['every stroke skipped: nothing was written', true, ['refused', 'skipped', 'skipped'], null],
  ])('rates writing %s', (_, outlineShown, events, rating) => {
    const done = events.reduce(practiceAfter, startPractice(2, outlineShown));
    // Guards the table itself: a row whose events did not cover both strokes would rate an
    // unfinished run.
    expect(isFinished(done)).toBe(true);
    expect(writingRating(done)).toBe(rating);
  });
});
