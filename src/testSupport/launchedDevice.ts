import type { RunningServer } from '../../server/src/index';
import {
  captureLog,
  type Device,
  launchDevice,
  startTestServer,
  tempDir,
  useFakeClock,
} from './harness';

// The screens' workflow tests: for each test a device launched against the real server, its log
// kept out of the output, on a fake clock that the test moves on.

/**
 * Sets the device up around each test of the file, against one server for the whole file:
 * `launched.device` is the running test's, `launched.server` the file's.
 */
export function launchDeviceForEachTest(prefix: string): { device: Device; server: RunningServer } {
  const launched = {} as { device: Device; server: RunningServer };
  let log: ReturnType<typeof captureLog>;
  beforeAll(async () => {
    launched.server = await startTestServer();
  });
  afterAll(async () => {
    await launched.server.close();
  });
  beforeEach(async () => {
    log = captureLog();
    useFakeClock();
    launched.device = await launchDevice(tempDir(prefix), launched.server.port);
  });
  afterEach(async () => {
    await launched.device.close();
    jest.useRealTimers();
    log.restore();
  });
  return launched;
}

/** Moves the fake clock on in steps of 50 ms, so that the workflows' waits pass, until it holds. */
export async function untilOnClock(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 400; turn++) {
    if (condition()) return;
    await jest.advanceTimersByTimeAsync(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}
