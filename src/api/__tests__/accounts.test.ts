/*
 * Tests signing up and signing in from the dispatched store action to its visible results, with a
 * launched device talking to a running server. Each test dispatches, waits until the store shows
 * the outcome, and then compares the store, the device's storage, the scene and the header that
 * later requests will carry. Where uploaded progress matters, a separate sign-in asks the server
 * directly for what it holds.
 */
import type { SceneKey } from '@/platform/types';
import { sharedDataStorage } from '@/storage';
import { ACTIONS } from '@/store';
import {
  closedPort,
  createServerAccount,
  settle,
  signInOnServer,
  until,
} from '@/testSupport/harness';
import { launchDeviceForEachTest } from '@/testSupport/launchedDevice';

import { DEFAULT_SIGN_IN_LIMITS } from '../../../server/src/auth';
import { LoginAPI } from '../ApiManager';
import { basicAuthorization } from '../authorization';
import { configureServer } from '../settings';

const launched = launchDeviceForEachTest('device');

// A test that points the client at another host leaves it on the file's server again.
afterEach(() => {
  configureServer({ apiHost: `127.0.0.1:${launched.server.port}` });
});

/**
 * Reads the store anew at each call. The conditions given to `until` depend on this, as a state
 * object kept from before would not show a later change.
 */
const state = () => launched.device.store.getState();

function openScene(name: SceneKey) {
  launched.device.services.navigation.show(name);
}

describe('sign-up', () => {
  it('keeps the temporary account progress under the new id', async () => {
    // Taken before the sign-up, since `authUser.id` holds the new account's id afterwards.
    const tempId = state().authUser.id as number;
    const storage = sharedDataStorage();
    await storage.markIdeographSkipped(tempId, 101, 2);
    // The key '0x1' is read back below as lesson 0 of deck 1.
    await storage.insertFinishedLesson('0x1', tempId, true);
    openScene('login');

    launched.device.store.dispatch({
      type: ACTIONS.U_SIGN_UP,
      payload: { name: 'Ann', email: 'ann@example.com', password: 'ann-secret-1' },
    });
    await until(() => state().authUser.isTempUser === false, 'the new account');

    const newId = state().authUser.id as number;
    expect(newId).not.toBe(tempId);
    expect(state().authUser).toMatchObject({ isAuth: true, isTempUser: false });
    expect(await storage.getIdeographsStateForUser([101], newId)).toEqual({
      101: { ideograph_id: 101, state: 2 },
    });
    expect(await storage.getFinishedLessons(newId)).toMatchObject([
      { deck_id: 1, lesson_number: 0 },
    ]);
    // The progress must have moved, not been copied: nothing may remain under the old id.
    expect(await storage.getFinishedLessons(tempId)).toEqual([]);
    expect(LoginAPI.headers.authorization).toBe(
      basicAuthorization('ann@example.com', 'ann-secret-1'),
    );
    expect(launched.device.services.navigation.current()?.name).toBe('decks');

    // The first synchronization pass takes the moved progress up under the new account.
    await jest.advanceTimersByTimeAsync(10000);
    // An empty queue of sync items is the sign that the upload is through; asking the server
    // earlier could miss the progress.
    await until(async () => (await storage.fetchNextSyncItems()).length === 0, 'the upload');
    // This sign-in bypasses the device, so its body shows what the server stored and not what the
    // device remembers.
    const { body } = await signInOnServer(launched.server.url, 'ann@example.com', 'ann-secret-1');
    expect(body).toMatchObject({
      learningStats: [{ ideograph_id: 101, state: 2 }],
      finishedLessons: [{ deck_id: 1, lesson: 0 }],
    });
  });

  it('brings progress already uploaded under the temporary account to the new account', async () => {
    const tempId = state().authUser.id as number;
    const storage = sharedDataStorage();
    await storage.markIdeographSkipped(tempId, 102, 1);
    // Unlike in the test before, the upload happens ahead of the sign-up. The queue is then empty,
    // so the device has nothing left to send under the new account.
    await jest.advanceTimersByTimeAsync(10000);
    await until(async () => (await storage.fetchNextSyncItems()).length === 0, 'the upload');

    launched.device.store.dispatch({
      type: ACTIONS.U_SIGN_UP,
      payload: { name: 'Gil', email: 'gil@example.com', password: 'gil-secret-1' },
    });
    await until(() => state().authUser.isTempUser === false, 'the new account');

    // Nothing is left to upload: the server merged the temporary account on its side.
    expect(await storage.fetchNextSyncItems()).toEqual([]);
    const { body } = await signInOnServer(launched.server.url, 'gil@example.com', 'gil-secret-1');
    expect(body).toMatchObject({ learningStats: [{ ideograph_id: 102, state: 1 }] });
  });

  it('shows the server refusal on the form and keeps the previous account signed in', async () => {
    // Occupies the address first, so that the sign-up below meets a refusal.
    await createServerAccount(launched.server.url, 'taken@example.com', 'some-password');
    const tempId = state().authUser.id;
    openScene('login');

    launched.device.store.dispatch({
      type: ACTIONS.U_SIGN_UP,
      payload: { name: 'Bob', email: 'taken@example.com', password: 'bob-secret-1' },
    });
    await until(() => state().authUser.errorMsgSignUp !== null, 'the refusal');
    // The message may appear before the request has fully ended. Waiting for the loading flag and
    // then for remaining work gives a mistaken change of scene the time to happen before the scene
    // is checked.
    await until(() => !state().isLoadingLogin, 'the end of the request');
    await settle();

    // The form stays, so that its message can be read and another e-mail tried.
    expect(launched.device.services.navigation.current()?.name).toBe('login');
    expect(state().authUser.errorMsgSignUp).toBe('This e-mail address is already taken.');
    expect(state().authUser).toMatchObject({ id: tempId, isAuth: true, isTempUser: true });
    // Storage is checked as well as the store, because the two could disagree about who is signed
    // in.
    expect((await sharedDataStorage().getAuthUser()).id).toBe(tempId);
  });

  it('refuses a sign-up whose password Basic authorization cannot carry', async () => {
    const before = state().authUser;
    // These characters lie outside Latin-1, so no authorization value can be built from them.
    launched.device.store.dispatch({
      type: ACTIONS.U_SIGN_UP,
      payload: { name: 'Hu', email: 'hu@example.com', password: '密码密码密码密码' },
    });
    await until(() => state().authUser.errorMsgSignUp !== null, 'the message');
    expect(state().authUser.errorMsgSignUp).toBe(
      'The e-mail or password holds a character that cannot be sent.',
    );
    expect(state().authUser.id).toBe(before.id);
    expect((await sharedDataStorage().getAuthUser()).id).toBe(before.id);
  });
});

describe('sign-in failures', () => {
  // After the name, the columns are the password tried, whether the server is unreachable, the
  // number of failed sign-ins made beforehand and the message expected.
  test.each([
    ['a wrong password', 'wrong-password', false, 0, 'Access denied or invalid password.'],
    ['a server that cannot be reached', 'right-password', true, 0, 'Network request failed.'],
    [
      'an account locked by failed sign-ins',
      'right-password',
      false,
      DEFAULT_SIGN_IN_LIMITS.perAccountAndAddress,
      'Unable to log in.',
    ],
    [
      'a password that Basic authorization cannot carry',
      'пароль',
      false,
      0,
      'The e-mail or password holds a character that cannot be sent.',
    ],
  ])('%s shows its message', async (_case, password, unreachable, failedTries, message) => {
    const email = `carol.${message.length}@example.com`;
    await createServerAccount(launched.server.url, email, 'right-password');
    // Only the locked row has tries to spend. They use up the limit for this account and address,
    // so that even the right password is then refused.
    for (let tries = 0; tries < failedTries; tries++) {
      await signInOnServer(launched.server.url, email, 'wrong-password');
    }
    // Read before the dispatch, to show afterwards that the failed sign-in left the header as it
    // was.
    const before = LoginAPI.headers.authorization;
    // Redirects only the client, after the account exists; the afterEach above points it back.
    if (unreachable) configureServer({ apiHost: `127.0.0.1:${await closedPort()}` });
    openScene('login');

    launched.device.store.dispatch({
      type: ACTIONS.U_SIGN_IN,
      payload: { email, password },
    });
    await until(() => state().authUser.errorMsgSignIn !== null, 'the message');

    expect(state().authUser.errorMsgSignIn).toBe(message);
    expect(state().isLoadingLogin).toBe(false);
    expect(launched.device.services.navigation.current()?.name).toBe('login');
    // Requests go on under the account still signed in, not the refused credentials.
    expect(LoginAPI.headers.authorization).toBe(before);
  });
});
