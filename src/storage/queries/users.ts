/*
 * Keeps the local account rows and the passwords that belong to them, which live in two places:
 * the row in the user table and an entry in the secure store keyed by the row id as text. Saving
 * an account writes the row with an empty password column and puts the password in the store;
 * reading one fetches the row and lays the stored password over it. The auth column marks the
 * signed-in account, and a save clears it everywhere before setting it on the saved row. Since the
 * id is the link between the two places, a row that changes its id needs its store entry moved as
 * well.
 */
import { logger } from '@/logger';
import type { Services } from '@/platform/types';

import type { StorageConnection } from '../connection';
import { toInteger } from '../sql';
import type { IdLike, UserRecord, UserRow } from '../types';

/**
 * Taken from the services type, so the helpers below ask for this one service instead of a whole
 * connection.
 */
type SecureStore = Services['secureStore'];

/**
 * Inserts or updates one account and resolves to its row id, which the caller needs when it passed
 * a user without one. All steps run in a single transaction callback, in a fixed order: sign
 * everyone out, look up the row, write it, then store the password under the id that the write
 * settled.
 */
export async function persistUser(
  connection: StorageConnection,
  user: UserRecord,
): Promise<number> {
  const { secureStore } = connection.services;
  try {
    return await connection.transaction(async (tx) => {
      // Clearing the flag on every row first keeps at most one account signed in. It also means
      // that saving a user whose auth is false leaves nobody signed in, whoever was before.
      await tx.run('UPDATE user SET auth=0');
      // Compares with null and undefined rather than testing truthiness, so an id of 0 still
      // counts as an id.
      const hasId = user.id !== null && user.id !== undefined;
      // This read has to come before the UPDATE below, which sets the password column to NULL: the
      // row held here is the remaining copy of a password that was kept in that column.
      const found = hasId
        ? await tx.getAll('SELECT * FROM user WHERE id = ?', [toInteger(user.id)])
        : [];
      const now = connection.nowInSeconds();
      const auth = user.auth ? 1 : 0;
      let id: number;
      // Empty in two cases: the user came without an id, or with one that has no row here yet.
      // With id 42 and no such row, the insert uses 42; without an id it passes null, and SQLite
      // picks the next value for the INTEGER PRIMARY KEY.
      if (found.length === 0) {
        const result = await tx.run(
          'INSERT INTO user (id, email, username, password, auth, created, last_update) ' +
            'VALUES (?, ?, ?, NULL, ?, ?, ?)',
          [hasId ? toInteger(user.id) : null, user.email, user.username, auth, now, now],
        );
        // Covers both cases of the insert, as SQLite reports the row id whether it was given or
        // generated.
        id = result.lastInsertRowId;
      } else {
        id = toInteger(user.id);
        // Leaves created as it was, so the row keeps the time it was first saved; last_update
        // alone moves to now.
        await tx.run(
          'UPDATE user SET username = ?, email = ?, auth = ?, password = NULL, last_update = ? ' +
            'WHERE id = ?',
          [user.username, user.email, auth, now, id],
        );
      }
      // A password kept in the row by an earlier version moves to the secure storage.
      const legacy = found.length > 0 ? found[0].password : null;
      // A password passed in wins over the one from the row. When neither exists the result is
      // null and the store is not touched, so saving a profile without a password keeps the entry
      // already stored for that id.
      const password = user.password ?? (typeof legacy === 'string' ? legacy : null);
      // The key is the id as text, "42" for id 42, the same form withPassword reads. Awaiting it
      // inside the callback makes a failed store write reject the whole save, instead of returning
      // an id while the row's password column has been emptied.
      if (password !== null) await secureStore.setItem(String(id), password);
      return id;
    });
  } catch (error) {
    // Logged here and thrown on, so callers still have to handle a save that failed.
    logger.error('ERROR @ persistUser', error);
    throw error;
  }
}

/**
 * Resolves to the signed-in account with its password filled in, and throws rather than returning
 * null when no row has auth = 1.
 */
export async function getAuthUser(connection: StorageConnection): Promise<UserRow> {
  const rows = await connection.read<UserRow>('SELECT * FROM user WHERE auth = 1 LIMIT 1');
  // LIMIT 1 leaves either no row or one, so this is the check for nobody being signed in.
  if (rows.length !== 1) throw new Error('No Auth User');
  return withPassword(connection.services.secureStore, rows[0]);
}

/**
 * The same lookup by id, whether or not that account is signed in; an id without a row throws.
 */
export async function getUserById(connection: StorageConnection, userId: IdLike): Promise<UserRow> {
  const rows = await connection.read<UserRow>('SELECT * FROM user WHERE id = ? LIMIT 1', [
    toInteger(userId),
  ]);
  if (rows.length === 0) throw new Error('User not found.');
  return withPassword(connection.services.secureStore, rows[0]);
}

/**
 * Both readers go through here, so they agree on where a password comes from.
 */
async function withPassword(secureStore: SecureStore, row: UserRow): Promise<UserRow> {
  const stored = await secureStore.getItem(String(row.id));
  // The store comes first and the column is the fallback, which matters for a row that still holds
  // its password because persistUser has not saved it yet. The fallback applies to null or
  // undefined, not to an empty text. The result is a copy; the row passed in stays unchanged.
  return { ...row, password: stored ?? row.password };
}

/** Moves the stored password along with a user row that changes its id. */
export async function movePassword(
  secureStore: SecureStore,
  from: string,
  to: string,
): Promise<void> {
  // Both keys are row ids as text, and they must differ: with equal keys the final delete would
  // remove the entry just written.
  const password = await secureStore.getItem(from);
  // Nothing stored under the old id means nothing to move, and whatever the new id already has
  // stays in place.
  if (password === null) return;
  // Written under the new key before the old one is deleted, so a failure between the two steps
  // leaves the password under both keys rather than under neither.
  await secureStore.setItem(to, password);
  await secureStore.deleteItem(from);
}
