/*
 * Drives the download of a deck's audio bundle on a launched device against a real local server,
 * and checks its progress messages, alerts, files and database rows. One server serves all the
 * tests, while each test gets its own device on a fake clock, so delays pass only when a test
 * advances them. `preload` dispatches the request and returns at once; tests then wait with
 * `until` for a visible result before moving the clock. The last two groups check which addresses
 * receive the authorization header and how characters are found by pinyin.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import path from 'node:path';

import { zipSync } from 'fflate';

import { ACTIONS, type AppAction } from '@/store/actions';
import {
  captureLog,
  type Device,
  launchDevice,
  queryDevice,
  settle,
  until,
  useFakeClock,
} from '@/testSupport/harness';
import { serverForTheFile } from '@/testSupport/launchedDevice';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';
import { downloadFileChannel } from '@/workflows/downloadChannel';

import { determineIdeographsForUpdate, findIdeographs, mediaHeaders } from '../media';
import { configureServer } from '../settings';

// Deck 3 (15 characters) gets a whole bundle, deck 4 a damaged one, deck 1 one with an entry that
// climbs out of the audio folder; deck 2 has none.
const GOOD_DECK = 3;
/**
 * Forty files of 50 KB make about 1.95 MB, enough for the transfer to report more than one
 * progress step.
 */
const bundleFiles: Record<string, Uint8Array> = {};
for (let index = 0; index < 40; index += 1) {
  bundleFiles[`m${7000 + index}.mp3`] = randomBytes(50 * 1024);
}
/**
 * Level 0 stores the files uncompressed. The length of this archive is also the expected size in
 * the progress state.
 */
const goodBundle = zipSync(bundleFiles, { level: 0 });
const MEGABYTE = 1024 * 1024;

/** The server's content: the bundles above. */
function contentWithBundles(): string {
  const contentDir = temporaryDirectory('media-content');
  const bundles = path.join(contentDir, 'bundles');
  mkdirSync(bundles, { recursive: true });
  writeFileSync(path.join(bundles, `${GOOD_DECK}.zip`), goodBundle);
  // Random bytes do not form a zip archive, so the download succeeds and unpacking fails.
  writeFileSync(path.join(bundles, '4.zip'), randomBytes(4096));
  // The first entry is an ordinary one, so a test can tell whether anything is unpacked from an
  // archive that also holds a bad path.
  writeFileSync(
    path.join(bundles, '1.zip'),
    zipSync({ 'm1.mp3': randomBytes(100), '../evil.mp3': randomBytes(100) }),
  );
  return contentDir;
}

/**
 * Runs while the file loads, so the bundles are on disk before the server is given their folder.
 */
const file = serverForTheFile({ contentDir: contentWithBundles() });
let device: Device;
let failArchive: boolean;
let emptyAddress: boolean;
/**
 * The spy still passes each message on to the real channel, so the download proceeds as usual
 * while its messages are recorded.
 */
const queued = jest.spyOn(downloadFileChannel, 'put');
const log = captureLog();

// Real fetch; only answers that the real server never gives (a fault on the archive itself, an
// empty address answer) are made here.
const http: typeof fetch = (input, init) => {
  const url = String(input);
  if (failArchive && url.endsWith('/bundle.zip')) {
    return Promise.resolve(new Response('{"message":"broken"}', { status: 500 }));
  }
  if (emptyAddress && url.endsWith('/audiofiles')) {
    // A response with status 204 must have a null body; the constructor throws for any other.
    return Promise.resolve(new Response(null, { status: 204 }));
  }
  return fetch(input, init);
};

afterAll(() => log.restore());

beforeEach(async () => {
  // The clock is replaced before the launch, so that timers started by the launch are already
  // under the test's control.
  useFakeClock();
  failArchive = false;
  emptyAddress = false;
  device = await launchDevice(temporaryDirectory('media-device'), file.server.port, { http });
  // Drops messages recorded up to now; the tests count and compare the calls from here on.
  queued.mockClear();
});

afterEach(async () => {
  await device.close();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * A function and not a constant, because `device` is replaced before each test.
 */
const documents = () => path.join(device.dir, 'documents');
const audioFile = (name: string) => path.join(documents(), 'audioFiles', name);
const archiveExists = (deckId: number) =>
  existsSync(path.join(device.dir, 'caches', `bundle_${deckId}`));
const updateState = () => device.store.getState().updateState;
const alerts = () => device.services.alerts.shown.map(({ title, message }) => [title, message]);
/**
 * The time at which each character of the deck got its audio; 0 means not installed.
 */
const installedTimes = (deckId: number) =>
  queryDevice<{ assets_ts: number }>(
    device.dir,
    `SELECT ideograph.assets_ts FROM ideograph JOIN deck_item ON deck_item.ideograph_id = ideograph.id WHERE deck_item.deck_id = ${deckId}`,
  ).map((row) => row.assets_ts);

/** The queued progress messages, a run of equal labels counted once. */
function queuedLabels(): string[] {
  const labels = queued.mock.calls.map(([action]) => (action as AppAction).statusLabel);
  // Only neighbouring repeats are merged: A, A, B, A becomes A, B, A, so a step that came back
  // later would show. Messages without a label are left out.
  return labels.filter(
    (label, index): label is string => label !== undefined && label !== labels[index - 1],
  );
}

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

function preload(deckId: number) {
  device.store.dispatch({ type: ACTIONS.S_PRELOAD_DECK, payload: { deckId } });
}

describe('audio bundle download', () => {
  it('downloads, unpacks and marks the deck, reporting each step in order', async () => {
    mkdirSync(path.join(documents(), 'audioFiles'), { recursive: true });
    // This name is not in the bundle, so the file must survive the installation, while m7000.mp3
    // below is in it and must be replaced.
    writeFileSync(audioFile('m1.mp3'), 'another deck');
    writeFileSync(audioFile('m7000.mp3'), 'an older copy');
    const missing = await determineIdeographsForUpdate(GOOD_DECK);
    expect(missing).toHaveLength(15);

    preload(GOOD_DECK);
    await until(() => queuedLabels().includes('Completed!'), 'the installation');
    // 'Completed!' is not the end yet: `finished` turns true with 'Enjoy!', which arrives within
    // the next second of the fake clock.
    expect(updateState().finished).toBe(false);
    await advance(1000);

    expect(queuedLabels()).toEqual([
      'Start Downloading',
      'Connection established...',
      'Downloading files...',
      'Unpacking files...',
      'Completed!',
      'Enjoy!',
    ]);
    expect(updateState()).toMatchObject({
      statusLabel: 'Enjoy!',
      active: false,
      finished: true,
      progress: 1,
      contentLength: goodBundle.length / MEGABYTE,
      bytesWritten: goodBundle.length / MEGABYTE,
    });
    // One report per new multiple of 5 percent, however many pieces the transfer came in.
    const steps = queued.mock.calls
      .map(([action]) => action as AppAction)
      .filter((action) => action.statusLabel === 'Downloading files...')
      .map((action) => Math.floor(((action.progress ?? 0) * 100) / 5));
    expect(steps.length).toBeGreaterThan(1);
    // Each step is the progress in units of 5 percent, for example 0.37 gives 7. Comparing with
    // the sorted set of the same values demands that none repeats and none goes backwards. The
    // numeric comparison matters, since as text 10 would sort before 2.
    expect(steps).toEqual([...new Set(steps)].sort((a, b) => a - b));

    for (const [name, bytes] of Object.entries(bundleFiles)) {
      expect(readFileSync(audioFile(name)).equals(Buffer.from(bytes))).toBe(true);
    }
    expect(readFileSync(audioFile('m1.mp3'), 'utf8')).toBe('another deck');
    expect(archiveExists(GOOD_DECK)).toBe(false);
    expect(installedTimes(GOOD_DECK).every((time) => time > 0)).toBe(true);
    // Installing one deck must leave the others unmarked. This also relies on decks 3 and 4 having
    // no character in common.
    expect(installedTimes(4).every((time) => time === 0)).toBe(true);
    expect(await determineIdeographsForUpdate(GOOD_DECK)).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it.each([
    {
      situation: 'the archive is answered with status 500',
      deckId: GOOD_DECK,
      failArchive: true,
      alert: 'Oops. Something went wrong. Please try again.',
      after: 3000,
      last: { statusLabel: 'Cancelled.', active: false, error: true },
    },
    {
      situation: 'the address answer is empty',
      deckId: GOOD_DECK,
      emptyAddress: true,
      alert: 'Network errors occured. Please try again later.',
      after: 5000,
      last: { statusLabel: 'Start Downloading', active: true },
    },
    {
      situation: 'the archive is damaged',
      deckId: 4,
      alert: 'There is an error occured. E4501',
      after: 5000,
      last: { statusLabel: 'Unpacking files...', active: true },
    },
    {
      situation: 'an entry climbs out of the audio folder',
      deckId: 1,
      alert: 'There is an error occured. E4501',
      after: 5000,
      last: { statusLabel: 'Unpacking files...', active: true },
    },
    {
      situation: 'the deck has no bundle',
      deckId: 2,
      alert: 'This deck has no audio files.',
      after: 2000,
      last: { statusLabel: 'This deck has no audio files.', active: false },
    },
  ])('when $situation it says so and installs nothing', async (row) => {
    // Rows that do not mention a fault leave it switched off, and the server's own answer is used.
    failArchive = row.failArchive ?? false;
    emptyAddress = row.emptyAddress ?? false;
    preload(row.deckId);
    await until(() => alerts().length > 0, 'the alert');
    // Comparing the whole list also ensures that the learner sees one alert and not several.
    expect(alerts()).toEqual([['Error', row.alert]]);
    // `after` is how long the clock runs once the alert is shown; `last` is the state expected at
    // that point. After status 500, for instance, 3000 ms lead to 'Cancelled.'.
    await advance(row.after);
    expect(updateState()).toMatchObject({ ...row.last, finished: false });
    expect(installedTimes(row.deckId).every((time) => time === 0)).toBe(true);
    // The path `../evil.mp3` taken from the audio folder would end up here, one level above it.
    expect(existsSync(path.join(documents(), 'evil.mp3'))).toBe(false);
    // For deck 1 this was a valid entry, so its absence shows that the archive is refused as a
    // whole.
    expect(existsSync(audioFile('m1.mp3'))).toBe(false);
    // The archive is deleted after the alert, as a file operation of its own.
    if (!row.failArchive) await until(() => !archiveExists(row.deckId), 'the archive deleted');
  });

  it('gives up on an address request without an answer after 15.5 s', async () => {
    const sockets: Socket[] = [];
    // Accepts connections but never answers, and keeps the sockets so that they can be ended
    // later.
    const silent: Server = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    configureServer({ apiHost: `127.0.0.1:${port}` });
    try {
      preload(GOOD_DECK);
      // The clock may move only once the request is under way; otherwise the time could pass
      // before the timeout has started.
      await until(() => sockets.length > 0, 'the address request');
      // One millisecond short of the limit nothing may be shown; the next one completes 15500.
      await advance(15499);
      expect(alerts()).toEqual([]);
      await advance(1);
      await until(() => alerts().length > 0, 'the alert');
      expect(alerts()).toEqual([['Error', 'timeout']]);
      expect(updateState()).toMatchObject({ statusLabel: 'timeout', active: true });
      await advance(2000);
      expect(updateState().active).toBe(false);
    } finally {
      // The address setting outlives this test, so it is put back even when an expectation fails.
      configureServer({ apiHost: `127.0.0.1:${file.server.port}` });
      // Closing a server waits for its open connections, so the sockets must be destroyed first or
      // the await below would hang.
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('refuses a second run for a deck while the first is under way', async () => {
    preload(GOOD_DECK);
    // Sent without waiting in between, so the first run cannot have finished.
    preload(GOOD_DECK);
    await until(() => queuedLabels().includes('Completed!'), 'the installation');
    await advance(1000);
    const starts = queued.mock.calls.filter(
      ([action]) => (action as AppAction).statusLabel === 'Start Downloading',
    );
    expect(starts).toHaveLength(1);
    expect(log.lines.map((line) => line.text)).toContain(
      `preloadDeck: deck ${GOOD_DECK} is already downloading`,
    );
    expect(updateState().finished).toBe(true);
  });
});

describe('media download headers', () => {
  // Addresses are functions because the server's port is not known while the table is being built.
  it.each([
    {
      to: 'the content server',
      address: (port: number) => `http://127.0.0.1:${port}/media/content/deck/3/bundle.zip`,
      sent: true,
    },
    { to: 'another host', address: () => 'https://cdn.example.com/bundle.zip', sent: false },
    {
      to: 'a host that starts like it',
      // The text begins exactly like the server's address, so a plain prefix comparison would
      // wrongly send the header.
      address: (port: number) => `http://127.0.0.1:${port}.example.com/bundle.zip`,
      sent: false,
    },
    {
      to: 'another port',
      // Same host, next port: the port is part of what identifies the server.
      address: (port: number) => `http://127.0.0.1:${port + 1}/bundle.zip`,
      sent: false,
    },
  ])('a download from $to carries the authorization: $sent', ({ address, sent }) => {
    const headers = mediaHeaders(address(file.server.port));
    // A missing header gives undefined, which counts as false here.
    expect(headers.authorization?.startsWith('Basic ') ?? false).toBe(sent);
  });
});

describe('character lookups', () => {
  it('finds characters by pinyin without tone marks, with the learner state', async () => {
    const userId = device.store.getState().authUser.id;
    const [first] = queryDevice<{ id: number; pinyin_no_accents: string }>(
      device.dir,
      "SELECT id, pinyin_no_accents FROM ideograph WHERE pinyin_no_accents <> '' ORDER BY id LIMIT 1",
    );
    // Upper case is used to show that the search ignores case.
    const rows = await findIdeographs(first.pinyin_no_accents.toUpperCase(), userId);
    expect(rows?.map((row) => row.id)).toContain(first.id);
    // The learner has not marked this character, so its state is null; the row must be found all
    // the same.
    expect(rows?.find((row) => row.id === first.id)?.state).toBeNull();
  });
});
