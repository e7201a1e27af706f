import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { ServerDatabase } from './db';
import { HttpError } from './httpError';
import { verifyPassword } from './passwords';

export interface Account {
  id: number;
  email: string;
  username: string;
}

interface AccountRow extends Account {
  password_hash: string;
}

const CACHE_MS = 60_000;
const CACHE_MAX_ENTRIES = 10_000;
const FAILURE_WINDOW_MS = 15 * 60_000;
export const FAILURE_LIMITS = { perAccount: 10, perAddress: 50 };
const MAX_TRACKED_KEYS = 100_000;
export const MAX_EMAIL_LENGTH = 254;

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

/** Failed sign-ins per key within a fixed window, for at most `maxKeys` keys. */
export class FailureCounter {
  // In the order the windows began, so the expired and the oldest are always at the front.
  private readonly counts = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = MAX_TRACKED_KEYS,
  ) {}

  exceeded(key: string, limit: number): boolean {
    const entry = this.counts.get(key);
    if (!entry) return false;
    if (this.now() - entry.since >= FAILURE_WINDOW_MS) {
      this.counts.delete(key);
      return false;
    }
    return entry.count >= limit;
  }

  add(key: string) {
    const entry = this.counts.get(key);
    if (entry && this.now() - entry.since < FAILURE_WINDOW_MS) {
      entry.count += 1;
      return;
    }
    this.counts.delete(key);
    this.makeRoom();
    this.counts.set(key, { count: 1, since: this.now() });
  }

  /** Forgets expired windows and, while a flood of fresh keys fills the map, the oldest ones. */
  private makeRoom() {
    for (const [key, entry] of this.counts) {
      const expired = this.now() - entry.since >= FAILURE_WINDOW_MS;
      if (!expired && this.counts.size < this.maxKeys) break;
      this.counts.delete(key);
    }
  }
}

/**
 * Checks credentials against the scrypt hashes. Verified credentials are remembered for a minute
 * under their SHA-256 (never the password itself), so that the sync loop does not pay for scrypt on
 * every request; concurrent checks of the same credentials share one verification.
 */
export class Authenticator {
  private readonly verified = new Map<string, { account: Account; until: number }>();
  private readonly pending = new Map<string, Promise<Account | null>>();
  private readonly failures: FailureCounter;

  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.failures = new FailureCounter(now);
  }

  /** The account the request's Basic authorization names; refuses with 401 or 429. */
  async authenticate(request: FastifyRequest): Promise<Account> {
    const credentials = parseBasicAuthorization(request.headers.authorization);
    if (!credentials) {
      throw new HttpError(401, 'Please sign in: this request needs Basic authorization.');
    }
    return this.signIn(credentials.email, credentials.password, request.ip);
  }

  /** The account of these credentials, tried from `address`; refuses with 401 or 429. */
  async signIn(email: string, password: string, address: string): Promise<Account> {
    const key = createHash('sha256').update(`${email}:${password}`).digest('base64');
    const cached = this.verified.get(key);
    if (cached && cached.until > this.now()) return cached.account;

    // No account has a longer e-mail; the cut keeps a flood of huge headers from filling memory.
    const accountKey = `account:${email.toLowerCase().slice(0, MAX_EMAIL_LENGTH)}`;
    const addressKey = `address:${address}`;
    if (
      this.failures.exceeded(accountKey, FAILURE_LIMITS.perAccount) ||
      this.failures.exceeded(addressKey, FAILURE_LIMITS.perAddress)
    ) {
      throw new HttpError(429, 'Too many failed sign-in attempts. Please try again later.');
    }

    let verification = this.pending.get(key);
    if (!verification) {
      verification = this.verify(email, password);
      this.pending.set(key, verification);
      const forget = () => this.pending.delete(key);
      verification.then(forget, forget);
    }
    const account = await verification;
    if (!account) {
      this.failures.add(accountKey);
      this.failures.add(addressKey);
      throw new HttpError(401, 'Invalid e-mail or password.');
    }
    if (this.verified.size >= CACHE_MAX_ENTRIES) this.verified.clear();
    this.verified.set(key, { account, until: this.now() + CACHE_MS });
    return account;
  }

  private async verify(email: string, password: string): Promise<Account | null> {
    const row = this.db
      .prepare('SELECT id, email, username, password_hash FROM account WHERE email = ?')
      .get(email) as AccountRow | undefined;
    if (!row || !(await verifyPassword(password, row.password_hash))) return null;
    return { id: row.id, email: row.email, username: row.username };
  }
}

/** Bodies name the account they act for; it must be the one that signed the request. */
export function requireSameAccount(account: Account, body: { userId: number; email: string }) {
  if (body.userId !== account.id || body.email.toLowerCase() !== account.email.toLowerCase()) {
    throw new HttpError(403, 'This request names another account than the one signed in.');
  }
}
