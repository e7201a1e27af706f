/*
 * Runs the content routines against a real store and a database filled from `content`, and checks
 * what they return, dispatch and store. Before each test a fresh fixture and store are built and
 * learner 7 is signed in. A routine then goes through `run`, which forwards its actions to the
 * store and records them in `dispatched`. Loaders complete with an object holding `resp` or `err`,
 * so a failure is mostly read from the result and not caught. Failures are provoked by asking for
 * ids without a row, by dropping a table, or by a deck whose name is null.
 */
import { runSaga, type Saga } from 'redux-saga';

import { CONTENT_DATABASE_FILE, USER_DATABASE_FILE } from '@/storage';
import { type AppStore, createAppStore } from '@/store';
import { ACTIONS, type AppAction, CLEAR_DECKS_STORE } from '@/store/actions';
import { decksDataSourceSelector } from '@/store/selectors';

import { createFixture, type Fixture } from '../../storage/__tests__/fixture';
import {
  getDeck,
  getDeckItems,
  getDeckItemsByDeckId,
  getDecks,
  getIdeograph,
  getIdeographByChar,
  getIdeographFromStore,
  getIdeographs,
  getIdeographSagas,
  getIdeographStoryImages,
  integrateDecks,
  loadEntities,
  removeClassDecks,
  updateEntities,
} from '../content';

const USER_ID = 7;

const ideograph = (id: number, glyph: string, meaning: string) => ({
  id,
  ideograph: glyph,
  meaning,
  pinyin: meaning,
  pinyin_no_accents: meaning,
  type: 'char',
  last_update: 1,
});

/**
 * The arguments are easy to mix up: `item(1, 1, 2, 2)` is item 1 in deck 1 at position 2, showing
 * character 2.
 */
const item = (id: number, deckId: number, position: number, ideographId: number) => ({
  id,
  deck_id: deckId,
  position,
  ideograph_id: ideographId,
  lesson_number: 0,
  created: 1,
  last_update: 1,
});

/**
 * Rows are listed out of order on purpose. Items 1, 2 and 3 of deck 1 have positions 2, 1 and 3,
 * so a correct load gives 2, 1, 3, which differs from id order. Deck 2 is a child of deck 1, and
 * deck 3 is the one that belongs to a class.
 */
const content = {
  ideograph: [ideograph(1, '大', 'big'), ideograph(2, '人', 'person'), ideograph(3, '口', 'mouth')],
  deck: [
    { id: 1, name: 'General', position: 2, last_update: 1 },
    { id: 2, name: 'Sub of general', position: 1, parent_id: 1, last_update: 1 },
    { id: 3, name: 'Class deck', position: 9, class_id: 4, last_update: 1 },
  ],
  deck_item: [item(1, 1, 2, 2), item(2, 1, 1, 1), item(3, 1, 3, 3), item(4, 3, 1, 1)],
  story_image: [{ id: 5, ideograph_id: 1, media_id: 11, filename: 'a', content_type: 'image/png' }],
  saga: [
    { id: 2, ideograph_id: 1, position: 2, word: '大人', last_update: 1 },
    { id: 1, ideograph_id: 1, position: 1, word: '大学', last_update: 1 },
  ],
};

let fixture: Fixture;
let store: AppStore;
let dispatched: AppAction[];

beforeEach(async () => {
  fixture = createFixture({ content });
  await fixture.start();
  store = createAppStore(fixture.services).store;
  // The two sign-in actions below go straight to the store, so the record stays empty until a test
  // calls `run`.
  dispatched = [];
  store.dispatch({ type: ACTIONS.R_ADD_ENTITIES_USERS, payload: { [USER_ID]: { id: USER_ID } } });
  store.dispatch({ type: ACTIONS.R_SET_AUTH_USER, payload: { id: USER_ID, isAuth: true } });
});

afterEach(() => fixture.cleanUp());

/** Runs one routine on the real store with the fixture's services, noting what it dispatches. */
function run<Args extends unknown[], Result>(
  saga: (...args: Args) => Generator<unknown, Result>,
  ...args: Args
): Promise<Result> {
  // The routine runs outside the store's own middleware: its puts arrive at this `dispatch`, which
  // records the action before the reducers see it, and its selects read through `getState`. No
  // channel is passed, so a `take` inside a routine would not receive these actions.
  const options = {
    dispatch: (action: AppAction) => {
      dispatched.push(action);
      store.dispatch(action);
    },
    getState: store.getState,
    context: { services: fixture.services },
    // A failing run is checked through its promise; redux-saga's own report stays out of the output.
    onError: () => undefined,
  };
  // The promise rejects when the routine throws, which the invalid key test below relies on.
  return runSaga(options, saga as Saga<Args>, ...args).toPromise<Result>();
}

const state = () => store.getState();
const types = () => dispatched.map((action) => action.type);
// A table missing from both files (the content file is attached beside the user file).
const dropTable = (table: string) => {
  // SQLite looks up an unqualified table name in attached databases too, so dropping the table in
  // one file would still leave queries a table to read. The statement has no IF EXISTS, so the
  // table must be present in both files.
  for (const file of [USER_DATABASE_FILE, CONTENT_DATABASE_FILE]) {
    fixture.direct(file).exec(`DROP TABLE ${table}`);
  }
};

describe('entity loader', () => {
  it('hands kinds with a handler to it, in handler order, and stores the others in kind order', async () => {
    const handled: string[] = [];
    // Builds a handler that notes its kind and the ids it was given, for example `sagas:2`.
    const handler = (kind: string) => (map: object) => {
      handled.push(`${kind}:${Object.keys(map).join(',')}`);
    };
    await run(
      loadEntities,
      {
        deckItems: { 4: { id: 4 } },
        ideographs: { 1: { id: 1 } },
        storyImages: { 5: { id: 5 } },
        sagas: { 2: { id: 2 } },
      },
      { sagas: handler('sagas'), ideographs: handler('ideographs') },
    );
    // The entities name `ideographs` before `sagas` and the handlers name them the other way
    // round, so this order can only come from the handlers.
    expect(handled).toEqual(['sagas:2', 'ideographs:1']);
    expect(types()).toEqual(['R_ADD_ENTITIES_DECK_ITEMS', 'R_ADD_ENTITIES_STORY_IMAGES']);
    expect(dispatched[0].payload).toEqual({ 4: { id: 4 } });
  });
});

describe('loaders', () => {
  it('loads every deck of every level with its counts', async () => {
    const { resp } = await run(getDecks);
    // JavaScript lists integer-like keys in ascending order, so this checks which decks were
    // stored and says nothing about the order they arrived in.
    expect(Object.keys(resp?.decks ?? {})).toEqual(['1', '2', '3']);
    expect(state().entities.decks[1]).toMatchObject({ name: 'General', count_items: 3 });
    expect(state().entities.decks[2]).toMatchObject({ parent_id: 1, count_subdecks: 0 });
    // The deck list draws class decks before the others.
    const rows = decksDataSourceSelector()(state(), null);
    // Class deck 3 comes first although its position is 9 and that of deck 1 is 2. Deck 2 is
    // absent because it has a parent and the list is asked for with null.
    expect(rows.flat().map((deck) => deck.id)).toEqual([3, 1]);
  });

  it('loads a deck with its items in position order and the learner state of each', async () => {
    await fixture.storage.markIdeographSkipped(USER_ID, 1, 1, false);
    // A mark of another learner on character 2. It must not show up for learner 7, which is why
    // item 1 is expected with a null state below.
    await fixture.storage.markIdeographSkipped(USER_ID + 1, 2, 2, false);
    expect(await run(getDeck, 1)).toEqual({ resp: 1 });
    expect(state().entities.decks[1].itemIds).toEqual([2, 1, 3]);
    expect(state().entities.deckItems[2]).toMatchObject({ ideograph_id: 1, state: 1 });
    expect(state().entities.deckItems[1]).toMatchObject({ ideograph_id: 2, state: null });
    // The deck and its items are stored before the action that links them.
    expect(types()).toEqual([
      'R_ADD_ENTITIES_DECKS',
      'R_ADD_ENTITIES_DECK_ITEMS',
      'R_ADD_DECK_ITEMS',
    ]);
  });

  it('gives every character a state, 0 where the learner has none', async () => {
    await fixture.storage.markIdeographSkipped(USER_ID, 3, 2, false);
    const loaded = await run(getIdeographs, [3, 1]);
    // The ids were asked for as 3, 1 and come back as 1, 3: the result does not follow the order
    // of the request.
    expect(loaded.resp?.result).toEqual([1, 3]);
    expect(loaded.resp?.rows.map((row) => [row.id, row.state])).toEqual([
      [1, 0],
      [3, 2],
    ]);
    expect(state().entities.ideographs[1].state).toBe(0);
  });

  // Each `saga` is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeEach` has made a store or fixture.
  it.each([
    { name: 'getIdeograph by id', saga: () => run(getIdeograph, 2), kind: 'ideographs', result: 2 },
    {
      name: 'getIdeograph by meaning',
      // A string is searched for, where a number is taken as an id. Here 'mou' is just the
      // beginning of 'mouth', the word row 3 carries.
      saga: () => run(getIdeograph, 'mou'),
      kind: 'ideographs',
      result: 3,
    },
    {
      name: 'getIdeographByChar',
      saga: () => run(getIdeographByChar, '人'),
      kind: 'ideographs',
      result: 2,
    },
    {
      name: 'getIdeographStoryImages',
      saga: () => run(getIdeographStoryImages, 1),
      kind: 'storyImages',
      result: [5],
    },
    {
      name: 'getIdeographSagas',
      saga: () => run(getIdeographSagas, 1),
      kind: 'sagas',
      result: [1, 2],
    },
    {
      name: 'getDeckItems',
      saga: () => run(getDeckItems, [4, 3]),
      kind: 'deckItems',
      result: [4, 3],
    },
  ] as const)('$name stores its rows and completes with them', async ({ saga, kind, result }) => {
    const loaded = (await saga()) as { resp: unknown };
    const ids = Array.isArray(result) ? result : [result];
    // Store keys come out ascending, so the expected ids are sorted as well, in a copy: [4, 3] is
    // compared as [3, 4] here but must keep its order for the next check. The default sort
    // compares text, which suits ids of one digit.
    expect(Object.keys(state().entities[kind]).map(Number)).toEqual([...ids].sort());
    // The routines complete with differently shaped values, so the ids are looked for in the
    // serialized result.
    expect(JSON.stringify(loaded.resp)).toContain(JSON.stringify(result));
  });

  // A row fails either because nothing matches, with the exact message in `failure`, or because
  // the table in `broken` is gone. `global` tells whether the failure must also be announced by a
  // global error action; false demands that there is none.
  it.each([
    {
      name: 'getDeck',
      saga: () => run(getDeck, 99),
      failure: 'Deck not found.',
      global: true,
      log: '*getDeck: ERROR ',
    },
    {
      name: 'getDecks',
      saga: () => run(getDecks),
      broken: 'deck',
      global: false,
      log: 'getDecks err',
    },
    {
      name: 'getIdeograph',
      saga: () => run(getIdeograph, 99),
      failure: 'Character not found.',
      global: true,
    },
    {
      name: 'getIdeographByChar',
      saga: () => run(getIdeographByChar, '龍'),
      failure: 'Character not found.',
      global: true,
    },
    {
      name: 'getIdeographs',
      saga: () => run(getIdeographs, [1]),
      broken: 'ideograph',
      global: true,
      log: 'ERRR getIdeographs',
    },
    {
      name: 'getIdeographSagas',
      saga: () => run(getIdeographSagas, 1),
      broken: 'saga',
      global: true,
    },
    {
      name: 'getDeckItems',
      saga: () => run(getDeckItems, [1]),
      broken: 'deck_item',
      global: false,
    },
  ])(
    '$name completes with the failure instead of failing',
    async ({ saga, failure, broken, global, log }) => {
      // The table has to go before the routine starts, which is the reason `saga` is called only
      // on the next line.
      if (broken) dropTable(broken);
      const { err } = (await saga()) as { err?: Error };
      expect(err).toBeInstanceOf(Error);
      if (failure) expect(err?.message).toBe(failure);
      expect(types().includes(ACTIONS.S_GLOBAL_ERROR)).toBe(global);
      if (log) expect(fixture.logs.map((line) => line.message)).toContain(log);
    },
  );

  it('reports a missing learner instead of loading items without state', async () => {
    store.dispatch({ type: ACTIONS.R_LOGOUT_USER });
    const { err } = await run(getDeckItemsByDeckId, 1);
    expect((err as Error).message).toBe('no userId provided');
  });
});

describe('store-first readers and refreshes', () => {
  it('reads a character from the store unless a reload is asked', async () => {
    // The stored meaning differs from the database's 'big', so the value returned reveals where it
    // was read from.
    store.dispatch({
      type: ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS,
      payload: { 1: { id: 1, meaning: 'stale' } },
    });
    expect(await run(getIdeographFromStore, 1)).toMatchObject({ meaning: 'stale' });
    expect(await run(getIdeographFromStore, 1, true)).toMatchObject({ meaning: 'big' });
    expect(await run(getIdeographFromStore, 2)).toMatchObject({ meaning: 'person' });
    // An id found in neither place gives undefined and does not reject.
    expect(await run(getIdeographFromStore, 99)).toBeUndefined();
  });

  it('reloads the records of a kind that the store holds, and nothing for an empty kind', async () => {
    const asked: number[][] = [];
    // Stands in for a loader: it notes the ids it is asked for, then really loads them, so both
    // the request and its effect on the store can be checked.
    function* driver(ids: number[]) {
      asked.push(ids);
      yield* getDeckItems(ids);
    }
    await run(updateEntities, 'deckItems', driver);
    expect(asked).toEqual([]);
    store.dispatch({ type: ACTIONS.R_ADD_ENTITIES_DECK_ITEMS, payload: { 4: { id: 4 } } });
    await run(updateEntities, 'deckItems', driver);
    // Store keys are strings, yet the driver gets numbers, and it was called once in total: the
    // empty kind never reached it.
    expect(asked).toEqual([[4]]);
    expect(state().entities.deckItems[4]).toMatchObject({ deck_id: 3, ideograph_id: 1 });
    // Unlike the loaders, which complete with `err`, an unknown kind makes the routine throw.
    await expect(run(updateEntities, 'lessons', driver)).rejects.toThrow(
      'updateEntities: invalid key:',
    );
  });
});

describe('class decks', () => {
  // `name` is typed unknown so that a test can pass null and make the write fail. Positions follow
  // the list: [2, 3] puts character 2 at 0 and character 3 at 1.
  const serverDeck = (id: number, name: unknown, ideographIds: number[]) => ({
    id,
    name: name as string,
    position: id,
    classId: 4,
    items: ideographIds.map((ideographId, position) => ({ ideographId, position, lesson: 0 })),
  });

  it('stores decks without a picture with user_storage 1 and downloads nothing', async () => {
    const loaded = await run(integrateDecks, [serverDeck(10, 'Class food', [2, 3])]);
    expect(loaded.resp?.map((deck) => deck.id)).toEqual([10]);
    expect(state().entities.decks[10]).toMatchObject({
      class_id: 4,
      user_storage: 1,
      count_items: 2,
    });
    expect(types()).not.toContain(ACTIONS.S_JOIN_CLASS_STATUS);
    expect(
      await fixture.services.files.getInfo(`${fixture.services.files.documentDirectory}/decks`),
    ).toMatchObject({ exists: false });
  });

  it('stores none of the decks of a failed transaction and still completes', async () => {
    const loaded = await run(integrateDecks, [
      serverDeck(10, 'Fine', [1]),
      serverDeck(11, null, [2]),
    ]);
    // The result still holds both decks given, so its length does not tell what was written; the
    // rows read below do.
    expect(loaded.resp).toHaveLength(2);
    expect(types()).toContain(ACTIONS.S_GLOBAL_ERROR);
    expect(fixture.logs.map((line) => line.message)).toEqual(
      expect.arrayContaining(['persistDeck err', 'End persisting decks']),
    );
    // Read from the database itself: deck 10 was valid, yet it is missing too, since it shared the
    // transaction with deck 11.
    const stored = fixture.direct('mirelo.user.1.db').prepare('SELECT id FROM deck').all();
    expect(stored).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });

  it('removes the class decks and keeps in the store only the decks left in the database', async () => {
    await run(getDecks);
    await run(integrateDecks, [serverDeck(10, 'Class food', [2])]);
    expect(Object.keys(state().entities.decks)).toEqual(['1', '2', '3', '10']);
    // Forgets the actions of the two setup runs, so that the first type checked below belongs to
    // the removal.
    dispatched = [];
    await run(removeClassDecks);
    expect(types()[0]).toBe(CLEAR_DECKS_STORE);
    // Both class decks are gone, 3 from the fixture and 10 from the integration, while 1 and its
    // child 2 remain.
    expect(Object.keys(state().entities.decks)).toEqual(['1', '2']);
    const left = fixture.direct('mirelo.user.1.db').prepare('SELECT id FROM deck').all();
    expect(left).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
