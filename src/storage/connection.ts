import { logger } from '@/logger';
import type { Row, Services, SqliteConnection, SqlValue } from '@/platform/types';

import { createCommandUuids } from './commandUuid';
import { DEFAULT_DESIRED_RETENTION } from './memoryModel';
import { idsIn, orderAndPage } from './sql';
import type { Direction, IdLike, Ordering, SqlStatement, Transaction } from './types';

/** The ordering and window of a paged read, as the public reads take them. */
export interface Page {
  ordering: Ordering;
  direction: Direction;
  start: number;
  count: number;
}

/**
 * The user connection and the one queue every read and transaction goes through, so that work
 * runs in the order it was begun: a later read sees an earlier write even when nobody awaited it.
 */
export class StorageConnection {
  db: SqliteConnection | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** How likely a character should still be recalled when it falls due; the learner's setting. */
  desiredRetention = DEFAULT_DESIRED_RETENTION;

  /** The UUID of the next sync command, in the order commands are made. */
  readonly commandUuid: () => string;

  constructor(readonly services: Services) {
    this.commandUuid = createCommandUuids(() => services.clock.now(), services.uuid);
  }

  get user(): SqliteConnection {
    if (!this.db) throw new Error('storage: the databases are not open');
    return this.db;
  }

  nowInSeconds(): number {
    return Math.floor(this.services.clock.now() / 1000);
  }

  enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Waits until nothing is queued any more, also work queued while waiting. */
  async drain(): Promise<void> {
    let pending: Promise<unknown>;
    do {
      pending = this.queue;
      await pending;
    } while (pending !== this.queue);
  }

  /** Commits when `work` completes; rolls back and fails when it throws. */
  runTransaction<T>(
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

  // Async, so that a closed storage fails the returned promise instead of throwing on the spot.
  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.runTransaction(this.user, work);
  }

  readOn<T extends Row>(
    connection: SqliteConnection,
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T[]> {
    return this.enqueue(async () => (await connection.getAll(sql, params)) as T[]);
  }

  async read<T extends Row>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.readOn<T>(this.user, sql, params);
  }

  /** A read keyed by one column's value. */
  async readKeyed<T extends Row>(
    connection: SqliteConnection,
    sql: string,
    params: readonly SqlValue[],
    keyColumn: string,
  ): Promise<Record<string, T>> {
    const byKey: Record<string, T> = {};
    for (const row of await this.readOn<T>(connection, sql, params)) {
      byKey[String(row[keyColumn])] = row;
    }
    return byKey;
  }
}

/** Runs statements, in list order, inside an open transaction; empty entries are skipped. */
export async function runStatements(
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

/**
 * One paged read: `select` restricted to the id list (an empty list matches nothing, none means
 * no restriction) and to `where`, then ordered and paged; `table` qualifies a plain ordering
 * column where a join would make it ambiguous, and `orderFirst` is a term ordered by before it.
 */
export async function readPage<T extends Row>(
  connection: StorageConnection,
  select: string,
  page: Page,
  options: {
    ids?: readonly IdLike[] | null;
    idColumn?: string;
    where?: string;
    params?: readonly SqlValue[];
    table?: string;
    orderFirst?: { sql: string; params: readonly SqlValue[] };
  } = {},
): Promise<T[]> {
  const { ids, idColumn = 'id', where, params = [], table, orderFirst } = options;
  if (ids && ids.length === 0) return [];
  const { ordering, direction, start, count } = page;
  const order = orderAndPage(ordering, direction, start, count, table, orderFirst?.sql);
  const byIds = ids ? idsIn(idColumn, ids) : null;
  const conditions = where && byIds ? `(${where}) AND ${byIds.sql}` : (where ?? byIds?.sql);
  const sql = select + (conditions ? ` WHERE ${conditions}` : '') + order.sql;
  return connection.read<T>(sql, [
    ...params,
    ...(byIds?.params ?? []),
    ...(orderFirst?.params ?? []),
    ...order.params,
  ]);
}

/**
 * Runs the statements in one transaction. Never fails: a failure rolls everything back and is
 * logged. Completes with whether the transaction committed.
 */
export async function executeSqlStatementsInTransaction(
  connection: StorageConnection,
  db: SqliteConnection,
  statements: readonly (SqlStatement | null | undefined)[],
): Promise<boolean> {
  try {
    await connection.runTransaction(db, (tx) => runStatements(tx, statements));
    return true;
  } catch (error) {
    logger.error('executeSqlStatementsInTransaction error', error);
    return false;
  }
}
