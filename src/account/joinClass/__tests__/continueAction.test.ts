/*
 * Checks the two pure functions behind the join screen's button against table rows, each giving
 * only the slice fields that matter to it. One table covers when the button takes a tap, the other
 * the exact action sent or null.
 */
import { initialJoinSchool } from '@/store/reducers/joinSchool';
import type { JoinSchoolState } from '@/store/types';

import { continueAction, continueEnabled } from '../continueAction';

const learner = { id: 7, email: 'lin@example.org' };
const school = { id: 1, name: 'Mirelo Demo School', classes: [{ id: 3, name: 'Class A' }] };
/**
 * Later spreads win: a row's fields override everything, and a row that doesn't mention
 * `progressStatus` gets no progress box.
 */
const slice = (fields: Partial<JoinSchoolState>): JoinSchoolState => ({
  ...initialJoinSchool,
  progressStatus: null,
  ...fields,
});

describe('"Continue" of the join screen', () => {
  it.each([
    ['a three-character code', { schoolCode: 'MIR' }, 'search', false],
    ['a four-character code', { schoolCode: 'MIRE' }, 'search', true],
    ['a search under way', { schoolCode: 'MIRELO', requestActive: true }, 'search', false],
    ['the code emptied by the success view', { schoolCode: null }, 'search', false],
    ['a school shown', { schoolCode: 'MIRELO', school }, 'classes', true],
    [
      'the progress box shown',
      {
        schoolCode: 'MIRELO',
        school,
        progressStatus: { visible: true, status: 'ok', message: 'x' },
      },
      'classes',
      false,
    ],
  ] as const)('with %s is enabled: %p', (_case, fields, view, enabled) => {
    // The rows with three and four characters pin the limit: "MIR" is refused and "MIRE" accepted.
    // In the last row the code is long enough and no request runs, so the visible box alone
    // disables the button.
    expect(continueEnabled(slice(fields), view)).toBe(enabled);
  });

  it.each([
    [
      'looks the school up',
      { schoolCode: 'MIRELO' },
      { type: 'U_FIND_SCHOOL', payload: { userId: 7, email: 'lin@example.org', code: 'MIRELO' } },
    ],
    ['does nothing with a short code', { schoolCode: 'MIR' }, null],
    ['does nothing while a search runs', { schoolCode: 'MIRELO', requestActive: true }, null],
    ['does nothing before a class is picked', { schoolCode: 'MIRELO', school }, null],
    [
      'joins the picked class',
      { schoolCode: 'MIRELO', school, selectedClassId: 3 },
      {
        type: 'U_JOIN_SCHOOL_CLASS',
        payload: { userId: 7, email: 'lin@example.org', code: 'MIRELO', classId: 3 },
      },
    ],
  ] as const)('%s', (_case, fields, action) => {
    // With a school present and no class picked neither action applies, hence null; adding class 3
    // turns the same slice into a join that carries the code along.
    expect(continueAction(slice(fields), learner)).toEqual(action);
  });
});
