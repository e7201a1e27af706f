/*
 * Reads decks, deck items, characters and their pictures and sagas from the device's database and
 * puts them into the store. Rows are first normalized into a map by id plus the ids in row order,
 * and loadEntities then hands each map on. Most loaders catch their errors and return a Result, so
 * callers check it instead of catching. The FromStore readers answer with the store's own copy,
 * loading it where needed. The last part handles joined classes: it fetches pictures, writes the
 * decks, then reads again what the store holds.
 */
import { call, delay, getContext, put, select } from 'typed-redux-saga';

import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import type { Result } from '@/result';
import {
  type DataStorage,
  type DeckItemWithStateRow,
  type DeckRecord,
  type DeckWithCountsRow,
  type IdeographRow,
  type SagaRow,
  sharedDataStorage,
  type StoryImageRow,
  type Transaction,
} from '@/storage';
import { ACTIONS, appAction, CLEAR_DECKS_STORE, entityActionName } from '@/store/actions';
import {
  currentUserSelector,
  deckByIdSelector,
  entityMapSelector,
  ideographByIdSelector,
} from '@/store/selectors';
import type { EntityKind } from '@/store/types';

import { mediaHeaders } from './media';
import { serverSettings } from './settings';

type Row = { id: number } & Record<string, unknown>;
type EntityMaps = Partial<Record<EntityKind, Record<number, Row>>>;
type EntityHandlers = Partial<Record<EntityKind, (map: Record<number, Row>) => unknown>>;

/**
 * T follows what was read: a single id for one row, a list of ids for several.
 */
export interface Normalized<T> {
  entities: EntityMaps;
  result: T;
}

/**
 * Rows with ids 7 and 3 give the result [7, 3], which keeps the query's order; the map cannot,
 * because integer keys iterate in ascending order. When an id occurs twice, the later row wins in
 * the map while the result lists the id twice.
 */
function normalize(kind: EntityKind, rows: readonly Row[]): Normalized<number[]> {
  const map: Record<number, Row> = {};
  for (const row of rows) map[row.id] = row;
  return { entities: { [kind]: map }, result: rows.map((row) => row.id) };
}

function normalizeOne(kind: EntityKind, row: Row): Normalized<number> {
  return { entities: { [kind]: { [row.id]: row } }, result: row.id };
}

/** Hands each kind to its handler, or else to the store under the kind's entity action. */
export function* loadEntities(entities: EntityMaps, handlers: EntityHandlers = {}) {
  // Handlers run before anything is put into the store, and in the order of the handlers object,
  // not of the entities. A handler whose kind is absent from the entities is not called.
  for (const [kind, handler] of Object.entries(handlers) as [
    EntityKind,
    EntityHandlers[EntityKind],
  ][]) {
    const map = entities[kind];
    if (handler && map) yield* call(handler, map);
  }
  for (const kind of Object.keys(entities) as EntityKind[]) {
    // A handled kind has been dealt with above, so its rows do not reach the store from here.
    if (handlers[kind]) continue;
    yield* put({ type: entityActionName(kind), payload: entities[kind] });
  }
}

/**
 * Null means nobody is signed in; callers must allow for it, as getIdeographs does by not asking
 * for states at all.
 */
function* currentUserId() {
  const user = yield* select(currentUserSelector);
  return user ? Number(user.id) : null;
}

export function* getDeckItemsByDeckId(id: number) {
  try {
    const storage = sharedDataStorage();
    const userId = yield* call(currentUserId);
    const rows = yield* call(() => storage.loadDeckItemsByDeckId(id, userId));
    const { entities, result } = normalize('deckItems', rows as DeckItemWithStateRow[]);
    yield* call(loadEntities, entities);
    // Put after the items themselves, so the deck's id list does not point at rows that have yet
    // to be handed to the store.
    yield* put(appAction(ACTIONS.R_ADD_DECK_ITEMS, { id, itemIds: result }));
    const loaded: Result<number[]> = { resp: result };
    return loaded;
  } catch (err) {
    const failed: Result<number[]> = { err };
    return failed;
  }
}

export function* getDeck(id: number) {
  try {
    const storage = sharedDataStorage();
    const row = yield* call([storage, storage.loadDeckById], id);
    yield* call(loadEntities, normalizeOne('decks', row).entities);
    // A failure in here comes back as a Result and is not thrown, so the deck still counts as
    // loaded without its items.
    yield* call(getDeckItemsByDeckId, row.id);
    const loaded: Result<number> = { resp: row.id };
    return loaded;
  } catch (err) {
    logger.error('*getDeck: ERROR ', err);
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, err));
    const failed: Result<number> = { err };
    return failed;
  }
}

export function* getDecks(ids?: readonly number[]) {
  try {
    const storage = sharedDataStorage();
    // Without ids, null goes to the storage in place of a list. In SQL, "class_id IS NULL" is 0
    // for a deck with a class and 1 for one without, so ascending order puts class decks first.
    const rows = yield* call(() =>
      storage.loadDecks(ids ?? null, 'class_id IS NULL, position ASC', ''),
    );
    const { entities } = normalize('decks', rows as DeckWithCountsRow[]);
    yield* call(loadEntities, entities);
    const loaded: Result<EntityMaps> = { resp: entities };
    return loaded;
  } catch (err) {
    logger.warn('getDecks err', err);
    const failed: Result<EntityMaps> = { err };
    return failed;
  }
}

export function* getDeckItems(ids: readonly number[]) {
  try {
    const storage = sharedDataStorage();
    const rows = yield* call(() => storage.loadDeckItems(ids, 'position', 'ASC', 0, 500));
    const { entities, result } = normalize('deckItems', rows);
    yield* call(loadEntities, entities);
    const loaded: Result<number[]> = { resp: result };
    return loaded;
  } catch (err) {
    const failed: Result<number[]> = { err };
    return failed;
  }
}

/**
 * Unlike its neighbours, this hands the rows straight to the caller and leaves the store alone. A
 * missing count becomes 500, but a count of 0 is passed on as 0.
 */
export function* getDeckItemsByDeckIdAndLessonNumber(
  deckId: number,
  lessonNumber: number,
  count?: number,
) {
  try {
    const storage = sharedDataStorage();
    const rows = yield* call(() =>
      storage.getDeckItemsByDeckIdAndLessonNumber(
        deckId,
        lessonNumber,
        'position',
        'ASC',
        0,
        count ?? 500,
      ),
    );
    const loaded: Result<typeof rows> = { resp: rows };
    return loaded;
  } catch (err) {
    const failed: Result<never> = { err };
    return failed;
  }
}

/** Runs one database read of a single kind, stores it, and reports failures globally. */
function* loadAndReport<T extends Row, R>(
  read: (storage: DataStorage) => Promise<T | T[]>,
  kind: EntityKind,
) {
  try {
    const rows = yield* call(read, sharedDataStorage());
    // An array gives a list of ids and a single row gives one id. The cast to R is not checked at
    // run time, so each caller must name the type that fits its read: number for one row, number[]
    // for a list.
    const normalized = (
      Array.isArray(rows) ? normalize(kind, rows) : normalizeOne(kind, rows)
    ) as Normalized<R>;
    yield* call(loadEntities, normalized.entities);
    const loaded: Result<Normalized<R>> = { resp: normalized };
    return loaded;
  } catch (err) {
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, err));
    const failed: Result<Normalized<R>> = { err };
    return failed;
  }
}

/**
 * The argument may be a meaning instead of an id, so callers should take the id from the result.
 */
export function* getIdeograph(id: number | string) {
  return yield* loadAndReport<IdeographRow, number>(
    (storage) => storage.getIdeographByIdOrMeaning(id),
    'ideographs',
  );
}

export function* getIdeographByChar(char: string) {
  return yield* loadAndReport<IdeographRow, number>(
    (storage) => storage.getIdeographByChar(char),
    'ideographs',
  );
}

export function* getIdeographStoryImages(ideographId: number) {
  return yield* loadAndReport<StoryImageRow, number[]>(
    (storage) => storage.loadStoryImagesByIdeographId(ideographId),
    'storyImages',
  );
}

export function* getIdeographSagas(ideographId: number) {
  return yield* loadAndReport<SagaRow, number[]>(
    (storage) => storage.loadSagasByIdeographId(ideographId),
    'sagas',
  );
}

/** The loaded characters, normalized, and as rows in id order. */
type IdeographsLoaded = Result<Normalized<number[]> & { rows: IdeographRow[] }>;

/** Characters with the learner's state on each (0 when the learner never touched it). */
export function* getIdeographs(ids: readonly number[]) {
  try {
    const storage = sharedDataStorage();
    const userId = yield* call(currentUserId);
    const rows = yield* call(() => storage.getIdeographs(ids, 'id', 'ASC', 0, 500));
    const states =
      userId === null
        ? {}
        : yield* call(() =>
            storage.getIdeographsStateForUser(
              rows.map((row) => row.id),
              userId,
            ),
          );
    // A character without a state entry gets 0, and so does every character when nobody is signed
    // in, since states is then empty.
    const withState = rows.map((row) => ({ ...row, state: states[row.id]?.state ?? 0 }));
    const normalized = normalize('ideographs', withState);
    yield* call(loadEntities, normalized.entities);
    const loaded: IdeographsLoaded = { resp: { ...normalized, rows: withState } };
    return loaded;
  } catch (err) {
    logger.error('ERRR getIdeographs', err);
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, err));
    const failed: IdeographsLoaded = { err };
    return failed;
  }
}

export function* getDeckFromStore(id: number, forceReload = false) {
  let deck = yield* select(deckByIdSelector, id);
  if (!deck || forceReload) {
    const loaded = yield* call(getDeck, id);
    // Compared with undefined because resp is the id itself, and an id of 0 would be falsy. After
    // a failed forced reload the deck found earlier is returned.
    if (loaded.resp !== undefined) {
      deck = yield* select(deckByIdSelector, loaded.resp);
    }
  }
  return deck;
}

export function* getIdeographFromStore(id: number, forceReload = false) {
  let ideograph = yield* select(ideographByIdSelector(id));
  if (!ideograph || forceReload) {
    const loaded = yield* call(getIdeograph, id);
    if (loaded.resp) {
      const loadedId = loaded.resp.result;
      // Selected by the id of the row that was loaded, which is the key it has in the store.
      ideograph = yield* select(ideographByIdSelector(loadedId));
    }
  }
  return ideograph;
}

export function* getIdeographByStringFromStore(char: string) {
  // Reads the database on every call, even if the store already holds the character.
  const loaded = yield* call(getIdeographByChar, char);
  if (!loaded.resp) return undefined;
  const loadedId = loaded.resp.result;
  return yield* select(ideographByIdSelector(loadedId));
}

/** Reloads every record of one kind that the store holds. */
export function* updateEntities(
  key: string,
  driver: (ids: number[]) => Generator<unknown, unknown, unknown>,
) {
  // Works only on what the store holds at this moment. An unknown key throws, and keys that are
  // not whole numbers are dropped. With no ids left the driver is not called, so it never receives
  // an empty list. The driver's own Result is not looked at.
  const map = yield* select(entityMapSelector, key);
  if (!map) throw new Error(`updateEntities: invalid key: ${key}`);
  const ids = Object.keys(map)
    .map(Number)
    .filter((id) => Number.isInteger(id));
  if (ids.length === 0) return;
  yield* call(driver, ids);
}

export function* ensurePath(folder: string) {
  const { files } = (yield* getContext('services')) as Services;
  const info = yield* call([files, files.getInfo], folder);
  if (info.exists) return true;
  yield* call([files, files.makeDirectory], folder);
  return true;
}

/** Starts the picture's download into its own file name; does not wait for the transfer. */
export function* downloadImage(mediaId: number | string, folderName: string) {
  const { files, download } = (yield* getContext('services')) as Services;
  // The id comes from the server's answer and names the file: only a whole number may do that.
  const id = Number(mediaId);
  // Number('') and Number(' ') are both 0, so blank text needs its own test. "12" passes and
  // becomes 12.png; "../a" turns into NaN and is refused, as are 1.5 and -1. The path and the
  // address use the converted number, not the text received.
  if (!Number.isSafeInteger(id) || id < 0 || String(mediaId).trim() === '') {
    logger.error('ERR', `downloadImage: refused the media id ${JSON.stringify(mediaId)}`);
    return;
  }
  const folder = `${files.documentDirectory}/${folderName}`;
  // Runs outside the try below, so a folder that cannot be made stops the caller too;
  // integrateDecks then ends before it stores any deck.
  yield* call(ensurePath, folder);
  const file = `${folder}/${id}.png`;
  const url = `${serverSettings.BASE_URL}media/${id}?width=500&height=368`;
  logger.info('Fetch Deck-Image', url);
  try {
    // The promise is not yielded, so the saga moves on while the transfer runs. Its rejection is
    // therefore handled here in the chain; the surrounding try only catches what is thrown while
    // the download is being started.
    download
      .download(url, file, () => undefined, mediaHeaders(url))
      .then(
        ({ status }) => {
          // An error status still fulfils the promise, so it has to be checked separately from a
          // rejection.
          if (status >= 400) logger.error('ERR', `downloadImage: ${url} answered ${status}`);
        },
        (error: unknown) => logger.error('ERR', error),
      );
  } catch (error) {
    logger.error('ERR', error);
  }
  yield* call([files, files.getInfo], file);
  yield* delay(500);
}

export interface ServerDeck extends DeckRecord {
  image?: { id: number } | null;
}

/** The join screen's progress box, shown with the given status and message. */
export function joinStatus(status: 'ok' | 'error', message: string) {
  return appAction(ACTIONS.S_JOIN_CLASS_STATUS, { status: { visible: true, status, message } });
}

/** Stores the decks of a joined class, fetches their pictures and refreshes the store. */
export function* integrateDecks(decks: readonly ServerDeck[]) {
  try {
    // Works on copies, so the caller's deck objects keep their own fields.
    const withStorage = decks.map((deck) => ({ ...deck, user_storage: 1 }));
    for (const deck of withStorage) {
      if (!deck.image) continue;
      yield* put(joinStatus('ok', `Fetching data for deck\n "${deck.name}"`));
      yield* call(downloadImage, deck.image.id, 'decks');
    }
    const storage = sharedDataStorage();
    try {
      // The decks are written one after another within a single transaction, each awaited before
      // the next begins.
      yield* call([storage, storage.transaction], async (tx: Transaction) => {
        for (const deck of withStorage) await storage.persistDeckTX(tx, deck);
      });
      logger.warn('persistDeck success');
    } catch (error) {
      logger.warn('persistDeck err', error);
      yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, error));
      logger.info('End persisting decks');
    }
    // Asks only for the decks just joined, by id, so their rows in the store come from the
    // database and not from the server's answer.
    yield* call(
      getDecks,
      withStorage.map((deck) => deck.id),
    );
    // Refreshes the deck items already in the store; it does not look up the items of the new
    // decks.
    yield* call(updateEntities, 'deckItems', getDeckItems);
    yield* delay(2000);
    const done: Result<ServerDeck[]> = { resp: withStorage };
    return done;
  } catch (err) {
    yield* put(joinStatus('error', String(err instanceof Error ? err.message : err)));
    const failed: Result<ServerDeck[]> = { err };
    return failed;
  }
}

/** Removes the class decks from the database and rebuilds the store's deck map from what is left. */
export function* removeClassDecks() {
  const storage = sharedDataStorage();
  // Not caught here: if the removal fails, the error reaches the caller and the store keeps its
  // decks.
  yield* call([storage, storage.removeClassDecks]);
  // The reload only brings rows that still exist and says nothing about removed ones, so the old
  // map has to be cleared first.
  yield* put({ type: CLEAR_DECKS_STORE });
  yield* call(getDecks);
  yield* call(updateEntities, 'decks', getDecks);
  yield* call(updateEntities, 'deckItems', getDeckItems);
}
