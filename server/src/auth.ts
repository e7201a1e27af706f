import { hash, randomBytes } from 'node:crypto';
import { isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './httpError';
import type { PasswordHasher } from './passwords';
import type { AccountRecord, AttemptKey, ServerStore } from './store/types';

export interface Account {
  id: number;
  email: string;
  username: string;
}

export interface SignInLimits {
  /** Failed sign-ins of one account from one address within the window. */
  perAccountAndAddress: number;
  /** Failed sign-ins from one address, whatever the account. */
  perAddress: number;
  /** Account creations from one address. */
  creationsPerAddress: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccountAndAddress: 10,
  perAddress: 50,
  // A school's learners often share one address, and each first start creates an account.
  creationsPerAddress: 100,
};
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
// Each address holds at most perAddress + 1 sign-in keys, so the table fills only from thousands
// of addresses at once; then new keys are refused rather than live counters forgotten.
const MAX_ATTEMPT_KEYS = 100_000;
export const MAX_EMAIL_LENGTH = 254;

// Verified credentials are remembered while in use, so that the sync loop does not pay a key
// derivation on every request; a changed password ends that within a minute. They stand in for a
// check only while no sign-in limit holds: else a right guess would answer 200 while wrong ones
// answer 429 unchecked, and the limit would no longer bound guessing. A device that signed in also
// gets a session cookie; with it (and the same credentials) it passes the limits, so that a
// stranger's failures from its own address cannot stop its sync. Both live in this process.
const REMEMBER_IDLE_MS = 24 * 60 * 60_000;
const RECHECK_MS = 60_000;
const MAX_REMEMBERED = 50_000;
export const SESSION_COOKIE = 'mirelo_session';

export function parseBasicAuthorization(
  header: string | undefined,
): { email: string; password: string } | null {
  const match = /^Basic ([A-Za-z0-9+/]+={0,2})$/i.exec(header?.trim() ?? '');
  if (!match) return null;
  // The app encodes each character as one byte (Latin-1), so decode the same way.
  const decoded = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return null;
  return { email: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/** The address limits count for: IPv4 as it is, IPv6 by its /64, which one subscriber holds whole. */
export function limitedAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = ip.includes('::') && tail ? tail.split(':') : [];
  const missing = 8 - headGroups.length - tailGroups.length;
  const groups = [...headGroups, ...Array<string>(Math.max(missing, 0)).fill('0'), ...tailGroups];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const TOO_MANY = 'Too many failed sign-in attempts. Please try again later.';

interface Remembered {
  account: Account;
  passwordHash: string;
  /** The SHA-256 of the credentials: a session cookie counts only together with them. */
  credentials: string;
  usedAt: number;
  checkedAt: number;
}

// The one-shot form: no hash object per call, on every request of a sync loop.
const sha256 = (text: string) => hash('sha256', text, 'base64');

function sessionToken(request: FastifyRequest): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === SESSION_COOKIE && value) return value;
  }
  return null;
}

/**
 * Checks credentials against the scrypt hashes. Failed attempts are counted in the store, so every
 * process of the server counts the same ones; each attempt is counted before its slow check, so
 * parallel guesses cannot outrun the limit. Remembered credentials and sessions: see above.
 */
export class Authenticator {
  /** By the SHA-256 of the credentials (never the password itself). */
  private readonly remembered = new Map<string, Remembered>();
  /** By the SHA-256 of the session token. */
  private readonly sessions = new Map<string, Remembered>();
  private readonly issued = new WeakMap<FastifyRequest, string>();
  private readonly pending = new Map<string, Promise<AccountRecord>>();

  constructor(
    private readonly store: ServerStore,
    private readonly hasher: PasswordHasher,
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The account the request's Basic authorization names; refuses with 401, 429 or 503. */
  async authenticate(
    request: FastifyRequest,
    options: { session?: boolean } = {},
  ): Promise<Account> {
    const credentials = parseBasicAuthorization(request.headers.authorization);
    if (!credentials) {
      throw new HttpError(401, 'Please sign in: this request needs Basic authorization.');
    }
    return this.signIn(credentials.email, credentials.password, request.ip, request, options);
  }

  /**
   * The account of these credentials, tried from `ip`; refuses with 401, 429 or 503. With the
   * request, its session cookie is honoured and a verified sign-in gets one (any sign-in with
   * `session`, which the sign-in route asks for).
   */
  async signIn(
    email: string,
    password: string,
    ip: string,
    request?: FastifyRequest,
    options: { session?: boolean } = {},
  ): Promise<Account> {
    const credentials = sha256(`${email}:${password}`);
    const token = request ? sessionToken(request) : null;
    if (token) {
      const session = await this.fresh(this.sessions, sha256(token));
      if (session?.credentials === credentials) return session.account;
    }
    const keys = this.limitKeys(email, ip);
    if (this.remembered.has(credentials)) {
      const names = keys.map(({ key }) => key);
      const counts = await this.store.attemptCounts(names, this.now(), ATTEMPT_WINDOW_MS);
      const limited = counts.some((count, index) => count >= keys[index].limit);
      const known = limited ? null : await this.fresh(this.remembered, credentials);
      if (known) {
        // A success forgets the mistakes made before it.
        if (counts[0] > 0) await this.store.clearAttempts(names[0]);
        if (options.session)
          this.proven(request, email, password, known.account, known.passwordHash);
        return known.account;
      }
    }
    // Concurrent checks of the same credentials share one check and count as one attempt.
    let check = this.pending.get(credentials);
    if (!check) {
      check = this.check(keys, email, password);
      this.pending.set(credentials, check);
      const forget = () => this.pending.delete(credentials);
      check.then(forget, forget);
    }
    const row = await check;
    const account = { id: row.id, email: row.email, username: row.username };
    this.proven(request, email, password, account, row.passwordHash);
    return account;
  }

  /**
   * Remembers credentials just proven (by a check, or by creating the account with them) and
   * gives the request a session.
   */
  proven(
    request: FastifyRequest | undefined,
    email: string,
    password: string,
    account: Account,
    passwordHash: string,
  ) {
    const now = this.now();
    const credentials = sha256(`${email}:${password}`);
    const entry = () => ({ account, passwordHash, credentials, usedAt: now, checkedAt: now });
    this.keep(this.remembered, credentials, entry());
    if (request) {
      const token = randomBytes(32).toString('base64url');
      this.keep(this.sessions, sha256(token), entry());
      this.issued.set(request, token);
    }
  }

  /** The session token given to this request, for its Set-Cookie header. */
  sessionIssued(request: FastifyRequest): string | null {
    return this.issued.get(request) ?? null;
  }

  /**
   * Counts one account creation from `ip` while `create` runs; refuses with 429 past the limit.
   * A creation the server was too busy for (503) is not counted: the app asks again.
   */
  async countCreation<T>(ip: string, create: () => Promise<T>): Promise<T> {
    const key = `create:${limitedAddress(ip)}`;
    const outcome = await this.store.reserveAttempt(
      [{ key, limit: this.limits.creationsPerAddress }],
      this.now(),
      ATTEMPT_WINDOW_MS,
      MAX_ATTEMPT_KEYS,
    );
    if (outcome !== 'counted') {
      throw new HttpError(429, 'Too many accounts were created from here. Please try again later.');
    }
    try {
      return await create();
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 503) {
        await this.store.releaseAttempt([key]);
      }
      throw error;
    }
  }

  private limitKeys(email: string, ip: string): AttemptKey[] {
    const address = limitedAddress(ip);
    // No account has a longer e-mail; the cut keeps a flood of huge headers from filling the table.
    const account = email.toLowerCase().slice(0, MAX_EMAIL_LENGTH);
    return [
      { key: `account:${account}|${address}`, limit: this.limits.perAccountAndAddress },
      { key: `address:${address}`, limit: this.limits.perAddress },
    ];
  }

  /** The entry while in use and its password unchanged; it moves to the end (most recent). */
  private async fresh(map: Map<string, Remembered>, key: string): Promise<Remembered | null> {
    const entry = map.get(key);
    if (!entry) return null;
    const now = this.now();
    if (now - entry.usedAt > REMEMBER_IDLE_MS) {
      map.delete(key);
      return null;
    }
    if (now - entry.checkedAt > RECHECK_MS) {
      const current = await this.store.accountById(entry.account.id);
      if (current?.passwordHash !== entry.passwordHash) {
        map.delete(key);
        return null;
      }
      entry.checkedAt = now;
    }
    entry.usedAt = now;
    this.keep(map, key, entry);
    return entry;
  }

  /** Stores in use order, so that a full map forgets the longest unused. */
  private keep(map: Map<string, Remembered>, key: string, entry: Remembered) {
    map.delete(key);
    if (map.size >= MAX_REMEMBERED) map.delete(map.keys().next().value as string);
    map.set(key, entry);
  }

  private async check(keys: AttemptKey[], email: string, password: string) {
    const outcome = await this.store.reserveAttempt(
      keys,
      this.now(),
      ATTEMPT_WINDOW_MS,
      MAX_ATTEMPT_KEYS,
    );
    if (outcome !== 'counted') throw new HttpError(429, TOO_MANY);
    const [accountKey, addressKey] = keys.map(({ key }) => key);
    let row;
    let verified;
    try {
      row = email.length > MAX_EMAIL_LENGTH ? null : await this.store.accountByEmail(email);
      verified = await this.hasher.verify(password, row?.passwordHash ?? null);
    } catch (error) {
      // Not checked (the server was busy): it must not count against the learner.
      await this.store.releaseAttempt([accountKey, addressKey]);
      throw error;
    }
    if (!row || !verified) throw new HttpError(401, 'Invalid e-mail or password.');
    await this.store.clearAttempts(accountKey);
    await this.store.releaseAttempt([addressKey]);
    return row;
  }
}

/** Bodies name the account they act for; it must be the one that signed the request. */
export function requireSameAccount(account: Account, body: { userId: number; email: string }) {
  if (body.userId !== account.id || body.email.toLowerCase() !== account.email.toLowerCase()) {
    throw new HttpError(403, 'This request names another account than the one signed in.');
  }
}
