import { logger } from '@/logger';
import type { Row, Services, SqliteConnection, SqlValue } from '@/platform/types';

import { DATA_UPDATE_STATEMENTS } from './contentUpdates';
import { MAX_DB_VERSION, MIGRATION_STEPS } from './schema';
import { idsIn, isMissingInteger, orderAndPage, randomCondition, toInteger } from './sql';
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
const MIGRATION_PASSES = 5;

let instance: DataStorage | null = null;

/** The one DataStorage of the process, once constructed. */
export function sharedDataStorage(): DataStorage {
  if (!instance) throw new Error('storage: DataStorage has not been constructed yet');
  return instance;
}

const nowInSeconds = (services: Services) => Math.floor(services.clock.now() / 1000);

/** "3x12" → lesson number "3", deck id "12". */
function splitLessonId(lessonId: string): { lessonNumber: string; deckId: string } {
  const [lessonNumber = '', deckId = ''] = String(lessonId).split('x');
  return { lessonNumber, deckId };
}

/**
 * The only holder of database connections. Every statement runs on the user connection, and
 * every read and transaction runs one at a time in the order it was begun, so a later read sees
 * an earlier write even when nobody awaited that write. Work inside a transaction must use the
 * transaction it is given, never another operation of this class (that would wait for itself).
 */
export class DataStorage {
  readonly MAX_DB_VERSION = MAX_DB_VERSION;
  databaseVersion = 0;
  dbUser: SqliteConnection | null = null;
  dbContent: SqliteConnection | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly language: string,
    private readonly services: Services,
  ) {
    if (instance) throw new Error('There is already an instance of DataStorage alive');
    instance = this;
  }

  /** Ends the instance and its connections, so tests and tools can build another. */
  async close(): Promise<void> {
    // A transaction's sync command joins the queue while that transaction runs: wait for it too.
    let pending: Promise<unknown>;
    do {
      pending = this.queue;
      await pending;
    } while (pending !== this.queue);
    await this.dbUser?.close();
    await this.dbContent?.close();
    this.dbUser = null;
    this.dbContent = null;
    if (instance === this) instance = null;
  }

  // ---- files, statements, transactions ----

  async openDatabases(): Promise<void> {
    this.dbUser = await this.services.sqlite.open(USER_DATABASE_FILE, 'user');
    this.dbContent = await this.services.sqlite.open(CONTENT_DATABASE_FILE, 'content');
  }

  async attachDatabase(): Promise<void> {
    return this.enqueue(async () => {
      let db: SqliteConnection;
      let file: string;
      try {
        db = this.user();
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
    return this.enqueue(async () => {
      const db = this.user();
      const rows = await db.getAll('SELECT version FROM version LIMIT 1');
      if (rows.length > 0) {
        this.databaseVersion = Number(rows[0].version);
        logger.info(`Detected database version: ${this.databaseVersion}`);
      } else {
        await db.run('INSERT INTO version (version) VALUES (1)');
        this.databaseVersion = 1;
        logger.info('Reset Database version to 1');
      }
      return this.databaseVersion;
    });
  }

  /**
   * Runs `work` in one write transaction on the user connection, after everything begun before
   * it; commits when the work completes, rolls back and fails when it throws.
   */
  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.runTransaction(this.user(), work);
  }

  /**
   * Runs the statements in one transaction. Never fails: a failure rolls everything back and is
   * logged. Completes with whether the transaction committed.
   */
  async executeSqlStatementsInTransaction(
    connection: SqliteConnection,
    statements: readonly (SqlStatement | null | undefined)[],
  ): Promise<boolean> {
    try {
      await this.runTransaction(connection, (tx) => this.executeSqlStatements(tx, statements));
      return true;
    } catch (error) {
      logger.error('executeSqlStatementsInTransaction error', error);
      return false;
    }
  }

  /** Runs statements, in list order, inside an open transaction; empty entries are skipped. */
  async executeSqlStatements(
    tx: Transaction,
    statements: readonly (SqlStatement | null | undefined)[],
  ): Promise<void> {
    for (const statement of statements) {
      if (!statement) continue;
      if (typeof statement === 'string') {
        if (statement.trim() !== '') await tx.run(statement);
      } else {
        await tx.run(statement.sql, statement.params);
      }
    }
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
    return this.enqueue(async () => {
      const rows = (await connection.getAll(sql, params)) as T[];
      if (keyColumn === undefined) return rows;
      const byKey: Record<string, T> = {};
      for (const row of rows) byKey[String(row[keyColumn])] = row;
      return byKey;
    });
  }

  async execMigrations(): Promise<void> {
    const db = this.user();
    let passes = 0;
    let version = await this.checkVersion();
    while (version < MAX_DB_VERSION && passes < MIGRATION_PASSES) {
      passes += 1;
      const step = MIGRATION_STEPS[version];
      if (step) await this.executeSqlStatementsInTransaction(db, step);
      version = await this.checkVersion();
    }
    if (version < MAX_DB_VERSION) {
      this.services.alert(
        `Database migration failed at version ${version}. Please re-install the app completely or contact us.`,
      );
    }
  }

  /** Copies new and newer shipped content into the user database; never fails (logged). */
  async execDataUpdates(): Promise<void> {
    await this.executeSqlStatementsInTransaction(this.user(), DATA_UPDATE_STATEMENTS);
  }

  // ---- characters ----

  async getIdeographs(
    ids?: readonly IdLike[] | null,
    ordering: Ordering = 'id',
    direction: Direction = 'ASC',
    start = 0,
    count = 1000,
  ): Promise<IdeographRow[]> {
    return this.selectPage<IdeographRow>('SELECT * FROM ideograph', ids, 'id', {
      ordering,
      direction,
      start,
      count,
    });
  }

  async getRandomIdeographs(
    excludedId: IdLike,
    count: number,
    condition?: RandomIdeographCondition | null,
  ): Promise<IdeographRow[]> {
    const extra = condition ? randomCondition(condition) : { sql: '', params: [] };
    const sql =
      'SELECT DISTINCT * FROM ideograph WHERE id IN (' +
      "SELECT id FROM ideograph WHERE id <> ? AND meaning <> '' AND pinyin <> ''" +
      (extra.sql ? ` AND (${extra.sql})` : '') +
      ' ORDER BY RANDOM() LIMIT ?) ORDER BY id ASC';
    return this.read<IdeographRow>(sql, [toInteger(excludedId), ...extra.params, toInteger(count)]);
  }

  async findIdeographs(
    text: string,
    userId: IdLike | null | undefined,
    ordering: Ordering = 'id',
    direction: Direction = 'ASC',
    start = 0,
    count = 1000,
  ): Promise<FoundIdeographRow[]> {
    const page = orderAndPage(ordering, direction, start, count, 'ideograph');
    const pattern = `%${text}%`;
    const user = userId === null || userId === undefined ? null : toInteger(userId);
    const sql =
      'SELECT ideograph.*, ideograph_state.state AS state FROM ideograph ' +
      'LEFT JOIN ideograph_state ON ideograph_state.ideograph_id = ideograph.id ' +
      'AND ideograph_state.user_id = ? ' +
      'WHERE ideograph.ideograph LIKE ? OR ideograph.meaning LIKE ? ' +
      'OR ideograph.pinyin LIKE ? OR ideograph.pinyin_no_accents LIKE ?' +
      page.sql;
    return this.read<FoundIdeographRow>(sql, [
      user,
      pattern,
      pattern,
      pattern,
      pattern,
      ...page.params,
    ]);
  }

  async determineIdeographsForUpdate(deckId: IdLike): Promise<{ id: number }[]> {
    return this.read<{ id: number }>(
      'SELECT ideograph.id AS id FROM ideograph ' +
        'INNER JOIN deck_item ON deck_item.ideograph_id = ideograph.id ' +
        'WHERE deck_item.deck_id = ? AND ideograph.assets_ts = 0',
      [toInteger(deckId)],
    );
  }

  async getIdeographByIdOrMeaning(idOrText: IdLike): Promise<IdeographRow> {
    const numeric =
      typeof idOrText === 'number'
        ? Number.isFinite(idOrText)
        : String(idOrText).trim() !== '' && Number.isFinite(Number(idOrText));
    const rows = numeric
      ? await this.read<IdeographRow>('SELECT * FROM ideograph WHERE id = ? LIMIT 1', [
          Number(idOrText),
        ])
      : await this.read<IdeographRow>(
          'SELECT * FROM ideograph WHERE ideograph LIKE ? OR meaning LIKE ? LIMIT 1',
          [`${idOrText}%`, `${idOrText}%`],
        );
    if (rows.length !== 1) throw new Error('Character not found.');
    return rows[0];
  }

  async getIdeographByChar(character: string): Promise<IdeographRow> {
    const rows = await this.read<IdeographRow>(
      'SELECT * FROM ideograph WHERE ideograph = ? LIMIT 1',
      [character],
    );
    if (rows.length === 0) throw new Error('Character not found.');
    return rows[0];
  }

  async loadStoryImagesByIdeographId(ideographId: IdLike): Promise<StoryImageRow[]> {
    return this.read<StoryImageRow>(
      'SELECT id, media_id, filename, content_type FROM story_image WHERE ideograph_id = ? ORDER BY id',
      [toInteger(ideographId)],
    );
  }

  async loadSagasByIdeographId(ideographId: IdLike): Promise<SagaRow[]> {
    return this.read<SagaRow>('SELECT * FROM saga WHERE ideograph_id = ? ORDER BY position', [
      toInteger(ideographId),
    ]);
  }

  /** Marks the deck's characters as having their audio installed now; never fails (logged). */
  async setIdeographsTimeStampToNow(deckId: IdLike): Promise<void> {
    await this.executeSqlStatementsInTransaction(this.user(), [
      {
        sql:
          'UPDATE ideograph SET assets_ts = ? ' +
          'WHERE id IN (SELECT ideograph_id FROM deck_item WHERE deck_id = ?)',
        params: [nowInSeconds(this.services), toInteger(deckId)],
      },
    ]);
  }

  // ---- decks ----

  async loadDeckById(deckId: IdLike): Promise<DeckRow> {
    const rows = await this.read<DeckRow>('SELECT * FROM deck WHERE id = ?', [toInteger(deckId)]);
    if (rows.length === 0) throw new Error('Deck not found.');
    return rows[0];
  }

  async loadDecks(
    ids?: readonly IdLike[] | null,
    ordering: Ordering = 'position',
    direction: Direction = 'ASC',
    start = 0,
    count = 500,
  ): Promise<DeckWithCountsRow[]> {
    const select =
      'SELECT deck.*, ' +
      '(SELECT COUNT(*) FROM deck_item WHERE deck_item.deck_id = deck.id) + ' +
      '(SELECT COUNT(*) FROM deck_item INNER JOIN deck AS sub ON sub.id = deck_item.deck_id ' +
      'WHERE sub.parent_id = deck.id) AS count_items, ' +
      '(SELECT COUNT(*) FROM deck AS sub WHERE sub.parent_id = deck.id) AS count_subdecks ' +
      'FROM deck';
    return this.selectPage<DeckWithCountsRow>(select, ids, 'deck.id', {
      ordering,
      direction,
      start,
      count,
    });
  }

  async loadDeckItems(
    ids?: readonly IdLike[] | null,
    ordering: Ordering = 'position',
    direction: Direction = 'ASC',
    start = 0,
    count = 500,
  ): Promise<DeckItemRow[]> {
    return this.selectPage<DeckItemRow>('SELECT * FROM deck_item', ids, 'id', {
      ordering,
      direction,
      start,
      count,
    });
  }

  async loadDeckItemsByDeckId(
    deckId: IdLike | null | undefined,
    userId: IdLike | null | undefined,
    ordering: Ordering = 'position',
    direction: Direction = 'ASC',
    start = 0,
    count = 500,
  ): Promise<DeckItemWithStateRow[]> {
    if (isMissingInteger(deckId)) throw new Error('no deckId provided');
    if (isMissingInteger(userId)) throw new Error('no userId provided');
    const page = orderAndPage(ordering, direction, start, count, 'deck_item');
    return this.read<DeckItemWithStateRow>(
      'SELECT deck_item.*, ideograph_state.state AS state FROM deck_item ' +
        'LEFT JOIN ideograph_state ON ideograph_state.ideograph_id = deck_item.ideograph_id ' +
        'AND ideograph_state.user_id = ? WHERE deck_item.deck_id = ?' +
        page.sql,
      [toInteger(userId), toInteger(deckId), ...page.params],
    );
  }

  async getDeckItemsByDeckIdAndLessonNumber(
    deckId: IdLike | null | undefined,
    lessonNumber: IdLike | null | undefined,
    ordering: Ordering = 'position',
    direction: Direction = 'ASC',
    start = 0,
    count = 500,
  ): Promise<DeckItemRow[]> {
    if (isMissingInteger(deckId) || isMissingInteger(lessonNumber)) {
      throw new Error('no deckId or lessonNumber provided');
    }
    logger.info('getDeckItemsByDeckIdAndLessonNumber', deckId, lessonNumber);
    const page = orderAndPage(ordering, direction, start, count);
    return this.read<DeckItemRow>(
      'SELECT * FROM deck_item WHERE deck_id = ? AND lesson_number = ?' + page.sql,
      [toInteger(deckId), toInteger(lessonNumber), ...page.params],
    );
  }

  /** Inserts or updates a deck and replaces its items, inside the caller's transaction. */
  async persistDeckTX(tx: Transaction, deck: DeckRecord): Promise<void> {
    const id = toInteger(deck.id);
    let existing: Row[];
    try {
      existing = await tx.getAll('SELECT * FROM deck WHERE id = ?', [id]);
    } catch (error) {
      logger.error('ERR SELECT Deck:', error);
      throw error;
    }
    const values = [
      deck.name,
      deck.position ?? null,
      deck.image ? deck.image.id : (deck.image_id ?? null),
      deck.classId ?? deck.class_id ?? null,
      deck.user_storage === undefined || deck.user_storage === null
        ? 0
        : toInteger(Number(deck.user_storage)) || 0,
    ];
    if (existing.length === 0) {
      try {
        const result = await tx.run(
          'INSERT INTO deck (id, parent_id, name, position, image_id, class_id, user_storage, ' +
            'created, last_update) VALUES (?, NULL, ?, ?, ?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)',
          [id, ...values],
        );
        logger.info('success insertDeck', result.lastInsertRowId);
      } catch (error) {
        logger.error('ERR Insert Deck:', error);
        throw error;
      }
    } else {
      try {
        await tx.run(
          'UPDATE deck SET name = ?, parent_id = NULL, position = ?, image_id = ?, class_id = ?, ' +
            'user_storage = ?, last_update = CURRENT_TIMESTAMP WHERE id = ?',
          [...values, id],
        );
        logger.info('success updateDeck', id);
      } catch (error) {
        logger.error('ERR Update Deck:', error);
        throw error;
      }
    }
    try {
      await tx.run('DELETE FROM deck_item WHERE deck_id = ?', [id]);
    } catch (error) {
      logger.error('Error on delete deck_items', error);
      throw error;
    }
    for (const item of deck.items ?? []) {
      try {
        await tx.run(
          'INSERT INTO deck_item (deck_id, ideograph_id, position, lesson_number, created, ' +
            'last_update) VALUES (?, ?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)',
          [id, toInteger(item.ideographId), toInteger(item.position), toInteger(item.lesson)],
        );
      } catch (error) {
        logger.error('ERROR on insert deck_items: ', error);
        throw error;
      }
    }
  }

  async removeClassDecks(): Promise<void> {
    return this.transaction(async (tx) => {
      await tx.run('DELETE FROM deck WHERE class_id IS NOT NULL AND class_id > 0');
    });
  }

  // ---- users ----

  async persistUser(user: UserRecord): Promise<number> {
    try {
      return await this.transaction(async (tx) => {
        await tx.run('UPDATE user SET auth=0');
        const hasId = user.id !== null && user.id !== undefined;
        const found = hasId
          ? await tx.getAll('SELECT * FROM user WHERE id = ?', [toInteger(user.id)])
          : [];
        const now = nowInSeconds(this.services);
        const auth = user.auth ? 1 : 0;
        let id: number;
        if (found.length === 0) {
          const result = await tx.run(
            'INSERT INTO user (id, email, username, password, auth, created, last_update) ' +
              'VALUES (?, ?, ?, NULL, ?, ?, ?)',
            [hasId ? toInteger(user.id) : null, user.email, user.username, auth, now, now],
          );
          id = result.lastInsertRowId;
        } else {
          id = toInteger(user.id);
          await tx.run(
            'UPDATE user SET username = ?, email = ?, auth = ?, password = NULL, last_update = ? ' +
              'WHERE id = ?',
            [user.username, user.email, auth, now, id],
          );
        }
        // A password kept in the row by an earlier version moves to the secure storage.
        const legacy = found.length > 0 ? found[0].password : null;
        const password = user.password ?? (typeof legacy === 'string' ? legacy : null);
        if (password !== null) await this.services.secureStore.setItem(String(id), password);
        return id;
      });
    } catch (error) {
      logger.error('ERROR @ persistUser', error);
      throw error;
    }
  }

  async getAuthUser(): Promise<UserRow> {
    const rows = await this.read<UserRow>('SELECT * FROM user WHERE auth = 1 LIMIT 1');
    if (rows.length !== 1) throw new Error('No Auth User');
    return this.withPassword(rows[0]);
  }

  async getUserById(userId: IdLike): Promise<UserRow> {
    const rows = await this.read<UserRow>('SELECT * FROM user WHERE id = ? LIMIT 1', [
      toInteger(userId),
    ]);
    if (rows.length === 0) throw new Error('User not found.');
    return this.withPassword(rows[0]);
  }

  // ---- lessons and character states ----

  async getFinishedLesson(
    lessonId: string | null | undefined,
    userId: IdLike | null | undefined,
  ): Promise<LessonFinishedRow[]> {
    if (!lessonId || userId === null || userId === undefined || userId === '') {
      throw new Error('getFinishedLesson, no lessonId or userId provided');
    }
    const { lessonNumber, deckId } = splitLessonId(lessonId);
    return this.read<LessonFinishedRow>(
      'SELECT * FROM lesson_finished WHERE user_id = ? AND deck_id = ? AND lesson_number = ?',
      [toInteger(userId), toInteger(deckId), toInteger(lessonNumber)],
    );
  }

  async getFinishedLessons(userId: IdLike | null | undefined): Promise<LessonFinishedRow[]> {
    if (userId === null || userId === undefined || userId === '') {
      throw new Error('getFinishedLessons, no userId provided');
    }
    return this.read<LessonFinishedRow>('SELECT * FROM lesson_finished WHERE user_id = ?', [
      toInteger(userId),
    ]);
  }

  async insertFinishedLesson(
    lessonId: string,
    userId: IdLike,
    isFinished: boolean,
    queue = true,
  ): Promise<void> {
    const { lessonNumber, deckId } = splitLessonId(lessonId);
    return this.transaction((tx) =>
      this._insertLessonFinished(tx, userId, deckId, lessonNumber, isFinished ? 1 : 0, queue),
    );
  }

  async _insertLessonFinished(
    tx: Transaction,
    userId: IdLike,
    deckId: IdLike,
    lessonNumber: IdLike,
    finished: 0 | 1,
    queue: boolean,
  ): Promise<void> {
    if (queue) {
      const value = JSON.stringify({
        deckId: String(deckId),
        lessonNumber: String(lessonNumber),
        isFinishedInt: finished,
      });
      void this.addSyncCommand(userId, 'lessonFinished', value);
    }
    await tx.run(
      'INSERT OR IGNORE INTO lesson_finished (user_id, deck_id, lesson_number, finished, created, ' +
        'last_update) VALUES (?, ?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)',
      [toInteger(userId), toInteger(deckId), toInteger(lessonNumber), finished],
    );
  }

  async markIdeographSkipped(
    userId: IdLike,
    ideographId: IdLike,
    state: IdLike,
    queue = true,
  ): Promise<void> {
    return this.transaction((tx) =>
      this._markIdeographSkipped(tx, userId, ideographId, state, queue),
    );
  }

  async _markIdeographSkipped(
    tx: Transaction,
    userId: IdLike,
    ideographId: IdLike,
    state: IdLike,
    queue: boolean,
  ): Promise<void> {
    const [user, ideograph, newState] = [userId, ideographId, state].map(toInteger);
    await tx.run('DELETE FROM ideograph_state WHERE user_id = ? AND ideograph_id = ?', [
      user,
      ideograph,
    ]);
    if (newState !== 0) {
      await tx.run(
        'INSERT INTO ideograph_state (user_id, ideograph_id, state, created) VALUES (?, ?, ?, ?)',
        [user, ideograph, newState, nowInSeconds(this.services)],
      );
    }
    if (queue) {
      const value = JSON.stringify({ ideographId: ideograph, state: newState });
      void this.addSyncCommand(user, 'markIdeographSkipped', value);
    }
  }

  async getIdeographsStateForUser(
    ideographIds: readonly IdLike[],
    userId: IdLike,
  ): Promise<Record<string, IdeographStateRow>> {
    const ids = idsIn('ideograph_id', ideographIds);
    return this._executeReadQuery<IdeographStateRow>(
      this.user(),
      `SELECT ideograph_id, state FROM ideograph_state WHERE user_id = ? AND ${ids.sql} ` +
        'ORDER BY ideograph_id ASC',
      [toInteger(userId), ...ids.params],
      'ideograph_id',
    );
  }

  // ---- sync queue ----

  /** Queues a command for the server; not awaited by callers, so failures are only logged. */
  async addSyncCommand(userId: IdLike, command: SyncCommandName, value: string): Promise<void> {
    try {
      const uuid = this.services.uuid();
      await this.enqueue(() =>
        this.user().run(
          'INSERT INTO sync_command (uuid, user_id, state, command, value, created) ' +
            'VALUES (?, ?, 0, ?, ?, ?)',
          [uuid, toInteger(userId), command, value, nowInSeconds(this.services)],
        ),
      );
    } catch (error) {
      logger.error('storage: addSyncCommand failed', error);
    }
  }

  async fetchNextSyncItems(): Promise<SyncCommandRow[]> {
    return this.read<SyncCommandRow>('SELECT * FROM sync_command WHERE state = 0 LIMIT 10');
  }

  /** Marks sent commands; not awaited by callers, so failures are only logged. */
  async markSyncItemsAsRead(rows: readonly { id: IdLike }[] | null | undefined): Promise<void> {
    if (!rows || rows.length === 0) return;
    const ids = idsIn(
      'id',
      rows.map((row) => row.id),
    );
    await this.executeSqlStatementsInTransaction(this.user(), [
      {
        sql: `UPDATE sync_command SET state = 1, synchronized = ? WHERE ${ids.sql}`,
        params: [nowInSeconds(this.services), ...ids.params],
      },
    ]);
  }

  /**
   * Moves a learner's rows (and, with `moveUserRow`, the account row and its password) from one
   * user id to another, all or nothing; not awaited by callers, so failures are only logged.
   */
  async convertUser(oldUserId: IdLike, newUserId: IdLike, moveUserRow = true): Promise<void> {
    const [from, to] = [toInteger(oldUserId), toInteger(newUserId)];
    if (from === to) return;
    const statements: SqlStatement[] = [
      ...(moveUserRow ? [{ sql: 'UPDATE user SET id = ? WHERE id = ?', params: [to, from] }] : []),
      { sql: 'UPDATE ideograph_state SET user_id = ? WHERE user_id = ?', params: [to, from] },
      { sql: 'UPDATE lesson_finished SET user_id = ? WHERE user_id = ?', params: [to, from] },
      { sql: 'UPDATE performance_ideograph SET user_id = ? WHERE user_id = ?', params: [to, from] },
      {
        sql: 'UPDATE sync_command SET user_id = ? WHERE user_id = ? AND state = 0',
        params: [to, from],
      },
    ];
    try {
      await this.transaction(async (tx) => {
        await this.executeSqlStatements(tx, statements);
        // Inside the transaction, so a later persistUser of the new id cannot be overtaken.
        if (moveUserRow) await this.movePassword(String(from), String(to));
      });
    } catch (error) {
      logger.error('executeSqlStatementsInTransaction error', error);
    }
  }

  // ---- internals ----

  private user(): SqliteConnection {
    if (!this.dbUser) throw new Error('storage: the databases are not open');
    return this.dbUser;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private runTransaction<T>(
    connection: SqliteConnection,
    work: (tx: Transaction) => Promise<T>,
  ): Promise<T> {
    return this.enqueue(async () => {
      await connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await work({
          run: (sql, params) => connection.run(sql, params),
          getAll: (sql, params) => connection.getAll(sql, params),
        });
        await connection.exec('COMMIT');
        return result;
      } catch (error) {
        await connection.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  private async read<T extends Row>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this._executeReadQuery<T>(this.user(), sql, params);
  }

  private async selectPage<T extends Row>(
    select: string,
    ids: readonly IdLike[] | null | undefined,
    idColumn: string,
    page: { ordering: Ordering; direction: Direction; start: number; count: number },
  ): Promise<T[]> {
    if (ids && ids.length === 0) return [];
    const order = orderAndPage(page.ordering, page.direction, page.start, page.count);
    const where = ids ? idsIn(idColumn, ids) : { sql: '', params: [] };
    return this.read<T>(select + (where.sql ? ` WHERE ${where.sql}` : '') + order.sql, [
      ...where.params,
      ...order.params,
    ]);
  }

  private async withPassword(row: UserRow): Promise<UserRow> {
    const stored = await this.services.secureStore.getItem(String(row.id));
    return { ...row, password: stored ?? row.password };
  }

  private async movePassword(from: string, to: string): Promise<void> {
    const password = await this.services.secureStore.getItem(from);
    if (password === null) return;
    await this.services.secureStore.setItem(to, password);
    await this.services.secureStore.deleteItem(from);
  }
}
