import { logger } from '@/logger';

import type { StorageConnection } from '../connection';
import { idsIn, toInteger } from '../sql';
import type { IdLike, SqlStatement, SyncCommandName, SyncCommandRow } from '../types';

/** Queues a command for the server; not awaited by callers, so failures are only logged. */
export async function addSyncCommand(
  connection: StorageConnection,
  userId: IdLike,
  command: SyncCommandName,
  value: string,
): Promise<void> {
  try {
    const uuid = connection.services.uuid();
    await connection.enqueue(() =>
      connection.user.run(
        'INSERT INTO sync_command (uuid, user_id, state, command, value, created) ' +
          'VALUES (?, ?, 0, ?, ?, ?)',
        [uuid, toInteger(userId), command, value, connection.nowInSeconds()],
      ),
    );
  } catch (error) {
    logger.error('storage: addSyncCommand failed', error);
  }
}

export function fetchNextSyncItems(connection: StorageConnection): Promise<SyncCommandRow[]> {
  return connection.read<SyncCommandRow>('SELECT * FROM sync_command WHERE state = 0 LIMIT 10');
}

/** The statement that marks the given commands as sent now. */
export function markSentStatement(
  connection: StorageConnection,
  ids: readonly IdLike[],
): SqlStatement {
  const inList = idsIn('id', ids);
  return {
    sql: `UPDATE sync_command SET state = 1, synchronized = ? WHERE ${inList.sql}`,
    params: [connection.nowInSeconds(), ...inList.params],
  };
}
