import { logger } from '@/logger';
import type { Row, Services, SqliteConnection, SqlValue } from '@/platform/types';

import {
  executeSqlStatementsInTransaction,
  type Page,
  runStatements,
  StorageConnection,
} from './connection';
import { execDataUpdates, openShippedContent } from './contentUpdates';
import { checkVersion, execMigrations } from './migrations';
import * as characters from './queries/characters';
import * as decks from './queries/decks';
import * as learnerRecords from './queries/learnerRecords';
import * as reviews from './queries/reviews';
import * as syncQueue from './queries/syncQueue';
import * as users from './queries/users';
import { MAX_DB_VERSION } from './schema';
import type {
  DeckItemRow,
  DeckItemWithStateRow,
  DeckRecord,
  DeckRow,
  DeckWithCountsRow,
  Direction,
  FoundIdeographRow,
  IdeographRow,
  IdeographStateRow,
  IdLike,
  LessonFinishedRow,
  Ordering,
  RandomIdeographCondition,
  SagaRow,
  SqlStatement,
  StoryImageRow,
  SyncCommandName,
  SyncCommandRow,
  Transaction,
  UserRecord,
  UserRow,
} from './types';

export const USER_DATABASE_FILE = 'mirelo.user.1.db';
export const CONTENT_DATABASE_FILE = 'mirelo.1.64.db';

let instance: DataStorage | null = null;

/** The one DataStorage of the process, once constructed. */
export function sharedDataStorage(): DataStorage {
  if (!instance) throw new Error('storage: DataStorage has not been constructed yet');
  return instance;
}

const page = (ordering: Ordering, direction: Direction, start: number, count: number): Page => ({
  ordering,
  direction,
  start,
  count,
});

/**
 * The only holder of database connections and the public face of the queries, which live in
 * `queries/` by concern. Every statement runs on the user connection, one at a time in the order
 * begun (see `connection.ts`). Work inside a transaction must use the transaction it is given,
 * never another operation of this class (that would wait for itself).
 */
export class DataStorage {
  readonly MAX_DB_VERSION = MAX_DB_VERSION;
  databaseVersion = 0;
  dbContent: SqliteConnection | null = null;
  private readonly connection: StorageConnection;
  /** The shipped content's stamp to record once it is copied; null while nothing is to copy. */
  private contentStampToHold: number | null = null;

  constructor(
    readonly language: string,
    private readonly services: Services,
  ) {
    if (instance) throw new Error('There is already an instance of DataStorage alive');
    this.connection = new StorageConnection(services);
    instance = this;
  }

  get dbUser(): SqliteConnection | null {
    return this.connection.db;
  }

  /** Ends the instance and its connections, so tests and tools can build another. */
  async close(): Promise<void> {
    // Work queued while waiting (a command queued on its own) is waited for too.
    await this.connection.drain();
    await this.connection.db?.close();
    await this.dbContent?.close();
    this.connection.db = null;
    this.dbContent = null;
    if (instance === this) instance = null;
  }

  // ---- files, statements, transactions ----

  async openDatabases(): Promise<void> {
    const { sqlite } = this.services;
    this.connection.db = await sqlite.open(USER_DATABASE_FILE, 'user');
    const content = await openShippedContent(this.connection, sqlite, CONTENT_DATABASE_FILE);
    this.dbContent = content.db;
    this.contentStampToHold = content.stampToHold;
  }

  async attachDatabase(): Promise<void> {
    return this.connection.enqueue(async () => {
      let db: SqliteConnection;
      let file: string;
      try {
        db = this.connection.user;
        file = this.services.sqlite.pathOf(CONTENT_DATABASE_FILE);
      } catch (exception) {
        logger.error('Exception on attach database: ', exception);
        throw exception;
      }
      try {
        await db.run('ATTACH DATABASE ? AS dbSystem', [file]);
      } catch (error) {
        logger.error('Error on attach database: ', error);
        throw error;
      }
    });
  }

  async checkVersion(): Promise<number> {
    this.databaseVersion = await checkVersion(this.connection);
    return this.databaseVersion;
  }

  /**
   * Runs `work` in one write transaction on the user connection, after everything begun before
   * it; commits when the work completes, rolls back and fails when it throws.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.connection.transaction(work);
  }

  /** Never fails: a failure rolls everything back and is logged; completes with whether it committed. */
  executeSqlStatementsInTransaction(
    connection: SqliteConnection,
    statements: readonly (SqlStatement | null | undefined)[],
  ): Promise<boolean> {
    return executeSqlStatementsInTransaction(this.connection, connection, statements);
  }

  /** Runs statements, in list order, inside an open transaction; empty entries are skipped. */
  executeSqlStatements(
    tx: Transaction,
    statements: readonly (SqlStatement | null | undefined)[],
  ): Promise<void> {
    return runStatements(tx, statements);
  }

  /** One read with bound parameters; with `keyColumn`, a map from that column's value to the row. */
  _executeReadQuery<T extends Row = Row>(
    connection: SqliteConnection,
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<T[]>;
  _executeReadQuery<T extends Row = Row>(
    connection: SqliteConnection,
    sql: string,
    params: readonly SqlValue[],
    keyColumn: string,
  ): Promise<Record<string, T>>;
  _executeReadQuery<T extends Row = Row>(
    connection: SqliteConnection,
    sql: string,
    params: readonly SqlValue[] = [],
    keyColumn?: string,
  ): Promise<T[] | Record<string, T>> {
    return keyColumn === undefined
      ? this.connection.readOn<T>(connection, sql, params)
      : this.connection.readKeyed<T>(connection, sql, params, keyColumn);
  }

  async execMigrations(): Promise<void> {
    await execMigrations(this.connection, (version) => (this.databaseVersion = version));
  }

  /**
   * Copies new and newer shipped content into the user database when it does not hold this
   * version's yet; never fails (logged).
   */
  async execDataUpdates(): Promise<void> {
    if (this.contentStampToHold === null) return;
    if (await execDataUpdates(this.connection, this.contentStampToHold)) {
      this.contentStampToHold = null;
    }
  }

  // ---- characters ----

  getIdeographs(
    ids?: readonly IdLike[] | null,
    ordering: Ordering = 'id',
    direction: Direction = 'ASC',
    start = 0,
    count = 1000,
  ): Promise<IdeographRow[]> {
    return characters.getIdeographs(this.connection, ids, page(ordering, direction, start, count));
  }

  getRandomIdeographs(
    excludedId: IdLike,
    count: number,
    condition?: RandomIdeographCondition | null,
  ): Promise<IdeographRow[]> {
    return characters.getRandomIdeographs(this.connection, excludedId, count, condition);
  }

  findIdeographs(
    text: string,
    userId: IdLike | null | undefined,
    ordering: Ordering = 'id',
    direction: Direction = 'ASC',
    start = 0,
    count = 1000,
  ): Promise<FoundIdeographRow[]> {
    const window = page(ordering, direction, start, count);
    return characters.findIdeographs(this.connection, text, userId, window);
  }

  determineIdeographsForUpdate(deckId: IdLike): Promise<{ id: number }[]> {
    return characters.determineIdeographsForUpdate(this.connection, deckId);
  }

  getIdeographByIdOrMeaning(idOrText: IdLike): Promise<IdeographRow> {
    return characters.getIdeographByIdOrMeaning(this.connection, idOrText);
  }

  getIdeographByChar(character: string): Promise<IdeographRow> {
    return characters.getIdeographByChar(this.connection, character);
  }

  loadStoryImagesByIdeographId(ideographId: IdLike): Promise<StoryImageRow[]> {
    return characters.loadStoryImagesByIdeographId(this.connection, ideographId);
  }

  loadSagasByIdeographId(ideographId: IdLike): Promise<SagaRow[]> {
    return characters.loadSagasByIdeographId(this.connection, ideographId);
  }

  /** Marks the deck's characters as having their audio installed now; never fails (logged). */
  async setIdeographsTimeStampToNow(deckId: IdLike): Promise<void> {
    await this.executeSqlStatementsInTransaction(this.connection.user, [
      characters.setIdeographsTimeStampToNowStatement(this.connection, deckId),
    ]);
  }

  // ---- decks ----

  loadDeckById(deckId: IdLike): Promise<DeckRow> {
    return decks.loadDeckById(this.connection, deckId);
  }

  loadDecks(
    ids?: readonly IdLike[] | null,
    ordering: Ordering = 'position',
    direction: Direction = 'ASC',
    start = 0,
    count = 500,
  ): Promise<DeckWithCountsRow[]> {
    return decks.loadDecks(this.connection, ids, page(ordering, direction, start, count));
  }

  loadDeckItems(
    ids?: readonly IdLike[] | null,
    ordering: Ordering = 'position',
    direction: Direction = 'ASC',
    start = 0,
    count = 500,
  ): Promise<DeckItemRow[]> {
    return decks.loadDeckItems(this.connection, ids, page(ordering, direction, start, count));
  }

  loadDeckItemsByDeckId(
    deckId: IdLike | null | undefined,
    userId: IdLike | null | undefined,
    ordering: Ordering = 'position',
    direction: Direction = 'ASC',
    start = 0,
    count = 500,
  ): Promise<DeckItemWithStateRow[]> {
    const window = page(ordering, direction, start, count);
    return decks.loadDeckItemsByDeckId(this.connection, deckId, userId, window);
  }

  getDeckItemsByDeckIdAndLessonNumber(
    deckId: IdLike | null | undefined,
    lessonNumber: IdLike | null | undefined,
    ordering: Ordering = 'position',
    direction: Direction = 'ASC',
    start = 0,
    count = 500,
  ): Promise<DeckItemRow[]> {
    const window = page(ordering, direction, start, count);
    return decks.getDeckItemsByDeckIdAndLessonNumber(this.connection, deckId, lessonNumber, window);
  }

  /** Inserts or updates a deck and replaces its items, inside the caller's transaction. */
  persistDeckTX(tx: Transaction, deck: DeckRecord): Promise<void> {
    return decks.persistDeckTX(tx, deck);
  }

  removeClassDecks(): Promise<void> {
    return decks.removeClassDecks(this.connection);
  }

  // ---- users ----

  persistUser(user: UserRecord): Promise<number> {
    return users.persistUser(this.connection, user);
  }

  getAuthUser(): Promise<UserRow> {
    return users.getAuthUser(this.connection);
  }

  getUserById(userId: IdLike): Promise<UserRow> {
    return users.getUserById(this.connection, userId);
  }

  // ---- lessons and character states ----

  getFinishedLesson(
    lessonId: string | null | undefined,
    userId: IdLike | null | undefined,
  ): Promise<LessonFinishedRow[]> {
    return learnerRecords.getFinishedLesson(this.connection, lessonId, userId);
  }

  getFinishedLessons(userId: IdLike | null | undefined): Promise<LessonFinishedRow[]> {
    return learnerRecords.getFinishedLessons(this.connection, userId);
  }

  insertFinishedLesson(
    lessonId: string,
    userId: IdLike,
    isFinished: boolean,
    queue = true,
  ): Promise<void> {
    const { lessonNumber, deckId } = learnerRecords.splitLessonId(lessonId);
    // The command's UUID is taken before the transaction, which then writes lesson and command.
    const uuid = queue ? this.connection.commandUuid() : null;
    return this.transaction((tx) =>
      learnerRecords.insertLessonFinished(
        this.connection,
        tx,
        userId,
        deckId,
        lessonNumber,
        isFinished ? 1 : 0,
        uuid,
      ),
    );
  }

  _insertLessonFinished(
    tx: Transaction,
    userId: IdLike,
    deckId: IdLike,
    lessonNumber: IdLike,
    finished: 0 | 1,
    queue: boolean,
  ): Promise<void> {
    return learnerRecords.insertLessonFinished(
      this.connection,
      tx,
      userId,
      deckId,
      lessonNumber,
      finished,
      queue ? this.connection.commandUuid() : null,
    );
  }

  markIdeographSkipped(
    userId: IdLike,
    ideographId: IdLike,
    state: IdLike,
    queue = true,
  ): Promise<void> {
    const uuid = queue ? this.connection.commandUuid() : null;
    return this.transaction((tx) =>
      learnerRecords.markIdeographSkipped(this.connection, tx, userId, ideographId, state, uuid),
    );
  }

  _markIdeographSkipped(
    tx: Transaction,
    userId: IdLike,
    ideographId: IdLike,
    state: IdLike,
    queue: boolean,
  ): Promise<void> {
    return learnerRecords.markIdeographSkipped(
      this.connection,
      tx,
      userId,
      ideographId,
      state,
      queue ? this.connection.commandUuid() : null,
    );
  }

  /** Logs a review and moves the character's card of its kind, with its sync command, in one transaction. */
  recordReview(review: reviews.Review, queue = true): Promise<boolean> {
    return this.transaction((tx) => reviews.recordReview(this.connection, tx, review, queue));
  }

  _recordReview(tx: Transaction, review: reviews.Review): Promise<boolean> {
    return reviews.recordReview(this.connection, tx, review, false);
  }

  /** The retention cards are scheduled for from now on; `rescheduleCards` moves existing ones. */
  setDesiredRetention(retention: number): void {
    this.connection.desiredRetention = retention;
  }

  /** Keeps the learner's own memory parameters (null: none); a change reschedules every card. */
  setReviewParameters(userId: IdLike, parameters: readonly number[] | null): Promise<boolean> {
    return this.transaction((tx) =>
      reviews.setReviewParameters(this.connection, tx, userId, parameters),
    );
  }

  /** Rebuilds every card of the learner from its log with the current schedule. */
  rescheduleCards(userId: IdLike): Promise<void> {
    return this.transaction((tx) => reviews.rebuildCards(this.connection, tx, userId, 'all'));
  }

  getCard(userId: IdLike, ideographId: IdLike, kind?: reviews.ReviewKind) {
    return reviews.getCard(this.connection, userId, ideographId, kind);
  }

  getDueCharacters(userId: IdLike, now: number, limit: number, kind?: reviews.ReviewKind) {
    return reviews.getDueCharacters(this.connection, userId, now, limit, kind);
  }

  getReviewSummary(userId: IdLike, now: number, kind?: reviews.ReviewKind) {
    return reviews.getReviewSummary(this.connection, userId, now, kind);
  }

  getIdeographsStateForUser(
    ideographIds: readonly IdLike[],
    userId: IdLike,
  ): Promise<Record<string, IdeographStateRow>> {
    return learnerRecords.getIdeographsStateForUser(this.connection, ideographIds, userId);
  }

  // ---- sync queue ----

  /** Queues a command for the server; not awaited by callers, so failures are only logged. */
  addSyncCommand(userId: IdLike, command: SyncCommandName, value: string): Promise<void> {
    return syncQueue.addSyncCommand(this.connection, userId, command, value);
  }

  /** Up to ten waiting commands, oldest first (by `created`, then `id`), beyond the exclusions. */
  fetchNextSyncItems(excluded?: syncQueue.SyncExclusions): Promise<SyncCommandRow[]> {
    return syncQueue.fetchNextSyncItems(this.connection, excluded);
  }

  waitingSyncUserIds(): Promise<number[]> {
    return syncQueue.waitingSyncUserIds(this.connection);
  }

  /** Inside the caller's transaction: the characters whose state change for the account waits. */
  waitingStateChangesTX(tx: Transaction, userId: IdLike): Promise<Set<number>> {
    return syncQueue.waitingStateChangesTX(tx, userId);
  }

  /** Marks sent commands; not awaited by callers, so failures are only logged. */
  async markSyncItemsAsRead(rows: readonly { id: IdLike }[] | null | undefined): Promise<void> {
    if (!rows || rows.length === 0) return;
    await this.executeSqlStatementsInTransaction(this.connection.user, [
      syncQueue.markSentStatement(
        this.connection,
        rows.map((row) => row.id),
      ),
    ]);
  }

  /**
   * Moves a learner's rows (and, with `moveUserRow`, the account row and its password) from one
   * user id to another, all or nothing; not awaited by callers, so failures are only logged.
   */
  convertUser(oldUserId: IdLike, newUserId: IdLike, moveUserRow = true): Promise<void> {
    return learnerRecords.convertUser(this.connection, oldUserId, newUserId, moveUserRow);
  }
}
