/*
 * Runs practices and the writing review through the launched device's store, and checks what they
 * leave in state, on the scene stack and in storage. Each test first finishes practices with
 * `written`, which waits until they are stored and then moves the faked clock, so that a character
 * can be due by the time it is counted. An action only starts the work, so the tests wait with
 * `untilOnClock` for the state or scene they need before they go on.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { sharedDataStorage } from '@/storage';
import { ACTIONS } from '@/store/actions';
import { launchDeviceForEachTest, untilOnClock } from '@/testSupport/launchedDevice';

// The run through due writing on a real device database: what the deck list counts, what the run
// goes through, and where it ends.

const launched = launchDeviceForEachTest('writing-review');

const state = () => launched.device.store.getState();
const dispatch = (type: string, payload?: unknown) =>
  launched.device.store.dispatch({ type, payload });
const scenes = () => launched.device.services.navigation.scenes.map((scene) => scene.name);

const DAY = 24 * 3600_000;
// 大 (BIG), 人 (PERSON), 口 (MOUTH) in the shipped content.
const [BIG, PERSON, MOUTH] = [1001, 1002, 1003];

/** Writes the characters as a finished practice does, each with its rating, then lets `later` pass. */
async function written(ratings: [number, 1 | 2 | 3 | 4][], later: number) {
  for (const [ideographId, rating] of ratings) {
    dispatch(ACTIONS.U_FINISH_WRITING_PRACTICE, { ideographId, rating });
  }
  // A character with no schedule entry yet gives undefined, not false, so the wait goes on until
  // every review is stored. The clock must not move before that.
  await untilOnClock(
    () => ratings.every(([id]) => state().writingSchedules[id]?.saving === false),
    'the writing reviews',
  );
  // This changes only what the clock reads; it runs no timers that are waiting.
  jest.setSystemTime(Date.now() + later);
}

const countWriting = async () => {
  // Taken before the dispatch and compared by identity, so that a new count with the same numbers
  // also ends the wait.
  const before = state().writingSummary;
  dispatch(ACTIONS.S_REFRESH_WRITING_SUMMARY);
  await untilOnClock(() => state().writingSummary !== before, 'the writing count');
  return state().writingSummary;
};

test('the deck list counts the characters whose writing is due, apart from the quiz review', async () => {
  expect((await countWriting()).due).toBe(0);
  await written(
    [
      [BIG, 3],
      [PERSON, 1],
    ],
    DAY,
  );
  expect(await countWriting()).toMatchObject({ due: 2, nextDue: null });
  dispatch(ACTIONS.S_REFRESH_REVIEW_SUMMARY);
  // A wait for a count of 0 could end before the refresh has run, so a fixed time passes instead.
  await jest.advanceTimersByTimeAsync(200);
  expect(state().reviewSummary.due).toBe(0);
});

test('"Write now" runs through the due characters, the least likely recalled first, and its end goes back to the decks with a new count', async () => {
  // PERSON is written last but rated lowest, so the order expected below, PERSON before BIG,
  // cannot come from the order of writing.
  await written(
    [
      [BIG, 3],
      [PERSON, 1],
    ],
    DAY,
  );
  // Written just now: not due.
  await written([[MOUTH, 3]], 0);

  dispatch(ACTIONS.U_ROUTE_WRITING_REVIEW);
  await untilOnClock(() => scenes().at(-1) === 'writingReview', 'the run');
  // Routing only sets `loading` and shows the scene. The characters are read on the mounted
  // action, which the test sends itself.
  expect(state().writingRun.status).toBe('loading');
  dispatch(ACTIONS.S_WRITING_REVIEW_MOUNTED);
  await untilOnClock(() => state().writingRun.status === 'ready', 'the due characters');
  expect(state().writingRun.ideographIds).toEqual([PERSON, BIG]);
  expect([PERSON, BIG].map((id) => state().entities.ideographs[id].ideograph)).toEqual([
    '人',
    '大',
  ]);

  await written(
    [
      [PERSON, 3],
      [BIG, 4],
    ],
    0,
  );
  // Ending the run counts again by itself, so the old count has to be held before the end is
  // dispatched.
  const countBefore = state().writingSummary;
  dispatch(ACTIONS.U_END_WRITING_REVIEW);
  await untilOnClock(() => scenes().at(-1) === 'decks', 'the deck list');
  await untilOnClock(() => state().writingSummary !== countBefore, 'the new count');
  expect(state().writingSummary.due).toBe(0);
  expect(state().writingSummary.nextDue).toBe(
    (await sharedDataStorage().getCard(Number(state().authUser.id), MOUTH, 'writing'))!.due,
  );
});

test('a run whose characters cannot be read says so, and the way back leaves the rest of the stack alone', async () => {
  await written([[BIG, 3]], DAY);
  // A second connection to the learner's database file takes the table away, so that reading the
  // due characters throws and the run goes to `failed`.
  const db = new Database(path.join(launched.device.dir, 'mirelo.user.1.db'));
  db.exec('DROP TABLE writing_card');
  db.close();

  dispatch(ACTIONS.U_ROUTE_WRITING_REVIEW);
  await untilOnClock(() => scenes().at(-1) === 'writingReview', 'the run');
  dispatch(ACTIONS.S_WRITING_REVIEW_MOUNTED);
  await untilOnClock(() => state().writingRun.status === 'failed', 'the failure');
  expect(
    launched.log.lines.some((line) => line.text.startsWith('ERR writing review: the due')),
  ).toBe(true);

  dispatch(ACTIONS.U_END_WRITING_REVIEW);
  await untilOnClock(() => scenes().at(-1) === 'decks', 'the deck list');
  // A second end, with the run already gone, pops nothing more.
  dispatch(ACTIONS.U_END_WRITING_REVIEW);
  await jest.advanceTimersByTimeAsync(700);
  expect(scenes()).toEqual(['decks']);
});
