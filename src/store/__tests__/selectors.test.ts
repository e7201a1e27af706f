/*
 * Builds states by folding actions through the real rootReducer and reads them with the selectors,
 * so the tests also depend on the shape the reducers store. Some selectors are factories whose
 * result takes the state and an argument, some take the argument first and return a function of
 * the state, and others read the state directly. The last block checks identity, since a memoized
 * selector must return the same object while its inputs are the same.
 */
import { ACTIONS, type AppAction, initialState, rootReducer, type RootState } from '@/store';
import {
  activeLessonIdeographsSelector,
  currentUserSelector,
  decksDataSourceSelector,
  getActiveTutorialMatcherSelector,
  getFirstUnfinishedIdeographIdByLessonId,
  getLessonsByDeckIdDataSourceSelector,
  getPopUpByMatcherSelector,
  getRemainingIdeographsByLessonId,
  ideographListSelector,
  isAuthenticatedUserSelector,
  makeGetIdeographIdsByLessonIdSelector,
  makeGetLessonByIdSelector,
  makeGetLessonIdsByDeckId,
  storyImageIdsByIdeographIdSelector,
} from '@/store/selectors';

const fold = (actions: AppAction[], state: RootState = initialState) =>
  actions.reduce(rootReducer, state);
const act = (type: string, payload?: unknown): AppAction => ({ type, payload });

/** Deck `deckId` with items of the given lesson numbers and states, item ids from `firstItemId`. */
function deckWith(
  deckId: number,
  items: { lesson: number; ideograph: number; state?: number | null }[],
  firstItemId = deckId * 100,
): AppAction[] {
  // The state key is left out when none is given, so a record without the field is tested as well
  // as one with 0. By default deck 3 gets the item ids 300, 301 and so on, which keeps small decks
  // from sharing ids.
  const records = items.map((item, index) => ({
    id: firstItemId + index,
    ideograph_id: item.ideograph,
    lesson_number: item.lesson,
    ...(item.state === undefined ? {} : { state: item.state }),
  }));
  // The last action writes itemIds onto the deck record that the first one stores; the lesson
  // selectors get from the deck to its items through that list.
  return [
    act(ACTIONS.R_ADD_ENTITIES_DECKS, { [deckId]: { id: deckId, position: 1 } }),
    act(ACTIONS.R_ADD_ENTITIES_DECK_ITEMS, Object.fromEntries(records.map((r) => [r.id, r]))),
    act(ACTIONS.R_ADD_DECK_ITEMS, { id: deckId, itemIds: records.map((r) => r.id) }),
  ];
}

describe('deck rows', () => {
  const decks = fold([
    act(ACTIONS.R_ADD_ENTITIES_DECKS, {
      1: { id: 1, position: 3, class_id: null },
      2: { id: 2, position: 1, class_id: 0 },
      3: { id: 3, position: 5, class_id: 7 },
      4: { id: 4, position: 2 },
      5: { id: 5, position: 2, parent_id: 4 },
      6: { id: 6, position: 1, parent_id: 4, class_id: '' },
      7: { id: 7, position: 9, parent_id: 5 },
    }),
  ]);
  const idsOf = (rows: { id?: number }[][]) => rows.map((row) => row.map((deck) => deck.id));

  it.each([
    [
      undefined,
      [
        [3, 2],
        [4, 1],
      ],
    ],
    [
      0,
      [
        [3, 2],
        [4, 1],
      ],
    ],
    [4, [[6, 5]]],
    [8, []],
  ])('parentId %p lists %j', (parentId, rows) => {
    // Decks 1 to 4 have no parent and are listed for undefined and 0 alike. Deck 3 leads by its
    // class id 7; deck 2 has class_id 0, which does not count as a class, so it follows by
    // position. Deck 7 lies under 5 and is missing from the rows of 4, so only direct children are
    // listed. A parent without decks gives no rows at all, not one empty row.
    expect(idsOf(decksDataSourceSelector()(decks, parentId))).toEqual(rows);
  });

  it('puts class decks first, then by position, in rows of two', () => {
    const state = fold([
      act(ACTIONS.R_ADD_ENTITIES_DECKS, {
        1: { id: 1, position: 3 },
        2: { id: 2, position: 1 },
        3: { id: 3, position: 5, class_id: 7 },
      }),
    ]);
    // With three decks the last row holds a single one and is not filled up.
    expect(idsOf(decksDataSourceSelector()(state, 0))).toEqual([[3, 2], [1]]);
  });
});

describe('lessons of a deck', () => {
  const state = fold(
    deckWith(1, [
      { lesson: 0, ideograph: 11 },
      { lesson: 0, ideograph: 12 },
      { lesson: 1, ideograph: 13 },
      { lesson: 0, ideograph: 14 },
      { lesson: 2, ideograph: 15 },
    ]),
  );

  it('follows the first occurrence of each lesson in item order', () => {
    // A lesson id is the lesson number, an x and the deck id. Lesson 0 occurs again after lesson 1
    // but is listed once, at its first place. In the rows both parts are texts, not numbers.
    expect(makeGetLessonIdsByDeckId()(state, 1)).toEqual(['0x1', '1x1', '2x1']);
    expect(getLessonsByDeckIdDataSourceSelector()(state, 1)).toEqual([
      { id: '0x1', number: '0', deckId: '1' },
      { id: '1x1', number: '1', deckId: '1' },
      { id: '2x1', number: '2', deckId: '1' },
    ]);
  });

  it.each([
    ['a deck without item ids', fold([act(ACTIONS.R_ADD_ENTITIES_DECKS, { 2: { id: 2 } })]), 2],
    ['a missing deck', state, 9],
  ])('%s has no lessons', (_case, withDeck, deckId) => {
    expect(makeGetLessonIdsByDeckId()(withDeck, deckId)).toEqual([]);
    expect(getLessonsByDeckIdDataSourceSelector()(withDeck, deckId)).toEqual([]);
  });

  it('leaves out item ids without a record', () => {
    // The new list replaces the five item ids. Item 999 has no record and is passed over; 104 is
    // the fifth item, of lesson 2, so that lesson alone remains.
    const missing = rootReducer(
      state,
      act(ACTIONS.R_ADD_DECK_ITEMS, { id: 1, itemIds: [999, 104] }),
    );
    expect(makeGetLessonIdsByDeckId()(missing, 1)).toEqual(['2x1']);
  });
});

describe('a lesson record', () => {
  // Character 99 has the same lesson number in another deck and character 20 another lesson in the
  // same deck, so a selector that looked at one part of the id only would return too many.
  const state = fold([
    ...deckWith(1, [{ lesson: 1, ideograph: 99 }]),
    ...deckWith(3, [
      { lesson: 0, ideograph: 20 },
      { lesson: 1, ideograph: 21 },
      { lesson: 1, ideograph: 22, state: 0 },
      { lesson: 1, ideograph: 23, state: 1 },
      { lesson: 1, ideograph: 24, state: 2 },
    ]),
  ]);

  it('holds the three lists in item order and the two parts of the id', () => {
    // Unskipped takes in 21, which has no state, and 22 with state 0; states 1 and 2 are both left
    // out. Learned holds state 2 only, so 23 with state 1 is in neither of the shorter lists.
    expect(makeGetLessonByIdSelector()(state, '1x3')).toEqual({
      ideographIds: [21, 22, 23, 24],
      unskippedIdeographIds: [21, 22],
      learnedIdeographIds: [24],
      number: '1',
      deckId: '3',
    });
  });

  it.each([
    ['all', [21, 22, 23, 24]],
    [undefined, [21, 22, 23, 24]],
    ['unskipped', [21, 22]],
  ])('gives the ids of mode %p', (mode, ids) => {
    expect(makeGetIdeographIdsByLessonIdSelector()(state, '1x3', mode)).toEqual(ids);
  });

  it.each(['5x3', '1x8', 'nonsense'])('%s has no characters', (lessonId) => {
    // The deck exists without that lesson, the deck is missing, or the id has no separator: each
    // gives empty lists, so a caller need not test for undefined.
    expect(makeGetLessonByIdSelector()(state, lessonId)).toMatchObject({
      ideographIds: [],
      unskippedIdeographIds: [],
      learnedIdeographIds: [],
    });
  });
});

describe('characters', () => {
  const state = fold([
    act(ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS, { 2: { id: 2 }, 9: { id: 9 }, 4: { id: 4 } }),
    act(ACTIONS.R_ADD_IDEOGRAPH_IMAGES, { id: 9, storyImageIds: [3, 1] }),
  ]);

  it.each([
    [
      [9, 2, 5],
      [2, 9],
    ],
    [
      [4, 4, 2],
      [2, 4],
    ],
    [[], []],
  ])('lists %j in ascending id order as %j', (ids, expected) => {
    // The order of the ids asked for plays no part. Character 5 has no record and is left out, and
    // 4, asked for twice, comes back once.
    expect(ideographListSelector(ids)(state).map((record) => record.id)).toEqual(expected);
  });

  it.each([
    [9, [3, 1]],
    [2, undefined],
    [5, undefined],
  ])('story image ids of %p', (id, expected) => {
    // The image ids keep their stored order. Undefined stands both for a record without images and
    // for a missing record, so a caller cannot tell the two apart.
    expect(storyImageIdsByIdeographIdSelector(id)(state)).toEqual(expected);
  });
});

describe('the lesson in progress', () => {
  const withList = (ideographs: unknown) =>
    fold([act(ACTIONS.R_SET_ACTIVE_LESSON_IDEOGRAPHS, { ideographs })]);

  it.each([
    [
      'the first unfinished',
      [{ id: 5, isFinished: true }, { id: 6, isFinished: false }, { id: 7 }],
      6,
      [6, 7],
    ],
    ['none when all are finished', [{ id: 5, isFinished: true }], undefined, []],
    ['none for a missing element', [{ id: 5, isFinished: true }, null], undefined, [null]],
    ['none without a list', null, undefined, undefined],
  ])('next character: %s', (_case, list, next, remaining) => {
    const state = withList(list);
    // No deck is in this state, so the answer comes from the lesson in progress and not from the
    // lesson id passed in. A record without isFinished counts as unfinished, and a null element
    // ends the search with undefined instead of throwing.
    expect(getFirstUnfinishedIdeographIdByLessonId('0x1')(state)).toBe(next);
    const rest = getRemainingIdeographsByLessonId()(state);
    expect(rest && rest.map((item) => item?.id ?? null)).toEqual(remaining);
  });

  it('an absent list reads as the same empty list every time', () => {
    expect(activeLessonIdeographsSelector(initialState)).toEqual([]);
    // A new empty array on each call would be equal but not identical, and memoized readers would
    // take it for a change.
    expect(activeLessonIdeographsSelector(initialState)).toBe(
      activeLessonIdeographsSelector(withList(null)),
    );
  });
});

describe('users and pop-ups', () => {
  it('the authenticated record is returned while not signed in', () => {
    // The result is the record itself, not a flag. As an object it is truthy even while isAuth is
    // false, so a caller has to read that field.
    expect(isAuthenticatedUserSelector(initialState)).toBe(initialState.authUser);
    expect(currentUserSelector(initialState)).toBeUndefined();
  });

  it('the current user is the record under the signed-in id', () => {
    const state = fold([
      act(ACTIONS.R_ADD_ENTITIES_USERS, { 3: { id: 3, email: 'ann@example.com' } }),
      act(ACTIONS.R_SET_AUTH_USER, { id: 3, isAuth: true }),
    ]);
    expect(currentUserSelector(state)).toEqual({ id: 3, email: 'ann@example.com' });
  });

  it('lists active matchers in pop-up order and finds pop-ups by matcher', () => {
    expect(getActiveTutorialMatcherSelector(initialState)).toEqual([
      '<h>TURTLE</h>',
      '<h>DRAGON</h>',
      '<h>FOX</h>',
      '<h>BAMBOO STICK</h>',
    ]);
    const dragonShown = fold([act(ACTIONS.R_SET_TUTORIAL_POPUPS, { id: 2, isActive: false })]);
    expect(getActiveTutorialMatcherSelector(dragonShown)).toEqual([
      '<h>TURTLE</h>',
      '<h>FOX</h>',
      '<h>BAMBOO STICK</h>',
    ]);
    expect(getPopUpByMatcherSelector('<h>FOX</h>')(dragonShown)?.id).toBe(3);
    // A pop-up that was switched off leaves the list of active matchers but can still be found by
    // its matcher, so the caller must check isActive.
    expect(getPopUpByMatcherSelector('<h>DRAGON</h>')(dragonShown)?.isActive).toBe(false);
    expect(getPopUpByMatcherSelector('<h>CAT</h>')(dragonShown)).toBeUndefined();
  });
});

describe('memoization', () => {
  const state = fold([
    ...deckWith(1, [
      { lesson: 0, ideograph: 11 },
      { lesson: 1, ideograph: 12 },
    ]),
    ...deckWith(2, [{ lesson: 0, ideograph: 21 }]),
  ]);

  it.each([
    ['deck rows', decksDataSourceSelector, 0, 4],
    ['lesson ids', makeGetLessonIdsByDeckId, 1, 2],
    ['lesson rows', getLessonsByDeckIdDataSourceSelector, 1, 2],
    ['lesson record', makeGetLessonByIdSelector, '0x1', '0x2'],
    ['character ids', makeGetIdeographIdsByLessonIdSelector, '0x1', '0x2'],
  ] as const)(
    '%s: identical result on identical inputs; instances do not evict each other',
    (_case, make, first, second) => {
      // The factories differ in the type of their argument, so the cast gives them one common
      // signature for this table.
      const select = make() as (state: RootState, arg: number | string) => unknown;
      const other = make() as (state: RootState, arg: number | string) => unknown;
      const result = select(state, first);
      expect(other(state, second)).not.toBe(result);
      // The second instance has just been called with another argument. If instances shared a
      // cache of one entry, that call would have pushed out the first result and a new object
      // would come back here.
      expect(select(state, first)).toBe(result);
      // An unrelated change keeps the inputs identical.
      const later = rootReducer(state, act(ACTIONS.R_SET_LOADING_LOGIN, true));
      expect(select(later, first)).toBe(result);
    },
  );

  it('recomputes when a read map changes', () => {
    const select = makeGetLessonByIdSelector();
    const before = select(state, '0x1');
    // Item 100 is the only one in lesson 0 of deck 1. Giving it state 1 leaves that lesson without
    // unskipped characters.
    const skipped = rootReducer(
      state,
      act(ACTIONS.R_ADD_ENTITIES_DECK_ITEMS, {
        100: { id: 100, ideograph_id: 11, lesson_number: 0, state: 1 },
      }),
    );
    const after = select(skipped, '0x1');
    expect(after).not.toBe(before);
    expect(after.unskippedIdeographIds).toEqual([]);
  });

  it('the character list of one selector instance is kept while the map is unchanged', () => {
    const withIdeographs = fold([act(ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS, { 1: { id: 1 } })]);
    // The selector is created once and called twice. The test promises nothing for two selectors
    // made from equal id lists, so a caller should hold on to its instance.
    const select = ideographListSelector([1]);
    expect(select(withIdeographs)).toBe(select(withIdeographs));
  });
});
