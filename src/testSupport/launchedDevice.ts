import { sharedDataStorage } from '@/storage';
import { ACTIONS } from '@/store';

import type { RunningServer } from '../../server/src/index';
import {
  captureLog,
  type Device,
  type DeviceOptions,
  launchDevice,
  settle,
  startTestServer,
  until,
  useFakeClock,
} from './harness';
import { temporaryDirectory } from './temporaryDirectory';

// The workflow tests' devices: launched against the real server, their log kept out of the
// output, on a fake clock that the test moves on.

interface FileServer {
  server: RunningServer;
  /** The server's folder: `startTestServer(port, serverDir)` starts it again on its data. */
  serverDir: string;
}

/**
 * One server for every test of the file, serving `contentDir` when given; a test that restarts it
 * puts the new one here.
 */
export function serverForTheFile({ contentDir }: { contentDir?: string } = {}): FileServer {
  const shared = {} as FileServer;
  beforeAll(async () => {
    shared.serverDir = temporaryDirectory('server');
    shared.server = await startTestServer(0, shared.serverDir, contentDir);
  });
  afterAll(async () => {
    await shared.server.close();
  });
  return shared;
}

/**
 * Sets the device up around each test of the file, against one server for the whole file:
 * `launched.device` is the running test's and `launched.log` its log lines, `launched.server`
 * the file's.
 */
export function launchDeviceForEachTest(
  prefix: string,
  options: DeviceOptions = {},
): FileServer & { device: Device; log: ReturnType<typeof captureLog> } {
  const launched = serverForTheFile() as FileServer & {
    device: Device;
    log: ReturnType<typeof captureLog>;
  };
  beforeEach(async () => {
    launched.log = captureLog();
    useFakeClock();
    launched.device = await launchDevice(temporaryDirectory(prefix), launched.server.port, options);
  });
  afterEach(async () => {
    await launched.device.close();
    jest.useRealTimers();
    launched.log.restore();
  });
  return launched;
}

/**
 * For tests that launch devices themselves, one after another: one server for the whole file,
 * each test on the fake clock, and `onDevice(dir, work)`, which launches the app in `dir`, runs
 * `work` on it and closes it again, also when `work` fails.
 */
export function devicesOnOneServer() {
  const shared = serverForTheFile();
  beforeEach(() => useFakeClock());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  return {
    get server() {
      return shared.server;
    },
    async onDevice<T>(dir: string, work: (device: Device) => Promise<T>): Promise<T> {
      const device = await launchDevice(dir, shared.server.port);
      try {
        return await work(device);
      } finally {
        await device.close();
      }
    },
  };
}

/** Signs in from the sign-in scene as the learner does, until the deck list is back. */
export async function signInOnDevice(device: Device, email: string, password: string) {
  device.services.navigation.show('login');
  device.store.dispatch({ type: ACTIONS.U_SIGN_IN, payload: { email, password } });
  await until(() => device.services.navigation.current()?.name === 'decks', 'the sign-in');
}

/** Lets the first synchronization pass after launch run until nothing waits to go up. */
export async function firstSyncPass() {
  await settle();
  await jest.advanceTimersByTimeAsync(10000);
  const storage = sharedDataStorage();
  await until(async () => (await storage.fetchNextSyncItems()).length === 0, 'the upload');
}

/** Moves the fake clock on in steps of 50 ms, so that the workflows' waits pass, until it holds. */
export async function untilOnClock(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 400; turn++) {
    if (condition()) return;
    await jest.advanceTimersByTimeAsync(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}
