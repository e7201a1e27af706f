/*
 * Drives whole launches of the app against a real test server and checks what each leaves in the
 * store, the preferences, the device's database and on the server. One server is shared by the
 * tests, while each test boots a device of its own. The offline tests launch against a closed port
 * and later start a server on that same port, which brings the connection back. The clock is fake,
 * so the tests advance it to reach sync passes and time-outs, and wait with `until` for the work
 * that follows.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LoginAPI } from '@/api';
import { basicAuthorization } from '@/api/authorization';
import { createNodePreferences } from '@/platform/node';
import { sharedDataStorage } from '@/storage';
import { ACTIONS } from '@/store';
import {
  bootDevice,
  captureLog,
  closedPort,
  createServerAccount,
  type Device,
  launchDevice,
  queryDevice,
  signInOnServer,
  startTestServer,
  until,
  useFakeClock,
} from '@/testSupport/harness';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import type { RunningServer } from '../../../server/src/index';
import { downloadFileChannel } from '..';

let server: RunningServer;
/**
 * The device that `afterEach` still has to close. A test that closes its own sets this back to
 * undefined, so it is not closed twice.
 */
let device: Device | undefined;
/**
 * Lines gather over all the tests, so a test that expects a line to be absent empties `log.lines`
 * first.
 */
const log = captureLog();

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
  log.restore();
});

beforeEach(() => useFakeClock());

afterEach(async () => {
  // The order matters: the device closes under the fake clock it was started with, and the timers
  // it leaves are cleared before the real clock returns, as `clearAllTimers` acts on the fake
  // ones.
  await device?.close();
  device = undefined;
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Reads the account from the device's database and checks that the store holds the same address
 * under the same id, so each caller also tests that the two agree. A null address or password
 * becomes an empty string.
 */
async function signedInCredentials(d: Device) {
  const user = await sharedDataStorage().getAuthUser();
  expect(d.store.getState().entities.users[user.id]).toMatchObject({ email: user.email });
  return { id: user.id, email: user.email ?? '', password: user.password ?? '' };
}

describe('first launch', () => {
  it('ends with a temporary account signed in and known to the server', async () => {
    device = await launchDevice(temporaryDirectory('device'), server.port);
    const { authUser } = device.store.getState();
    expect(authUser).toMatchObject({ isAuth: true, isInitialized: true, isTempUser: true });

    const { id, email, password } = await signedInCredentials(device);
    expect(authUser.id).toBe(id);
    expect(email).toMatch(/^node\.[0-9a-f-]{36}@temp\.mirelo\.app$/);
    expect(password).toMatch(/^[0-9a-f-]{16}$/);
    // The generated address and password work on the server itself, so the account is more than a
    // local row.
    expect((await signInOnServer(server.url, email, password)).status).toBe(200);
    // Later requests carry the new account's authorization.
    expect(LoginAPI.headers.authorization).toBe(basicAuthorization(email, password));
  });

  it('keeps no password or authorization in the preferences or the log', async () => {
    const dir = temporaryDirectory('device');
    device = await launchDevice(dir, server.port);
    const { email, password } = await signedInCredentials(device);
    // What follows `Basic ` is the Base64 form of the address and password. A search for the plain
    // password alone would miss it.
    const encoded = basicAuthorization(email, password).slice('Basic '.length);
    const texts = [readFileSync(path.join(dir, 'preferences.json'), 'utf8')];
    texts.push(...log.lines.map((line) => line.text));
    for (const text of texts) {
      expect(text).not.toContain(password);
      expect(text).not.toContain(encoded);
    }
  });
});

describe('first launch while the server creates the account', () => {
  it('shows the onboarding at once and opens the home with the account the server made', async () => {
    // The first value only gives the variable its type: a promise runs its callback at once, which
    // puts the real resolver here before anyone can call it.
    let release = () => undefined as void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    const http: typeof fetch = async (input, init) => {
      // Holds back the account request alone. Once released, the promise stays resolved, so a
      // later request of this kind would pass without waiting.
      if (String(input).endsWith('/appCreateUser')) await answered;
      return fetch(input, init);
    };
    // The start-up is not awaited as a whole, since the server's answer is withheld until the test
    // has seen the onboarding.
    const booted = bootDevice(temporaryDirectory('device'), server.port, { http });
    device = booted;
    // A function, because the store replaces its state on each change and a kept object would go
    // on showing the old values.
    const authUser = () => booted.store.getState().authUser;
    await until(() => authUser().isInitialized, 'the onboarding');
    expect(authUser()).toMatchObject({ isCreatingAccount: true, isAuth: true, isTempUser: true });
    const local = await signedInCredentials(booted);

    booted.store.dispatch({ type: ACTIONS.U_FINISH_ONBOARDING, payload: true });
    await jest.advanceTimersByTimeAsync(50);
    // The finish is asked for but not yet granted: it waits for the account, whose answer is still
    // held back after these 50 ms.
    expect(authUser().isFinishedOnboarding).toBe(false);

    release();
    await until(() => authUser().isFinishedOnboarding === true, 'the home');
    const { id, email, password } = await signedInCredentials(booted);
    // The address stays that of the local account, while the id is read again, as the server may
    // have given another.
    expect(email).toBe(local.email);
    expect(authUser()).toMatchObject({ id, isCreatingAccount: false });
    expect((await signInOnServer(server.url, email, password)).status).toBe(200);
    // Undefined stands for an absent key, unlike the empty `{}` that a listed account leaves once
    // it is registered.
    expect(await preference(booted.dir, 'unregisteredUsers')).toBeUndefined();
  });

  it('gives up on an answer that never comes, and makes the account when asked again', async () => {
    // Read at each request, so setting it to false lets the retry through on the same device.
    let hang = true;
    const http: typeof fetch = (input, init) =>
      hang && String(input).endsWith('/appCreateUser')
        ? new Promise<Response>(() => undefined)
        : fetch(input, init);
    const booted = bootDevice(temporaryDirectory('device'), server.port, { http });
    device = booted;
    const authUser = () => booted.store.getState().authUser;
    await until(() => authUser().isInitialized, 'the onboarding');
    const local = await signedInCredentials(booted);

    // Past the request's time-out the account stays on the device, and the onboarding says so.
    await jest.advanceTimersByTimeAsync(19_000);
    expect(authUser()).toMatchObject({ isCreatingAccount: true });
    // At 19 s the request is still waiting; this second makes it 20 s, by which the time-out has
    // come.
    await jest.advanceTimersByTimeAsync(1_000);
    await until(() => authUser().isCreatingAccount === false, 'the time-out');
    expect(authUser()).toMatchObject({ isAccountUnreached: true, id: local.id });
    expect(await preference(booted.dir, 'unregisteredUsers')).toEqual({ [local.id]: null });

    hang = false;
    booted.store.dispatch({ type: ACTIONS.U_RETRY_ACCOUNT });
    // Both flags are needed. `isCreatingAccount` is already false when the retry is dispatched, so
    // alone it would end the wait before the second request had done anything.
    await until(
      () => authUser().isCreatingAccount === false && authUser().isAccountUnreached === false,
      'the second asking',
    );
    const { id, email, password } = await signedInCredentials(booted);
    expect(email).toBe(local.email);
    expect(authUser().id).toBe(id);
    expect((await signInOnServer(server.url, email, password)).status).toBe(200);
    expect(await preference(booted.dir, 'unregisteredUsers')).toEqual({});
  });
});

/**
 * The directory carries the databases and preferences over to the next launch. The old device
 * closes first, so two devices do not work on the same files at once.
 */
async function relaunch(d: Device, port = server.port): Promise<Device> {
  await d.close();
  return launchDevice(d.dir, port);
}

/**
 * Reads through a preferences object of its own, so it sees what was stored rather than what the
 * device holds in memory. An absent key gives undefined, which keeps it apart from a stored JSON
 * null.
 */
async function preference(dir: string, key: string) {
  const text = await createNodePreferences(dir).getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

describe('launch rules', () => {
  test.each([
    ['another platform', {}, false],
    ['Android', { platform: 'android' as const }, true],
    ['an iPhone 4', { platform: 'ios' as const, modelName: 'iPhone 4' }, true],
    ['an iPhone 15', { platform: 'ios' as const, modelName: 'iPhone 15' }, false],
  ])(
    'a first launch on %s counts the launch and decides the tutorial',
    async (_c, info, finished) => {
      const dir = temporaryDirectory('device');
      device = await launchDevice(dir, server.port, { device: info });
      expect(await preference(dir, '__countAL')).toBe(1);
      // On Android and the iPhone 4 the tutorial counts as finished from the first launch; in the
      // other two cases it is still ahead.
      expect(device.store.getState().isFinishedTutorial).toBe(finished);
      expect(device.store.getState().authUser.isFinishedOnboarding).toBe(false);
    },
  );

  it('finds the same account on the second launch, with the stored preferences', async () => {
    device = await launchDevice(temporaryDirectory('device'), server.port);
    const { id } = await signedInCredentials(device);
    const preferences = createNodePreferences(device.dir);
    const popUps = { fragment: { id: 'fragment', isActive: false } };
    const joined = { id: 4, name: 'Class A' };
    // Stored while the first device is still running, for the next launch to read. The class goes
    // under a key with the account's id, so it belongs to that account alone.
    await preferences.setItem('isFinishedOnboarding', 'true');
    await preferences.setItem('tutorialPopUps', JSON.stringify(popUps));
    await preferences.setItem(`currentClass.${id}`, JSON.stringify(joined));

    device = await relaunch(device);
    // The class is read right after the app is marked initialized.
    await until(() => device!.store.getState().authUser.currentClass !== null, 'the class');
    const state = device.store.getState();
    expect(await preference(device.dir, '__countAL')).toBe(2);
    expect(state.authUser).toMatchObject({ id, isAuth: true, isFinishedOnboarding: true });
    expect(state.authUser.currentClass).toEqual(joined);
    // A first launch on this platform leaves the tutorial unfinished, as the table above shows;
    // nothing here stored it as finished, yet the second launch has it so.
    expect(state.isFinishedTutorial).toBe(true);
    expect(state.tutorialPopUps.fragment).toMatchObject({ isActive: false });
    // A single row with the same id: the second launch made no further account.
    expect(deviceUserIds(device.dir)).toEqual([id]);
  });
});

/** The account rows on the device, read from its database file. */
function deviceUserIds(dir: string): number[] {
  return queryDevice<{ id: number }>(dir, 'SELECT id FROM user ORDER BY id').map((row) => row.id);
}

describe('first launch without a connection', () => {
  it('starts with the stored temporary account and registers it on a later pass', async () => {
    // Nothing listens on this port for now. The number is kept, because the server started later
    // must answer where the device already looks.
    const port = await closedPort();
    device = await launchDevice(temporaryDirectory('device'), port);
    expect(device.store.getState().authUser).toMatchObject({
      isAuth: true,
      isInitialized: true,
      isTempUser: true,
    });
    const localId = device.store.getState().authUser.id as number;
    // Leaves one item waiting for upload, which shows below whether a pass has sent anything.
    await sharedDataStorage().markIdeographSkipped(localId, 7, 1);
    expect(await preference(device.dir, 'unregisteredUsers')).toEqual({ [localId]: null });

    // The first pass finds no server: logged, nothing sent.
    await jest.advanceTimersByTimeAsync(10000);
    await until(() => log.lines.some((line) => line.text.startsWith('Error @ SyncJob')), 'a pass');
    // The failed pass keeps the item in the queue, so the progress is not lost and a later pass
    // can send it.
    expect(await sharedDataStorage().fetchNextSyncItems()).toHaveLength(1);

    const back = await startTestServer(port);
    try {
      // Someone else registered meanwhile, so the server gives this account another id.
      await createServerAccount(back.url, 'early@example.com', 'early-bird', 'early');
      await jest.advanceTimersByTimeAsync(30000);
      await until(
        async () => (await sharedDataStorage().fetchNextSyncItems()).length === 0,
        'upload',
      );
      expect(await preference(device.dir, 'unregisteredUsers')).toEqual({});
      const { id, email, password } = await signedInCredentials(device);
      // Holds only because the early account took an id on the new server first; without it both
      // sides might have picked the same number.
      expect(id).not.toBe(localId);
      expect(device.store.getState().authUser).toMatchObject({
        id,
        isAuth: true,
        isTempUser: true,
      });
      // The local row was given the new id rather than copied: no row is left under the old one.
      expect(deviceUserIds(device.dir)).toEqual([id]);
      const { body } = await signInOnServer(back.url, email, password);
      // The progress was marked under the local id and still reaches the server, so it followed
      // the account to its new id.
      expect(body).toMatchObject({ learningStats: [{ ideograph_id: 7, state: 1 }] });
    } finally {
      // This server belongs to the test, so the device has to close here, before it; `afterEach`
      // would come too late. Clearing the variable then keeps `afterEach` from closing the device
      // again.
      await device.close();
      device = undefined;
      await back.close();
    }
  });
});

describe('sign-up without a connection after a first launch without one', () => {
  it('registers the new account on a later pass, with the first account progress', async () => {
    const port = await closedPort();
    device = await launchDevice(temporaryDirectory('device'), port);
    const tempId = device.store.getState().authUser.id as number;
    // Marked before the sign-up, so it belongs to the temporary account and has to be carried over
    // to the new one.
    await sharedDataStorage().markIdeographSkipped(tempId, 21, 1);

    device.store.dispatch({
      type: ACTIONS.U_SIGN_UP,
      payload: { name: 'Finn', email: 'finn@example.com', password: 'finn-secret' },
    });
    await until(() => device!.store.getState().authUser.isTempUser === false, 'the sign-up');
    const localId = device.store.getState().authUser.id as number;
    // Only the new account waits to be registered. The temporary one is no longer listed, as its
    // progress now goes with the account that replaced it.
    expect(await preference(device.dir, 'unregisteredUsers')).toEqual({ [localId]: null });
    await sharedDataStorage().markIdeographSkipped(localId, 22, 2);

    const back = await startTestServer(port);
    try {
      await jest.advanceTimersByTimeAsync(10000);
      await until(
        async () => (await sharedDataStorage().fetchNextSyncItems()).length === 0,
        'sync',
      );
      expect(await preference(device.dir, 'unregisteredUsers')).toEqual({});
      const { body } = await signInOnServer(back.url, 'finn@example.com', 'finn-secret');
      // `toMatchObject` wants arrays of equal length and order, so the server holds just these
      // two: 21 from the temporary account and 22 from after the sign-up.
      expect(body).toMatchObject({
        learningStats: [
          { ideograph_id: 21, state: 1 },
          { ideograph_id: 22, state: 2 },
        ],
      });
      expect(device.store.getState().authUser).toMatchObject({ isAuth: true, isTempUser: false });
    } finally {
      await device.close();
      device = undefined;
      await back.close();
    }
  });
});

describe('an offline account the server refuses', () => {
  it('holds back neither the other accounts nor the upload', async () => {
    const port = await closedPort();
    device = await launchDevice(temporaryDirectory('device'), port);
    device.store.dispatch({
      type: ACTIONS.U_SIGN_UP,
      payload: { name: 'Kim', email: 'kim@example.com', password: 'kim-secret-1' },
    });
    await until(() => device!.store.getState().authUser.isTempUser === false, 'the sign-up');
    const refusedId = device.store.getState().authUser.id as number;
    // Logging out leaves the unregistered account on the device and brings a new temporary one, so
    // two accounts now wait for the server.
    device.store.dispatch({ type: ACTIONS.U_LOGOUT_USER });
    await until(() => device!.store.getState().authUser.isTempUser === true, 'the logout');
    const tempId = device.store.getState().authUser.id as number;
    await sharedDataStorage().markIdeographSkipped(tempId, 41, 2);
    expect(await preference(device.dir, 'unregisteredUsers')).toEqual({
      [refusedId]: null,
      [tempId]: null,
    });

    const back = await startTestServer(port);
    try {
      // Someone else took the address while the device was offline.
      await createServerAccount(back.url, 'kim@example.com', 'another-password');
      // Emptied in place, since earlier passes without a server log the very line that must be
      // absent below. Setting the length keeps the same array, which the capture may still be
      // writing to.
      log.lines.length = 0;
      await jest.advanceTimersByTimeAsync(10000);
      await until(
        async () => (await sharedDataStorage().fetchNextSyncItems()).length === 0,
        'upload',
      );
      // The refused account stays listed, while the temporary one was registered in the same
      // period and has left the list.
      expect(await preference(device.dir, 'unregisteredUsers')).toEqual({ [refusedId]: null });
      const { email, password } = await signedInCredentials(device);
      const { body } = await signInOnServer(back.url, email, password);
      expect(body).toMatchObject({ learningStats: [{ ideograph_id: 41, state: 2 }] });
      // A refusal of one account does not count as a failed pass; that line is logged when the
      // pass itself breaks off, as without a server.
      expect(log.lines.some((line) => line.text.startsWith('Error @ SyncJob'))).toBe(false);
    } finally {
      await device.close();
      device = undefined;
      await back.close();
    }
  });
});

describe('sign-in after a first launch without a connection', () => {
  it('takes the unregistered account progress to the signed-in account', async () => {
    const port = await closedPort();
    device = await launchDevice(temporaryDirectory('device'), port);
    const localId = device.store.getState().authUser.id as number;
    await sharedDataStorage().markIdeographSkipped(localId, 9, 2);

    const back = await startTestServer(port);
    try {
      // The account exists on the server before the device signs in, with an id the device does
      // not know yet.
      const accountId = await createServerAccount(back.url, 'eve@example.com', 'eve-secret', 'eve');
      device.store.dispatch({
        type: ACTIONS.U_SIGN_IN,
        payload: { email: 'eve@example.com', password: 'eve-secret' },
      });
      await until(() => device!.store.getState().authUser.isTempUser === false, 'the sign-in');
      expect(device.store.getState().authUser.id).toBe(accountId);
      // The local account leaves the list without being registered: its progress has moved to the
      // signed-in account, so nothing of it remains to be sent on its own.
      expect(await preference(device.dir, 'unregisteredUsers')).toEqual({});

      await jest.advanceTimersByTimeAsync(10000);
      await until(
        async () => (await sharedDataStorage().fetchNextSyncItems()).length === 0,
        'sync',
      );
      const { body } = await signInOnServer(back.url, 'eve@example.com', 'eve-secret');
      // The mark made before the sign-in, under the local id, arrives as progress of the existing
      // account.
      expect(body).toMatchObject({ learningStats: [{ ideograph_id: 9, state: 2 }] });
    } finally {
      await device.close();
      device = undefined;
      await back.close();
    }
  });
});

describe('logout', () => {
  it('turns two quick logouts into one, and takes a later one', async () => {
    device = await launchDevice(temporaryDirectory('device'), server.port);
    const first = await signedInCredentials(device);
    // Opens the drawer, so that finding it closed below is the work of the logout.
    device.services.navigation.toggleDrawer();

    device.store.dispatch({ type: ACTIONS.U_LOGOUT_USER });
    // Dispatched with no wait in between, so it comes while the first logout is still under way.
    device.store.dispatch({ type: ACTIONS.U_LOGOUT_USER });
    await until(() => device!.store.getState().authUser.id !== first.id, 'the logout');
    // A changed id alone may be the signed-out state between two accounts; `isAuth` says that the
    // new one is in.
    await until(() => device!.store.getState().authUser.isAuth, 'the new account');
    const second = await signedInCredentials(device);
    expect(second.email).not.toBe(first.email);
    expect(device.services.navigation.drawerOpen).toBe(false);
    expect(device.services.navigation.current()?.name).toBe('decks');
    expect(LoginAPI.headers.authorization).toBe(basicAuthorization(second.email, second.password));
    // The old account stays on the device, signed out; no third account was made.
    expect(await sharedDataStorage().getUserById(first.id)).toMatchObject({ auth: 0 });
    // The query gives the ids in ascending order. The comparer keeps the sort numeric, as a plain
    // `sort` compares text and would put 10 before 9.
    expect(deviceUserIds(device.dir)).toEqual([first.id, second.id].sort((a, b) => a - b));
    // Moves the clock on, so that the next logout counts as a later one and not as another half of
    // the double tap.
    await jest.advanceTimersByTimeAsync(500);
    device.store.dispatch({ type: ACTIONS.U_LOGOUT_USER });
    await until(() => device!.store.getState().authUser.id !== second.id, 'the third logout');
    await until(() => device!.store.getState().authUser.isAuth, 'the third account');
    const third = await signedInCredentials(device);
    expect(new Set([first.id, second.id, third.id]).size).toBe(3);
  });
});

describe('start-up failure', () => {
  it('tells the learner when the databases cannot be opened, and stays uninitialized', async () => {
    const dir = temporaryDirectory('device');
    // A folder where the user database file belongs makes opening it fail.
    mkdirSync(path.join(dir, 'mirelo.user.1.db'));
    // Not kept in `device`, so `afterEach` knows nothing of it and the test closes it itself.
    const booted = bootDevice(dir, server.port);
    await until(() => booted.services.alerts.shown.length > 0, 'the alert');
    expect(booted.services.alerts.shown[0].title).toBe('Mirelo could not start');
    expect(booted.store.getState().authUser.isInitialized).toBe(false);
    expect(log.lines.some((line) => line.text.startsWith('S_APP_STARTED:'))).toBe(true);
    await booted.close();
  });
});

describe('download progress relay', () => {
  it('dispatches the queued progress reports in their order', async () => {
    device = await launchDevice(temporaryDirectory('device'), server.port);
    const seen: unknown[] = [];
    // Each dispatch adds an entry, whether it reports progress or not, so the exact list below
    // also says that nothing else reached the store meanwhile.
    const unsubscribe = device.store.subscribe(() =>
      seen.push(device!.store.getState().updateState.progress),
    );
    for (const progress of [0.25, 0.5, 1]) {
      // All three are put without a pause, so they have to queue. A relay that kept only the
      // newest would lose 0.25 and 0.5.
      downloadFileChannel.put({ type: ACTIONS.S_DOWNLOAD_PROGRESS, progress });
    }
    await until(() => seen.length >= 3, 'three reports');
    // Ended before the check, so that a later dispatch cannot lengthen the list.
    unsubscribe();
    expect(seen).toEqual([0.25, 0.5, 1]);
  });
});
