// Progress under faults: three devices (two of one learner, one of another) each make 200 changes
// and sync pass after pass while the server is killed with SIGKILL and restarted at random
// moments, one device's store is closed in the middle of a pass, and the second learner's
// password is changed elsewhere (that device keeps its commands until the learner signs in with
// the new one). Then every device syncs until all agree with the server. Server and devices run
// in processes of their own (a device's storage is one per process), on real files.
import { fork } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { configureStore } from '@reduxjs/toolkit';
import Database from 'better-sqlite3';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { watchSignIn } from '@/api/accountWorkflows';
import { configureServer } from '@/api/settings';
import { masterSynchronizationJob, SyncBackoff } from '@/api/sync';
import { setLogSink } from '@/logger';
import { createNodeServices } from '@/platform/node';
import { watchAppStarted } from '@/startup/sagas';
import { sharedDataStorage, type SyncCommandRow } from '@/storage';
import { ACTIONS } from '@/store/actions';
import { rootReducer } from '@/store/reducers';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';
import { PasswordHasher } from '../server/src/passwords';
import type { Serving } from './support/processes';
import { createAccount, startServerProcess } from './support/servers';

/**
 * Appears only in the printed summary. How many devices really start follows from the `owners`
 * list in main, and `failedPasses` there has one entry for each.
 */
const DEVICES = 3;
const CHANGES = 200;
const CHANGES_A_ROUND = 10;
/**
 * 200 changes in rounds of 10 make 20 rounds, each with one pass per device.
 */
const ROUNDS = CHANGES / CHANGES_A_ROUND;
const ROUND_PAUSE_MS = 500;
const CHARACTERS = 40;
/**
 * Upper bound for the closing loop in main. When it is used up without agreement, `agreedAfter`
 * stays null and the goal counts as not met.
 */
const LAST_PASSES = 60;

// ---- the server process ----

function startServerOn(port: number, dir: string): Promise<Serving> {
  // The database, the web directory and the content directory all lie under `dir`, so a restart
  // with the same `port` and `dir` carries on with the same data at the address the devices
  // already know.
  const contentDir = path.join(dir, 'content');
  mkdirSync(contentDir, { recursive: true });
  return startServerProcess({ port, dbFile: path.join(dir, 'server.db'), webDir: dir, contentDir });
}

// ---- a device process ----

type Request =
  | { type: 'start'; dir: string; port: number; email: string; password: string }
  | { type: 'round'; changes: number; closeMidPass: boolean }
  | { type: 'pass' }
  | { type: 'signIn'; password: string }
  | { type: 'report' };

/**
 * What main judges a device by: its whole command table, and two counters kept in the memory of
 * the device process.
 */
interface DeviceReport {
  rows: SyncCommandRow[];
  /** Changes whose write completed. */
  changesMade: number;
  /** How often the server answered "applied" for each uuid. */
  appliedAnswers: Record<string, number>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms. Running out of time throws, which in a device process rejects the request
 * being handled and so reaches main as an error.
 */
async function until(condition: () => boolean, what: string, ms = 30000) {
  const giveUp = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > giveUp) throw new Error(`bench: timed out waiting for ${what}`);
    await pause(20);
  }
}

/**
 * Body of a forked device. Requests arrive as messages and `handle` works on `job` and `device`,
 * which 'start' must set before the others can run. `handle` does not queue: main sends a device
 * its next request only after the answer to the one before.
 */
function deviceProcess() {
  setLogSink(() => undefined);
  const appliedAnswers: Record<string, number> = {};
  // The real fetch, with each synchronization answer counted on its way in.
  const http: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    if (String(input).endsWith('/quarlo/synchronization') && response.ok) {
      // A body can be read only once, so the count reads a clone and leaves the original to the
      // caller. If the server dies in the middle of the body, this rejects and the caller sees a
      // failed request.
      const answer = (await response.clone().json()) as {
        results?: { uuid: string; status: string }[];
      };
      for (const result of answer.results ?? []) {
        if (result.status === 'applied')
          appliedAnswers[result.uuid] = (appliedAnswers[result.uuid] ?? 0) + 1;
      }
    }
    return response;
  };
  // These variables and the counters live outside `launch`, so they outlast the relaunch after a
  // store is closed in the middle of a pass. `appliedAnswers` has to span both launches to notice
  // a command applied once in each.
  let job: Extract<Request, { type: 'start' }>;
  let device: Awaited<ReturnType<typeof launch>>;
  const backoff = new SyncBackoff();
  let changesMade = 0;

  async function launch() {
    const services = createNodeServices({ dir: job.dir, http });
    configureServer({ apiHost: `127.0.0.1:${job.port}`, apiProtocol: 'http', http });
    // A failed pass is counted by the bench, not printed by redux-saga.
    const sagas = createSagaMiddleware({ context: { services }, onError: () => undefined });
    const store = configureStore({
      reducer: rootReducer,
      middleware: (defaults) =>
        defaults({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(sagas),
    });
    // Both watchers run before the dispatch below, because a saga only takes actions dispatched
    // after it has started.
    sagas.run(watchAppStarted);
    sagas.run(watchSignIn);
    store.dispatch({ type: ACTIONS.S_APP_STARTED });
    await until(() => store.getState().authUser.isInitialized, 'start-up');
    // The promise rejects when the saga throws, and that is how `pass` learns of a failure, since
    // `onError` swallows the report.
    const run = (saga: Saga, ...args: unknown[]) => sagas.run(saga, ...args).toPromise();
    return { services, store, run };
  }

  async function signIn(password: string) {
    const { store, services } = device;
    // Tries again until the stored account holds this email and password. The stored account
    // decides, not the end of loading, because an attempt also ends when it has failed.
    for (;;) {
      services.navigation.show('login');
      store.dispatch({ type: ACTIONS.U_SIGN_IN, payload: { email: job.email, password } });
      await until(() => !store.getState().isLoadingLogin, 'the sign-in');
      await pause(600);
      const user = await sharedDataStorage().getAuthUser();
      if (user.email === job.email && user.password === password) return;
    }
  }

  // A failure becomes false instead of a rejection, so a pass that meets a killed server does not
  // end the run.
  const pass = () =>
    device.run(masterSynchronizationJob as Saga, backoff).then(
      () => true,
      () => false,
    );

  // Over its 200 changes a device finishes 10 lessons and marks 190 times. With 40 characters to
  // pick from, the same one is changed again and again, also by the learner's other device, so the
  // order of changes matters for the final state.
  async function makeChanges(count: number) {
    const { id } = await sharedDataStorage().getAuthUser();
    for (let n = 0; n < count; n += 1) {
      const storage = sharedDataStorage();
      // Every twentieth change finishes a lesson, the others mark or learn a character.
      if ((changesMade + 1) % 20 === 0) {
        // The twentieth change has `changesMade` at 19 and writes "5x1", since 19 % 7 is 5; the
        // fortieth writes "4x1".
        await storage.insertFinishedLesson(`${changesMade % 7}x1`, id, true);
      } else {
        const character = 1 + Math.floor(Math.random() * CHARACTERS);
        // The state is 0, 1 or 2. A 0 counts as no state when main compares devices and server.
        await storage.markIdeographSkipped(id, character, Math.floor(Math.random() * 3));
      }
      // Counted only after the write has completed. A write that throws is not a change made, and
      // so cannot show up as a lost one.
      changesMade += 1;
    }
  }

  async function handle(request: Request): Promise<unknown> {
    switch (request.type) {
      case 'start':
        // Kept because `launch` reads the directory and port from it again after the store has
        // been closed.
        job = request;
        device = await launch();
        await signIn(job.password);
        return null;
      case 'round': {
        await makeChanges(request.changes);
        if (!request.closeMidPass) return pass();
        // The store closes while the pass is under way, as when the app is ended; it launches again.
        const running = pass();
        // Closes the store 5 to 25 ms into the pass.
        await pause(5 + Math.random() * 20);
        await sharedDataStorage().close();
        // The interrupted pass must have settled before the relaunch, or two passes could overlap.
        // It cannot reject, as `pass` turns errors into false.
        await running;
        device = await launch();
        // Reported as failed whatever the pass itself returned, so this device's count of failed
        // passes is at least one.
        return false;
      }
      case 'pass':
        return pass();
      case 'signIn':
        job.password = request.password;
        await signIn(request.password);
        return null;
      case 'report': {
        const rows = await sharedDataStorage()._executeReadQuery<SyncCommandRow>(
          sharedDataStorage().dbUser!,
          'SELECT * FROM sync_command',
        );
        const report: DeviceReport = { rows, appliedAnswers, changesMade };
        return report;
      }
    }
  }

  process.on('message', (message) => {
    const { id, request } = message as { id: number; request: Request };
    // The id goes back with the answer so that the parent can match it. Errors travel as text,
    // because an Error loses its message in the JSON that IPC uses by default.
    handle(request).then(
      (result) => process.send!({ id, result }),
      (error: unknown) => process.send!({ id, error: String(error) }),
    );
  });
}

interface DeviceHandle {
  ask<T>(request: Request): Promise<T>;
  stop(): void;
}

/**
 * Forks this same script with the argument 'device', which leads to `deviceProcess` at the bottom.
 * Each `ask` gets a number of its own, and `waiting` holds its promise until the answer with that
 * number arrives.
 */
function startDeviceProcess(): DeviceHandle {
  const child = fork(__filename, ['device'], { execArgv: ['--import', 'tsx'] });
  let next = 0;
  const waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  child.on('message', (message) => {
    const { id, result, error } = message as { id: number; result?: unknown; error?: string };
    const entry = waiting.get(id)!;
    waiting.delete(id);
    if (error) entry.reject(new Error(error));
    else entry.resolve(result);
  });
  return {
    ask<T>(request: Request) {
      next += 1;
      const id = next;
      // Sending before the entry is in `waiting` works because the answer arrives as a later
      // event, while the promise below registers itself at once.
      child.send({ id, request });
      return new Promise<T>((resolve, reject) =>
        waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }),
      );
    },
    stop: () => child.kill(),
  };
}

// ---- the run ----

function freePort(): Promise<number> {
  // Port 0 lets the system choose. The probe is closed before the number is handed on, so that the
  // server can bind it. The port is fixed up front because every restart must come back at the
  // address the devices were given.
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The newest state of each character per account, from the commands: by `created`, then (within
 * one device) the later row, then by `uuid`.
 */
function expectedStates(rows: (SyncCommandRow & { device: number })[]) {
  // Keys are "account:character", as in `serverStates`, so the comparison relies on a device's
  // `user_id` being the server's account id. Finished lessons play no part in it.
  const newest = new Map<string, SyncCommandRow & { device: number }>();
  for (const row of rows) {
    if (row.command !== 'markIdeographSkipped') continue;
    const { ideographId } = JSON.parse(row.value) as { ideographId: number };
    const key = `${row.user_id}:${ideographId}`;
    const known = newest.get(key);
    // With equal `created`, rows 4 and 5 of one device are decided by the id, so 5 wins. Ids from
    // two devices come from separate stores and say nothing about order, hence the uuid there.
    const newer =
      !known ||
      row.created > known.created ||
      (row.created === known.created &&
        (row.device === known.device ? row.id > known.id : row.uuid > known.uuid));
    if (newer) newest.set(key, row);
  }
  const states = new Map<string, number>();
  for (const [key, row] of newest) {
    const { state } = JSON.parse(row.value) as { state: number };
    // Zeros are dropped only after the newest row is known. A character set to 2 and later to 0
    // must have no entry; skipping the 0 earlier would bring the old 2 back.
    if (state !== 0) states.set(key, state);
  }
  return states;
}

/**
 * Reads the server's file directly through a read-only connection, so the check does not depend on
 * what the server would answer. Zero states are left out to match `expectedStates`.
 */
function serverStates(dbFile: string) {
  const db = new Database(dbFile, { readonly: true });
  try {
    const states = new Map<string, number>();
    const rows = db
      .prepare('SELECT account_id, ideograph_id, state FROM ideograph_state WHERE state <> 0')
      .all() as {
      account_id: number;
      ideograph_id: number;
      state: number;
    }[];
    for (const row of rows) states.set(`${row.account_id}:${row.ideograph_id}`, row.state);
    const applied = new Set(
      db.prepare('SELECT uuid FROM applied_command').pluck().all() as string[],
    );
    return { states, applied };
  } finally {
    db.close();
  }
}

/** Characters whose state differs between the two maps. */
const differences = (a: Map<string, number>, b: Map<string, number>) =>
  new Set([...a.keys(), ...b.keys()].filter((key) => a.get(key) !== b.get(key))).size;

/**
 * Accounts and devices are set up first, then the rounds run against the killer, then the devices
 * sync without faults until they agree, and the figures are worked out from the last reports.
 */
async function main() {
  const dir = temporaryDirectory('sync-faults');
  // Must be the path `startServerOn` builds ("server.db" in the directory it gets), because main
  // also opens this file itself.
  const dbFile = path.join(dir, 'server', 'server.db');
  mkdirSync(path.dirname(dbFile), { recursive: true });
  const port = await freePort();
  let server = await startServerOn(port, path.dirname(dbFile));
  const learners = [
    { email: 'ana@example.org', password: 'ana-password-1' },
    { email: 'ben@example.org', password: 'ben-password-1' },
  ];
  for (const learner of learners) await createAccount(server.url, learner.email, learner.password);
  // The positions matter below: device 1 has its store closed mid-pass, and device 2 belongs to
  // the learner whose password changes.
  const owners = [learners[0], learners[0], learners[1]];
  const devices = owners.map(() => startDeviceProcess());
  let kills = 0;
  try {
    // All devices are signed in before the killer starts, so the first sign-ins meet a running
    // server.
    await Promise.all(
      devices.map((device, index) =>
        device.ask({
          type: 'start',
          dir: path.join(dir, `device-${index}`),
          port,
          ...owners[index],
        }),
      ),
    );

    // The killer: SIGKILL at random moments while the devices work, a restart a moment later.
    let changing = true;
    let lastRestart = performance.now();
    const killer = (async () => {
      while (changing) {
        await pause(300 + Math.random() * 1200);
        // The rounds may have ended during the pause. Leaving here, or after a restart, means the
        // server is up whenever the killer finishes.
        if (!changing) break;
        // Waits until the process is gone, so the port is free for the restart and the password
        // change below has the database to itself.
        await server.kill();
        kills += 1;
        if (kills === 2) {
          // Meanwhile the second learner changes the password on another device.
          const db = new Database(dbFile);
          // Made with the server's own hasher so that the restarted server accepts the password.
          // It must be the same one that device 2 signs in with after the rounds.
          const hash = await new PasswordHasher().hash('ben-password-2');
          db.prepare('UPDATE account SET password_hash = ? WHERE email = ?').run(
            hash,
            learners[1].email,
          );
          db.close();
        }
        await pause(100 + Math.random() * 700);
        server = await startServerOn(port, path.dirname(dbFile));
        lastRestart = performance.now();
      }
    })();

    const failedPasses = [0, 0, 0];
    for (let round = 0; round < ROUNDS; round += 1) {
      await Promise.all(
        devices.map(async (device, index) => {
          // Spreads the devices over up to half a second, so that their passes meet the kills at
          // different points.
          await pause(Math.random() * ROUND_PAUSE_MS);
          // Round index 10, the eleventh of 20, so there are changes before and after the
          // relaunch.
          const closeMidPass = index === 1 && round === Math.floor(ROUNDS / 2);
          const ok = await device.ask<boolean>({
            type: 'round',
            changes: CHANGES_A_ROUND,
            closeMidPass,
          });
          if (!ok) failedPasses[index] += 1;
        }),
      );
    }
    changing = false;
    // From here on nothing kills the server and `lastRestart` is final, which the time to
    // agreement is measured from.
    await killer;
    const sinceLastRestart = () => performance.now() - lastRestart;

    // The second learner enters the new password on the device; then every device syncs on.
    await devices[2].ask({ type: 'signIn', password: 'ben-password-2' });
    let passes = 0;
    let agreedAfter: number | null = null;
    let reports: DeviceReport[] = [];
    let differing = 0;
    let backlog: number[] = [];
    // Looks first and passes afterwards, so `passes` is the number needed before agreement, and 0
    // if nothing was left to do.
    while (passes < LAST_PASSES) {
      reports = await Promise.all(
        devices.map((device) => device.ask<DeviceReport>({ type: 'report' })),
      );
      // The device index is added for the tie rule in `expectedStates`.
      const rows = reports.flatMap((report, device) =>
        report.rows.map((row) => ({ ...row, device })),
      );
      const waiting = rows.filter((row) => row.state === 0).length;
      if (passes === 0) {
        backlog = reports.map((report) => report.rows.filter((row) => row.state === 0).length);
      }
      // A character known on one side only counts as differing too.
      differing = differences(expectedStates(rows), serverStates(dbFile).states);
      if (waiting === 0 && differing === 0) {
        agreedAfter = sinceLastRestart();
        break;
      }
      // A pass that returns false is not an error here; it uses up one of the allowed passes and
      // the next turn tries again.
      await Promise.all(devices.map((device) => device.ask({ type: 'pass' })));
      passes += 1;
    }

    const rows = reports.flatMap((report) => report.rows);
    const { applied } = serverStates(dbFile);
    const acknowledged = rows.filter((row) => row.state === 1);
    // A change is lost when its command is neither on the server nor still waiting on its device.
    const kept = rows.filter((row) => applied.has(row.uuid) || row.state === 0).length;
    const changesMade = reports.reduce((sum, report) => sum + report.changesMade, 0);
    // Takes one command for each change. With 600 changes, 590 commands on the server and 8
    // waiting, 2 are lost. A command that is both counts once.
    const lost = changesMade - kept;
    const acknowledgedLost = acknowledged.filter((row) => !applied.has(row.uuid)).length;
    // Counts uuids that one device was told "applied" for more than once.
    const appliedTwice = reports
      .flatMap((report) => Object.values(report.appliedAnswers))
      .filter((count) => count > 1).length;
    // Ten commands a pass: a backlog of n needs n / 10 passes however well the faults are handled.
    const backlogPasses = Math.ceil(Math.max(...backlog) / 10);
    // The devices pass side by side, so the largest backlog sets the pace: 137 waiting commands
    // need 14 passes, and up to 16 meet the goal.
    const ok =
      lost === 0 && appliedTwice === 0 && agreedAfter !== null && passes <= backlogPasses + 2;
    console.log(
      `sync faults: ${DEVICES} devices × ${CHANGES} changes (two devices of one learner), ` +
        `${kills} SIGKILLs of the server, a store closed mid-pass, a password changed elsewhere`,
    );
    console.log(
      `changes made ${changesMade}, commands made ${rows.length}, acknowledged ${acknowledged.length}, on the server ` +
        `${rows.filter((row) => applied.has(row.uuid)).length}, lost ${lost} ` +
        `(acknowledged but not on the server ${acknowledgedLost}), applied twice ${appliedTwice}`,
    );
    console.log(
      `failed passes while changing, per device: ${failedPasses.join(', ')}; waiting when the ` +
        `changes ended: ${backlog.join(', ')} (the password change kept the third device's)`,
    );
    console.log(
      agreedAfter === null
        ? `devices and server did NOT agree after ${passes} passes ` +
            `(${differing} characters differ from their newest change)`
        : `all devices agree with the server ${(agreedAfter / 1000).toFixed(2)} s after the last ` +
            `restart, after ${passes} passes of every device once the changes ended ` +
            `(the backlog alone needs ${backlogPasses})`,
    );
    console.log(
      `goal (lost 0, applied twice 0, agreement within two passes beyond the backlog): ` +
        (ok ? 'met' : 'NOT met'),
    );
  } finally {
    devices.forEach((device) => device.stop());
    // Also resolves when the server is already dead, since its exit promise stays resolved.
    await server.kill();
  }
}

if (process.argv[2] === 'device') {
  deviceProcess();
} else {
  // The exit code tells whether the run completed, not whether the goal was met; that is only in
  // the printed line.
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
