import type { FastifyInstance } from 'fastify';

import { unusableCredentials } from '@/api/credentialRules';

import {
  type Account,
  type Authenticator,
  MAX_EMAIL_LENGTH,
  parseBasicAuthorization,
} from './auth';
import { HttpError } from './httpError';
import { logger } from './logger';
import type { PasswordHasher } from './passwords';
import type { ServerStore } from './store/types';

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

export function accountRoutes(
  app: FastifyInstance,
  store: ServerStore,
  auth: Authenticator,
  hasher: PasswordHasher,
) {
  app.post<{ Body: CreateUserBody }>(
    '/appCreateUser',
    {
      schema: createUserSchema,
      // The app reads `state` and `error` whatever the status, so refusals keep that shape.
      errorHandler: (error, _request, reply) => {
        const status = error.statusCode ?? 500;
        if (error instanceof HttpError) reply.headers(error.headers);
        const unexpected = status >= 500 && !(error instanceof HttpError);
        if (unexpected) logger.error('server: account creation failed', error);
        const text = unexpected ? 'The account could not be created.' : error.message;
        return reply
          .code(unexpected ? 500 : status)
          .send({ state: 'error', error: text, message: text });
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
      const unusable = unusableCredentials(email, password);
      if (unusable) return refuse(400, unusable);
      const account = await auth.countCreation(request.ip, async () =>
        (await store.accountByEmail(email)) ? sameAccountAgain() : createAccount(),
      );
      if (!account) return refuse(409, TAKEN);
      // The app signs the creation with the previous account's authorization when it has one.
      const proof = request.headers.authorization;
      const previous = await provenAccount(auth, previousUserId, proof, request.ip);
      if (previous && previous.id !== account.id) await store.mergeAccount(previous.id, account.id);
      return { state: 'success', user: publicUser(account) };

      async function createAccount(): Promise<Account | null> {
        const passwordHash = await hasher.hash(password);
        const id = await store.insertAccount(email, username, passwordHash, now());
        // Two creations of one address can race past the check above while scrypt runs: the later
        // one is then a second asking like any other.
        if (id === null) return sameAccountAgain();
        const account = { id, email, username };
        // The app syncs with these credentials next; they need no second derivation.
        auth.proven(request, email, password, account, passwordHash);
        return account;
      }

      // An app whose first creation went through but whose answer was lost asks again with the
      // same password; it gets its account rather than a refusal it could never get past.
      async function sameAccountAgain(): Promise<Account | null> {
        try {
          return await auth.signIn(email, password, request.ip, request);
        } catch (error) {
          if (error instanceof HttpError && error.statusCode !== 401) throw error;
          return null;
        }
      }
    },
  );

  app.post<{ Body: { previousUserId?: number | null } }>(
    '/quarlo/login',
    { schema: loginSchema },
    async (request) => {
      const account = await auth.authenticate(request, { session: true });
      // The signed-in account's own authorization proves nothing about the previous one.
      const proof = request.headers[PREVIOUS_AUTHORIZATION];
      const previous = await provenAccount(auth, request.body?.previousUserId, proof, request.ip);
      if (previous && previous.id !== account.id) await store.mergeAccount(previous.id, account.id);
      const { learningStats, finishedLessons, reviews, reviewParameters } =
        await store.learnerState(account.id);
      return {
        state: 'success',
        user: publicUser(account),
        learningStats,
        finishedLessons,
        reviews,
        reviewParameters,
      };
    },
  );
}
