import type { FastifyInstance } from 'fastify';

import { logger } from '@/logger';

import {
  type Account,
  type Authenticator,
  MAX_EMAIL_LENGTH,
  parseBasicAuthorization,
} from './auth';
import type { ServerDatabase } from './db';
import { HttpError } from './httpError';
import { hashPassword } from './passwords';

const MIN_PASSWORD_LENGTH = 8;
const TAKEN = 'This e-mail address is already taken.';
// Lenient on purpose: the temporary accounts' domain is a setting and may have no dot.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

interface CreateUserBody {
  email: string;
  username: string;
  password: string;
  id?: number | null;
  previousUserId?: number | null;
}

const createUserSchema = {
  body: {
    type: 'object',
    required: ['email', 'username', 'password'],
    properties: {
      email: { type: 'string', maxLength: MAX_EMAIL_LENGTH },
      // The sign-up form takes names of up to 400 characters.
      username: { type: 'string', minLength: 1, maxLength: 400 },
      password: { type: 'string', maxLength: 400 },
      id: { type: ['integer', 'null'] },
      previousUserId: { type: ['integer', 'null'] },
    },
  },
} as const;

const loginSchema = {
  body: {
    type: 'object',
    properties: { previousUserId: { type: ['integer', 'null'] } },
  },
} as const;

function now() {
  return Math.floor(Date.now() / 1000);
}

function publicUser(account: Account) {
  return { id: account.id, email: account.email, username: account.username };
}

/** Header of a sign-in that proves, with Basic authorization, the account previously signed in. */
const PREVIOUS_AUTHORIZATION = 'x-previous-authorization';

/**
 * The account `previousId` when the header is its Basic authorization, else null: a missing, wrong
 * or throttled proof only means that nothing is merged. Failures count towards the throttle.
 */
async function provenAccount(
  auth: Authenticator,
  previousId: number | null | undefined,
  header: string | string[] | undefined,
  address: string,
): Promise<Account | null> {
  if (previousId == null) return null;
  const credentials = typeof header === 'string' ? parseBasicAuthorization(header) : null;
  if (!credentials) {
    logger.warn(`server: previous account ${previousId} named without proof; nothing merged`);
    return null;
  }
  try {
    const owner = await auth.signIn(credentials.email, credentials.password, address);
    if (owner.id === previousId) return owner;
  } catch {
    // Logged below without the reason, which could only repeat what the header held.
  }
  logger.warn(`server: previous account ${previousId} not proven; nothing merged`);
  return null;
}

/**
 * Moves the learner state of `fromId` (and of the accounts merged into it earlier) to `toId`, and
 * remembers the merge so that their queued commands are still accepted under the new account.
 */
function mergeAccount(db: ServerDatabase, fromId: number, toId: number) {
  db.transaction(() => {
    for (const table of ['ideograph_state', 'lesson_finished', 'applied_command']) {
      db.prepare(`UPDATE OR IGNORE ${table} SET account_id = ? WHERE account_id = ?`).run(
        toId,
        fromId,
      );
      db.prepare(`DELETE FROM ${table} WHERE account_id = ?`).run(fromId);
    }
    db.prepare('UPDATE account SET merged_into = ? WHERE id = ? OR merged_into = ?').run(
      toId,
      fromId,
      fromId,
    );
  })();
}

export function accountRoutes(app: FastifyInstance, db: ServerDatabase, auth: Authenticator) {
  app.post<{ Body: CreateUserBody }>(
    '/appCreateUser',
    {
      schema: createUserSchema,
      // The app reads `state` and `error` whatever the status, so refusals keep that shape.
      errorHandler: (error, _request, reply) => {
        const status = error.statusCode ?? 500;
        if (status >= 500) logger.error('server: account creation failed', error);
        const text = status >= 500 ? 'The account could not be created.' : error.message;
        return reply.code(status).send({ state: 'error', error: text, message: text });
      },
    },
    async (request, reply) => {
      const { email, username, password, previousUserId } = request.body;
      const refuse = (status: number, error: string) =>
        reply.code(status).send({ state: 'error', error, message: error });
      if (!EMAIL_PATTERN.test(email)) {
        return refuse(400, 'Please enter a valid e-mail address.');
      }
      if (password.length < MIN_PASSWORD_LENGTH) {
        return refuse(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      const account = db.prepare('SELECT 1 FROM account WHERE email = ?').get(email)
        ? await sameAccountAgain()
        : await createAccount();
      if (!account) return refuse(409, TAKEN);
      // The app signs the creation with the previous account's authorization when it has one.
      const proof = request.headers.authorization;
      const previous = await provenAccount(auth, previousUserId, proof, request.ip);
      if (previous && previous.id !== account.id) mergeAccount(db, previous.id, account.id);
      return { state: 'success', user: publicUser(account) };

      async function createAccount(): Promise<Account | null> {
        const passwordHash = await hashPassword(password);
        const result = db
          .prepare(
            'INSERT OR IGNORE INTO account (email, username, password_hash, created) VALUES (?, ?, ?, ?)',
          )
          .run(email, username, passwordHash, now());
        // Two creations of one address can race past the check above while scrypt runs: the later
        // one is then a second asking like any other.
        if (result.changes === 0) return sameAccountAgain();
        return { id: Number(result.lastInsertRowid), email, username };
      }

      // An app whose first creation went through but whose answer was lost asks again with the
      // same password; it gets its account rather than a refusal it could never get past.
      async function sameAccountAgain(): Promise<Account | null> {
        try {
          return await auth.signIn(email, password, request.ip);
        } catch (error) {
          if (error instanceof HttpError && error.statusCode === 429) throw error;
          return null;
        }
      }
    },
  );

  app.post<{ Body: { previousUserId?: number | null } }>(
    '/quarlo/login',
    { schema: loginSchema },
    async (request) => {
      const account = await auth.authenticate(request);
      // The signed-in account's own authorization proves nothing about the previous one.
      const proof = request.headers[PREVIOUS_AUTHORIZATION];
      const previous = await provenAccount(auth, request.body?.previousUserId, proof, request.ip);
      if (previous && previous.id !== account.id) mergeAccount(db, previous.id, account.id);
      const learningStats = db
        .prepare(
          'SELECT ideograph_id, state FROM ideograph_state WHERE account_id = ? ORDER BY ideograph_id',
        )
        .all(account.id);
      const finishedLessons = db
        .prepare(
          'SELECT deck_id, lesson FROM lesson_finished WHERE account_id = ? AND finished = 1 ORDER BY deck_id, lesson',
        )
        .all(account.id);
      return { state: 'success', user: publicUser(account), learningStats, finishedLessons };
    },
  );
}
