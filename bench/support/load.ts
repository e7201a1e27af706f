// The sync load of benches: devices that each upload one batch of new commands after the other,
// spread over load processes of their own so that the load generator is never what limits a run.
import path from 'node:path';

import { forkPinned } from './processes';
import type { BenchAccount } from './servers';

export interface Device {
  id: number;
  authorization: string;
  /** Per target, the session cookie its sign-in there gave ('' for none), as phones keep it. */
  cookies: string[];
}

export interface LoadJob {
  /** Server addresses; a device sends each batch to one picked at random. */
  targets: string[];
  /** The route, such as "/quarlo/synchronization". */
  route: string;
  devices: Device[];
  durationMs: number;
  batch: number;
}

export interface LoadResult {
  /** Milliseconds of each answered request. */
  latencies: number[];
  /** Requests that failed (no answer, or not 200) and were sent again. */
  failures: number;
  /**
   * Per device id, the numbers of its commands answered "applied" or "duplicate", and those
   * answered "applied" (once per answer); the uuid of number n is `uuidOf(id, n)`.
   */
  acknowledged: Record<number, number[]>;
  applied: Record<number, number[]>;
}

export interface LoadFigures extends LoadResult {
  seconds: number;
  /** CPU seconds the load processes used themselves. */
  loadCpuSeconds: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
}

export const uuidOf = (deviceId: number, n: number) => `bench-${deviceId}-${n}`;

/** The `size` commands from the `first`th of a device, as the app queues them. */
export function syncBatch(deviceId: number, first: number, size: number) {
  return Array.from({ length: size }, (_, offset) => {
    const n = first + offset;
    const finished = n % 5 === 0;
    const value = finished
      ? { deckId: String(n % 7), lessonNumber: String(n % 11), isFinishedInt: 1 }
      : { ideographId: n % 3000, state: n % 3 };
    return {
      id: n,
      uuid: uuidOf(deviceId, n),
      user_id: deviceId,
      state: 0,
      command: finished ? 'lessonFinished' : 'markIdeographSkipped',
      value: JSON.stringify(value),
      created: 1766400000 + Math.floor(n / size),
      synchronized: null,
    };
  });
}

export const asDevices = (accounts: BenchAccount[], cookies: string[][] = []): Device[] =>
  accounts.map((account, index) => ({
    id: account.id,
    authorization: account.authorization,
    cookies: cookies.map((perTarget) => perTarget[index]),
  }));

export interface LoadOptions {
  /** Load processes; each gets an equal share of the devices. */
  processes: number;
  /** Cores the load processes may run on ("8-14"), away from the servers'. */
  cores?: string;
}

/** What a load process sends: "ready" once it can start, then its result. */
export type LoadMessage =
  { ready: true } | { result: LoadResult; startedAt: number; endedAt: number; cpuSeconds: number };

/**
 * Runs `job` over `processes` load processes, started together once all are ready (then `onStart`
 * runs, and `onHalfway` half the duration later), and adds up what they saw.
 */
export async function runLoad(
  job: LoadJob,
  options: LoadOptions & { onStart?: () => void; onHalfway?: () => void },
): Promise<LoadFigures> {
  let finished = false;
  const workers = Array.from({ length: options.processes }, (_, index) => {
    const child = forkPinned(path.join(__dirname, 'loadProcess.ts'), [], options.cores);
    const messages: LoadMessage[] = [];
    const waiters: ((message: LoadMessage) => void)[] = [];
    child.on('message', (message) => {
      const waiter = waiters.shift();
      if (waiter) waiter(message as LoadMessage);
      else messages.push(message as LoadMessage);
    });
    const failed = new Promise<never>((_, reject) =>
      child.once('exit', (code) => {
        if (!finished) reject(new Error(`bench: a load process exited with ${code}`));
      }),
    );
    const next = () =>
      Promise.race([
        failed,
        new Promise<LoadMessage>((resolve) => {
          const message = messages.shift();
          if (message) resolve(message);
          else waiters.push(resolve);
        }),
      ]);
    child.send({ ...job, devices: job.devices.filter((_, d) => d % options.processes === index) });
    return { child, next, failed };
  });
  workers.forEach(({ failed }) => failed.catch(() => undefined));
  await Promise.all(workers.map(({ next }) => next()));
  options.onStart?.();
  const halfway = options.onHalfway && setTimeout(options.onHalfway, job.durationMs / 2);
  workers.forEach(({ child }) => child.send('go'));
  const answers = (await Promise.all(workers.map(({ next }) => next()))) as Extract<
    LoadMessage,
    { result: LoadResult }
  >[];
  clearTimeout(halfway);
  finished = true;
  workers.forEach(({ child }) => child.disconnect());
  const results = answers.map((answer) => answer.result);
  const seconds =
    (Math.max(...answers.map((a) => a.endedAt)) - Math.min(...answers.map((a) => a.startedAt))) /
    1000;
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))];
  return {
    latencies,
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    acknowledged: Object.assign({}, ...results.map((result) => result.acknowledged)),
    applied: Object.assign({}, ...results.map((result) => result.applied)),
    seconds,
    loadCpuSeconds: answers.reduce((sum, answer) => sum + answer.cpuSeconds, 0),
    requestsPerSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
  };
}

/**
 * What the load and the database say together: acknowledged commands missing from `stored` are
 * lost; a uuid answered "applied" more than once was applied twice.
 */
export function checkAcknowledged(load: LoadResult, stored: (deviceId: number) => Set<string>) {
  let acknowledged = 0;
  let lost = 0;
  let appliedTwice = 0;
  for (const [id, numbers] of Object.entries(load.acknowledged)) {
    const inDatabase = stored(Number(id));
    acknowledged += numbers.length;
    lost += numbers.filter((n) => !inDatabase.has(uuidOf(Number(id), n))).length;
    const applied = load.applied[Number(id)];
    appliedTwice += applied.length - new Set(applied).size;
  }
  return { acknowledged, lost, appliedTwice };
}
