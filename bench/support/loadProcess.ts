// One load process (see load.ts): receives a LoadJob, sends its devices' batches until the time is
// up, each until a server has answered it, and sends back a LoadResult.
import { Connection } from './connection';
import { type Answer, sleep } from './http';
import { type LoadJob, type LoadMessage, type LoadResult, syncBatch } from './load';

async function run({ targets, route, devices, durationMs, batch }: LoadJob): Promise<LoadResult> {
  const down = new Set<number>();
  const result: LoadResult = { latencies: [], failures: 0, acknowledged: {}, applied: {} };
  const deadline = performance.now() + durationMs;
  await Promise.all(
    devices.map(async (device) => {
      const acknowledged: number[] = [];
      const applied: number[] = [];
      // A connection of its own to each server, as each phone has.
      const connections = targets.map((target) => new Connection(target));
      const headers = targets.map((_, index) => ({
        Authorization: device.authorization,
        ...(device.cookies[index] ? { Cookie: device.cookies[index] } : {}),
      }));
      for (let sent = 0; performance.now() < deadline; sent += batch) {
        const items = syncBatch(device.id, sent, batch);
        let answer: Answer | null = null;
        while (!answer) {
          const alive = targets.map((_, index) => index).filter((index) => !down.has(index));
          if (alive.length === 0) throw new Error('bench: every server is down');
          const target = alive[Math.floor(Math.random() * alive.length)];
          try {
            answer = await connections[target].post(
              route,
              JSON.stringify({ items }),
              headers[target],
            );
          } catch {
            // The process is gone: the batch goes to another one, as the app would send it again.
            result.failures += 1;
            down.add(target);
            continue;
          }
          if (answer.status !== 200) {
            result.failures += 1;
            answer = null;
            await sleep(100);
          }
        }
        result.latencies.push(answer.ms);
        const { results } = JSON.parse(answer.body) as {
          results: { uuid: string; status: string }[];
        };
        // One result per item, in the order sent.
        results.forEach(({ uuid, status }, index) => {
          if (uuid !== items[index].uuid) throw new Error(`bench: answered ${uuid} out of turn`);
          if (status === 'applied' || status === 'duplicate') acknowledged.push(sent + index);
          if (status === 'applied') applied.push(sent + index);
        });
      }
      connections.forEach((connection) => connection.close());
      result.acknowledged[device.id] = acknowledged;
      result.applied[device.id] = applied;
    }),
  );
  return result;
}

const reply = (message: LoadMessage) => process.send?.(message);
const now = () => performance.timeOrigin + performance.now();

// The process stays until the bench disconnects, so that its result is surely read first.
process.once('message', (job) => {
  reply({ ready: true });
  process.on('message', () => {
    const startedAt = now();
    const cpuBefore = process.cpuUsage();
    void run(job as LoadJob).then((result) => {
      const { user, system } = process.cpuUsage(cpuBefore);
      reply({ result, startedAt, endedAt: now(), cpuSeconds: (user + system) / 1e6 });
    });
  });
});
