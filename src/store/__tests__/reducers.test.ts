/*
 * Folds lists of actions through rootReducer and compares the slices that come out, without
 * creating a store. States built once at the top of a describe block are shared by its tests, so
 * the reducers must return new objects and leave their input alone. Many checks use toBe instead
 * of toEqual, because an unchanged slice has to stay the same object and not merely an equal one.
 */
import {
  ACTIONS,
  type AppAction,
  CLEAR_DECKS_STORE,
  entityActionName,
  formActions,
  initialState,
  RESET_APP_STORE,
  rootReducer,
  type RootState,
} from '@/store';
import { initialTutorialPopUps } from '@/store/tutorialRecords';

/**
 * Applies the actions from left to right, each to the state the previous one left, so their order
 * matters in the tests. reduce also passes an index and the array, which means rootReducer must
 * not take further parameters of its own.
 */
const fold = (actions: AppAction[], state: RootState = initialState) =>
  actions.reduce(rootReducer, state);

/**
 * Without a second argument the action still has a payload key, holding undefined. Toast and
 * download progress actions are written out as literals instead, since their fields stand beside
 * the type and not in a payload.
 */
const act = (type: string, payload?: unknown): AppAction => ({ type, payload });

describe('a fresh store', () => {
  it('holds its slices in the order of the state tree', () => {
    // Object.keys follows insertion order for these names and toEqual compares arrays by position,
    // so moving a slice fails here as much as adding or removing one.
    expect(Object.keys(initialState)).toEqual([
      'form',
      'routes',
      'entities',
      'authUser',
      'searchBar',
      'isLoadingLogin',
      'isPreloadingDeck',
      'isLoadingLesson',
      'activeQuiz',
      'activeStoryPageIndex',
      'updateState',
      'tutorialSteps',
      'tutorialPopUps',
      'isFinishedTutorial',
      'activeLesson',
      'search',
      'joinSchool',
      'toast',
      'reviewSummary',
      'desiredRetention',
      'writingSchedules',
      'writingSummary',
      'writingRun',
    ]);
  });

  it('starts with the documented values', () => {
    expect(initialState).toMatchObject({
      form: {},
      routes: { scene: null },
      entities: {
        users: {},
        ideographs: {},
        storyImages: {},
        sagas: {},
        finishedLessons: {},
        decks: {},
        deckItems: {},
      },
      authUser: {
        id: null,
        isAuth: false,
        errorMsgSignIn: null,
        errorMsgSignUp: null,
        isFinishedOnboarding: false,
        isInitialized: false,
        currentClass: null,
      },
      searchBar: { isVisible: false },
      isLoadingLogin: false,
      isPreloadingDeck: false,
      isLoadingLesson: true,
      isFinishedTutorial: true,
      updateState: { statusLabel: 'Start downloading...', ideographs: [], deckId: 0 },
      activeLesson: { ideographs: null, progress: 0, updateBoxActive: false },
      search: { search: '', result: [] },
      joinSchool: {
        schoolCode: '',
        selectedClassId: 0,
        progressStatus: { visible: false, status: 'ok', message: 'One moment please...' },
      },
      toast: { message: 'sdfsdf', visible: true, closeDelay: 250 },
    });
    // toMatchObject accepts extra keys, so the absence of this one needs its own check. It matters
    // because R_SET_AUTH_USER tells a missing field from one that holds undefined.
    expect('isTempUser' in initialState.authUser).toBe(false);
    expect(Object.values(initialState.tutorialSteps).every((step) => !step.isActive)).toBe(true);
    expect(Object.values(initialState.tutorialPopUps).every((popUp) => popUp.isActive)).toBe(true);
  });
});

describe('the catalogue', () => {
  it('gives every name its own name as value', () => {
    for (const [name, value] of Object.entries(ACTIONS)) expect(value).toBe(name);
  });

  it.each([
    ['users', 'R_ADD_ENTITIES_USERS'],
    ['ideographs', 'R_ADD_ENTITIES_IDEOGRAPHS'],
    ['storyImages', 'R_ADD_ENTITIES_STORY_IMAGES'],
    ['deckItems', 'R_ADD_ENTITIES_DECK_ITEMS'],
    ['finishedLessons', 'R_ADD_ENTITIES_FINISHED_LESSONS'],
  ])('names the entity action of %s %s, a name of the catalogue', (kind, name) => {
    expect(entityActionName(kind)).toBe(name);
    // The second argument checks the value as well: the catalogue must hold the name under itself.
    // The kind is written in camel case and the action in capitals with underscores, so
    // storyImages becomes STORY_IMAGES.
    expect(ACTIONS).toHaveProperty(name, name);
  });

  it('has an entity action for every entity map', () => {
    // The kinds come from the initial state, so a new entity map fails here until the catalogue
    // has an action with the matching name.
    for (const kind of Object.keys(initialState.entities)) {
      expect(ACTIONS).toHaveProperty(entityActionName(kind));
    }
  });
});

describe('identity', () => {
  it.each(['UNKNOWN_TYPE', 'S_APP_STARTED', 'U_START_LESSON', 'routes/unknown', 'form/unknown'])(
    'an action of type %s returns the identical state',
    (type) => {
      // The state is changed first, so a reducer that fell back to its initial value on an unknown
      // type would be noticed.
      const used = fold([act(ACTIONS.R_SET_LOADING_LOGIN, true)]);
      expect(rootReducer(used, act(type, { anything: 1 }))).toBe(used);
    },
  );

  it.each([...Object.values(ACTIONS), CLEAR_DECKS_STORE, RESET_APP_STORE])(
    '%s without its payload does not throw',
    (type) => {
      // A lesson list and a user are in place, so the reducers meet stored records and not just
      // empty maps when the payload is undefined. The test asks only that nothing throws; the
      // resulting values of some of these actions are checked further down.
      const used = fold([
        act(ACTIONS.R_SET_ACTIVE_LESSON, { ideographs: [{ id: 5, isFinished: false }] }),
        act(ACTIONS.R_ADD_ENTITIES_USERS, { 3: { id: 3 } }),
      ]);
      expect(() => rootReducer(used, act(type))).not.toThrow();
    },
  );

  it('keeps every slice but the changed one identical', () => {
    const next = fold([act(ACTIONS.R_ADD_ENTITIES_DECKS, { 1: { id: 1 } })]);
    for (const key of Object.keys(initialState) as (keyof RootState)[]) {
      if (key !== 'entities') expect(next[key]).toBe(initialState[key]);
    }
    // The entities slice is replaced because its decks changed, but the maps beside it keep their
    // identity. Memoized selectors depend on this: a copied deckItems map would make them compute
    // again after every change of a deck.
    expect(next.entities.deckItems).toBe(initialState.entities.deckItems);
  });

  it('RESET_APP_STORE returns every slice, entities included, to its initial value', () => {
    // Dirties slices of different kinds before the reset: an entity map, the signed-in user, a
    // pop-up record, a plain flag, the toast and a form. One that the reset passed over would
    // differ from initialState.
    const used = fold([
      act(ACTIONS.R_ADD_ENTITIES_DECKS, { 1: { id: 1 } }),
      act(ACTIONS.R_SET_AUTH_USER, { id: 3, isAuth: true }),
      act(ACTIONS.R_SET_TUTORIAL_POPUPS, { id: 1, isActive: false }),
      act(ACTIONS.R_SET_IS_FINISHED_TUTORIAL, false),
      { type: ACTIONS.S_TOAST_SHOW, message: 'Hello' },
      formActions.change('login', 'email', 'a@b.c'),
    ]);
    expect(rootReducer(used, act(RESET_APP_STORE))).toEqual(initialState);
  });
});

describe('authUser', () => {
  // isTempUser is not part of the initial slice, so this state also shows what happens to a field
  // that was merged in later.
  const signedIn = fold([act(ACTIONS.R_SET_AUTH_USER, { id: 3, isAuth: true, isTempUser: true })]);

  it.each([
    ['all values equal', { id: 3, isAuth: true }, true],
    ['no fields', {}, true],
    ['one value differs', { id: 3, isAuth: false }, false],
  ])('R_SET_AUTH_USER with %s keeps the slice: %s', (_case, payload, identical) => {
    // The payload is compared field by field with the slice. With id 3 and isAuth true both values
    // are already there and the old object comes back; isAuth false differs, so a new slice is
    // made. An empty payload has nothing that differs.
    const next = rootReducer(signedIn, act(ACTIONS.R_SET_AUTH_USER, payload));
    expect(next.authUser === signedIn.authUser).toBe(identical);
    expect(next.authUser).toMatchObject(payload);
  });

  it('R_SET_AUTH_USER merges a field the slice does not hold yet, even when undefined', () => {
    // Reading the missing field would give undefined too, so comparing values alone would find no
    // change. The slice must be replaced because the key is absent, and afterwards the key exists.
    const next = rootReducer(initialState, act(ACTIONS.R_SET_AUTH_USER, { isTempUser: undefined }));
    expect(next.authUser).not.toBe(initialState.authUser);
    expect('isTempUser' in next.authUser).toBe(true);
  });

  it.each([
    [ACTIONS.R_SET_LOADING_INITAL, { isInitialized: true }, { isInitialized: true, id: 3 }],
    [
      ACTIONS.R_SET_SIGNUP_ERROR,
      { errorMsgSignIn: 'Access denied or invalid password.' },
      { errorMsgSignIn: 'Access denied or invalid password.', errorMsgSignUp: null },
    ],
    [ACTIONS.R_LOGOUT_USER, undefined, { id: null, isAuth: false, isTempUser: true }],
    [ACTIONS.S_SCHOOL_CLASS_JOINED, { id: 9 }, { currentClass: { id: 9 } }],
    [ACTIONS.S_SET_CURRENT_CLASS, undefined, { currentClass: null }],
  ])('%s', (type, payload, expected) => {
    // Sets errorMsgSignUp to 'x' before each case. The R_SET_SIGNUP_ERROR row then shows that an
    // error left out of the payload is reset to null and not kept. The logout row shows that id
    // and isAuth are cleared while isTempUser stays true.
    const withError = rootReducer(
      signedIn,
      act(ACTIONS.R_SET_SIGNUP_ERROR, { errorMsgSignUp: 'x' }),
    );
    expect(rootReducer(withError, act(type, payload)).authUser).toMatchObject(expected);
  });
});

describe('entities', () => {
  it('R_ADD_ENTITIES_USERS compares only the first user before it merges', () => {
    const stored = fold([act(ACTIONS.R_ADD_ENTITIES_USERS, { 3: { id: 3, email: 'a@b.c' } })]);
    // User 3 comes first and equals the stored record, so the payload is taken as known and the
    // same state returns; user 4 is not added. An empty payload has no first user and changes
    // nothing either.
    const same = rootReducer(
      stored,
      act(ACTIONS.R_ADD_ENTITIES_USERS, { 3: { id: 3, email: 'a@b.c' }, 4: { id: 4 } }),
    );
    expect(same).toBe(stored);
    expect(rootReducer(stored, act(ACTIONS.R_ADD_ENTITIES_USERS, {}))).toBe(stored);
    // One additional field makes the first user differ from the stored record, which is enough for
    // the merge to go ahead.
    const changed = rootReducer(
      stored,
      act(ACTIONS.R_ADD_ENTITIES_USERS, { 3: { id: 3, email: 'a@b.c', isTempUser: false } }),
    );
    expect(changed.entities.users[3]).toEqual({ id: 3, email: 'a@b.c', isTempUser: false });
  });

  it('adds ideograph fields to the record, or to a new one', () => {
    // Images, sagas and state are added to record 5 one after another, and meaning survives.
    // Character 8 has no record, so the state change creates one that holds the state alone,
    // without an id.
    const state = fold([
      act(ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS, { 5: { id: 5, meaning: 'big', state: 0 } }),
      act(ACTIONS.R_ADD_IDEOGRAPH_IMAGES, { id: 5, storyImageIds: [2, 1] }),
      act(ACTIONS.R_ADD_IDEOGRAPH_SAGAS, { id: 5, sagaIds: [7] }),
      act(ACTIONS.S_CHANGE_IDEOGRAPH_STATE, { ideographId: 5, ideographState: 2 }),
      act(ACTIONS.S_CHANGE_IDEOGRAPH_STATE, { ideographId: 8, ideographState: 1 }),
    ]);
    expect(state.entities.ideographs).toEqual({
      5: { id: 5, meaning: 'big', state: 2, storyImageIds: [2, 1], sagaIds: [7] },
      8: { state: 1 },
    });
    // Adding a record that exists replaces it whole: meaning, state, storyImageIds and sagaIds of
    // character 5 are gone. Code that loads a character must therefore add its images and sagas
    // after the record, not before.
    const replaced = rootReducer(state, act(ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS, { 5: { id: 5 } }));
    expect(replaced.entities.ideographs[5]).toEqual({ id: 5 });
  });

  it.each([
    [ACTIONS.R_ADD_ENTITIES_STORY_IMAGES, 'storyImages'],
    [ACTIONS.R_ADD_ENTITIES_SAGAS, 'sagas'],
    [ACTIONS.R_ADD_ENTITIES_DECK_ITEMS, 'deckItems'],
    [ACTIONS.R_ADD_ENTITIES_DECKS, 'decks'],
  ] as const)('%s merges into %s', (type, map) => {
    // The second action brings only id 2, and record 1 must still be there with its extra field,
    // so the map is merged by id and not replaced.
    const state = fold([act(type, { 1: { id: 1, a: 1 } }), act(type, { 2: { id: 2 } })]);
    expect(state.entities[map]).toEqual({ 1: { id: 1, a: 1 }, 2: { id: 2 } });
  });

  it('"clear_decks_store" empties the decks and leaves the deck items', () => {
    // R_ADD_DECK_ITEMS writes the list of item ids onto the deck record, while the item records
    // live in a map of their own. Clearing the decks therefore drops the list [10] but leaves item
    // 10 itself, in the identical map.
    const state = fold([
      act(ACTIONS.R_ADD_ENTITIES_DECKS, { 1: { id: 1 } }),
      act(ACTIONS.R_ADD_DECK_ITEMS, { id: 1, itemIds: [10] }),
      act(ACTIONS.R_ADD_ENTITIES_DECK_ITEMS, { 10: { id: 10, ideograph_id: 5, lesson_number: 0 } }),
    ]);
    expect(state.entities.decks[1]).toEqual({ id: 1, itemIds: [10] });
    const cleared = rootReducer(state, act(CLEAR_DECKS_STORE));
    expect(cleared.entities.decks).toEqual({});
    expect(cleared.entities.deckItems).toBe(state.entities.deckItems);
  });

  // justFinishedLesson is a flag kept in the same map as the lesson ids, so code that walks the
  // map meets it as a key. Adding finished lessons sets it to false, as the second case shows, so
  // the flag has to be set after the lessons are added.
  it.each([
    [[act(ACTIONS.S_SET_JUST_FINISHED_LESSON)], { justFinishedLesson: true }],
    [
      [
        act(ACTIONS.S_SET_JUST_FINISHED_LESSON),
        act(ACTIONS.R_ADD_ENTITIES_FINISHED_LESSONS, { '0x1': true }),
      ],
      { '0x1': true, justFinishedLesson: false },
    ],
    [
      [
        act(ACTIONS.R_ADD_ENTITIES_FINISHED_LESSONS, { '1x1': 1 }),
        act(ACTIONS.S_CLEAR_JUST_FINISHED_LESSON),
      ],
      { '1x1': 1, justFinishedLesson: false },
    ],
  ])('finished lessons %#', (actions, expected) => {
    expect(fold(actions).entities.finishedLessons).toEqual(expected);
  });

  it('R_LOGOUT_USER gives the finished lessons a new map with the same entries', () => {
    const state = fold([act(ACTIONS.R_ADD_ENTITIES_FINISHED_LESSONS, { '0x1': true })]);
    const next = rootReducer(state, act(ACTIONS.R_LOGOUT_USER));
    // Logging out keeps the entries but changes the identity of the map, so whatever compares by
    // reference sees a change here, while the decks keep their object.
    expect(next.entities.finishedLessons).not.toBe(state.entities.finishedLessons);
    expect(next.entities.finishedLessons).toEqual(state.entities.finishedLessons);
    expect(next.entities.decks).toBe(state.entities.decks);
  });
});

describe('the lesson in progress', () => {
  const ideographs = [5, 6, 7].map((id) => ({ id, isFinished: false }));
  const running = fold([act(ACTIONS.R_SET_ACTIVE_LESSON, { ideographs, progress: 0, deckId: 1 })]);

  it.each([
    ['the first', 5, [6, 7, 5]],
    ['the middle', 6, [5, 7, 6]],
    ['the last', 7, [5, 6, 7]],
    ['an unknown', 9, [5, 6, 7, 9]],
  ])('a finished character (%s) moves to the end', (_case, id, order) => {
    // The entry with the same id is taken out and the payload is appended. Finishing 5 in [5, 6,
    // 7] gives [6, 7, 5]; finishing 7 leaves the order as it is; the unknown 9 removes nothing and
    // makes the list four long.
    const next = rootReducer(
      running,
      act(ACTIONS.R_SET_ACTIVE_LESSON_FINISHED_IDEOGRAPH, { id, isFinished: true }),
    );
    expect(next.activeLesson.ideographs?.map((item) => item?.id)).toEqual(order);
    expect(next.activeLesson.ideographs?.at(-1)).toEqual({ id, isFinished: true });
    expect(next.activeLesson.deckId).toBe(1);
  });

  it.each([
    ['no list', initialState, { id: 5, isFinished: true }],
    ['no payload', running, undefined],
  ])('a finished character with %s leaves no list', (_case, state, payload) => {
    // Two ways lead to null: there was no list to begin with, or the action has no payload. In the
    // second case the running list of three characters is given up.
    const next = rootReducer(state, act(ACTIONS.R_SET_ACTIVE_LESSON_FINISHED_IDEOGRAPH, payload));
    expect(next.activeLesson.ideographs).toBeNull();
  });

  it('keeps the previous progress beside the new one', () => {
    // The running lesson starts at 0. The first action moves that to progressBefore and sets 20;
    // the second moves 20 there and sets 40, so only one earlier value is remembered.
    const state = fold(
      [
        act(ACTIONS.R_SET_ACTIVE_LESSON_PROGRESS, { progress: 20 }),
        act(ACTIONS.R_SET_ACTIVE_LESSON_PROGRESS, { progress: 40 }),
      ],
      running,
    );
    expect(state.activeLesson).toMatchObject({ progress: 40, progressBefore: 20 });
  });

  // S_UPDATEBOX_ACTIVE stores its payload as it is, here a text, so updateBoxActive is not limited
  // to true and false. S_LAST_FINISHED_LESSON without a payload stores null and not undefined.
  it.each([
    [act(ACTIONS.R_SET_ACTIVE_LESSON_IDEOGRAPHS, { ideographs: [] }), { ideographs: [] }],
    [act(ACTIONS.S_LAST_FINISHED_LESSON, '0x1'), { lastFinishedLesson: '0x1' }],
    [act(ACTIONS.S_LAST_FINISHED_LESSON), { lastFinishedLesson: null }],
    [act(ACTIONS.S_UPDATEBOX_ACTIVE, 'explicit'), { updateBoxActive: 'explicit' }],
    [act(ACTIONS.S_UPDATEBOX_INACTIVE), { updateBoxActive: false }],
    [act(ACTIONS.S_ASSET_DOWNLOAD_NECESSARY, true), { assetDownloadNecessary: true }],
  ])('%o', (action, expected) => {
    expect(rootReducer(running, action).activeLesson).toMatchObject(expected);
  });
});

describe('story pages', () => {
  // Choosing character 3 gives it page 0, which is why the expected records below hold 3: 0
  // although no action there sets that page.
  const onCharacter3 = fold([act(ACTIONS.R_SET_ACTIVE_STORY_CHARACTER, 3)]);

  it.each([
    [
      'a number turns the page of the character shown last',
      act(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, 2),
      { page: { 3: 2 }, character: 3 },
    ],
    [
      'a record sets page and character',
      act(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, { character: 1, page: 0 }),
      { page: { 3: 0, 1: 0 }, character: 1 },
    ],
    [
      'a new character starts on page 0',
      act(ACTIONS.R_SET_ACTIVE_STORY_CHARACTER, 4),
      { page: { 3: 0, 4: 0 }, character: 4 },
    ],
  ])('%s', (_case, action, expected) => {
    expect(rootReducer(onCharacter3, action).activeStoryPageIndex).toEqual(expected);
  });

  it('a character seen before keeps its page', () => {
    // Page 2 is stored under character 3, the current one. Character 4 then starts at 0, and on
    // the return to 3 its entry is found and not reset, so the reader is back on page 2.
    const state = fold(
      [
        act(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, 2),
        act(ACTIONS.R_SET_ACTIVE_STORY_CHARACTER, 4),
        act(ACTIONS.R_SET_ACTIVE_STORY_CHARACTER, 3),
      ],
      onCharacter3,
    );
    expect(state.activeStoryPageIndex).toEqual({ page: { 3: 2, 4: 0 }, character: 3 });
  });
});

describe('toast', () => {
  // On S_TOAST_SHOW visibility follows the message: an empty text or a missing one hides the
  // toast, and a missing one is stored as null. The last case shows that a payload is not read;
  // the message must stand beside the type.
  it.each([
    [
      { type: ACTIONS.S_TOAST_SHOW, message: 'Saved' },
      { message: 'Saved', visible: true },
    ],
    [
      { type: ACTIONS.S_TOAST_SHOW, message: '' },
      { message: '', visible: false },
    ],
    [{ type: ACTIONS.S_TOAST_SHOW }, { message: null, visible: false }],
    [{ type: ACTIONS.S_TOAST_HIDE }, { visible: false, closeDelay: 250 }],
    [
      { type: ACTIONS.S_TOAST_HIDE, delay: 0 },
      { visible: false, closeDelay: 250 },
    ],
    [
      { type: ACTIONS.S_TOAST_HIDE, delay: 3000 },
      { visible: false, closeDelay: 3000 },
    ],
    [{ type: ACTIONS.S_TOAST_SHOW, payload: 'ignored', message: 'Hi' }, { message: 'Hi' }],
  ])('%o', (action, expected) => {
    // Sets closeDelay to 10 first. A hide without a delay, or with 0, must then give 250, which
    // proves that the default is written and the previous delay is not kept.
    const shown = fold([{ type: ACTIONS.S_TOAST_HIDE, delay: 10 }]);
    expect(rootReducer(shown, action).toast).toMatchObject(expected);
  });
});

describe('media download', () => {
  // The order builds the case: progress 0.5 and finished true are set before the preload begins,
  // so the preload has to undo both. currentIdeographId 4 is not part of its payload and must
  // survive.
  const preloading = fold([
    act(ACTIONS.S_ASSET_DOWNLOAD_NECESSARY, true),
    act(ACTIONS.S_UPDATE_STATE, { currentIdeographId: 4, progress: 0.5, finished: true }),
    act(ACTIONS.S_PRELOAD_DECK, { deckId: 2, progress: 0, active: true }),
  ]);

  it('a preload starts from nothing and keeps the other fields', () => {
    expect(preloading.updateState).toMatchObject({
      active: true,
      progress: 0,
      finished: false,
      deckId: 2,
      currentIdeographId: 4,
    });
    const again = rootReducer(preloading, act(ACTIONS.U_UPDATE_IDEOGRAPHS, { deckId: 3 }));
    expect(again.updateState).toMatchObject({ active: true, deckId: 3 });
  });

  it('merges only the fields a progress report carries', () => {
    const next = fold(
      [
        { type: ACTIONS.S_DOWNLOAD_PROGRESS, progress: 0.25, bytesWritten: 10, contentLength: 40 },
        { type: ACTIONS.S_DOWNLOAD_PROGRESS, statusLabel: 'Unpacking...' },
      ],
      preloading,
    );
    // Spreading the earlier state into the expected value checks that the fields no report
    // mentions are unchanged. The second report has only a label, so the numbers of the first one
    // must remain.
    expect(next.updateState).toEqual({
      ...preloading.updateState,
      progress: 0.25,
      bytesWritten: 10,
      contentLength: 40,
      statusLabel: 'Unpacking...',
    });
    expect(next.activeLesson).toBe(preloading.activeLesson);
  });

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('a report with finished %s leaves assetDownloadNecessary %s', (finished, necessary) => {
    // The flag is true in the preloading state. Only finished true clears it; false, or a report
    // without the field, leaves it as it was.
    const next = rootReducer(preloading, { type: ACTIONS.S_DOWNLOAD_PROGRESS, finished });
    expect(next.activeLesson.assetDownloadNecessary).toBe(necessary);
  });

  it('a report with an error keeps the error', () => {
    const error = new Error('Network request failed');
    const next = rootReducer(preloading, {
      type: ACTIONS.S_DOWNLOAD_PROGRESS,
      error,
      active: false,
    });
    expect(next.updateState).toMatchObject({ error, active: false });
  });
});

describe('joinSchool', () => {
  it.each([
    [7, 7],
    ['12', 12],
    ['12abc', 12],
    ['3.9', 3],
    ['none', 0],
  ])('selecting the class %p selects %p', (payload, id) => {
    // A text is read up to the end of its leading integer: '12abc' gives 12 and '3.9' gives 3,
    // without rounding. A text that starts with no digit, such as 'none', gives 0, the initial
    // value that means no class id was taken from it.
    expect(fold([act(ACTIONS.U_SELECT_SCHOOL_CLASS, payload)]).joinSchool.selectedClassId).toBe(id);
  });

  it('S_JOIN_SCHOOL_CLEAR clears all but the join request flag', () => {
    // Gives the fields values that differ from the cleared ones, so the last check can show which
    // of them the clear touches.
    const state = fold([
      act(ACTIONS.S_FIND_SCHOOL_SET_CODE, 'ABC123'),
      act(ACTIONS.S_FIND_SCHOOL_REQUEST_ACTIVE, { active: true }),
      act(ACTIONS.S_FIND_SCHOOL_SET_SCHOOL, { id: 1, classes: [] }),
      act(ACTIONS.U_SELECT_SCHOOL_CLASS, 4),
      act(ACTIONS.S_JOIN_SCHOOLCLASS_REQUEST, { active: true }),
      act(ACTIONS.S_JOIN_CLASS_STATUS, {
        status: { visible: true, status: 'ok', message: 'Done' },
      }),
      act(ACTIONS.S_SCHOOL_CLASS_JOINED, { id: 4 }),
    ]);
    expect(state.joinSchool).toEqual({
      schoolCode: 'ABC123',
      school: { id: 1, classes: [] },
      requestActive: true,
      joinClassRequestActive: true,
      selectedClassId: 4,
      joinedClass: { id: 4 },
      progressStatus: null,
    });
    // S_SCHOOL_CLASS_JOINED is handled by two slices: joinSchool keeps the class as joinedClass
    // and authUser as currentClass. Clearing joinSchool is not a return to the initial slice:
    // schoolCode becomes null and not an empty text, and joinClassRequestActive stays true.
    expect(state.authUser.currentClass).toEqual({ id: 4 });
    expect(rootReducer(state, act(ACTIONS.S_JOIN_SCHOOL_CLEAR)).joinSchool).toEqual({
      schoolCode: null,
      school: null,
      requestActive: false,
      joinClassRequestActive: true,
      selectedClassId: 0,
      joinedClass: null,
      progressStatus: null,
    });
  });
});

describe('quiz, search, flags and tutorial', () => {
  it('R_RESET_ACTIVE_QUIZ leaves only the eight initial fields', () => {
    const state = fold([
      act(ACTIONS.R_SET_ACTIVE_QUIZ, { type: 'lesson', points: 3, answers: [1, 2] }),
      act(ACTIONS.R_RESET_ACTIVE_QUIZ),
    ]);
    expect(state.activeQuiz).toEqual(initialState.activeQuiz);
    // toEqual ignores keys that hold undefined, so the key count is needed to catch a reset that
    // blanks additional fields without removing them.
    expect(Object.keys(state.activeQuiz)).toHaveLength(8);
  });

  // Each value is the opposite of the initial one, so an action that did nothing would fail. Two
  // actions write isPreloadingDeck, so either can overwrite what the other set.
  it.each([
    [ACTIONS.R_SET_LOADING_LOGIN, true, 'isLoadingLogin'],
    [ACTIONS.R_SET_PRELOADING_DECK, true, 'isPreloadingDeck'],
    [ACTIONS.R_SET_PROGRESS_PRELOADING_MODAL, true, 'isPreloadingDeck'],
    [ACTIONS.R_SET_LOADING_LESSON, false, 'isLoadingLesson'],
    [ACTIONS.R_SET_IS_FINISHED_TUTORIAL, false, 'isFinishedTutorial'],
  ] as const)('%s with %s sets %s', (type, value, slice) => {
    expect(fold([act(type, value)])[slice]).toBe(value);
  });

  it('keeps the search text and its result', () => {
    const state = fold([
      act(ACTIONS.R_SET_SEARCH_BAR, { isVisible: true }),
      act(ACTIONS.U_SEARCH_TEXT, 'big'),
      act(ACTIONS.S_SET_SEARCH_RESULT, [{ id: 5 }]),
    ]);
    expect(state.searchBar).toEqual({ isVisible: true });
    expect(state.search).toEqual({ search: 'big', result: [{ id: 5 }] });
  });

  it('merges a step record, the step name included', () => {
    const state = fold([act(ACTIONS.R_SET_TUTORIAL_STEP, { step: 'decks', isActive: true })]);
    // The step name serves both as the key of the record to change and as a field that is merged
    // into it.
    expect(state.tutorialSteps.decks).toEqual({
      ...initialState.tutorialSteps.decks,
      step: 'decks',
      isActive: true,
    });
    expect(state.tutorialSteps.lessons).toBe(initialState.tutorialSteps.lessons);
  });

  it('stored pop-ups replace the built-in records and discard the current ones', () => {
    const stored = {
      2: { id: 2, isActive: false },
      fragment: { ...initialTutorialPopUps.fragment, isActive: false },
    };
    // Pop-up 1 is switched off and then comes back as the built-in object, because the stored
    // records do not include it. Pop-up 2 is replaced whole and not merged, so a stored record
    // must carry every field that is still needed.
    const state = fold([
      act(ACTIONS.R_SET_TUTORIAL_POPUPS, { id: 1, isActive: false }),
      act(ACTIONS.R_INIT_TUTORIAL_POPUPS, stored),
    ]);
    expect(state.tutorialPopUps[1]).toBe(initialTutorialPopUps[1]);
    expect(state.tutorialPopUps[2]).toEqual({ id: 2, isActive: false });
    expect(state.tutorialPopUps.fragment.isActive).toBe(false);
    // JavaScript lists integer-like keys first in ascending order and then text keys by insertion,
    // so pop-ups 1 to 4 come before the named ones.
    expect(Object.keys(state.tutorialPopUps)).toEqual([
      '1',
      '2',
      '3',
      '4',
      'componentSlide',
      'fragment',
    ]);
  });
});

describe('form', () => {
  it('keeps values, touched fields, errors and submitting per form until reset', () => {
    const state = fold([
      formActions.change('login', 'email', 'ann@example.com'),
      formActions.touch('login', 'email'),
      formActions.change('register', 'name', 'Ann'),
      formActions.setErrors('login', { password: 'required' }),
      formActions.submit('login', true),
    ]);
    // A form comes into being with its first action: register got only a value, yet it has empty
    // touched and errors and submitting false.
    expect(state.form).toEqual({
      login: {
        values: { email: 'ann@example.com' },
        touched: { email: true },
        errors: { password: 'required' },
        submitting: true,
      },
      register: { values: { name: 'Ann' }, touched: {}, errors: {}, submitting: false },
    });
    // A reset removes the key of the form altogether and leaves the other form in place.
    expect(rootReducer(state, formActions.reset('login')).form).toEqual({
      register: state.form.register,
    });
  });
});
