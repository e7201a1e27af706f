/*
 * Tests the review goal on a launched device with its store and storage, under a fake clock. The
 * first test changes the goal, restarts on the same directory and expects the goal to hold; the
 * second makes the reschedule fail and expects the old goal to stay. The actions work in the
 * background, so the tests poll with `until` before they check.
 */
import { sharedDataStorage } from '@/storage';
import { replayReviews } from '@/storage/memoryModel';
import { ACTIONS, appAction } from '@/store/actions';
import { closedPort, type Device, launchDevice, until, useFakeClock } from '@/testSupport/harness';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

const DAY = 24 * 3600_000;
const T0 = Date.UTC(2026, 0, 5, 9);

let device: Device | null = null;
let port: number;
beforeAll(async () => {
  port = await closedPort();
});
beforeEach(() => {
  useFakeClock();
  // Now is four days after T0, so no review below is dated in the future.
  jest.setSystemTime(T0 + 4 * DAY);
});
afterEach(async () => {
  // Closes the latest launch only; a test that launches twice closes the first device itself.
  await device?.close();
  device = null;
  jest.useRealTimers();
});

async function launch(dir: string) {
  device = await launchDevice(dir, port);
  return { device, userId: Number(device.store.getState().authUser.id) };
}
/**
 * Every review has the rating 3, a right answer at once, so the cards differ only by dates and
 * goal.
 */
const review = (userId: number, uuid: string, ideographId: number, created: number) =>
  ({ uuid, userId, ideographId, rating: 3, created }) as const;

it('a new goal moves the cards, is kept, and schedules the reviews of the next start', async () => {
  const dir = temporaryDirectory('review-goal');
  const first = await launch(dir);
  const storage = sharedDataStorage();
  for (const item of [review(first.userId, 'a', 42, T0), review(first.userId, 'b', 42, T0 + DAY)]) {
    await storage.recordReview(item);
  }
  // Read before the goal changes, as the yardstick for the wait below: going from 0.9 down to 0.8
  // moves the due time later.
  const before = await storage.getCard(first.userId, 42);

  first.device.store.dispatch(appAction(ACTIONS.U_SET_DESIRED_RETENTION, 0.8));
  await until(
    async () => (await storage.getCard(first.userId, 42))!.due > before!.due,
    'the reschedule',
  );
  expect(first.device.store.getState().desiredRetention).toBe(0.8);
  await first.device.close();

  const again = await launch(dir);
  again.device.store.dispatch(appAction(ACTIONS.S_REVIEW_SETTINGS_MOUNTED));
  await until(() => again.device.store.getState().desiredRetention === 0.8, 'the kept goal');
  const next = review(again.userId, 'c', 43, T0 + 4 * DAY);
  // Character 43 has no earlier review, so its card must equal a replay of this one review at 0.8.
  await sharedDataStorage().recordReview(next);
  expect(await sharedDataStorage().getCard(again.userId, 43)).toEqual(
    replayReviews([next], { retention: 0.8, parameters: null }),
  );
});

it('keeps the previous goal and says so when the cards cannot be moved', async () => {
  const { device: launched, userId } = await launch(temporaryDirectory('review-goal-fails'));
  const storage = sharedDataStorage();
  await storage.recordReview(review(userId, 'a', 42, T0));
  // Only the next call fails, and recordReview is left as it is for the check at the end.
  jest.spyOn(storage, 'rescheduleCards').mockRejectedValueOnce(new Error('disk I/O error'));

  launched.store.dispatch(appAction(ACTIONS.U_SET_DESIRED_RETENTION, 0.95));
  await until(() => launched.services.alerts.shown.length > 0, 'the alert');
  expect(launched.services.alerts.shown.map((alert) => alert.title)).toEqual([
    'Your review goal could not be changed. Please try again.',
  ]);
  expect(launched.store.getState().desiredRetention).toBe(0.9);
  await storage.recordReview(review(userId, 'b', 42, T0 + DAY));
  // Replayed without options, that is with the default goal: the failed 0.95 must not affect later
  // reviews either.
  expect(await storage.getCard(userId, 42)).toEqual(
    replayReviews([review(userId, 'a', 42, T0), review(userId, 'b', 42, T0 + DAY)]),
  );
});
