// Load on the synchronization route: 100 connections, each signed in as its own learner, upload
// batches of ten new commands for 10 s; then every command must be stored exactly once. The same
// load on a bare Fastify route in the same run gives the ceiling of this machine and client.
// Server and clients run in processes of their own, so that none limits the other.
import { fork, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { startServer } from '../server/src/index';

const CONNECTIONS = 100;
const CLIENT_PROCESSES = 4;
const DURATION_MS = 10_000;
const BATCH = 10;

interface Learner {
  id: number;
  authorization: string;
}

interface ClientJob {
  address: string;
  learners: Learner[];
}

interface ClientResult {
  latencies: number[];
  applied: number;
  failures: number;
  /** Per learner id, how many items were sent; their uuids are `bench-<id>-<n>`. */
  sent: Record<number, number>;
}

const uuidOf = (learnerId: number, n: number) => `bench-${learnerId}-${n}`;

function postJson(
  agent: Agent,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: { [key: string]: unknown } }> {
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
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString()),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

function batchFor(learner: Learner, first: number) {
  return Array.from({ length: BATCH }, (_, offset) => {
    const n = first + offset;
    const command = n % 5 === 0 ? 'lessonFinished' : 'markIdeographSkipped';
    const value =
      command === 'lessonFinished'
        ? { deckId: String(n % 7), lessonNumber: String(n % 11), isFinishedInt: 1 }
        : { ideographId: n % 3000, state: n % 3 };
    return {
      id: n,
      uuid: uuidOf(learner.id, n),
      user_id: learner.id,
      state: 0,
      command,
      value: JSON.stringify(value),
      created: 1766400000,
      synchronized: null,
    };
  });
}

/** One client process: each of its connections sends one request after the other until the end. */
async function runClient({ address, learners }: ClientJob): Promise<ClientResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: learners.length });
  const result: ClientResult = { latencies: [], applied: 0, failures: 0, sent: {} };
  const deadline = performance.now() + DURATION_MS;
  await Promise.all(
    learners.map(async (learner) => {
      let sent = 0;
      while (performance.now() < deadline) {
        const items = batchFor(learner, sent);
        sent += BATCH;
        const before = performance.now();
        const answer = await postJson(
          agent,
          address,
          { items },
          { authorization: learner.authorization },
        );
        result.latencies.push(performance.now() - before);
        if (answer.status === 200) result.applied += Number(answer.body.applied);
        else result.failures += 1;
      }
      result.sent[learner.id] = sent;
    }),
  );
  agent.destroy();
  return result;
}

interface LoadFigures {
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  applied: number;
  failures: number;
  sent: Record<number, number>;
}

async function drive(address: string, learners: Learner[]): Promise<LoadFigures> {
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, thread) => {
      const job: ClientJob = {
        address,
        learners: learners.filter((_, index) => index % CLIENT_PROCESSES === thread),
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
  const seconds = (performance.now() - started) / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))];
  return {
    requests: latencies.length,
    requestsPerSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    applied: results.reduce((sum, r) => sum + r.applied, 0),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
    sent: Object.assign({}, ...results.map((r) => r.sent)),
  };
}

interface Target {
  url: string;
  stop: () => void;
}

/** Runs this file again as a server process. */
function serveInChild(role: 'sync' | 'bare', dbFile: string): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, role, dbFile], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (!signal) reject(new Error(`bench: the ${role} server exited with ${code}`));
    });
    createInterface({ input: child.stdout }).once('line', (url) =>
      resolve({ url, stop: () => child.kill() }),
    );
  });
}

async function serve(role: string, dbFile: string) {
  if (role === 'sync') {
    const server = await startServer({ dbFile, log: false, webDir: path.dirname(dbFile) });
    process.stdout.write(`${server.url}\n`);
    return;
  }
  const app = Fastify({ logger: false });
  app.post('/bare', async (req) => ({
    state: 'success',
    applied: (req.body as { items: unknown[] }).items.length,
    ignored: 0,
  }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(`http://127.0.0.1:${port}\n`);
}

async function createLearners(agent: Agent, url: string): Promise<Learner[]> {
  return Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, index) => {
      const email = `bench${index}@example.org`;
      const password = `bench-password-${index}`;
      const create = () =>
        postJson(agent, `${url}/appCreateUser`, {
          email,
          username: `bench ${index}`,
          password,
          id: index + 1,
          previousUserId: null,
        });
      let answer = await create();
      // The server derives a few keys at a time and asks the others to come back.
      while (answer.status === 503) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        answer = await create();
      }
      const { id } = answer.body.user as { id: number };
      return {
        id,
        authorization: `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`,
      };
    }),
  );
}

/** Compares what the database holds with what was sent: every uuid once, nothing else. */
function checkStored(dbFile: string, sent: Record<number, number>) {
  const db = new Database(dbFile, { readonly: true });
  const stored = db.prepare('SELECT uuid FROM applied_command WHERE account_id = ?').pluck();
  let lost = 0;
  let unexpected = 0;
  for (const [id, count] of Object.entries(sent)) {
    const uuids = new Set(stored.all(Number(id)) as string[]);
    for (let n = 0; n < count; n += 1) if (!uuids.delete(uuidOf(Number(id), n))) lost += 1;
    unexpected += uuids.size;
  }
  db.close();
  return { lost, unexpected };
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-bench-'));
  const dbFile = path.join(dir, 'server.db');
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const bare = await serveInChild('bare', dbFile);
  const sync = await serveInChild('sync', dbFile);
  try {
    const learners = await createLearners(agent, sync.url);
    const ceiling = await drive(`${bare.url}/bare`, learners);
    const load = await drive(`${sync.url}/quarlo/synchronization`, learners);
    // The app sends a batch again when marking it as sent failed: nothing changes.
    const repeated = await postJson(
      agent,
      `${sync.url}/quarlo/synchronization`,
      { items: batchFor(learners[0], 0) },
      { authorization: learners[0].authorization },
    );
    sync.stop();
    const sentItems = Object.values(load.sent).reduce((sum, count) => sum + count, 0);
    const { lost, unexpected } = checkStored(dbFile, load.sent);
    const doubled = load.applied - (sentItems - lost) + Number(repeated.body.applied);

    const row = (name: string, f: LoadFigures) =>
      [
        name.padEnd(20),
        `${f.requestsPerSecond.toFixed(0).padStart(6)} req/s`,
        `p50 ${f.p50.toFixed(2).padStart(6)} ms`,
        `p99 ${f.p99.toFixed(2).padStart(6)} ms`,
        `(${f.requests} requests, ${f.failures} failed)`,
      ].join('  ');
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const itemsOk = lost === 0 && doubled === 0 && unexpected === 0 && load.failures === 0;
    console.log(
      `sync load: ${CONNECTIONS} connections in ${CLIENT_PROCESSES} client processes, ` +
        `batches of ${BATCH} new items, ${DURATION_MS / 1000} s per route`,
    );
    console.log(row('bare Fastify route', ceiling));
    console.log(row('synchronization', load));
    console.log(
      `synchronization / bare: req/s ${ratio(load.requestsPerSecond, ceiling.requestsPerSecond)}, ` +
        `p50 ${ratio(load.p50, ceiling.p50)}, p99 ${ratio(load.p99, ceiling.p99)}`,
    );
    console.log(
      `items sent ${sentItems}, applied ${load.applied}, lost ${lost}, doubled ${doubled}, ` +
        `stored unsent ${unexpected}; resent batch applied ${repeated.body.applied}`,
    );
    console.log(
      `target (none lost or doubled, p99 < 50 ms): items ${itemsOk ? 'ok' : 'WRONG'}, ` +
        `p99 ${load.p99 < 50 ? 'ok' : 'over'}`,
    );
  } finally {
    bare.stop();
    sync.stop();
    agent.destroy();
  }
}

const [role, roleDbFile] = process.argv.slice(2);
if (role === 'client') {
  process.once('message', (job) => {
    void runClient(job as ClientJob).then((result) => process.send?.(result));
  });
} else if (role) {
  void serve(role, roleDbFile);
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
