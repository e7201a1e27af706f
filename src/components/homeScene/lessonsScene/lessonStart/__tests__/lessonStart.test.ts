/*
 * Dispatches actions straight to the store of a launched device and waits until the state, the top
 * scene or a table shows the result. The action a mounted screen would send is dispatched by hand.
 * Each test begins with openFirstLesson, because marking and starting rely on the deck items and
 * characters it brings into the store.
 */
import { ACTIONS } from '@/store/actions';
import { queryDevice } from '@/testSupport/harness';
import { launchDeviceForEachTest, untilOnClock } from '@/testSupport/launchedDevice';

// The learner's path through the lesson start on a real device database: opening the deck,
// marking characters as known, and starting the lesson with what is left.

const launched = launchDeviceForEachTest('lesson-start');

/**
 * These helpers are functions, so they read the device of the running test and not one captured
 * when the module loaded.
 */
const state = () => launched.device.store.getState();
const top = () => launched.device.services.navigation.scenes.at(-1);
const dispatch = (type: string, payload?: unknown) =>
  launched.device.store.dispatch({ type, payload });

async function openFirstLesson(): Promise<number[]> {
  dispatch(ACTIONS.U_ROUTE_LESSONS, { deckId: 1, deckName: 'Mirelo 101' });
  await untilOnClock(() => top()?.name === 'lessons', 'the lessons scene');
  dispatch(ACTIONS.U_START_LESSON_SKIPPING_FUNCTION, { id: '0x1', number: '0', deckId: '1' });
  await untilOnClock(() => top()?.name === 'lessonStart', 'the lesson start scene');
  dispatch(ACTIONS.S_LESSON_CONTAINER_MOUNTED, { id: '0x1' });
  // The deck holds the items of all its lessons; lesson '0x1' is number 0 of deck 1, hence the
  // filter. The result keeps the deck's item order.
  const ids = state()
    .entities.decks[1].itemIds!.map((itemId) => state().entities.deckItems[itemId])
    .filter((item) => Number(item.lesson_number) === 0)
    .map((item) => item.ideograph_id);
  // Marking a character that is not in the store does nothing, so the tests may go on only when
  // all have arrived.
  await untilOnClock(() => ids.every((id) => state().entities.ideographs[id]), 'the characters');
  return ids;
}

/**
 * expected has to differ from the current state, otherwise the wait ends before the tap is
 * handled.
 */
async function toggle(id: number, expected: number) {
  dispatch(ACTIONS.U_TOGGLE_IDEOGRAPH_SKIPPED, { ideographId: id });
  await untilOnClock(
    () => state().entities.ideographs[id].state === expected,
    `state ${expected} of ${id}`,
  );
}

async function startLesson(typeOfLesson: string) {
  // One at a time: past the pause of an earlier start.
  await jest.advanceTimersByTimeAsync(600);
  dispatch(ACTIONS.U_START_LESSON, { id: '0x1', number: '0', deckId: '1', typeOfLesson });
  await untilOnClock(() => top()?.name === 'ideograph', 'the character scene');
}

test('marks are stored with their sync commands, and the lesson starts with the rest', async () => {
  const ids = await openFirstLesson();
  expect(ids).toHaveLength(5);
  await toggle(ids[0], 1);
  await toggle(ids[3], 1);

  const stored = queryDevice<{ ideograph_id: number; state: number }>(
    launched.device.dir,
    'SELECT ideograph_id, state FROM ideograph_state ORDER BY ideograph_id',
  );
  // The query sorts by id while ids is in lesson order, so the expected pair is sorted too; the
  // spread-out literal leaves ids itself untouched.
  expect(stored).toEqual(
    [ids[0], ids[3]].sort((a, b) => a - b).map((id) => ({ ideograph_id: id, state: 1 })),
  );
  const commands = queryDevice<{ command: string }>(
    launched.device.dir,
    'SELECT command FROM sync_command',
  );
  expect(commands).toEqual([
    { command: 'markIdeographSkipped' },
    { command: 'markIdeographSkipped' },
  ]);

  await startLesson('unskipped');
  // Positions 0 and 3 are marked, which leaves 1, 2 and 4. Their order is numbered anew from 0,
  // without gaps.
  expect(state().activeLesson.ideographs).toEqual([
    { id: ids[1], isFinished: false, order: 0 },
    { id: ids[2], isFinished: false, order: 1 },
    { id: ids[4], isFinished: false, order: 2 },
  ]);
  expect(top()?.params).toEqual({ id: ids[1], isRunningLesson: true, lessonId: '0x1' });
});

test('with every character marked, "all" runs the whole lesson in lesson order', async () => {
  const ids = await openFirstLesson();
  // Awaited one by one, so each mark is in the store before the next tap and before the start.
  for (const id of ids) await toggle(id, 1);
  await startLesson('all');
  expect(state().activeLesson.ideographs?.map((entry) => entry?.id)).toEqual(ids);
  expect(state().activeLesson.ideographs?.map((entry) => entry?.order)).toEqual([0, 1, 2, 3, 4]);
});

test('a tap on a learnt character clears it; the next tap marks it known', async () => {
  const [id] = await openFirstLesson();
  dispatch(ACTIONS.S_CHANGE_IDEOGRAPH_STATE, { ideographId: id, ideographState: 2 });
  // State 2 is above 0, so the tap clears it to 0 instead of marking it 1. A cleared character
  // leaves no row in ideograph_state.
  await toggle(id, 0);
  expect(queryDevice(launched.device.dir, 'SELECT * FROM ideograph_state')).toEqual([]);
  await toggle(id, 1);
});

test('a quick double tap marks and unmarks, as two taps in turn', async () => {
  const [id] = await openFirstLesson();
  dispatch(ACTIONS.U_TOGGLE_IDEOGRAPH_SKIPPED, { ideographId: id });
  dispatch(ACTIONS.U_TOGGLE_IDEOGRAPH_SKIPPED, { ideographId: id });
  // Waits for two stored commands and not for the state: that is 0 before the taps and 0 after
  // them, so waiting for it would end at once.
  await untilOnClock(
    () => queryDevice(launched.device.dir, 'SELECT * FROM sync_command').length === 2,
    'both marks',
  );
  expect(state().entities.ideographs[id].state).toBe(0);
  expect(queryDevice(launched.device.dir, 'SELECT * FROM ideograph_state')).toEqual([]);
});
