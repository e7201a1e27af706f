import { call, getContext, put, select } from 'typed-redux-saga';

import { config } from '@/config';
import { isTempUserEmail } from '@/config/tempUser';
import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import type { Result } from '@/result';
import {
  isReviewKind,
  parametersOf,
  type ReviewRating,
  sharedDataStorage,
  type UserRecord as StoredUserRecord,
  type UserRow,
} from '@/storage';
import { ACTIONS, appAction } from '@/store/actions';
import { currentUserSelector } from '@/store/selectors';
import { getFromStorage, saveToStorage } from '@/workflows/preferences';

import { LoginAPI } from './ApiManager';
import { basicAuthorization, setAccessToken, withHeaders } from './authorization';
import { HttpError } from './HttpError';
import { serverSettings } from './settings';
import { readJson, send } from './transport';

/** An account as the device creates it; `name` becomes the user name sent to the server. */
export interface AccountRecord {
  id?: number;
  name?: string;
  username?: string;
  email: string;
  password: string;
}

/** An account written on the device, with its row's id. */
export type StoredAccount = AccountRecord & { id: number };

export interface ServerUser {
  id: number | string;
  email?: string;
  username?: string;
  [field: string]: unknown;
}

export interface AccountAnswer {
  state: 'success' | 'error';
  user?: ServerUser;
  error?: string;
}

export interface LoginAnswer extends AccountAnswer {
  learningStats?: { ideograph_id: number; state: number }[];
  finishedLessons?: { deck_id: number; lesson: number }[];
  reviews?: ServerReview[];
  /** The memory parameters fitted to the account's reviews; null while it has too few. */
  reviewParameters?: unknown;
}

export interface ServerReview {
  uuid: string;
  ideograph_id: number;
  rating: number;
  created: number;
  /** Left out by servers from before writing reviews: those logs hold quiz answers only. */
  kind?: unknown;
}

/** A signed-in account as loaded from the device, with its password from the secure storage. */
export type AuthUser = {
  id: number;
  email: string | null;
  username: string | null;
  password: string | null;
  auth: number;
  isTempUser: boolean;
};

type PreviousUser = Pick<UserRow, 'id' | 'email' | 'username' | 'password'> | null | undefined;

// Accounts written on the device whose creation never reached the server, each with the account
// whose progress it takes over; a later synchronization pass registers them.
const UNREGISTERED_USERS_KEY = 'unregisteredUsers';
export type UnregisteredUsers = Record<string, number | null>;

export function* unregisteredUsers() {
  return (yield* call(getFromStorage<UnregisteredUsers>, UNREGISTERED_USERS_KEY)) ?? {};
}

/** Whether the account still waits to be created on the server. */
export function* isUnregistered(userId: number) {
  return String(userId) in (yield* call(unregisteredUsers));
}

function* markUnregistered(userId: number, previousUserId: number | null) {
  const pending = yield* call(unregisteredUsers);
  yield* call(saveToStorage, UNREGISTERED_USERS_KEY, { ...pending, [userId]: previousUserId });
}

export function* dropUnregistered(...userIds: number[]) {
  const pending = { ...(yield* call(unregisteredUsers)) };
  if (!userIds.some((id) => String(id) in pending)) return;
  for (const id of userIds) delete pending[id];
  yield* call(saveToStorage, UNREGISTERED_USERS_KEY, pending);
}

/** The previous account as the server may hear of it: only one that the server knows. */
function* knownToServer(previousUser: PreviousUser) {
  if (!previousUser) return null;
  const pending = yield* call(unregisteredUsers);
  return String(previousUser.id) in pending ? null : previousUser;
}

/**
 * The Basic authorization of an account the server knows, from its row's e-mail and its stored
 * password; null when the device cannot prove it is that account.
 */
export function* accountAuthorization(userId: number) {
  const pending = yield* call(unregisteredUsers);
  if (String(userId) in pending) return null;
  const storage = sharedDataStorage();
  const user = yield* call(() => storage.getUserById(userId).catch(() => null));
  if (!user?.email || !user.password) return null;
  try {
    return basicAuthorization(user.email, user.password);
  } catch {
    // Credentials Basic authorization cannot carry prove nothing to the server.
    return null;
  }
}

/** Stores the account on the device and puts the stored row into the store. */
export function* persistUser(user: StoredUserRecord) {
  try {
    const storage = sharedDataStorage();
    const userId = yield* call([storage, storage.persistUser], user);
    const row = yield* call([storage, storage.getUserById], userId);
    yield* put(appAction(ACTIONS.R_ADD_ENTITIES_USERS, { [userId]: row }));
    const stored: Result<number> = { resp: userId };
    return stored;
  } catch (err) {
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, err));
    const failed: Result<number> = { err };
    return failed;
  }
}

export function* getAuthUser() {
  try {
    const storage = sharedDataStorage();
    const row = yield* call([storage, storage.getAuthUser]);
    const user: AuthUser = {
      id: row.id,
      email: row.email,
      username: row.username,
      password: row.password,
      auth: row.auth,
      isTempUser: isTempUserEmail(row.email),
    };
    const found: Result<AuthUser> = { resp: user };
    return found;
  } catch (err) {
    const missing: Result<AuthUser> = { err };
    return missing;
  }
}

// The server answers within seconds even when busy; past this the request has hung and the
// account is left for a later pass (asked again, the server gives the same account).
const ACCOUNT_REQUEST_TIMEOUT_MS = 20_000;

/** Sends the account creation request; never fails towards the caller. */
export function* postUser(account: AccountRecord, previousUser: PreviousUser) {
  try {
    const { name, ...record } = account;
    const previous = yield* call(knownToServer, previousUser);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    // The server merges the previous account's progress only for a request that proves it owns it.
    if (previous?.email && previous.password) {
      headers.Authorization = basicAuthorization(previous.email, previous.password);
    }
    const body = {
      ...record,
      username: name ?? record.username,
      previousUserId: previous ? previous.id : null,
    };
    // The answer is read whatever its status: a refusal says why in `error`.
    const answer = yield* call(send, `${serverSettings._HOST}/appCreateUser`, {
      method: 'POST',
      headers,
      body,
      timeout: ACCOUNT_REQUEST_TIMEOUT_MS,
    });
    const resp = readJson(answer, null) as AccountAnswer | null;
    if (!resp || typeof resp !== 'object') {
      throw new HttpError(0, 'The server answered without an account.', { kind: 'bad-data' });
    }
    if (resp.state === 'success' && resp.user && previousUser) {
      const storage = sharedDataStorage();
      void storage.convertUser(previousUser.id, resp.user.id, false);
      yield* call(dropUnregistered, previousUser.id);
    }
    return { resp };
  } catch (err) {
    return { err, resp: { state: 'error' } as AccountAnswer };
  }
}

/** Writes the account as the signed-in row; the record comes back with the row's id. */
function* storeAccount(account: AccountRecord, previousUser: PreviousUser) {
  yield* put(appAction(ACTIONS.R_SET_LOADING_LOGIN, true));
  const { password: _password, ...loggable } = account;
  logger.info('Persist User', loggable, previousUser ? { id: previousUser.id } : null);

  const stored = yield* call(persistUser, {
    id: account.id,
    email: account.email,
    username: account.username ?? account.name ?? null,
    password: account.password,
    auth: 1,
  });
  if (stored.resp === undefined) {
    yield* put(appAction(ACTIONS.R_SET_LOADING_LOGIN, false));
    throw stored.err;
  }
  const record: StoredAccount = { ...account, id: stored.resp };
  return record;
}

/**
 * Asks the server to create an account already stored as the signed-in row. Completes with the
 * server's user record, or with the stored account when the server did not create it.
 */
function* registerAccount(record: StoredAccount, previousUser: PreviousUser) {
  const userId = record.id;
  const answer = yield* call(postUser, record, previousUser);
  yield* put(appAction(ACTIONS.R_SET_LOADING_LOGIN, false));

  if (answer.err !== undefined) {
    logger.warn('U_SIGN_UP: something bad happened', answer.err);
    // No answer: the account stays signed in on the device and is registered by a later pass.
    const previous = yield* call(knownToServer, previousUser);
    if (previousUser && !previous) {
      // The server never heard of the previous account: its progress simply joins this one.
      void sharedDataStorage().convertUser(previousUser.id, userId, false);
      yield* call(dropUnregistered, previousUser.id);
    }
    yield* call(markUnregistered, userId, previous?.id ?? null);
    return record;
  }
  const { resp } = answer;
  if (resp.state === 'success' && resp.user) {
    const serverId = Number(resp.user.id);
    if (serverId !== userId) void sharedDataStorage().convertUser(userId, serverId);
    yield* put(appAction(ACTIONS.R_SET_AUTH_USER, { id: serverId, isAuth: true }));
    return resp.user;
  }
  yield* put(appAction(ACTIONS.R_SET_SIGNUP_ERROR, { errorMsgSignUp: resp.error }));
  if (previousUser) {
    // A refused account must not stay signed in: the server would turn away all its uploads.
    yield* call(persistUser, {
      id: previousUser.id,
      email: previousUser.email,
      username: previousUser.username,
      password: previousUser.password,
      auth: 1,
    });
  } else {
    yield* call(markUnregistered, userId, null);
  }
  return record;
}

/**
 * Writes the account as the signed-in row, then asks the server to create it. Completes with the
 * server's user record, or with the stored account when the server did not create it.
 */
export function* doPostUserAndLogin(account: AccountRecord, previousUser: PreviousUser) {
  const record = yield* call(storeAccount, account, previousUser);
  return yield* call(registerAccount, record, previousUser);
}

/** Creates a temporary account and stores it as the signed-in row, not yet known to the server. */
export function* storeTempUser() {
  try {
    const { uuid, device } = yield* getContext<Services>('services');
    const name = `${device.platform}.${uuid()}`;
    const password = uuid().slice(0, 16);
    const email = `${name}@${config.tempUserEmailDomain}`;
    return yield* call(storeAccount, { name, email, username: email, password }, null);
  } catch (error) {
    logger.error('Error while creating Temp user', error);
    return undefined;
  }
}

/** Asks the server to create a stored temporary account; a failure leaves it for a later pass. */
export function* registerTempUser(account: StoredAccount) {
  try {
    return yield* call(registerAccount, account, null);
  } catch (error) {
    logger.error('Error while creating Temp user', error);
    return undefined;
  }
}

/** Creates, stores (signed in) and registers a temporary account. */
export function* createTempUser() {
  const account = yield* call(storeTempUser);
  return account ? yield* call(registerTempUser, account) : undefined;
}

/**
 * Sets the Basic authorization of all later requests, from the given e-mail and password or,
 * when either is missing, from the current user's. Without any credentials it changes nothing.
 */
export function* putAccessTokenInRequestHeader(email?: string, password?: string) {
  if (!email || !password) {
    const user = yield* select(currentUserSelector);
    email = typeof user?.email === 'string' ? user.email : undefined;
    password = typeof user?.password === 'string' ? user.password : undefined;
  }
  if (!email || !password) return;
  setAccessToken(email, password);
}

/** Signs in with the entered credentials; never fails towards the caller. */
export function* loginUser(email: string, password: string, previousUser: PreviousUser) {
  try {
    yield* call(putAccessTokenInRequestHeader, email, password);
    const previous = yield* call(knownToServer, previousUser);
    // The server merges the previous account's progress only when the sign-in proves it owns it.
    const proof = previous ? yield* call(accountAuthorization, previous.id) : null;
    const login = proof ? withHeaders(LoginAPI, { 'X-Previous-Authorization': proof }) : LoginAPI;
    const resp = yield* call([login, login.post<LoginAnswer>], {
      previousUserId: previous ? previous.id : null,
    });
    if (resp.state === 'success' && resp.user && previousUser) {
      void sharedDataStorage().convertUser(previousUser.id, resp.user.id);
      yield* call(dropUnregistered, previousUser.id);
    }
    return { resp };
  } catch (err) {
    logger.error('ERR', err);
    return { err };
  }
}

/**
 * Records the server's character states for the account, without queueing them back. A state
 * whose change still waits to be sent is newer than what the server knows, so it stays.
 */
export async function updateLearningStats(
  user: { id: number },
  learningStats: readonly { ideograph_id: number; state: number }[],
): Promise<void> {
  const storage = sharedDataStorage();
  await storage.transaction(async (tx) => {
    const waiting = await storage.waitingStateChangesTX(tx, user.id);
    for (const entry of learningStats) {
      if (waiting.has(Number(entry.ideograph_id))) continue;
      await storage._markIdeographSkipped(tx, user.id, entry.ideograph_id, entry.state, false);
    }
  });
}

/**
 * Replays the account's review log from the server, so this device schedules as the others do;
 * reviews already logged here are skipped by their uuid, and none is queued back.
 */
export async function updateReviews(
  user: { id: number },
  reviews: readonly ServerReview[],
): Promise<void> {
  const storage = sharedDataStorage();
  await storage.transaction(async (tx) => {
    for (const entry of reviews) {
      const rating = Number(entry.rating);
      if (typeof entry.uuid !== 'string' || ![1, 2, 3, 4].includes(rating)) continue;
      if (!Number.isFinite(Number(entry.created))) continue;
      // A log from before kinds holds quiz answers only; a kind this app does not know is skipped.
      const kind = entry.kind ?? 'recognition';
      if (!isReviewKind(kind)) continue;
      await storage._recordReview(tx, {
        uuid: entry.uuid,
        userId: user.id,
        ideographId: Number(entry.ideograph_id),
        rating: rating as ReviewRating,
        created: Number(entry.created),
        kind,
      });
    }
  });
}

/**
 * Keeps the memory parameters the server fitted to the account; a change reschedules its cards.
 * An answer without them (a server that fits none) changes nothing. True when they changed.
 */
export function updateReviewParameters(userId: number, answered: unknown): Promise<boolean> {
  if (answered === undefined) return Promise.resolve(false);
  return sharedDataStorage().setReviewParameters(userId, parametersOf(answered));
}

/** Records the server's finished lessons for the account, without queueing them back. */
export async function updateFinishedLessons(
  user: { id: number },
  finishedLessons: readonly { deck_id: number; lesson: number }[],
): Promise<void> {
  const storage = sharedDataStorage();
  await storage.transaction(async (tx) => {
    for (const entry of finishedLessons) {
      await storage._insertLessonFinished(tx, user.id, entry.deck_id, entry.lesson, 1, false);
    }
  });
}
