import { call, delay, select } from 'typed-redux-saga';

import { isTempUserEmail } from '@/config/tempUser';
import { logger } from '@/logger';
import { sharedDataStorage, type SyncCommandRow } from '@/storage';
import { authUserSelector } from '@/store/selectors';

import { accountAuthorization, dropUnregistered, postUser, unregisteredUsers } from './accounts';
import { SynchronizationAPI } from './ApiManager';
import { withHeaders } from './authorization';
import { checkAuthUser } from './checkAuthUser';

export const FIRST_PASS_DELAY_MS = 10000;
export const PASS_INTERVAL_MS = 30000;

/**
 * Creates on the server the accounts that were written on the device while it could not be
 * reached, so that their commands go up under an account the server knows.
 */
function* registerUnregisteredUsers() {
  const pending = yield* call(unregisteredUsers);
  const storage = sharedDataStorage();
  const findUser = (id: number | string) => storage.getUserById(id).catch(() => null);
  for (const [localId, previousUserId] of Object.entries(pending)) {
    const user = yield* call(findUser, localId);
    if (!user) {
      // Its row has gone to another account, and its progress with it.
      yield* call(dropUnregistered, Number(localId));
      continue;
    }
    const previousUser = previousUserId === null ? null : yield* call(findUser, previousUserId);
    const email = user.email ?? '';
    const name = isTempUserEmail(email) ? email.slice(0, email.lastIndexOf('@')) : user.username;
    const answer = yield* call(
      postUser,
      { id: user.id, name: name ?? undefined, email, password: user.password ?? '' },
      previousUser,
    );
    if (answer.err !== undefined) throw answer.err;
    if (answer.resp.state !== 'success' || !answer.resp.user) {
      // A refusal must not hold back the other accounts and the upload: asked again next pass.
      logger.warn(`sync: the server did not create account ${localId}:`, answer.resp.error);
      continue;
    }
    const serverId = Number(answer.resp.user.id);
    if (serverId !== user.id) void storage.convertUser(user.id, serverId);
    yield* call(dropUnregistered, user.id);
    const { id: signedInId } = yield* select(authUserSelector);
    if (signedInId === user.id) yield* call(checkAuthUser);
  }
}

/** The commands of each account, in the order read. */
function groupByUser(items: readonly SyncCommandRow[]): SyncCommandRow[][] {
  const groups = new Map<number, SyncCommandRow[]>();
  for (const item of items) groups.set(item.user_id, [...(groups.get(item.user_id) ?? []), item]);
  return [...groups.values()];
}

/**
 * One upload pass of at most ten waiting commands. The server applies a command only for the
 * account that sends it (or one merged into it), so each account's commands go up under its own
 * authorization when the device holds it, and the others under the signed-in account's. Fails
 * when an upload failed, once the answered ones are marked.
 */
export function* masterSynchronizationJob() {
  yield* call(registerUnregisteredUsers);
  const storage = sharedDataStorage();
  const items = yield* call([storage, storage.fetchNextSyncItems]);
  const { id: signedInId } = yield* select(authUserSelector);
  let failure: { error: unknown } | null = null;
  for (const group of groupByUser(items)) {
    const ownerId = group[0].user_id;
    const own = ownerId === signedInId ? null : yield* call(accountAuthorization, ownerId);
    const upload = own
      ? withHeaders(SynchronizationAPI, { authorization: own })
      : SynchronizationAPI;
    try {
      yield* call([upload, upload.post], { items: group });
    } catch (error) {
      failure ??= { error };
      continue;
    }
    // Not awaited: the next pass reads the queue 30 s later, after this write has run.
    void storage.markSyncItemsAsRead(group);
  }
  if (failure) throw failure.error;
}

export function* synchronizationLoop() {
  yield* delay(FIRST_PASS_DELAY_MS);
  while (true) {
    try {
      yield* call(masterSynchronizationJob);
    } catch (error) {
      logger.error('Error @ SyncJob', error);
    }
    yield* delay(PASS_INTERVAL_MS);
  }
}
