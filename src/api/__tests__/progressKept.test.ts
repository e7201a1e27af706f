import { randomUUID } from 'node:crypto';

import { sharedDataStorage } from '@/storage';
import { createServerAccount, settle, signInOnServer, until } from '@/testSupport/harness';
import { devicesOnOneServer, firstSyncPass, signInOnDevice } from '@/testSupport/launchedDevice';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import { basicAuthorization } from '../authorization';

// Progress made on a device reaches the server and survives what can happen to it on the way:
// a second device of the same learner, a sign-in, a write that fails halfway.

// Several launches and key derivations a test: the default 5 s is short when the suite runs in parallel.
jest.setTimeout(30000);

const devices = devicesOnOneServer();
const { onDevice } = devices;

let accounts = 0;
async function newAccount() {
  accounts += 1;
  const email = `learner-${accounts}@example.com`;
  const password = `secret-of-${accounts}`;
  const id = await createServerAccount(devices.server.url, email, password);
  return { id, email, password };
}

const statesOnDevice = async (userId: number, ids: number[]) =>
  Object.fromEntries(
    Object.values(await sharedDataStorage().getIdeographsStateForUser(ids, userId)).map((row) => [
      row.ideograph_id,
      row.state,
    ]),
  );

async function statesOnServer(account: { email: string; password: string }) {
  const { body } = await signInOnServer(devices.server.url, account.email, account.password);
  const { learningStats } = body as { learningStats: { ideograph_id: number; state: number }[] };
  return Object.fromEntries(learningStats.map((entry) => [entry.ideograph_id, entry.state]));
}

it.each([
  ['the older change arrives first', ['marks', 'learns'] as const],
  ['the newer change arrives first', ['learns', 'marks'] as const],
])(
  'two devices that change one character offline end with the newer change when %s',
  async (_case, order) => {
    const account = await newAccount();
    const dirs = { marks: temporaryDirectory('marks'), learns: temporaryDirectory('learns') };
    for (const dir of Object.values(dirs)) {
      await onDevice(dir, (device) => signInOnDevice(device, account.email, account.password));
    }

    // Offline: one device marks character 31 as known, the other learns it a minute later.
    const start = Date.now();
    await onDevice(dirs.marks, () => sharedDataStorage().markIdeographSkipped(account.id, 31, 1));
    jest.setSystemTime(start + 60000);
    await onDevice(dirs.learns, () => sharedDataStorage().markIdeographSkipped(account.id, 31, 2));

    jest.setSystemTime(start + 120000);
    for (const name of order) await onDevice(dirs[name], firstSyncPass);
    expect(await statesOnServer(account)).toEqual({ 31: 2 });

    // Each device then receives the server's state with its next sign-in.
    for (const dir of Object.values(dirs)) {
      await onDevice(dir, async (device) => {
        await signInOnDevice(device, account.email, account.password);
        expect(await statesOnDevice(account.id, [31])).toEqual({ 31: 2 });
      });
    }
  },
);

it('of two changes within one second that go up in different passes, the later one stays', async () => {
  const account = await newAccount();
  await onDevice(temporaryDirectory('device'), async (device) => {
    await signInOnDevice(device, account.email, account.password);
    const storage = sharedDataStorage();
    for (let ideograph = 61; ideograph < 70; ideograph++) {
      await storage.markIdeographSkipped(account.id, ideograph, 1);
    }
    // Within the same second: the tenth change fills the first pass, the eleventh waits.
    await storage.markIdeographSkipped(account.id, 70, 1);
    await storage.markIdeographSkipped(account.id, 70, 2);
    await settle();
    await jest.advanceTimersByTimeAsync(10000);
    await until(async () => (await storage.fetchNextSyncItems()).length === 1, 'the first pass');
    await settle();
    await jest.advanceTimersByTimeAsync(30000);
    await until(async () => (await storage.fetchNextSyncItems()).length === 0, 'the second pass');
  });
  expect((await statesOnServer(account))[70]).toBe(2);
});

it('a change whose command cannot be written is not kept either, and what came before is sent', async () => {
  const dir = temporaryDirectory('device');
  const account = await newAccount();
  await onDevice(dir, async (device) => {
    await signInOnDevice(device, account.email, account.password);
    const storage = sharedDataStorage();
    await storage.markIdeographSkipped(account.id, 41, 1);

    // The command's write fails, as when the app is killed right after the state was written.
    await storage.transaction((tx) =>
      tx.run(
        'CREATE TEMP TRIGGER killed BEFORE INSERT ON sync_command ' +
          "BEGIN SELECT RAISE(ABORT, 'killed'); END",
      ),
    );
    await expect(storage.markIdeographSkipped(account.id, 42, 2)).rejects.toThrow('killed');
    await expect(storage.insertFinishedLesson('1x3', account.id, true)).rejects.toThrow('killed');
    expect(await statesOnDevice(account.id, [41, 42])).toEqual({ 41: 1 });
    expect(await storage.getFinishedLessons(account.id)).toEqual([]);
  });

  // After a relaunch the learner makes the change again; everything reaches the server.
  await onDevice(dir, async () => {
    await sharedDataStorage().markIdeographSkipped(account.id, 42, 2);
    await firstSyncPass();
  });
  expect(await statesOnServer(account)).toEqual({ 41: 1, 42: 2 });
});

it("a sign-in keeps a state whose change still waits and takes the server's for the others", async () => {
  const account = await newAccount();
  // Another device of the learner uploaded two states earlier.
  const created = Math.floor(Date.now() / 1000) - 100;
  const items = [51, 52].map((ideographId, index) => ({
    id: index + 1,
    uuid: randomUUID(),
    user_id: account.id,
    state: 0,
    command: 'markIdeographSkipped',
    value: JSON.stringify({ ideographId, state: 2 }),
    created,
    synchronized: null,
  }));
  await fetch(`${devices.server.url}/quarlo/synchronization`, {
    method: 'POST',
    headers: {
      authorization: basicAuthorization(account.email, account.password),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ items }),
  });

  await onDevice(temporaryDirectory('device'), async (device) => {
    // Before signing in, still offline, the learner marks character 51 as known.
    const tempId = device.store.getState().authUser.id as number;
    await sharedDataStorage().markIdeographSkipped(tempId, 51, 1);
    await signInOnDevice(device, account.email, account.password);
    expect(await statesOnDevice(account.id, [51, 52])).toEqual({ 51: 1, 52: 2 });

    await firstSyncPass();
  });
  expect(await statesOnServer(account)).toEqual({ 51: 1, 52: 2 });
});
