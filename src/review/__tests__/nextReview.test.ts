/*
 * Checks the wording of the wait, from seconds to days, and the message built from it.
 */
import { timeUntil } from '@/styles/themes/default';

import { nothingDueMessage } from '../nextReview';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('the wait until the next review', () => {
  // The units change late: 40 hours stay hours, while 50 hours read as 2 days. 170 minutes round
  // up to 3 hours.
  it.each([
    [20_000, 'in less than a minute'],
    [MINUTE, 'in 1 minute'],
    [42 * MINUTE, 'in 42 minutes'],
    [HOUR, 'in 1 hour'],
    [3 * HOUR - 10 * MINUTE, 'in 3 hours'],
    [40 * HOUR, 'in 40 hours'],
    [50 * HOUR, 'in 2 days'],
    [30 * 24 * HOUR, 'in 30 days'],
  ])('%d ms reads "%s"', (ms, words) => {
    expect(timeUntil(ms)).toBe(words);
  });

  it('names the next review, or how to get one', () => {
    // A clock of 1000 shows that the difference counts, not the due time itself.
    expect(nothingDueMessage(1000 + 3 * HOUR, 1000)).toBe(
      'Nothing is due. Next review: in 3 hours',
    );
    expect(nothingDueMessage(null, 1000)).toBe(
      'Nothing is due. Finish a lesson to start reviewing.',
    );
  });
});
