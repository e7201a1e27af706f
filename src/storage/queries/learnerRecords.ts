import { logger } from '@/logger';
import type { Row } from '@/platform/types';

import type { StorageConnection } from '../connection';
import { runStatements } from '../connection';
import { idsIn, toInteger } from '../sql';
import type {
  IdeographStateRow,
  IdLike,
  LessonFinishedRow,
  SqlStatement,
  Transaction,
} from '../types';
import { rebuildCards } from './reviews';
import { insertSyncCommandTX } from './syncQueue';
import { movePassword } from './users';

/** "3x12" → lesson number "3", deck id "12". */
export function splitLessonId(lessonId: string): { lessonNumber: string; deckId: string } {
  const [lessonNumber = '', deckId = ''] = String(lessonId).split('x');
  return { lessonNumber, deckId };
}

export function getFinishedLesson(
  connection: StorageConnection,
  lessonId: string | null | undefined,
  userId: IdLike | null | undefined,
): Promise<LessonFinishedRow[]> {
  if (!lessonId || userId === null || userId === undefined || userId === '') {
    return Promise.reject(new Error('getFinishedLesson, no lessonId or userId provided'));
  }
  const { lessonNumber, deckId } = splitLessonId(lessonId);
  return connection.read<LessonFinishedRow>(
    'SELECT * FROM lesson_finished WHERE user_id = ? AND deck_id = ? AND lesson_number = ?',
    [toInteger(userId), toInteger(deckId), toInteger(lessonNumber)],
  );
}

export function getFinishedLessons(
  connection: StorageConnection,
  userId: IdLike | null | undefined,
): Promise<LessonFinishedRow[]> {
  if (userId === null || userId === undefined || userId === '') {
    return Promise.reject(new Error('getFinishedLessons, no userId provided'));
  }
  return connection.read<LessonFinishedRow>('SELECT * FROM lesson_finished WHERE user_id = ?', [
    toInteger(userId),
  ]);
}

/** `commandUuid` queues the change for the server in the same transaction; null queues nothing. */
export async function insertLessonFinished(
  connection: StorageConnection,
  tx: Transaction,
  userId: IdLike,
  deckId: IdLike,
  lessonNumber: IdLike,
  finished: 0 | 1,
  commandUuid: string | null,
): Promise<void> {
  if (commandUuid !== null) {
    const value = JSON.stringify({
      deckId: String(deckId),
      lessonNumber: String(lessonNumber),
      isFinishedInt: finished,
    });
    await insertSyncCommandTX(connection, tx, commandUuid, userId, 'lessonFinished', value);
  }
  await tx.run(
    'INSERT OR IGNORE INTO lesson_finished (user_id, deck_id, lesson_number, finished, created, ' +
      'last_update) VALUES (?, ?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)',
    [toInteger(userId), toInteger(deckId), toInteger(lessonNumber), finished],
  );
}

/** `commandUuid` queues the change for the server in the same transaction; null queues nothing. */
export async function markIdeographSkipped(
  connection: StorageConnection,
  tx: Transaction,
  userId: IdLike,
  ideographId: IdLike,
  state: IdLike,
  commandUuid: string | null,
): Promise<void> {
  const [user, ideograph, newState] = [userId, ideographId, state].map(toInteger);
  await tx.run('DELETE FROM ideograph_state WHERE user_id = ? AND ideograph_id = ?', [
    user,
    ideograph,
  ]);
  if (newState !== 0) {
    await tx.run(
      'INSERT INTO ideograph_state (user_id, ideograph_id, state, created) VALUES (?, ?, ?, ?)',
      [user, ideograph, newState, connection.nowInSeconds()],
    );
  }
  if (commandUuid !== null) {
    const value = JSON.stringify({ ideographId: ideograph, state: newState });
    await insertSyncCommandTX(connection, tx, commandUuid, user, 'markIdeographSkipped', value);
  }
}

export async function getIdeographsStateForUser(
  connection: StorageConnection,
  ideographIds: readonly IdLike[],
  userId: IdLike,
): Promise<Record<string, IdeographStateRow>> {
  const ids = idsIn('ideograph_id', ideographIds);
  return connection.readKeyed<IdeographStateRow>(
    connection.user,
    `SELECT ideograph_id, state FROM ideograph_state WHERE user_id = ? AND ${ids.sql} ` +
      'ORDER BY ideograph_id ASC',
    [toInteger(userId), ...ids.params],
    'ideograph_id',
  );
}

/**
 * Moves a learner's rows (and, with `moveUserRow`, the account row and its password) from one
 * user id to another, all or nothing; not awaited by callers, so failures are only logged.
 */
export async function convertUser(
  connection: StorageConnection,
  oldUserId: IdLike,
  newUserId: IdLike,
  moveUserRow: boolean,
): Promise<void> {
  const [from, to] = [toInteger(oldUserId), toInteger(newUserId)];
  if (from === to) return;
  const pair = [to, from];
  // A character both accounts have a card for keeps one row, the new account's, with both
  // accounts' counts; its card is rebuilt from the merged log once the log has moved.
  const shared =
    'ideograph_id IN (SELECT o.ideograph_id FROM performance_ideograph AS o WHERE o.user_id = ?)';
  const sharedWriting =
    'ideograph_id IN (SELECT o.ideograph_id FROM writing_card AS o WHERE o.user_id = ?)';
  const oldCount = (column: string) =>
    `(SELECT o.${column} FROM performance_ideograph AS o WHERE o.user_id = ? ` +
    'AND o.ideograph_id = performance_ideograph.ideograph_id)';
  const moves: SqlStatement[] = [
    ...(moveUserRow ? [{ sql: 'UPDATE user SET id = ? WHERE id = ?', params: pair }] : []),
    { sql: 'UPDATE ideograph_state SET user_id = ? WHERE user_id = ?', params: pair },
    { sql: 'UPDATE lesson_finished SET user_id = ? WHERE user_id = ?', params: pair },
    {
      sql:
        `UPDATE performance_ideograph SET correct = correct + ${oldCount('correct')}, ` +
        `wrong = wrong + ${oldCount('wrong')}, ` +
        `created = MIN(COALESCE(created, ${oldCount('created')}), ` +
        `COALESCE(${oldCount('created')}, created)) WHERE user_id = ? AND ${shared}`,
      params: [from, from, from, from, to, from],
    },
    {
      sql: `DELETE FROM performance_ideograph WHERE user_id = ? AND ${shared}`,
      params: [from, to],
    },
    { sql: 'UPDATE performance_ideograph SET user_id = ? WHERE user_id = ?', params: pair },
    // Writing cards hold nothing but what their log rebuilds.
    {
      sql: `DELETE FROM writing_card WHERE user_id = ? AND ${sharedWriting}`,
      params: [from, to],
    },
    { sql: 'UPDATE writing_card SET user_id = ? WHERE user_id = ?', params: pair },
    { sql: 'UPDATE review_log SET user_id = ? WHERE user_id = ?', params: pair },
    { sql: 'UPDATE sync_command SET user_id = ? WHERE user_id = ? AND state = 0', params: pair },
  ];
  try {
    await connection.transaction(async (tx) => {
      const merged = await tx.getAll(
        `SELECT ideograph_id FROM performance_ideograph WHERE user_id = ? AND ${shared}`,
        [from, to],
      );
      const mergedWriting = await tx.getAll(
        `SELECT ideograph_id FROM writing_card WHERE user_id = ? AND ${sharedWriting}`,
        [from, to],
      );
      const ids = (rows: Row[]) => rows.map((row) => Number(row.ideograph_id));
      await runStatements(tx, moves);
      await rebuildCards(connection, tx, to, ids(merged), 'recognition');
      await rebuildCards(connection, tx, to, ids(mergedWriting), 'writing');
      // Inside the transaction, so a later persistUser of the new id cannot be overtaken.
      if (moveUserRow) {
        await movePassword(connection.services.secureStore, String(from), String(to));
      }
    });
  } catch (error) {
    logger.error('executeSqlStatementsInTransaction error', error);
  }
}
