/*
 * Checks the prefix rule that decides whether a new result extends the rows already drawn: the
 * drawn ids must lead the new list in the same order.
 */
import type { FoundIdeographRow } from '@/storage/types';

import { continuesRows } from '../resultList';

/**
 * The cast lets a row hold its id alone, the one field `continuesRows` compares.
 */
const rows = (...ids: number[]) => ids.map((id) => ({ id }) as FoundIdeographRow);

describe('which result is new to the list', () => {
  it.each([
    ['the whole result after its first screenful', true, rows(1, 2), rows(1, 2, 3, 4)],
    ['the same rows read again', true, rows(1, 2), rows(1, 2)],
    ['the rows of another text', false, rows(1, 2), rows(1, 3, 4)],
    ['a shorter result', false, rows(1, 2, 3), rows(1, 2)],
    // Typing the same text again after clearing the field zooms its rows in anew.
    ['a result after the emptied list', false, rows(), rows(1, 2)],
    ['the emptied list', false, rows(1, 2), rows()],
  ])('%s: continues the rows drawn %p', (_case, continues, before, after) => {
    expect(continuesRows(before, after)).toBe(continues);
  });
});
