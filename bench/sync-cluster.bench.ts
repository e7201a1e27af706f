// Several server processes on one PostgreSQL database against one process on SQLite, in one run:
// 100 devices, each sending batches of ten new commands for 10 s, every batch to a process picked
// at random and again (to another process) until one has answered it, as the app does. Runs: one
// SQLite process, one PostgreSQL process, three PostgreSQL processes, and three with one killed by
// SIGKILL halfway. After each, every acknowledged command must be in the database once.
// Each run also says where its CPU went (server processes, database, load processes) per request,
// and how busy the whole machine was, since other work on it takes from the same cores.
// Run: bash scripts/with-postgres.sh npx tsx bench/sync-cluster.bench.ts (or with DATABASE_URL);
// MIRELO_POSTGRES_DURABLE=1 in front keeps PostgreSQL durable (fsync on every commit).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';
import { countCpu, type CpuUse } from './support/cpu';
import { asDevices, checkAcknowledged, type LoadFigures, runLoad } from './support/load';
import type { Serving } from './support/processes';
import {
  benchDatabaseUrl,
  createAccounts,
  sessionCookies,
  startServerProcess,
  throwawaySchema,
} from './support/servers';

const DEVICES = 100;
const LOAD_PROCESSES = 4;
const DURATION_MS = 10_000;
const BATCH = 10;
const CLUSTER = 3;
// Every plan runs once a round, the rounds one after the other, so that a change in what else
// the machine does meets every plan alike.
const ROUNDS = 3;
const CORES_PER_SERVER = 2;

/**
 * Cores apart for each part, as on machines of their own: the load processes first, then two
 * for each server process (its request thread and the engine's helpers), the database the rest.
 * None on a machine too small to give each part its own.
 */
function coreLayout() {
  const cores = cpus().length;
  const load = Math.max(2, Math.round(cores / 5));
  const database = cores - load - CLUSTER * CORES_PER_SERVER;
  if (database < 2) return null;
  const span = (from: number, count: number) => `${from}-${from + count - 1}`;
  return {
    load: span(0, load),
    server: (index: number) => span(load + index * CORES_PER_SERVER, CORES_PER_SERVER),
    database: span(load + CLUSTER * CORES_PER_SERVER, database),
    databaseCores: database,
  };
}
const LAYOUT = coreLayout();
// Connections per server process: two per database core in all, as the server's README advises.
// All but one of each process's connections may write a group of uploads at once.
const poolSize = (servers: number) =>
  Math.max(2, Math.round((2 * (LAYOUT?.databaseCores ?? cpus().length / 2)) / servers));

interface RunPlan {
  name: string;
  engine: 'sqlite' | 'postgres';
  servers: number;
  /** One server is killed with SIGKILL halfway; its devices go on with the others. */
  kill?: boolean;
}

const PLANS: RunPlan[] = [
  { name: '1 process, SQLite', engine: 'sqlite', servers: 1 },
  { name: '1 process, PostgreSQL', engine: 'postgres', servers: 1 },
  { name: `${CLUSTER} processes, PostgreSQL`, engine: 'postgres', servers: CLUSTER },
  { name: `${CLUSTER} processes, one killed`, engine: 'postgres', servers: CLUSTER, kill: true },
];

interface Figures {
  plan: RunPlan;
  load: LoadFigures;
  cpu: CpuUse;
  acknowledged: number;
  lost: number;
  appliedTwice: number;
}

/** The storage of one run: where its servers keep their data, and what is stored at the end. */
interface Storage {
  options: { dbFile?: string; databaseUrl?: string };
  /** The database's own processes, for CPU counting (none for SQLite: it runs in the server). */
  pids(): Promise<number[]>;
  /** Per account id, the uuids of the commands stored. */
  stored(): Promise<Map<number, Set<string>>>;
  drop(): Promise<void>;
}

function byAccount(rows: { account_id: number; uuid: string }[]) {
  const stored = new Map<number, Set<string>>();
  for (const row of rows) {
    if (!stored.has(row.account_id)) stored.set(row.account_id, new Set());
    stored.get(row.account_id)!.add(row.uuid);
  }
  return stored;
}

function sqliteStorage(dir: string): Storage {
  const dbFile = path.join(dir, `server-${Math.random().toString(36).slice(2, 8)}.db`);
  return {
    options: { dbFile },
    pids: async () => [],
    stored: async () => {
      const db = new Database(dbFile, { readonly: true });
      const rows = db.prepare('SELECT account_id, uuid FROM applied_command').all();
      db.close();
      return byAccount(rows as { account_id: number; uuid: string }[]);
    },
    drop: async () => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
    },
  };
}

async function postgresStorage(baseUrl: string): Promise<Storage> {
  const schema = await throwawaySchema(baseUrl);
  return {
    options: { databaseUrl: schema.url },
    pids: async () =>
      (await schema.admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity')).rows.map(
        (row) => row.pid,
      ),
    stored: async () =>
      byAccount(
        (
          await schema.admin.query<{ account_id: number; uuid: string }>(
            `SELECT account_id, uuid FROM ${schema.name}.applied_command`,
          )
        ).rows,
      ),
    drop: () => schema.drop(),
  };
}

async function run(plan: RunPlan, storage: Storage, webDir: string): Promise<Figures> {
  const servers: Serving[] = [];
  try {
    for (let index = 0; index < plan.servers; index += 1) {
      servers.push(
        await startServerProcess(
          { ...storage.options, webDir, databasePoolSize: poolSize(plan.servers) },
          LAYOUT?.server(index),
        ),
      );
    }
    const targets = servers.map((server) => server.url);
    const accounts = await createAccounts(targets[0], DEVICES, 'device');
    const cookies = await Promise.all(targets.map((target) => sessionCookies(target, accounts)));
    let stopCounting: (() => Promise<CpuUse>) | undefined;
    const load = await runLoad(
      {
        targets,
        route: '/quarlo/synchronization',
        devices: asDevices(accounts, cookies),
        durationMs: DURATION_MS,
        batch: BATCH,
      },
      {
        processes: LOAD_PROCESSES,
        cores: LAYOUT?.load,
        onStart: () => {
          stopCounting = countCpu(async () => ({
            server: servers.map((server) => server.child.pid!),
            database: await storage.pids(),
          }));
        },
        onHalfway: plan.kill ? () => void servers[servers.length - 1].kill() : undefined,
      },
    );
    const cpu = await stopCounting!();
    cpu.groups.load = load.loadCpuSeconds;
    servers.forEach((server) => server.stop());
    const stored = await storage.stored();
    const check = checkAcknowledged(load, (id) => stored.get(id) ?? new Set());
    return { plan, load, cpu, ...check };
  } finally {
    servers.forEach((server) => server.stop());
    await storage.drop();
  }
}

/** Pins the database's processes, and through its postmaster those it starts later, to `cores`. */
async function pinDatabase(baseUrl: string, cores: string): Promise<boolean> {
  const admin = new Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity');
    const stat = readFileSync(`/proc/${rows[0].pid}/stat`, 'utf8');
    const postmaster = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    for (const pid of [postmaster, ...rows.map((row) => row.pid)]) {
      execFileSync('taskset', ['-a', '-c', '-p', cores, String(pid)], { stdio: 'ignore' });
    }
    return true;
  } catch {
    // Not on this machine, or not ours to pin.
    return false;
  } finally {
    await admin.end();
  }
}

async function databaseSettings(baseUrl: string) {
  const admin = new Client({ connectionString: baseUrl });
  await admin.connect();
  const setting = async (name: string) =>
    (await admin.query<Record<string, string>>(`SHOW ${name}`)).rows[0][name];
  const settings = `fsync ${await setting('fsync')}, synchronous_commit ${await setting('synchronous_commit')}`;
  await admin.end();
  return settings;
}

function printRun({ plan, load, cpu, acknowledged, lost, appliedTwice }: Figures) {
  const perRequest = (seconds: number) =>
    ((seconds * 1000) / load.latencies.length).toFixed(2).padStart(5);
  console.log(
    [
      plan.name.padEnd(28),
      `${load.requestsPerSecond.toFixed(0).padStart(6)} req/s`,
      `p50 ${load.p50.toFixed(1).padStart(5)} ms`,
      `p99 ${load.p99.toFixed(1).padStart(6)} ms`,
      `acknowledged ${acknowledged}, lost ${lost}, applied twice ${appliedTwice}` +
        ` (${load.failures} failed requests sent again)`,
    ].join('  '),
  );
  console.log(
    `${''.padEnd(28)}  CPU ms a request: server ${perRequest(cpu.groups.server)}, ` +
      `database ${perRequest(cpu.groups.database)}, load ${perRequest(cpu.groups.load)}; ` +
      `machine busy ${cpu.busyCores.toFixed(1)} of ${cpu.cores} cores, load average ${loadavg()[0].toFixed(1)}`,
  );
}

/** The round's ratios: several PostgreSQL processes against one, and against one on SQLite. */
function ratios(round: Figures[]) {
  const [sqlite, onePostgres, cluster, killed] = round.map((f) => f.load.requestsPerSecond);
  return { scaling: cluster / onePostgres, cluster: cluster / sqlite, killed: killed / sqlite };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const baseUrl = benchDatabaseUrl('bench/sync-cluster.bench.ts');
  const dir = temporaryDirectory('cluster');
  const webDir = path.join(dir, 'web');
  mkdirSync(webDir);
  const pinned = LAYOUT !== null && (await pinDatabase(baseUrl, LAYOUT.database));
  console.log(
    `sync cluster: ${DEVICES} devices in ${LOAD_PROCESSES} load processes, batches of ${BATCH} ` +
      `new commands for ${DURATION_MS / 1000} s a run, ${ROUNDS} rounds; the killed process goes ` +
      `at ${DURATION_MS / 2000} s; PostgreSQL ${await databaseSettings(baseUrl)}`,
  );
  console.log(
    LAYOUT
      ? `cores: load ${LAYOUT.load}, server processes ${CORES_PER_SERVER} each from ` +
          `${LAYOUT.server(0)}, database ${pinned ? LAYOUT.database : 'not pinned'}; ` +
          `pool ${poolSize(1)} connections for one process, ${poolSize(CLUSTER)} each for ${CLUSTER}`
      : 'cores: not pinned (too few to keep the parts apart)',
  );
  const rounds: Figures[][] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    const figures: Figures[] = [];
    for (const plan of PLANS) {
      const storage =
        plan.engine === 'sqlite' ? sqliteStorage(dir) : await postgresStorage(baseUrl);
      figures.push(await run(plan, storage, webDir));
      printRun(figures[figures.length - 1]);
    }
    const { scaling, cluster, killed } = ratios(figures);
    console.log(
      `round ${round}: req/s ${CLUSTER} PostgreSQL processes / 1 PostgreSQL ${scaling.toFixed(2)}, ` +
        `/ 1 SQLite ${cluster.toFixed(2)}; ${CLUSTER} with one killed / 1 SQLite ${killed.toFixed(2)}`,
    );
    rounds.push(figures);
  }
  const all = rounds.map(ratios);
  const verdict = (value: number) =>
    `${value.toFixed(2)} (goal at least 2): ${value >= 2 ? 'ok' : 'under'}`;
  console.log(
    `median of ${ROUNDS} rounds, req/s: ${CLUSTER} PostgreSQL processes / 1 PostgreSQL process ` +
      `${median(all.map((r) => r.scaling)).toFixed(2)}`,
  );
  console.log(
    `  ${CLUSTER} PostgreSQL processes / 1 SQLite process ${verdict(median(all.map((r) => r.cluster)))}`,
  );
  console.log(
    `  ${CLUSTER} with one killed / 1 SQLite process ${verdict(median(all.map((r) => r.killed)))}`,
  );
  const safe = rounds.flat().every((f) => f.lost === 0 && f.appliedTwice === 0);
  console.log(`lost 0 and applied twice 0 in every run: ${safe ? 'ok' : 'WRONG'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
