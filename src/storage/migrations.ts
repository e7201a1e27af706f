import { logger } from '@/logger';

import type { StorageConnection } from './connection';
import { executeSqlStatementsInTransaction } from './connection';
import { DATA_UPDATE_STATEMENTS, PENDING_DATA_UPDATE_QUERY } from './contentUpdates';
import { MAX_DB_VERSION, MIGRATION_STEPS } from './schema';

const MIGRATION_PASSES = 5;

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
    if (step) await executeSqlStatementsInTransaction(connection, connection.user, step);
    version = await read();
  }
  if (version < MAX_DB_VERSION) {
    connection.services.alert(
      `Database migration failed at version ${version}. Please re-install the app completely or contact us.`,
    );
  }
  return version;
}

/**
 * Copies new and newer shipped content into the user database; never fails (logged). Most starts
 * find nothing to copy, and say so with one read.
 */
export async function execDataUpdates(connection: StorageConnection): Promise<void> {
  const pending = await connection
    .read<{ pending: number }>(PENDING_DATA_UPDATE_QUERY)
    .then((rows) => rows[0]?.pending !== 0)
    // The copy then fails the same way and reports it.
    .catch(() => true);
  if (!pending) return;
  await executeSqlStatementsInTransaction(connection, connection.user, DATA_UPDATE_STATEMENTS);
}
