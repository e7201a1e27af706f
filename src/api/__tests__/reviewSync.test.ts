/*
 * Checks that the review schedules of one account agree across devices that share a server. Each
 * named device keeps its folder between launches, so it can record reviews, come back later to
 * upload them, and sign in again to receive what other devices sent. The expected cards come from
 * replayReviews, which computes a schedule from a plain list of reviews. Launches run one after
 * another, because sharedDataStorage() is called without naming a device.
 */
import { sharedDataStorage } from '@/storage';
import { replayReviews } from '@/storage/memoryModel';
import { createServerAccount, type Device, settle, until } from '@/testSupport/harness';
import { devicesOnOneServer, signInOnDevice } from '@/testSupport/launchedDevice';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

const EMAIL = 'fen@example.com';
const PASSWORD = 'fen-secret-12';
const DAY = 24 * 3600_000;
const T0 = Date.UTC(2026, 0, 5, 9);
const CHARACTERS = [31, 32, 33];

// Four launches and several key derivations: the default 5 s is short when the suite runs in parallel.
jest.setTimeout(60000);

const devices = devicesOnOneServer();
let accountId: number;

beforeAll(async () => {
  accountId = await createServerAccount(devices.server.url, EMAIL, PASSWORD);
});

async function signIn(device: Device) {
  await signInOnDevice(device, EMAIL, PASSWORD);
  await until(() => device.store.getState().authUser.id === accountId, 'the sign-in');
}

/**
 * Each round moves the fake clock on by 30 s and then looks for waiting commands, so a queue that
 * needs several sync passes is sent completely before the launch ends.
 */
async function upload() {
  await settle();
  await until(async () => {
    await jest.advanceTimersByTimeAsync(30000);
    return (await sharedDataStorage().fetchNextSyncItems()).length === 0;
  }, 'the upload');
}

/**
 * The order is character first, then kind: index 0 is recognition of 31, index 1 its writing,
 * index 2 recognition of 32, and so on to index 5, writing of 33.
 */
const cards = () =>
  Promise.all(
    CHARACTERS.flatMap((id) =>
      (['recognition', 'writing'] as const).map((kind) =>
        sharedDataStorage().getCard(accountId, id, kind),
      ),
    ),
  );

const folders = new Map<string, string>();
/** A launch of the named device on its own folder, kept from one launch to the next. */
async function withDevice<T>(name: string, work: (device: Device) => Promise<T>): Promise<T> {
  if (!folders.has(name)) folders.set(name, temporaryDirectory(`device-${name}`));
  return devices.onDevice(folders.get(name)!, work);
}

type Answer = [
  uuid: string,
  ideographId: number,
  rating: 1 | 2 | 3,
  day: number,
  kind?: 'recognition' | 'writing',
];
/**
 * A review without a kind lands on the recognition card, which is why a1, b1 and a2 are expected
 * together at index 0.
 */
const answer = ([uuid, ideographId, rating, day, kind]: Answer) =>
  sharedDataStorage().recordReview({
    uuid,
    userId: accountId,
    ideographId,
    rating,
    created: T0 + day * DAY,
    kind,
  });

it('two devices that reviewed offline end with the same schedule once both have synced', async () => {
  // Their reviews of character 31 interleave in time: only a replay in time order agrees.
  // Writing 31 on both devices moves its writing card only.
  const onA: Answer[] = [
    ['a1', 31, 3, 0],
    ['aw', 31, 2, 1, 'writing'],
    ['a2', 31, 1, 4],
    ['a3', 32, 3, 1],
  ];
  const onB: Answer[] = [
    ['b1', 31, 3, 2],
    ['bw', 31, 3, 3, 'writing'],
    ['b2', 33, 2, 0],
  ];
  const reviewOffline = (name: string, answers: Answer[]) =>
    withDevice(name, async (device) => {
      // Must come before the answers: they are recorded under accountId, not under the account the
      // device started with.
      await signIn(device);
      for (const item of answers) await answer(item);
    });
  await reviewOffline('a', onA);
  await reviewOffline('b', onB);
  // Back online one after the other; then each signs in again, as a device that joins does.
  await withDevice('a', upload);
  await withDevice('b', upload);
  const schedule = (name: string) =>
    withDevice(name, async (device) => {
      await signIn(device);
      return cards();
    });
  const scheduleA = await schedule('a');
  const scheduleB = await schedule('b');

  // Uses the same time formula as answer(), so the replay gets the very timestamps that were
  // recorded.
  const events = (...answers: Answer[]) =>
    answers.map(([uuid, , rating, day]) => ({ uuid, rating, created: T0 + day * DAY }));
  // Recognition and writing of 31, 32 and 33; nothing wrote 32 or 33.
  expect(scheduleA.map((card) => card !== null)).toEqual([true, true, true, false, true, false]);
  // Days 0, 2 and 4: b1 from the other device falls between a1 and a2. Appending it after device
  // A's own reviews would give 0, 4, 2.
  expect(scheduleA[0]).toEqual(replayReviews(events(onA[0], onB[0], onA[2])));
  expect(scheduleA[1]).toEqual(replayReviews(events(onA[1], onB[1])));
  expect(scheduleB).toEqual(scheduleA);
  // Device c starts on an empty folder and reviewed nothing, so its cards can only come from the
  // server.
  expect(await schedule('c')).toEqual(scheduleA);
});

it('a device that signs in schedules with the parameters the server fitted to the account', async () => {
  // Another device's long review log: 100 characters, six reviews each at growing gaps.
  const log: { uuid: string; ideographId: number; rating: 1 | 3; created: number }[] = [];
  for (let id = 1001; id <= 1100; id += 1) {
    let [at, gap] = [T0 + (id % 30) * DAY, 2];
    for (let k = 0; k < 6; k += 1) {
      // Over k = 1 to 5, k * 3 takes every remainder modulo 5, so each character is forgotten
      // exactly once. For 1001 that is k = 1: 7007 + 3 = 7010.
      const forgot = k > 0 && (id * 7 + k * 3) % 5 === 0;
      log.push({ uuid: `long-${id}-${k}`, ideographId: id, rating: forgot ? 1 : 3, created: at });
      // The gap set here leads to the next review. Character 1001 starts on day 11 and is reviewed
      // again on days 16, 17, 20, 26 and 42.
      gap = forgot ? 1 : gap * 2.5;
      at += Math.round(gap) * DAY;
    }
  }
  // The time inside value stays in milliseconds, while the created of the item itself is in whole
  // seconds.
  const items = log.map(({ uuid, ideographId, rating, created }) => ({
    uuid,
    user_id: accountId,
    command: 'review',
    value: JSON.stringify({ ideographId, rating, created }),
    created: Math.floor(created / 1000),
  }));
  const sent = await fetch(`${devices.server.url}/quarlo/synchronization`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Basic ${Buffer.from(`${EMAIL}:${PASSWORD}`).toString('base64')}`,
    },
    body: JSON.stringify({ items }),
  });
  expect(sent.status).toBe(200);
  // The parameters are read only after the server has settled, because the accepted upload alone
  // does not show that they are ready.
  await devices.server.settled();
  const { reviewParameters } = await devices.server.store.learnerState(accountId);
  expect(reviewParameters).toHaveLength(21);

  const card = await withDevice('d', async (device) => {
    await signIn(device);
    return sharedDataStorage().getCard(accountId, 1001);
  });
  const ofCharacter = log.filter((review) => review.ideographId === 1001);
  expect(card).toEqual(
    replayReviews(ofCharacter, { retention: 0.9, parameters: reviewParameters }),
  );
  // Without this check the test would also pass if the fitted parameters made no difference to the
  // card.
  expect(card).not.toEqual(replayReviews(ofCharacter));
});
