/*
 * Checks the texts of a run as plain functions of counts, schedules and positions, with no store
 * and no clock. All times are numbers set around `ENDED`, so each case shows on which side of a
 * boundary it lies.
 */
import { characterOutcome, nextLabel, runEndHeading } from '../writingRun';

const ENDED = 1_000_000;
const DAY = 24 * 3600_000;

describe('the end of a run', () => {
  it.each([
    ['a count from before the end', { due: 0, nextDue: null, checked: ENDED - 1 }, null],
    ['nothing due after it', { due: 0, nextDue: ENDED + DAY, checked: ENDED }, 'All caught up'],
    [
      'characters beyond the run still due',
      { due: 3, nextDue: null, checked: ENDED + 5 },
      '3 characters still due for writing',
    ],
    [
      'one still due',
      { due: 1, nextDue: null, checked: ENDED },
      '1 character still due for writing',
    ],
  ])('with %s is headed %p', (_, summary, heading) => {
    // A count made exactly at the end is new enough: `checked` at ENDED gives a heading, at ENDED
    // - 1 it gives null.
    expect(runEndHeading(summary, ENDED)).toBe(heading);
  });

  it.each([
    ['not read yet', undefined, 'Saving…'],
    ['being stored', { due: null, checked: 0, saving: true, failed: false }, 'Saving…'],
    [
      'that could not be stored',
      { due: null, checked: 0, saving: false, failed: true },
      'Not saved',
    ],
    // Every stroke skipped: no review, so the character stays due.
    [
      'left as it was',
      { due: ENDED - DAY, checked: ENDED, saving: false, failed: false },
      'Still due',
    ],
    [
      'scheduled again',
      { due: ENDED + 3 * DAY, checked: ENDED, saving: false, failed: false },
      'Next review in 3 days',
    ],
  ])('says of a practice %s: %p', (_, schedule, outcome) => {
    // The wait is measured from `checked`: ENDED + 3 days less ENDED reads "in 3 days", while a
    // due time a day before `checked` is still due.
    expect(characterOutcome(schedule)).toBe(outcome);
  });

  it('moves on with "Next character" until the last, which finishes', () => {
    expect([0, 1, 2].map((position) => nextLabel(position, 3))).toEqual([
      'Next character',
      'Next character',
      'Finish',
    ]);
  });
});
