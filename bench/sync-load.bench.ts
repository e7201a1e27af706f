// Load on the synchronization route: 100 connections, each signed in as its own learner, upload
// batches of ten new commands for 10 s; then every command must be stored exactly once. The same
// load on a bare Fastify route in the same run gives the ceiling of this machine and client.
// Server and load run in processes of their own, so that none limits the other.
import { Agent } from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';
import { send } from './support/http';
import {
  asDevices,
  checkAcknowledged,
  type LoadFigures,
  type LoadJob,
  runLoad,
  syncBatch,
} from './support/load';
import { serving } from './support/processes';
import { createAccounts, startServerProcess } from './support/servers';

const CONNECTIONS = 100;
const LOAD_PROCESSES = 4;
const DURATION_MS = 10_000;
const BATCH = 10;

/** The bare route: answers like the synchronization route without doing anything. */
async function serveBare() {
  const app = Fastify({ logger: false });
  app.post('/bare', async (req) => {
    const { items } = req.body as { items: { uuid: string }[] };
    return {
      state: 'success',
      applied: items.length,
      ignored: 0,
      results: items.map(({ uuid }) => ({ uuid, status: 'applied' })),
    };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(`http://127.0.0.1:${port}\n`);
}

/** Every acknowledged uuid stored once, and nothing stored that was not acknowledged. */
function checkStored(dbFile: string, load: LoadFigures) {
  const db = new Database(dbFile, { readonly: true });
  const stored = db.prepare('SELECT uuid FROM applied_command WHERE account_id = ?').pluck();
  const byDevice = new Map<number, Set<string>>();
  for (const id of Object.keys(load.acknowledged).map(Number)) {
    byDevice.set(id, new Set(stored.all(id) as string[]));
  }
  db.close();
  const check = checkAcknowledged(load, (id) => byDevice.get(id)!);
  const unexpected =
    [...byDevice.values()].reduce((sum, uuids) => sum + uuids.size, 0) -
    (check.acknowledged - check.lost);
  return { ...check, unexpected };
}

async function main() {
  const dir = temporaryDirectory('bench');
  const dbFile = path.join(dir, 'server.db');
  const bare = await serving(__filename, ['bare']);
  const sync = await startServerProcess({ dbFile, webDir: dir });
  try {
    const learners = await createAccounts(sync.url, CONNECTIONS, 'bench');
    const job = (target: string, route: string): LoadJob => ({
      targets: [target],
      route,
      devices: asDevices(learners),
      durationMs: DURATION_MS,
      batch: BATCH,
    });
    const options = { processes: LOAD_PROCESSES };
    const ceiling = await runLoad(job(bare.url, '/bare'), options);
    const load = await runLoad(job(sync.url, '/quarlo/synchronization'), options);
    // The app sends a batch again when marking it as sent failed: nothing changes.
    const repeated = await send(`${sync.url}/quarlo/synchronization`, {
      agent: new Agent(),
      body: { items: syncBatch(learners[0].id, 0, BATCH) },
      authorization: learners[0].authorization,
    });
    const repeatedApplied = Number((JSON.parse(repeated.body) as { applied: number }).applied);
    sync.stop();
    const { acknowledged, lost, appliedTwice, unexpected } = checkStored(dbFile, load);

    const row = (name: string, f: LoadFigures) =>
      [
        name.padEnd(20),
        `${f.requestsPerSecond.toFixed(0).padStart(6)} req/s`,
        `p50 ${f.p50.toFixed(2).padStart(6)} ms`,
        `p99 ${f.p99.toFixed(2).padStart(6)} ms`,
        `(${f.latencies.length} requests, ${f.failures} failed)`,
      ].join('  ');
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const itemsOk =
      lost === 0 &&
      appliedTwice === 0 &&
      unexpected === 0 &&
      repeatedApplied === 0 &&
      load.failures === 0;
    console.log(
      `sync load: ${CONNECTIONS} connections in ${LOAD_PROCESSES} load processes, ` +
        `batches of ${BATCH} new items, ${DURATION_MS / 1000} s per route`,
    );
    console.log(row('bare Fastify route', ceiling));
    console.log(row('synchronization', load));
    console.log(
      `synchronization / bare: req/s ${ratio(load.requestsPerSecond, ceiling.requestsPerSecond)}, ` +
        `p50 ${ratio(load.p50, ceiling.p50)}, p99 ${ratio(load.p99, ceiling.p99)}`,
    );
    console.log(
      `items acknowledged ${acknowledged}, lost ${lost}, applied twice ${appliedTwice}, ` +
        `stored unacknowledged ${unexpected}; resent batch applied ${repeatedApplied}`,
    );
    console.log(
      `target (none lost or doubled, p99 < 50 ms): items ${itemsOk ? 'ok' : 'WRONG'}, ` +
        `p99 ${load.p99 < 50 ? 'ok' : 'over'}`,
    );
  } finally {
    bare.stop();
    sync.stop();
  }
}

if (process.argv[2] === 'bare') {
  void serveBare();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
