/*
 * Finishes the onboarding on a launched device, then launches again from the same directory to see
 * that the result was kept.
 */
import { ACTIONS } from '@/store/actions';
import { captureLog, launchDevice, startTestServer, until } from '@/testSupport/harness';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import type { RunningServer } from '../../../../server/src/index';

let server: RunningServer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  log = captureLog();
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  log.restore();
});

test('"Get started" leaves the onboarding at once and for every later launch', async () => {
  const dir = temporaryDirectory('onboarding');
  const first = await launchDevice(dir, server.port);
  expect(first.store.getState().authUser.isFinishedOnboarding).toBe(false);

  first.store.dispatch({ type: ACTIONS.U_FINISH_ONBOARDING, payload: 'signIn' });
  // The running app holds the action's payload; a later launch has only the stored 'true' and so
  // holds the boolean.
  expect(first.store.getState().authUser.isFinishedOnboarding).toBe('signIn');
  // The state changes before the preference is written, so closing without this wait could lose
  // it.
  await until(
    async () => (await first.services.preferences.getItem('isFinishedOnboarding')) === 'true',
    'the stored preference',
  );
  await first.close();

  const second = await launchDevice(dir, server.port);
  expect(second.store.getState().authUser.isFinishedOnboarding).toBe(true);
  await second.close();
});
