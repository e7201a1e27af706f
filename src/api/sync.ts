import { call, delay, select } from 'typed-redux-saga';

import { logger } from '@/logger';
import { checkAuthUser } from '@/startup/checkAuthUser';
import { sharedDataStorage } from '@/storage';
import type { RootState } from '@/store';

import { dropUnregistered, isTempUserEmail, postUser, unregisteredUsers } from './accounts';
import { SynchronizationAPI } from './ApiManager';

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
    const signedInId = yield* select((state: RootState) => state.authUser.id);
    if (signedInId === user.id) yield* call(checkAuthUser);
  }
}

/** One upload pass of at most ten waiting commands; fails when the upload failed. */
export function* masterSynchronizationJob() {
  yield* call(registerUnregisteredUsers);
  const storage = sharedDataStorage();
  const items = yield* call([storage, storage.fetchNextSyncItems]);
  if (items.length === 0) return;
  yield* call([SynchronizationAPI, SynchronizationAPI.post], { items });
  // Not awaited: the next pass reads the queue 30 s later, after this write has run.
  void storage.markSyncItemsAsRead(items);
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
