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

/** Sets the device up around each test of the file; `launched.device` is the running test's. */
export function launchDeviceForEachTest(prefix: string): { device: Device } {
  const launched = {} as { device: Device };
  let server: RunningServer;
  let log: ReturnType<typeof captureLog>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    log = captureLog();
    useFakeClock();
    launched.device = await launchDevice(tempDir(prefix), server.port);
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
