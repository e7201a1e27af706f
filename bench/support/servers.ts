// Servers and accounts for benches: the real server in processes of its own, a throwaway
// PostgreSQL schema, and learners' accounts made through the API as the app makes them.
import path from 'node:path';

import { Client } from 'pg';

import type { ServerOptions } from '../../server/src/index';
import { type Answer, send, type SendOptions, sleep } from './http';
import { type Serving, serving } from './processes';

/** The server in a process of its own, optionally pinned to `cores`. */
export function startServerProcess(options: ServerOptions, cores?: string): Promise<Serving> {
  return serving(path.join(__dirname, 'serve.ts'), [JSON.stringify(options)], cores);
}

/** The PostgreSQL server benches use, from the setting that scripts/with-postgres.sh makes. */
export function benchDatabaseUrl(bench: string): string {
  const url = process.env.DATABASE_URL || process.env.MIRELO_TEST_DATABASE_URL;
  if (!url) {
    console.error(`bench: needs PostgreSQL: bash scripts/with-postgres.sh npx tsx ${bench}`);
    process.exit(1);
  }
  return url;
}

export interface ThrowawaySchema {
  /** `baseUrl` with the schema as the search path: a database of its own for the server. */
  url: string;
  name: string;
  admin: Client;
  drop(): Promise<void>;
}

/** A new empty schema on `baseUrl`'s database, dropped (with all in it) by `drop`. */
export async function throwawaySchema(baseUrl: string): Promise<ThrowawaySchema> {
  const name = `bench_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${name}`);
  return {
    url: `${baseUrl}?options=${encodeURIComponent(`-c search_path=${name}`)}`,
    name,
    admin,
    drop: async () => {
      await admin.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
      await admin.end();
    },
  };
}

export const basic = (email: string, password: string) =>
  `Basic ${Buffer.from(`${email}:${password}`, 'latin1').toString('base64')}`;

export interface BenchAccount {
  id: number;
  email: string;
  password: string;
  authorization: string;
}

type From = Pick<SendOptions, 'agent' | 'from'>;

/** One creation through the API, answered as the server answers it (503 included). */
export const createAccount = (url: string, email: string, password: string, options: From = {}) =>
  send(`${url}/appCreateUser`, {
    ...options,
    body: { email, username: email, password, id: 1, previousUserId: null },
  });

export const signIn = (
  url: string,
  authorization: string,
  options: From & { cookie?: string } = {},
) => send(`${url}/quarlo/login`, { ...options, body: {}, authorization });

/** Sends until the server is not too busy for it (it derives a few keys at a time). */
async function unlessBusy(attempt: () => Promise<Answer>): Promise<Answer> {
  for (;;) {
    const answer = await attempt();
    if (answer.status !== 503) return answer;
    await sleep(200);
  }
}

/** `count` accounts "<prefix><n>@example.org", made on `url`. */
export async function createAccounts(
  url: string,
  count: number,
  prefix: string,
  options: From = {},
): Promise<BenchAccount[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const email = `${prefix}${n}@example.org`;
      const password = `${prefix}-password-${n}`;
      const answer = await unlessBusy(() => createAccount(url, email, password, options));
      if (answer.status !== 200) throw new Error(`bench: creating ${email}: ${answer.body}`);
      const { user } = JSON.parse(answer.body) as { user: { id: number } };
      return { id: user.id, email, password, authorization: basic(email, password) };
    }),
  );
}

/**
 * Signs every account in on `url`, a few at a time (sign-ins in flight count against the address's
 * limit until they succeed); the session cookie each got there, in the same order.
 */
export async function sessionCookies(url: string, accounts: BenchAccount[], options: From = {}) {
  const cookies: string[] = [];
  let next = 0;
  const signInNext = async () => {
    for (let index = next++; index < accounts.length; index = next++) {
      const { authorization, email } = accounts[index];
      const answer = await unlessBusy(() => signIn(url, authorization, options));
      if (answer.status !== 200) throw new Error(`bench: signing in ${email}: ${answer.body}`);
      cookies[index] = answer.cookie ?? '';
    }
  };
  await Promise.all(Array.from({ length: 4 }, signInNext));
  return cookies;
}
