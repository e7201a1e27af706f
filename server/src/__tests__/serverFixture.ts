import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';

import { Client } from 'pg';

import { temporaryDirectory } from '../../../src/testSupport/temporaryDirectory';
import { type RunningServer, type ServerOptions, startServer } from '../index';

export const CLASS_DECKS = [
  {
    id: 9001,
    name: 'Numbers',
    position: 1,
    imageId: 7,
    classKey: 'A',
    items: [
      { ideographId: 12, position: 2, lesson: 0 },
      { ideographId: 11, position: 1, lesson: 0 },
    ],
  },
  {
    id: 9002,
    name: 'Family',
    position: 2,
    imageId: null,
    classKey: 'B',
    items: [{ ideographId: 21, position: 1, lesson: 0 }],
  },
];

export const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
export const ZIP_BYTES = Buffer.from('PK\u0003\u0004 a small bundle', 'latin1');

/** A folder with a content output of its own: one deck picture, one bundle, two class decks. */
export function makeContentDir(): string {
  const dir = temporaryDirectory('content');
  mkdirSync(path.join(dir, 'media'));
  mkdirSync(path.join(dir, 'bundles'));
  writeFileSync(path.join(dir, 'media/7.png'), PNG_BYTES);
  writeFileSync(path.join(dir, 'bundles/9001.zip'), ZIP_BYTES);
  writeFileSync(path.join(dir, 'classDecks.json'), JSON.stringify(CLASS_DECKS));
  writeFileSync(path.join(dir, 'secret.txt'), 'not for download');
  return dir;
}

/** The test cluster when this run of the suite is the PostgreSQL one (jest.config.js); else none. */
export const testDatabaseUrl =
  (globalThis as { MIRELO_TEST_ADAPTER?: string }).MIRELO_TEST_ADAPTER === 'postgres'
    ? process.env.MIRELO_TEST_DATABASE_URL
    : undefined;

/** A database of its own for one test server: a fresh schema of the test cluster. */
async function freshPostgresDatabase(url: string): Promise<string> {
  // Test processes of one run may reuse an ended one's pid: the random part keeps names apart.
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

export async function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dir = temporaryDirectory('server');
  // A test about the database file names one, and gets SQLite whatever the suite runs on.
  const usesFile = options.dbFile !== undefined;
  return startServer({
    databaseUrl:
      testDatabaseUrl && !usesFile ? await freshPostgresDatabase(testDatabaseUrl) : undefined,
    dbFile: path.join(dir, 'server.db'),
    webDir: path.join(dir, 'dist'),
    contentDir: makeContentDir(),
    log: false,
    ...options,
  });
}

/** Several servers on one database, as several processes behind one address would be. */
export async function startSharedServers(count: number): Promise<RunningServer[]> {
  const dir = temporaryDirectory('shared');
  const databaseUrl = testDatabaseUrl ? await freshPostgresDatabase(testDatabaseUrl) : undefined;
  const contentDir = makeContentDir();
  const servers: RunningServer[] = [];
  for (let index = 0; index < count; index += 1) {
    servers.push(
      await startServer({
        databaseUrl,
        dbFile: path.join(dir, 'server.db'),
        webDir: path.join(dir, 'dist'),
        contentDir,
        log: false,
      }),
    );
  }
  return servers;
}

export function basic(email: string, password: string): string {
  return 'Basic ' + Buffer.from(`${email}:${password}`, 'latin1').toString('base64');
}

export interface Answer {
  status: number;
  body: unknown;
}

export async function post(
  server: RunningServer,
  address: string,
  body: unknown,
  authorization?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(server.url + address, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(authorization ? { authorization } : {}),
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One request through node's own client, which can come from another loopback address (all of
 * 127.0.0.0/8 is this machine) and name any Host.
 */
export function send(
  server: RunningServer,
  options: {
    method?: string;
    path: string;
    body?: unknown;
    headers?: Record<string, string>;
    from?: string;
  },
): Promise<RawAnswer> {
  const data = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method ?? 'POST',
        path: options.path,
        localAddress: options.from,
        agent: false,
        headers: {
          ...(data === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** A sign-in from `from`; its status. */
export async function signInFrom(server: RunningServer, authorization: string, from?: string) {
  const answer = await send(server, {
    path: '/quarlo/login',
    body: {},
    headers: { authorization },
    from,
  });
  return answer.status;
}

export interface TestAccount {
  id: number;
  email: string;
  password: string;
  authorization: string;
}

let counter = 0;

export async function createAccount(
  server: RunningServer,
  extra: { previousUserId?: number; authorization?: string } = {},
): Promise<TestAccount> {
  counter += 1;
  const email = `learner${counter}.${process.pid}@example.org`;
  const password = `password-${counter}`;
  const answer = await post(
    server,
    '/appCreateUser',
    {
      email,
      username: `learner ${counter}`,
      password,
      id: 1,
      previousUserId: extra.previousUserId,
    },
    extra.authorization,
  );
  const body = answer.body as { state: string; user: { id: number } };
  if (body.state !== 'success') throw new Error(`account not created: ${JSON.stringify(body)}`);
  return { id: body.user.id, email, password, authorization: basic(email, password) };
}

/** One server for all the tests of a file, with a learner's account on it. */
export function serverAndLearnerForTheFile(): { server: RunningServer; learner: TestAccount } {
  const file = {} as { server: RunningServer; learner: TestAccount };
  beforeAll(async () => {
    file.server = await startTestServer();
    file.learner = await createAccount(file.server);
  });
  afterAll(() => file.server.close());
  return file;
}

let uuidCounter = 0;

/** One `sync_command` row as the app uploads it. */
export function syncItem(userId: number, command: string, value: object | string) {
  uuidCounter += 1;
  return {
    id: uuidCounter,
    uuid: `00000000-0000-4000-8000-${String(uuidCounter).padStart(12, '0')}`,
    user_id: userId,
    state: 0,
    command,
    value: typeof value === 'string' ? value : JSON.stringify(value),
    created: 1766400000,
    synchronized: null,
  };
}
