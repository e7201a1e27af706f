// Three server processes on one PostgreSQL database, on ports of their own; 100 devices, each
// sending batches of ten new commands to a process picked at random, for 10 s; halfway one process
// is killed with SIGKILL. A device sends a batch again (to another process) until a process has
// answered it, as the app does. Then every acknowledged command must be in the database once.
// The same run on one SQLite process gives the figures beside it.
// Run: bash scripts/with-postgres.sh npx tsx bench/sync-cluster.bench.ts (or with DATABASE_URL).
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import { startServer } from '../server/src/index';

const DEVICES = 100;
const CLIENT_PROCESSES = 8;
const DURATION_MS = 10_000;
const BATCH = 10;

interface Device {
  id: number;
  authorization: string;
  /** Per server, the session cookie its sign-in there gave, as phones and browsers keep it. */
  cookies: string[];
}

interface ClientJob {
  targets: string[];
  devices: Device[];
  durationMs: number;
}

interface ClientResult {
  latencies: number[];
  requests: number;
  failures: number;
  /** Per device, the uuids the server acknowledged (applied or duplicate), and those said applied. */
  acknowledged: Record<number, string[]>;
  appliedAnswers: Record<number, string[]>;
}

interface Answer {
  status: number;
  body: string;
  cookie: string | null;
}

function postJson(
  agent: Agent,
  url: string,
  body: unknown,
  authorization?: string,
  cookie?: string,
): Promise<Answer> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          ...(authorization ? { authorization } : {}),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            cookie: res.headers['set-cookie']?.[0]?.split(';')[0] ?? null,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function batchFor(device: Device, first: number) {
  return Array.from({ length: BATCH }, (_, offset) => {
    const n = first + offset;
    const finished = n % 5 === 0;
    const value = finished
      ? { deckId: String(n % 7), lessonNumber: String(n % 11), isFinishedInt: 1 }
      : { ideographId: n % 3000, state: n % 3 };
    return {
      id: n,
      uuid: `cluster-${device.id}-${n}`,
      user_id: device.id,
      state: 0,
      command: finished ? 'lessonFinished' : 'markIdeographSkipped',
      value: JSON.stringify(value),
      created: 1766400000 + Math.floor(n / BATCH),
      synchronized: null,
    };
  });
}

/** One client process: each device sends one batch after the other, each until it is answered. */
async function runClient({ targets, devices, durationMs }: ClientJob): Promise<ClientResult> {
  const agents = targets.map(() => new Agent({ keepAlive: true, maxSockets: devices.length }));
  const down = new Set<number>();
  const result: ClientResult = {
    latencies: [],
    requests: 0,
    failures: 0,
    acknowledged: {},
    appliedAnswers: {},
  };
  const deadline = performance.now() + durationMs;
  await Promise.all(
    devices.map(async (device) => {
      const acknowledged: string[] = [];
      const applied: string[] = [];
      for (let sent = 0; performance.now() < deadline; sent += BATCH) {
        const items = batchFor(device, sent);
        for (;;) {
          const alive = targets.map((_, index) => index).filter((index) => !down.has(index));
          const target = alive[Math.floor(Math.random() * alive.length)];
          const before = performance.now();
          try {
            const answer = await postJson(
              agents[target],
              `${targets[target]}/quarlo/synchronization`,
              { items },
              device.authorization,
              device.cookies[target],
            );
            result.requests += 1;
            if (answer.status !== 200) {
              result.failures += 1;
              await sleep(100);
              continue;
            }
            result.latencies.push(performance.now() - before);
            const { results } = JSON.parse(answer.body) as {
              results: { uuid: string; status: string }[];
            };
            for (const { uuid, status } of results) {
              if (status === 'applied' || status === 'duplicate') acknowledged.push(uuid);
              if (status === 'applied') applied.push(uuid);
            }
            break;
          } catch {
            // The process is gone: the batch goes to another one, as the app would send it again.
            result.failures += 1;
            down.add(target);
          }
        }
      }
      result.acknowledged[device.id] = acknowledged;
      result.appliedAnswers[device.id] = applied;
    }),
  );
  agents.forEach((agent) => agent.destroy());
  return result;
}

interface Figures {
  name: string;
  requestsPerSecond: number;
  p99: number;
  failures: number;
  acknowledged: number;
  lost: number;
  appliedTwice: number;
}

async function drive(targets: string[], devices: Device[], onHalfway: () => void) {
  const started = performance.now();
  const halfway = setTimeout(onHalfway, DURATION_MS / 2);
  const results = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, index) => {
      const job: ClientJob = {
        targets,
        devices: devices.filter((_, d) => d % CLIENT_PROCESSES === index),
        durationMs: DURATION_MS,
      };
      const client = fork(__filename, ['client'], { execArgv: ['--import', 'tsx'] });
      client.send(job);
      return new Promise<ClientResult>((resolve, reject) => {
        client.once('message', (result) => {
          resolve(result as ClientResult);
          client.disconnect();
        });
        client.once('error', reject);
      });
    }),
  );
  clearTimeout(halfway);
  const seconds = (performance.now() - started) / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    seconds,
    latencies,
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
    acknowledged: Object.assign({}, ...results.map((r) => r.acknowledged)) as Record<
      number,
      string[]
    >,
    appliedAnswers: Object.assign({}, ...results.map((r) => r.appliedAnswers)) as Record<
      number,
      string[]
    >,
  };
}

function figures(
  name: string,
  run: Awaited<ReturnType<typeof drive>>,
  stored: (deviceId: number) => Set<string>,
): Figures {
  let acknowledged = 0;
  let lost = 0;
  let appliedTwice = 0;
  for (const [id, uuids] of Object.entries(run.acknowledged)) {
    const inDatabase = stored(Number(id));
    acknowledged += uuids.length;
    lost += uuids.filter((uuid) => !inDatabase.has(uuid)).length;
    const applied = run.appliedAnswers[Number(id)];
    appliedTwice += applied.length - new Set(applied).size;
  }
  const p99 =
    run.latencies[Math.min(run.latencies.length - 1, Math.floor(run.latencies.length * 0.99))];
  return {
    name,
    requestsPerSecond: run.latencies.length / run.seconds,
    p99,
    failures: run.failures,
    acknowledged,
    lost,
    appliedTwice,
  };
}

/** Runs this file again as a server process on the given database. */
function serveInChild(database: string, webDir: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, 'serve', database, webDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise<{ url: string; child: ChildProcess }>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (!signal) reject(new Error(`bench: a server exited with ${code}`));
    });
    createInterface({ input: child.stdout! }).once('line', (url) => resolve({ url, child }));
  });
}

async function serve(database: string, webDir: string) {
  const postgres = database.startsWith('postgres');
  const server = await startServer({
    databaseUrl: postgres ? database : undefined,
    dbFile: postgres ? path.join(webDir, 'unused.db') : database,
    webDir,
    log: false,
  });
  process.stdout.write(`${server.url}\n`);
}

/** Creates the devices' accounts and opens a session for each on every process. */
async function prepareDevices(targets: string[]): Promise<Device[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const devices: Device[] = [];
  const post = async (url: string, body: unknown, authorization?: string) => {
    for (;;) {
      const answer = await postJson(agent, url, body, authorization);
      if (answer.status !== 503) return answer;
      await sleep(200);
    }
  };
  for (let index = 0; index < DEVICES; index += 1) {
    const email = `device${index}@example.org`;
    const password = `device-password-${index}`;
    const answer = await post(`${targets[0]}/appCreateUser`, {
      email,
      username: `device ${index}`,
      password,
      id: index + 1,
      previousUserId: null,
    });
    const { user } = JSON.parse(answer.body) as { user: { id: number } };
    devices.push({
      id: user.id,
      authorization: `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`,
      cookies: [],
    });
  }
  await Promise.all(
    targets.map(async (target, index) => {
      for (const device of devices) {
        const answer = await post(`${target}/quarlo/login`, {}, device.authorization);
        device.cookies[index] = answer.cookie ?? '';
      }
    }),
  );
  agent.destroy();
  return devices;
}

async function postgresRun(baseUrl: string, webDir: string): Promise<Figures> {
  const schema = `bench_${process.pid}`;
  const admin = new Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = `${baseUrl}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  const servers: { url: string; child: ChildProcess }[] = [];
  for (let index = 0; index < 3; index += 1) servers.push(await serveInChild(url, webDir));
  try {
    const targets = servers.map((server) => server.url);
    const devices = await prepareDevices(targets);
    const run = await drive(targets, devices, () => servers[1].child.kill('SIGKILL'));
    const stored = new Map<number, Set<string>>();
    const { rows } = await admin.query<{ account_id: number; uuid: string }>(
      `SELECT account_id, uuid FROM ${schema}.applied_command`,
    );
    for (const row of rows) {
      if (!stored.has(row.account_id)) stored.set(row.account_id, new Set());
      stored.get(row.account_id)!.add(row.uuid);
    }
    return figures('3 processes, PostgreSQL', run, (id) => stored.get(id) ?? new Set());
  } finally {
    servers.forEach((server) => server.child.kill());
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}

async function sqliteRun(dir: string, webDir: string): Promise<Figures> {
  const dbFile = path.join(dir, 'server.db');
  const server = await serveInChild(dbFile, webDir);
  try {
    const devices = await prepareDevices([server.url]);
    const run = await drive([server.url], devices, () => undefined);
    server.child.kill();
    const db = new Database(dbFile, { readonly: true });
    const stored = db.prepare('SELECT uuid FROM applied_command WHERE account_id = ?').pluck();
    const result = figures('1 process, SQLite', run, (id) => new Set(stored.all(id) as string[]));
    db.close();
    return result;
  } finally {
    server.child.kill();
  }
}

async function main() {
  const baseUrl = process.env.DATABASE_URL || process.env.MIRELO_TEST_DATABASE_URL;
  if (!baseUrl) {
    console.error(
      'bench: needs PostgreSQL: bash scripts/with-postgres.sh npx tsx bench/sync-cluster.bench.ts',
    );
    process.exit(1);
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-cluster-'));
  const webDir = path.join(dir, 'web');
  mkdirSync(webDir);
  const sqlite = await sqliteRun(dir, webDir);
  const cluster = await postgresRun(baseUrl, webDir);
  console.log(
    `sync cluster: ${DEVICES} devices in ${CLIENT_PROCESSES} client processes, batches of ${BATCH} ` +
      `new commands for ${DURATION_MS / 1000} s; on PostgreSQL one of 3 processes is killed ` +
      `(SIGKILL) after ${DURATION_MS / 2000} s and its devices go on with the others`,
  );
  for (const f of [sqlite, cluster]) {
    console.log(
      [
        f.name.padEnd(24),
        `${f.requestsPerSecond.toFixed(0).padStart(6)} req/s`,
        `p99 ${f.p99.toFixed(1).padStart(7)} ms`,
        `acknowledged ${f.acknowledged}`,
        `lost ${f.lost}`,
        `applied twice ${f.appliedTwice}`,
        `(${f.failures} failed requests sent again)`,
      ].join('  '),
    );
  }
  const ratio = cluster.requestsPerSecond / sqlite.requestsPerSecond;
  const safe = [sqlite, cluster].every((f) => f.lost === 0 && f.appliedTwice === 0);
  console.log(
    `3 processes on PostgreSQL / 1 on SQLite: req/s ${ratio.toFixed(2)} (goal at least 2): ` +
      `${ratio >= 2 ? 'ok' : 'under'}; lost 0 and applied twice 0: ${safe ? 'ok' : 'WRONG'}`,
  );
}

const [role, ...args] = process.argv.slice(2);
if (role === 'client') {
  process.once('message', (job) => {
    void runClient(job as ClientJob).then((result) => process.send?.(result));
  });
} else if (role === 'serve') {
  void serve(args[0], args[1]);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
