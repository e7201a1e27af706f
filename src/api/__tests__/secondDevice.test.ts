import { sharedDataStorage } from '@/storage';
import { ACTIONS } from '@/store';
import {
  createServerAccount,
  type Device,
  launchDevice,
  queryDevice,
  settle,
  startTestServer,
  tempDir,
  until,
  useFakeClock,
} from '@/testSupport/harness';

import type { RunningServer } from '../../../server/src/index';
import { LoginAPI } from '../ApiManager';
import { basicAuthorization } from '../authorization';

const EMAIL = 'dana@example.com';
const PASSWORD = 'dana-secret-1';

// Several launches and key derivations a test: the default 5 s is short when the suite runs in parallel.
jest.setTimeout(30000);

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => useFakeClock());

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The first device: signs up, learns, and lets its first synchronization pass upload it. */
async function learnOnFirstDevice(): Promise<number> {
  const device = await launchDevice(tempDir('device-1'), server.port);
  try {
    device.store.dispatch({
      type: ACTIONS.U_SIGN_UP,
      payload: { name: 'Dana', email: EMAIL, password: PASSWORD },
    });
    await until(() => device.store.getState().authUser.isTempUser === false, 'the sign-up');
    const accountId = device.store.getState().authUser.id as number;
    const storage = sharedDataStorage();
    await storage.markIdeographSkipped(accountId, 11, 1);
    await storage.markIdeographSkipped(accountId, 12, 2);
    await storage.insertFinishedLesson('2x5', accountId, true);
    await settle();
    await jest.advanceTimersByTimeAsync(10000);
    await until(async () => (await storage.fetchNextSyncItems()).length === 0, 'the upload');
    return accountId;
  } finally {
    await device.close();
  }
}

async function signIn(device: Device, email: string, password: string) {
  device.services.navigation.show('login');
  device.store.dispatch({ type: ACTIONS.U_SIGN_IN, payload: { email, password } });
  await until(() => device.services.navigation.current()?.name === 'decks', 'the scene closed');
}

it('a sign-in on a second device receives the learning state without new sync commands', async () => {
  const accountId = await learnOnFirstDevice();

  const device = await launchDevice(tempDir('device-2'), server.port);
  try {
    const tempId = device.store.getState().authUser.id;
    await signIn(device, EMAIL, PASSWORD);

    expect(tempId).not.toBe(accountId);
    expect(device.store.getState().authUser).toMatchObject({
      id: accountId,
      isAuth: true,
      isTempUser: false,
      errorMsgSignIn: null,
    });
    expect(device.store.getState().isLoadingLogin).toBe(false);
    const storage = sharedDataStorage();
    expect(await storage.getIdeographsStateForUser([11, 12], accountId)).toEqual({
      11: { ideograph_id: 11, state: 1 },
      12: { ideograph_id: 12, state: 2 },
    });
    expect(await storage.getFinishedLessons(accountId)).toMatchObject([
      { deck_id: 5, lesson_number: 2, finished: 1 },
    ]);
    expect(queryDevice(device.dir, 'SELECT * FROM sync_command')).toEqual([]);
    expect(await storage.getAuthUser()).toMatchObject({
      id: accountId,
      email: EMAIL,
      password: PASSWORD,
    });
    expect(LoginAPI.headers.authorization).toBe(basicAuthorization(EMAIL, PASSWORD));
  } finally {
    await device.close();
  }
});

it('progress a temporary account uploaded before a sign-in reaches a second device', async () => {
  const email = 'eli@example.com';
  const password = 'eli-secret-12';
  const accountId = await createServerAccount(server.url, email, password);

  const first = await launchDevice(tempDir('device-1'), server.port);
  try {
    const storage = sharedDataStorage();
    await storage.markIdeographSkipped(first.store.getState().authUser.id as number, 21, 2);
    await settle();
    await jest.advanceTimersByTimeAsync(10000);
    await until(async () => (await storage.fetchNextSyncItems()).length === 0, 'the upload');
    await signIn(first, email, password);
  } finally {
    await first.close();
  }

  const second = await launchDevice(tempDir('device-2'), server.port);
  try {
    await signIn(second, email, password);
    expect(await sharedDataStorage().getIdeographsStateForUser([21], accountId)).toEqual({
      21: { ideograph_id: 21, state: 2 },
    });
  } finally {
    await second.close();
  }
});
