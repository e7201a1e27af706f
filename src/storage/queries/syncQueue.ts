import { logger } from '@/logger';

import type { StorageConnection } from '../connection';
import { idsIn, toInteger } from '../sql';
import type { IdLike, SqlStatement, SyncCommandName, SyncCommandRow, Transaction } from '../types';

const INSERT_COMMAND =
  'INSERT INTO sync_command (uuid, user_id, state, command, value, created) VALUES (?, ?, 0, ?, ?, ?)';

/** Queues a command inside the caller's transaction, so it stands or falls with the change it records. */
export async function insertSyncCommandTX(
  connection: StorageConnection,
  tx: Transaction,
  uuid: string,
  userId: IdLike,
  command: SyncCommandName,
  value: string,
): Promise<void> {
  await tx.run(INSERT_COMMAND, [
    uuid,
    toInteger(userId),
    command,
    value,
    connection.nowInSeconds(),
  ]);
}

/** Queues a command for the server; not awaited by callers, so failures are only logged. */
export async function addSyncCommand(
  connection: StorageConnection,
  userId: IdLike,
  command: SyncCommandName,
  value: string,
): Promise<void> {
  try {
    const uuid = connection.commandUuid();
    await connection.enqueue(() =>
      connection.user.run(INSERT_COMMAND, [
        uuid,
        toInteger(userId),
        command,
        value,
        connection.nowInSeconds(),
      ]),
    );
  } catch (error) {
    logger.error('storage: addSyncCommand failed', error);
  }
}

/** Rows and accounts a pass leaves out, so that they do not hold back the others. */
export interface SyncExclusions {
  userIds?: readonly IdLike[];
  ids?: readonly IdLike[];
}

/** Up to ten waiting commands, oldest first, leaving out the excluded accounts and rows. */
export function fetchNextSyncItems(
  connection: StorageConnection,
  excluded: SyncExclusions = {},
): Promise<SyncCommandRow[]> {
  const users = idsIn('user_id', excluded.userIds ?? []);
  const rows = idsIn('id', excluded.ids ?? []);
  return connection.read<SyncCommandRow>(
    `SELECT * FROM sync_command WHERE state = 0 AND NOT ${users.sql} AND NOT ${rows.sql} ` +
      'ORDER BY created, id LIMIT 10',
    [...users.params, ...rows.params],
  );
}

/** The accounts that have commands waiting. */
export async function waitingSyncUserIds(connection: StorageConnection): Promise<number[]> {
  const rows = await connection.read<{ user_id: number }>(
    'SELECT DISTINCT user_id FROM sync_command WHERE state = 0 ORDER BY user_id',
  );
  return rows.map((row) => row.user_id);
}

/** The characters of an account whose state change is still waiting to be sent. */
export async function waitingStateChangesTX(tx: Transaction, userId: IdLike): Promise<Set<number>> {
  const rows = await tx.getAll(
    "SELECT DISTINCT json_extract(value, '$.ideographId') AS ideograph_id FROM sync_command " +
      "WHERE state = 0 AND user_id = ? AND command = 'markIdeographSkipped'",
    [toInteger(userId)],
  );
  return new Set(rows.map((row) => Number(row.ideograph_id)));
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
