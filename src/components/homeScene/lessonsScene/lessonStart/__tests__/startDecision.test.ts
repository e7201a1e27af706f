/*
 * Tabulates what the start button does: a just completed lesson closes even with new characters, a
 * state of 0 or undefined starts it, and a list without any new character asks first.
 */
import { startDecision } from '../startDecision';

describe('startDecision', () => {
  it.each([
    ['a completed lesson goes back to the overview', true, [0, 0], 'close'],
    ['one new character starts the lesson', false, [1, 1, 0, 1, 1], 'start'],
    ['a character without a state counts as new', false, [1, undefined], 'start'],
    ['all five marked asks first', false, [1, 1, 1, 1, 1], 'askAll'],
    ['learnt characters count as marked', false, [2, 1, 2], 'askAll'],
    ['an empty ring asks first', false, [], 'askAll'],
  ] as const)('%s', (_case, justCompleted, states, expected) => {
    expect(startDecision(justCompleted, states)).toBe(expected);
  });
});
