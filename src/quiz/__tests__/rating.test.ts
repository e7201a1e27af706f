/*
 * Pins how correctness and the number of earlier wrong answers give a rating; a repeated wrong
 * answer gives null, not another 1.
 */
import { ratingFor } from '../rating';

describe('the rating of an answer', () => {
  it.each([
    ['right at once', true, 0, 3],
    ['the first wrong answer', false, 0, 1],
    ['a further wrong answer', false, 1, null],
    ['right after one wrong answer', true, 1, 2],
    ['right after several wrong answers', true, 3, 2],
  ])('%s', (_case, correct, wrongBefore, rating) => {
    expect(ratingFor(correct, wrongBefore)).toBe(rating);
  });
});
