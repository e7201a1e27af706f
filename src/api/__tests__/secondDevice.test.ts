/*
 * Checks that learning progress follows an account to another device through the server. A first
 * launch records progress and uploads it in a sync pass, then a second launch on its own folder
 * signs in and its storage is compared. One test starts from a sign-up on the first device, the
 * other from a temporary account that later signs in to an existing one.
 */
import { sharedDataStorage } from '@/storage';
import { ACTIONS } from '@/store';
import { createServerAccount, queryDevice, until } from '@/testSupport/harness';
import { devicesOnOneServer, firstSyncPass, signInOnDevice } from '@/testSupport/launchedDevice';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import { LoginAPI } from '../ApiManager';
import { basicAuthorization } from '../authorization';

const EMAIL = 'dana@example.com';
const PASSWORD = 'dana-secret-1';

// Several launches and key derivations a test: the default 5 s is short when the suite runs in parallel.
jest.setTimeout(30000);

const devices = devicesOnOneServer();
const { onDevice } = devices;

/** The first device: signs up, learns, and lets its first synchronization pass upload it. */
async function learnOnFirstDevice(): Promise<number> {
  return onDevice(temporaryDirectory('device-1'), async (device) => {
    device.store.dispatch({
      type: ACTIONS.U_SIGN_UP,
      payload: { name: 'Dana', email: EMAIL, password: PASSWORD },
    });
    await until(() => device.store.getState().authUser.isTempUser === false, 'the sign-up');
    // Read only after the sign-up is through, since the progress below must belong to the
    // permanent account.
    const accountId = device.store.getState().authUser.id as number;
    const storage = sharedDataStorage();
    // The two characters get different states, so a mix-up between them would show on the second
    // device.
    await storage.markIdeographSkipped(accountId, 11, 1);
    await storage.markIdeographSkipped(accountId, 12, 2);
    // '2x5' stands for lesson 2 of deck 5, as the row expected on the second device shows.
    await storage.insertFinishedLesson('2x5', accountId, true);
    // The upload has to happen inside this launch, because the second device can only receive what
    // the server already holds.
    await firstSyncPass();
    return accountId;
  });
}

it('a sign-in on a second device receives the learning state without new sync commands', async () => {
  const accountId = await learnOnFirstDevice();

  await onDevice(temporaryDirectory('device-2'), async (device) => {
    const tempId = device.store.getState().authUser.id;
    await signInOnDevice(device, EMAIL, PASSWORD);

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
    // Received progress must not be queued as if it had been made here, or the device would send
    // it back to the server.
    expect(queryDevice(device.dir, 'SELECT * FROM sync_command')).toEqual([]);
    expect(await storage.getAuthUser()).toMatchObject({
      id: accountId,
      email: EMAIL,
      password: PASSWORD,
    });
    // Later requests take their authorization from these shared headers, so the sign-in has to
    // replace it as well.
    expect(LoginAPI.headers.authorization).toBe(basicAuthorization(EMAIL, PASSWORD));
  });
});

it('progress a temporary account uploaded before a sign-in reaches a second device', async () => {
  const email = 'eli@example.com';
  const password = 'eli-secret-12';
  const accountId = await createServerAccount(devices.server.url, email, password);

  await onDevice(temporaryDirectory('device-1'), async (first) => {
    const storage = sharedDataStorage();
    // Recorded and uploaded under the temporary id. The sign-in comes after the upload, so the
    // server has to carry this progress over to the account.
    await storage.markIdeographSkipped(first.store.getState().authUser.id as number, 21, 2);
    await firstSyncPass();
    await signInOnDevice(first, email, password);
  });

  await onDevice(temporaryDirectory('device-2'), async (second) => {
    await signInOnDevice(second, email, password);
    expect(await sharedDataStorage().getIdeographsStateForUser([21], accountId)).toEqual({
      21: { ideograph_id: 21, state: 2 },
    });
  });
});
