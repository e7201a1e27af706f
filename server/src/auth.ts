import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './httpError';
import type { PasswordHasher } from './passwords';
import type { ServerStore } from './store/types';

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

// A device that signed in keeps its session while it goes on using it: sign-in limits do not apply
// to it, so a stranger's failures cannot stop its sync. A changed password ends it within a minute.
const SESSION_IDLE_MS = 24 * 60 * 60_000;
const SESSION_RECHECK_MS = 60_000;
const MAX_SESSIONS = 50_000;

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

const sessionKey = (email: string, password: string) =>
  createHash('sha256').update(`${email}:${password}`).digest('base64');

const TOO_MANY = 'Too many failed sign-in attempts. Please try again later.';

interface Session {
  account: Account;
  passwordHash: string;
  usedAt: number;
  checkedAt: number;
}

/**
 * Checks credentials against the scrypt hashes and keeps sessions: credentials that verified are
 * remembered in this process (under their SHA-256, never the password) while they are in use.
 * Failed attempts are counted in the store, so every process of the server counts the same ones.
 * Each attempt is counted before its slow check, so parallel guesses cannot outrun the limit.
 */
export class Authenticator {
  private readonly sessions = new Map<string, Session>();
  private readonly pending = new Map<string, Promise<Account>>();

  constructor(
    private readonly store: ServerStore,
    private readonly hasher: PasswordHasher,
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** The account the request's Basic authorization names; refuses with 401, 429 or 503. */
  async authenticate(request: FastifyRequest): Promise<Account> {
    const credentials = parseBasicAuthorization(request.headers.authorization);
    if (!credentials) {
      throw new HttpError(401, 'Please sign in: this request needs Basic authorization.');
    }
    return this.signIn(credentials.email, credentials.password, request.ip);
  }

  /** The account of these credentials, tried from `ip`; refuses with 401, 429 or 503. */
  async signIn(email: string, password: string, ip: string): Promise<Account> {
    const key = sessionKey(email, password);
    const session = await this.session(key);
    if (session) return session;
    // Concurrent checks of the same credentials share one check and count as one attempt.
    let check = this.pending.get(key);
    if (!check) {
      check = this.check(key, email, password, ip);
      this.pending.set(key, check);
      const forget = () => this.pending.delete(key);
      check.then(forget, forget);
    }
    return check;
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

  private async session(key: string): Promise<Account | null> {
    const session = this.sessions.get(key);
    if (!session) return null;
    const now = this.now();
    if (now - session.usedAt > SESSION_IDLE_MS) {
      this.sessions.delete(key);
      return null;
    }
    if (now - session.checkedAt > SESSION_RECHECK_MS) {
      const current = await this.store.accountById(session.account.id);
      if (current?.passwordHash !== session.passwordHash) {
        this.sessions.delete(key);
        return null;
      }
      session.checkedAt = now;
    }
    session.usedAt = now;
    // Kept in the order of use, so that a full map forgets the longest unused.
    this.sessions.delete(key);
    this.sessions.set(key, session);
    return session.account;
  }

  private async check(key: string, email: string, password: string, ip: string) {
    const address = limitedAddress(ip);
    // No account has a longer e-mail; the cut keeps a flood of huge headers from filling the table.
    const accountKey = `account:${email.toLowerCase().slice(0, MAX_EMAIL_LENGTH)}|${address}`;
    const addressKey = `address:${address}`;
    const outcome = await this.store.reserveAttempt(
      [
        { key: accountKey, limit: this.limits.perAccountAndAddress },
        { key: addressKey, limit: this.limits.perAddress },
      ],
      this.now(),
      ATTEMPT_WINDOW_MS,
      MAX_ATTEMPT_KEYS,
    );
    if (outcome !== 'counted') throw new HttpError(429, TOO_MANY);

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

    const account = { id: row.id, email: row.email, username: row.username };
    this.openSession(key, account, row.passwordHash);
    return account;
  }

  /** Opens the session of an account just created with these credentials: they are proven. */
  rememberCreated(email: string, password: string, account: Account, passwordHash: string) {
    this.openSession(sessionKey(email, password), account, passwordHash);
  }

  private openSession(key: string, account: Account, passwordHash: string) {
    if (this.sessions.size >= MAX_SESSIONS) {
      this.sessions.delete(this.sessions.keys().next().value as string);
    }
    const now = this.now();
    this.sessions.set(key, { account, passwordHash, usedAt: now, checkedAt: now });
  }
}

/** Bodies name the account they act for; it must be the one that signed the request. */
export function requireSameAccount(account: Account, body: { userId: number; email: string }) {
  if (body.userId !== account.id || body.email.toLowerCase() !== account.email.toLowerCase()) {
    throw new HttpError(403, 'This request names another account than the one signed in.');
  }
}
