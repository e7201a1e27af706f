// Several server processes on one PostgreSQL database against one process on SQLite, in one run:
// 100 devices, each sending batches of ten new commands for 10 s, every batch to a process picked
// at random and again (to another process) until one has answered it, as the app does. Runs: one
// SQLite process, one PostgreSQL process, three PostgreSQL processes, and three with one killed by
// SIGKILL halfway. After each, every acknowledged command must be in the database once.
// Each run also says where its CPU went (server processes, database, load processes) per request,
// and how busy the whole machine was, since other work on it takes from the same cores.
// Run: bash scripts/with-postgres.sh npx tsx bench/sync-cluster.bench.ts (or with DATABASE_URL).
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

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
const LOAD_PROCESSES = 8;
const DURATION_MS = 10_000;
const BATCH = 10;
const CLUSTER = 3;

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
    drop: async () => undefined,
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
      servers.push(await startServerProcess({ ...storage.options, webDir }));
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

function report(figures: Figures[]) {
  console.log(
    `sync cluster: ${DEVICES} devices in ${LOAD_PROCESSES} load processes, batches of ${BATCH} ` +
      `new commands for ${DURATION_MS / 1000} s a run; the killed process goes at ${DURATION_MS / 2000} s`,
  );
  for (const { plan, load, cpu, acknowledged, lost, appliedTwice } of figures) {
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
        `machine busy ${cpu.busyCores.toFixed(1)} of ${cpu.cores} cores`,
    );
  }
  const rate = (name: string) => figures.find((f) => f.plan.name === name)!.load.requestsPerSecond;
  const [sqlite, onePostgres, cluster, killed] = PLANS.map((plan) => rate(plan.name));
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `${CLUSTER} PostgreSQL processes / 1 PostgreSQL process: req/s ${ratio(cluster, onePostgres)}`,
  );
  for (const [name, value] of [
    [`${CLUSTER} PostgreSQL processes`, cluster],
    [`${CLUSTER} with one killed`, killed],
  ] as const) {
    console.log(
      `${name} / 1 SQLite process: req/s ${ratio(value, sqlite)} (goal at least 2): ` +
        `${value / sqlite >= 2 ? 'ok' : 'under'}`,
    );
  }
  const safe = figures.every((f) => f.lost === 0 && f.appliedTwice === 0);
  console.log(`lost 0 and applied twice 0 in every run: ${safe ? 'ok' : 'WRONG'}`);
}

async function main() {
  const baseUrl = benchDatabaseUrl('bench/sync-cluster.bench.ts');
  const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-cluster-'));
  const webDir = path.join(dir, 'web');
  mkdirSync(webDir);
  const figures: Figures[] = [];
  for (const plan of PLANS) {
    const storage = plan.engine === 'sqlite' ? sqliteStorage(dir) : await postgresStorage(baseUrl);
    figures.push(await run(plan, storage, webDir));
  }
  report(figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
