import { call, delay, getContext, put, select } from 'typed-redux-saga';

import { isTempUserEmail } from '@/config/tempUser';
import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { sharedDataStorage, type SyncCommandRow } from '@/storage';
import { ACTIONS, appAction } from '@/store/actions';
import { authUserSelector } from '@/store/selectors';

import {
  accountAuthorization,
  dropUnregistered,
  postUser,
  unregisteredUsers,
  updateReviewParameters,
} from './accounts';
import { SynchronizationAPI } from './ApiManager';
import { withHeaders } from './authorization';
import { checkAuthUser } from './checkAuthUser';
import { failureKind, HttpError } from './HttpError';

export const PASSWORD_REFUSED_MESSAGE =
  'Your progress is kept on this device. Sign in again to save it to your account.';
const PASSWORD_REFUSED_TOAST_MS = 6000;

export const FIRST_PASS_DELAY_MS = 10000;
export const PASS_INTERVAL_MS = 30000;

/**
 * Creates on the server the accounts that were written on the device while it could not be
 * reached, so that their commands go up under an account the server knows.
 */
export function* registerUnregisteredUsers() {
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

// Longer than one pass interval, so a refused account sits out at least the next pass.
const FIRST_BACKOFF_MS = 2 * PASS_INTERVAL_MS;
const LONGEST_BACKOFF_MS = 30 * 60 * 1000;

interface Hold {
  failures: number;
  until: number;
}

function hold(map: Map<number, Hold>, key: number, now: number): Hold {
  const failures = (map.get(key)?.failures ?? 0) + 1;
  const wait = Math.min(FIRST_BACKOFF_MS * 2 ** (failures - 1), LONGEST_BACKOFF_MS);
  const entry = { failures, until: now + wait };
  map.set(key, entry);
  return entry;
}

/**
 * Accounts whose uploads the server turned away (a password changed elsewhere) and rows it
 * refused: they wait, a minute at first and doubling up to half an hour, while everything else is
 * sent. An account is held only under the authorization that was refused: once the learner signs
 * in with the new password it is asked at once. Kept in memory: a relaunch asks again at once.
 */
export class SyncBackoff {
  private readonly accounts = new Map<number, Hold & { authorization: string }>();
  private readonly rows = new Map<number, Hold>();

  /** Holds the account; true for the first refusal of this authorization. */
  holdAccount(userId: number, authorization: string, now: number): boolean {
    const previous = this.accounts.get(userId);
    if (previous && previous.authorization !== authorization) this.accounts.delete(userId);
    const entry = hold(this.accounts, userId, now);
    this.accounts.set(userId, { ...entry, authorization });
    return entry.failures === 1;
  }

  holdRow(id: number, now: number): void {
    hold(this.rows, id, now);
  }

  release(userId: number, rowIds: readonly number[]): void {
    this.accounts.delete(userId);
    for (const id of rowIds) this.rows.delete(id);
  }

  heldAccounts(now: number, authorizationOf: ReadonlyMap<number, string>): number[] {
    return [...this.accounts.entries()]
      .filter(
        ([userId, entry]) =>
          entry.until > now && authorizationOf.get(userId) === entry.authorization,
      )
      .map(([userId]) => userId);
  }

  heldRows(now: number): number[] {
    return [...this.rows.entries()].filter(([, entry]) => entry.until > now).map(([id]) => id);
  }
}

interface ItemResult {
  uuid: string | null;
  status: 'applied' | 'duplicate' | 'refused';
  reason?: string;
}

/**
 * What the server made of each uploaded row: the acknowledged ones (applied now or before) and
 * the refused ones. An answer without `results` comes from a server that applies all it accepts.
 */
function outcome(items: readonly SyncCommandRow[], answer: unknown) {
  const results = (answer as { results?: unknown } | null)?.results;
  if (results === undefined) return { acknowledged: [...items], refused: [] };
  if (!Array.isArray(results) || results.length !== items.length) {
    throw new HttpError(0, 'sync: the answer does not list one result per item', {
      kind: 'bad-data',
      error: answer,
    });
  }
  const acknowledged: SyncCommandRow[] = [];
  const refused: { item: SyncCommandRow; reason: string }[] = [];
  items.forEach((item, index) => {
    const result = results[index] as ItemResult | null;
    if (result?.uuid !== item.uuid) refused.push({ item, reason: 'unanswered' });
    else if (result.status === 'applied' || result.status === 'duplicate') acknowledged.push(item);
    else refused.push({ item, reason: String(result.reason ?? result.status) });
  });
  return { acknowledged, refused };
}

/** The authorization of each account the device can prove; the others are left out. */
function* authorizations(userIds: readonly number[]) {
  const found = new Map<number, string>();
  for (const userId of userIds) {
    const authorization = yield* call(accountAuthorization, userId);
    if (authorization !== null) found.set(userId, authorization);
  }
  return found;
}

/**
 * One upload pass of at most ten waiting commands, oldest first. Each account's commands go up
 * under its own authorization only; an account the device cannot prove (no password, not yet
 * registered) keeps its commands until it can. Exactly the rows the server acknowledged are
 * marked sent. Fails when an upload failed, once the acknowledged ones are marked.
 */
export function* masterSynchronizationJob(backoff: SyncBackoff = new SyncBackoff()) {
  yield* call(registerUnregisteredUsers);
  const { clock } = yield* getContext<Services>('services');
  const storage = sharedDataStorage();
  const waitingUsers = yield* call([storage, storage.waitingSyncUserIds]);
  const authorizationOf = yield* call(authorizations, waitingUsers);
  const now = clock.now();
  const unsendable = waitingUsers.filter((userId) => !authorizationOf.has(userId));
  const items = yield* call([storage, storage.fetchNextSyncItems], {
    userIds: [...unsendable, ...backoff.heldAccounts(now, authorizationOf)],
    ids: backoff.heldRows(now),
  });
  let failure: { error: unknown } | null = null;
  for (const group of groupByUser(items)) {
    const ownerId = group[0].user_id;
    const authorization = authorizationOf.get(ownerId) ?? '';
    const upload = withHeaders(SynchronizationAPI, { authorization });
    let answer: unknown;
    try {
      answer = yield* call([upload, upload.post], { items: group });
    } catch (error) {
      failure ??= { error };
      // Only a refusal is the account's own; without an answer every account waits alike.
      const kind = failureKind(error);
      if (kind === 'unauthorized' || kind === 'refused') {
        const first = backoff.holdAccount(ownerId, authorization, clock.now());
        const { id: signedInId } = yield* select(authUserSelector);
        // The learner's own password no longer works (changed on another device): say so once.
        if (first && kind === 'unauthorized' && ownerId === signedInId) {
          yield* put({ type: ACTIONS.S_TOAST_SHOW, message: PASSWORD_REFUSED_MESSAGE });
          yield* put({ type: ACTIONS.S_TOAST_HIDE, delay: PASSWORD_REFUSED_TOAST_MS });
        }
      }
      continue;
    }
    let result: ReturnType<typeof outcome>;
    try {
      result = outcome(group, answer);
    } catch (error) {
      failure ??= { error };
      continue;
    }
    const { acknowledged, refused } = result;
    yield* call([storage, storage.markSyncItemsAsRead], acknowledged);
    try {
      const parameters = (answer as { reviewParameters?: unknown } | null)?.reviewParameters;
      if (yield* call(updateReviewParameters, ownerId, parameters)) {
        yield* put(appAction(ACTIONS.S_REFRESH_REVIEW_SUMMARY));
      }
    } catch (error) {
      logger.error('sync: the review parameters could not be kept', error);
    }
    backoff.release(
      ownerId,
      acknowledged.map((item) => item.id),
    );
    for (const { item, reason } of refused) {
      logger.warn(`sync: the server refused command ${item.uuid} (${reason}); it stays waiting`);
      if (reason === 'other-account') backoff.holdAccount(ownerId, authorization, clock.now());
      else backoff.holdRow(item.id, clock.now());
    }
  }
  if (failure) throw failure.error;
}

// no action: one loop for the life of the app, its passes one after another
export function* synchronizationLoop() {
  const backoff = new SyncBackoff();
  yield* delay(FIRST_PASS_DELAY_MS);
  while (true) {
    try {
      yield* call(masterSynchronizationJob, backoff);
    } catch (error) {
      logger.error('Error @ SyncJob', error);
    }
    yield* delay(PASS_INTERVAL_MS);
  }
}
