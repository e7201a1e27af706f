import { logger } from '@/logger';

import type { StorageConnection } from './connection';
import { executeSqlStatementsInTransaction } from './connection';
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
