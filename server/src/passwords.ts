import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

import { HttpError } from './httpError';

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export interface DerivationLimits {
  /** Key derivations at once. They run on the thread pool that also reads files, so keep it small. */
  active: number;
  /** Derivations waiting for a turn; past that a request is answered 503. */
  waiting: number;
}

export const DEFAULT_DERIVATION_LIMITS: DerivationLimits = { active: 2, waiting: 32 };
export const BUSY_RETRY_SECONDS = 1;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

async function hashNow(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  const { N, r, p } = PARAMS;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * Hashes and checks passwords with scrypt ("scrypt$N$r$p$salt$key", salt and key in base64; the
 * parameters travel with the hash), a few at a time, so that a flood of sign-ins or creations
 * cannot take every thread that serves files.
 */
export class PasswordHasher {
  private active = 0;
  private readonly queue: (() => void)[] = [];
  // An unknown e-mail is checked against this, so that it takes as long as a known one.
  private readonly dummyHash: Promise<string>;

  constructor(private readonly limits: DerivationLimits = DEFAULT_DERIVATION_LIMITS) {
    // Made once at start, before any request, so outside the queue.
    this.dummyHash = hashNow(randomBytes(16).toString('base64'));
  }

  hash(password: string): Promise<string> {
    return this.inTurn(() => hashNow(password));
  }

  /** Whether the password matches `stored`; without a stored hash it costs the same and fails. */
  async verify(password: string, stored: string | null): Promise<boolean> {
    const [kind, N, r, p, salt, key] = (stored ?? (await this.dummyHash)).split('$');
    if (kind !== 'scrypt' || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.inTurn(() =>
      derive(password, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) }),
    );
    return (
      stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected)
    );
  }

  private async inTurn<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.limits.active) {
      this.active += 1;
    } else {
      if (this.queue.length >= this.limits.waiting) {
        throw new HttpError(503, 'The server is busy. Please try again in a moment.', {
          'retry-after': String(BUSY_RETRY_SECONDS),
        });
      }
      // The slot is handed over by the task that ends, so `active` stays as it is.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
