/*
 * Checks the spoken label of a ring character for each mix of glyph, meaning and state.
 */
import type { IdeographRecord } from '@/store';

import { ringLabel } from '../Ring';

describe('ringLabel', () => {
  it.each([
    ['a new character', { ideograph: '大', meaning: 'big', state: 0 }, '大, big, not known'],
    ['one marked as known', { ideograph: '人', meaning: 'person', state: 1 }, '人, person, known'],
    ['one learnt in its quiz', { ideograph: '口', meaning: 'mouth', state: 2 }, '口, mouth, known'],
    ['one drawn as a picture', { ideograph: '', meaning: 'HAT', state: 0 }, 'HAT, not known'],
    ['one without a meaning', { ideograph: '丶', meaning: '' }, '丶, not known'],
  ])('names %s', (_case, character, label) => {
    // The cast lets each case carry just the fields the label reads; the last has no state, which
    // counts as not known.
    expect(ringLabel(character as IdeographRecord)).toBe(label);
  });
});
