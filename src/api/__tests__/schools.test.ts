/*
 * Runs finding, joining and leaving a school class on a launched device against a real server that
 * holds the demo school. Every test gets a fresh device, while the server is shared by the whole
 * file. Actions go in through the store; results are read from the store, the preferences, the
 * device's database and its document folder. Each change of the progress box is collected in
 * statuses, so tests can compare the whole sequence of messages. The clock is fake, so waiting
 * means advancing it in small steps.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ACTIONS } from '@/store/actions';
import { decksDataSourceSelector } from '@/store/selectors';
import type { ProgressStatus } from '@/store/types';
import {
  captureLog,
  closedPort,
  type Device,
  launchDevice,
  queryDevice,
  settle,
  until,
  useFakeClock,
} from '@/testSupport/harness';
import { serverForTheFile } from '@/testSupport/launchedDevice';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import { DEMO_SCHOOL } from '../../../server/src/seed';
import { configureServer } from '../settings';

// The server with the content build's demo school: class A adds the deck "Class A: Food".
const contentDir = path.resolve(__dirname, '../../../content/out/server');
/**
 * These values have to match the content build: the id is looked up in the database and the store,
 * and imageId names the picture file.
 */
const CLASS_DECK = { id: 5, name: 'Class A: Food', imageId: 900005 };

const file = serverForTheFile({ contentDir });
let device: Device;
let statuses: (ProgressStatus | null)[];
const log = captureLog();

afterAll(() => log.restore());

/**
 * Without an argument the device starts on a new folder. Passing the folder of a closed device
 * starts it again on the data it left behind.
 */
async function launch(dir = temporaryDirectory('schools-device')) {
  device = await launchDevice(dir, file.server.port);
  statuses = [];
  // The progress box as the learner sees it change.
  let shown = JSON.stringify(state().joinSchool.progressStatus);
  // The listener runs on store updates that may not touch the progress box, so statuses are
  // compared as JSON and only real changes are kept. A cleared box is recorded too, as null.
  device.store.subscribe(() => {
    const status = state().joinSchool.progressStatus;
    if (JSON.stringify(status) === shown) return;
    shown = JSON.stringify(status);
    statuses.push(status);
  });
}

beforeEach(async () => {
  useFakeClock();
  await launch();
});

afterEach(async () => {
  // One test points the app at a closed port. Restoring the address here keeps the next test
  // working even when that one fails halfway.
  configureServer({ apiHost: `127.0.0.1:${file.server.port}` });
  await device.close();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const state = () => device.store.getState();
const messages = () => statuses.map((status) => status && [status.status, status.message]);

function account() {
  const { id } = state().authUser;
  const user = state().entities.users[String(id)];
  return { userId: Number(id), email: String(user.email) };
}

/** Lets the workflows' waits pass until the condition holds. */
async function untilAdvancing(condition: () => boolean, what: string) {
  await until(async () => {
    if (condition()) return true;
    await jest.advanceTimersByTimeAsync(100);
    await settle(5);
    return false;
  }, what);
}

/**
 * The key contains the user id, so the preference belongs to one account. It reads as null before
 * any class was stored.
 */
const classPreference = () =>
  device.services.preferences.getItem(`currentClass.${account().userId}`);
const storedClassDecks = () =>
  queryDevice<{ id: number; user_storage: number }>(
    device.dir,
    'SELECT id, user_storage FROM deck WHERE class_id IS NOT NULL AND class_id > 0',
  );

describe('finding a school', () => {
  it.each([
    { code: 'NOPE', school: null, last: ['error', 'School not found'] },
    { code: DEMO_SCHOOL.code, school: { name: DEMO_SCHOOL.name }, last: null },
  ])('code $code', async ({ code, school, last }) => {
    device.store.dispatch({ type: ACTIONS.U_FIND_SCHOOL, payload: { ...account(), code } });
    // Two status changes are due in both cases: the waiting message, then either the error or null
    // for the cleared box. The request must also have ended before the school is checked.
    await untilAdvancing(() => messages().length >= 2 && !state().joinSchool.requestActive, code);
    expect(messages()).toEqual([['ok', 'One moment please...'], last]);
    if (school) {
      expect(state().joinSchool.school).toMatchObject(school);
      expect(state().joinSchool.school?.classes).toEqual([
        expect.objectContaining({ name: 'Class A' }),
        expect.objectContaining({ name: 'Class B' }),
      ]);
    } else {
      expect(state().joinSchool.school).toBeNull();
    }
  });
});

async function findDemoSchool() {
  device.store.dispatch({
    type: ACTIONS.U_FIND_SCHOOL,
    payload: { ...account(), code: DEMO_SCHOOL.code },
  });
  await untilAdvancing(() => state().joinSchool.school !== null, 'the school');
  // Lets another 500 ms pass, so that status changes following shortly on the find are recorded
  // before the caller goes on.
  await jest.advanceTimersByTimeAsync(500);
  const classes = state().joinSchool.school?.classes as { id: number; name: string }[];
  return classes;
}

describe('joining and leaving a class', () => {
  it('refuses a class the school does not have and stores nothing', async () => {
    await findDemoSchool();
    const payload = { ...account(), code: DEMO_SCHOOL.code, classId: 999999 };
    device.store.dispatch({ type: ACTIONS.U_JOIN_SCHOOL_CLASS, payload });
    await untilAdvancing(() => messages().some((m) => m?.[0] === 'error'), 'the refusal');
    // The error message can show before the request is over, so the state is checked only once the
    // request flag is down.
    await untilAdvancing(() => !state().joinSchool.joinClassRequestActive, 'the end');
    expect(messages().pop()).toEqual(['error', 'There is an error occured']);
    expect(state().joinSchool.joinedClass).toBeNull();
    expect(state().authUser.currentClass).toBeNull();
    expect(await classPreference()).toBeNull();
    expect(storedClassDecks()).toEqual([]);
  });

  it('installs the class decks with their pictures, and leaving offline removes them for good', async () => {
    const [classA] = await findDemoSchool();
    // Drops the messages of the search, so the list compared below starts with the join.
    statuses.length = 0;
    const payload = { ...account(), code: DEMO_SCHOOL.code, classId: classA.id };
    device.store.dispatch({ type: ACTIONS.U_JOIN_SCHOOL_CLASS, payload });
    await untilAdvancing(() => state().joinSchool.joinedClass !== null, 'the join');

    expect(messages()).toEqual([
      ['ok', 'Installing 1 new decks'],
      ['ok', `Fetching data for deck\n "${CLASS_DECK.name}"`],
      null,
    ]);
    const joined = { name: 'Class A', schoolName: DEMO_SCHOOL.name };
    expect(state().authUser.currentClass).toMatchObject(joined);
    // An absent preference becomes null here and fails the match.
    expect(JSON.parse((await classPreference()) ?? 'null')).toMatchObject(joined);
    expect(storedClassDecks()).toEqual([{ id: CLASS_DECK.id, user_storage: 1 }]);
    const [firstRow] = decksDataSourceSelector()(state(), null);
    expect(firstRow[0]).toMatchObject({ id: CLASS_DECK.id, user_storage: 1 });

    const picture = path.join(device.dir, 'documents', 'decks', `${CLASS_DECK.imageId}.png`);
    // The joined class in the store does not prove that the picture has reached the disk, so the
    // file is awaited separately.
    await until(() => existsSync(picture), 'the deck picture');
    expect(
      readFileSync(picture).equals(readFileSync(path.join(contentDir, 'media', '900005.png'))),
    ).toBe(true);

    // Nothing listens on this port, so leaving has to succeed without any answer from the server.
    configureServer({ apiHost: `127.0.0.1:${await closedPort()}` });
    device.store.dispatch({ type: ACTIONS.U_LEAVE_CLASS });
    await untilAdvancing(() => state().authUser.currentClass === null, 'leaving');
    await settle();
    expect(state().entities.decks[CLASS_DECK.id]).toBeUndefined();
    // Leaving must take away the class deck only; the other decks stay in the store.
    expect(Object.keys(state().entities.decks).length).toBeGreaterThan(0);
    expect(storedClassDecks()).toEqual([]);
    // Leaving stores the text 'null', unlike an account that never joined, whose preference is
    // absent and reads as null.
    expect(await classPreference()).toBe('null');

    // The server is reachable again for the relaunch, so a class deck that came back from it would
    // be noticed.
    configureServer({ apiHost: `127.0.0.1:${file.server.port}` });
    const { dir } = device;
    await device.close();
    await launch(dir);
    device.store.dispatch({ type: ACTIONS.S_DECKS_CONTAINER_MOUNTED });
    // Waits until some decks are loaded; on an empty list the check for the absent class deck
    // would prove nothing.
    await untilAdvancing(() => Object.keys(state().entities.decks).length > 0, 'the decks');
    expect(state().entities.decks[CLASS_DECK.id]).toBeUndefined();
    expect(state().authUser.currentClass).toBeNull();
  });
});
