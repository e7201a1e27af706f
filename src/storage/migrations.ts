import { logger } from '@/logger';

import type { StorageConnection } from './connection';
import { executeSqlStatementsInTransaction, runStatements } from './connection';
import type { ReviewRating } from './memoryModel';
import { type LoggedReview, replayIntoCards } from './queries/reviews';
import { MAX_DB_VERSION, MIGRATION_STEPS } from './schema';

/** Every step once and one more pass to retry a failed step: five for the first four steps. */
export const MIGRATION_PASSES = Object.keys(MIGRATION_STEPS).length + 1;

/** The user database's schema version; an empty version table counts as 1 and says so. */
export function checkVersion(connection: StorageConnection): Promise<number> {
  return connection.enqueue(async () => {
    const db = connection.user;
    const rows = await db.getAll('SELECT version FROM version LIMIT 1');
    if (rows.length > 0) {
      const version = Number(rows[0].version);
      logger.info(`Detected database version: ${version}`);
      return version;
    }
    await db.run('INSERT INTO version (version) VALUES (1)');
    logger.info('Reset Database version to 1');
    return 1;
  });
}

/**
 * Brings the user database up to the expected version, one step a transaction, retrying a failed
 * step within five passes; `onVersion` hears every version read. Completes with the last one.
 */
export async function execMigrations(
  connection: StorageConnection,
  onVersion: (version: number) => void,
): Promise<number> {
  const read = async () => {
    const version = await checkVersion(connection);
    onVersion(version);
    return version;
  };
  let passes = 0;
  let version = await read();
  while (version < MAX_DB_VERSION && passes < MIGRATION_PASSES) {
    passes += 1;
    const step = MIGRATION_STEPS[version];
    if (version === CARD_KEY_VERSION) await addCardKey(connection, step);
    else if (step) await executeSqlStatementsInTransaction(connection, connection.user, step);
    version = await read();
  }
  if (version < MAX_DB_VERSION) {
    connection.services.alert(
      `Database migration failed at version ${version}. Please re-install the app completely or contact us.`,
    );
  }
  return version;
}

const CARD_KEY_VERSION = 6;

/** The step that makes cards unique; the cards it merges are rebuilt from their merged logs. */
async function addCardKey(connection: StorageConnection, statements: readonly string[]) {
  try {
    await connection.runTransaction(connection.user, async (tx) => {
      const merged = await tx.getAll(
        'SELECT user_id, ideograph_id FROM performance_ideograph ' +
          'GROUP BY user_id, ideograph_id HAVING COUNT(*) > 1',
      );
      await runStatements(tx, statements);
      for (const row of merged) {
        const [user, ideograph] = [Number(row.user_id), Number(row.ideograph_id)];
        // Every review was a quiz answer before version 8, whose log has no kind yet.
        const log = await tx.getAll(
          'SELECT uuid, rating, created FROM review_log WHERE user_id = ? AND ideograph_id = ?',
          [user, ideograph],
        );
        const reviews = log.map((entry): LoggedReview => ({
          ideographId: ideograph,
          kind: 'recognition',
          uuid: String(entry.uuid),
          rating: entry.rating as ReviewRating,
          created: Number(entry.created),
        }));
        await replayIntoCards(connection, tx, user, reviews);
      }
    });
  } catch (error) {
    logger.error('executeSqlStatementsInTransaction error', error);
  }
}
