/*
 * Drives the workflows behind the character screen by dispatching actions to a launched device's
 * store, with no screen drawn. Each test sends an action, moves the test clock until a condition
 * holds or for a fixed time, and then reads the state, the navigation stack or the storage. Fixed
 * waits serve the cases where nothing further should happen and there is no change to wait for.
 */
import { sharedDataStorage } from '@/storage';
import { ACTIONS } from '@/store/actions';
import { launchDeviceForEachTest, untilOnClock } from '@/testSupport/launchedDevice';

// Opening a character on a real device database: what the mount workflow loads, and what it
// leaves alone when the store has it already.

const launched = launchDeviceForEachTest('character');

/**
 * Read through launched on every call, so a test sees the store of the device running now; a store
 * captured here would not follow a relaunch.
 */
const state = () => launched.device.store.getState();
const dispatch = (type: string, payload?: unknown) =>
  launched.device.store.dispatch({ type, payload });

// 大 (BIG): two story pictures and three words in the shipped content; 天 is built from 一 and 大.
const BIG = 1001;
const SKY = 1021;

test('a character opens with its story pictures and words, in their order', async () => {
  dispatch(ACTIONS.S_IDEOGRAPH_CONTAINER_MOUNTED, { id: BIG });
  // The test waits for the words and then expects the pictures to be there as well.
  await untilOnClock(() => !!state().entities.ideographs[BIG]?.sagaIds, 'the words of 大');

  const record = state().entities.ideographs[BIG];
  expect(record.ideograph).toBe('大');
  expect(record.storyImageIds).toEqual([100101, 100102]);
  expect(record.storyImageIds!.map((id) => state().entities.storyImages[id].media_id)).toEqual([
    100101, 100102,
  ]);
  expect(record.sagaIds!.map((id) => state().entities.sagas[id].word)).toEqual([
    '大人',
    '大学',
    '大小',
  ]);
  expect(state().activeStoryPageIndex).toEqual({ character: BIG, page: { [BIG]: 0 } });
});

// The comparisons below are by identity. An unchanged object means no reducer wrote to that table,
// not merely that equal data was loaded again.
test('a character seen before keeps what the store has, page memory included', async () => {
  dispatch(ACTIONS.S_IDEOGRAPH_CONTAINER_MOUNTED, { id: BIG });
  await untilOnClock(() => !!state().entities.ideographs[BIG]?.sagaIds, 'the words of 大');
  dispatch(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, { character: BIG, page: 2 });
  const before = state().entities;

  dispatch(ACTIONS.S_IDEOGRAPH_CONTAINER_MOUNTED, { id: BIG });
  await jest.advanceTimersByTimeAsync(200);
  expect(state().entities.ideographs).toBe(before.ideographs);
  expect(state().entities.sagas).toBe(before.sagas);
  // Opening a character for the first time sets its page to 0; a second mount must not, or the
  // reader would lose the place.
  expect(state().activeStoryPageIndex.page[BIG]).toBe(2);
});

test('a component circle loads only the component itself', async () => {
  dispatch(ACTIONS.S_IDEOGRAPH_CONTAINER_MOUNTED, { id: SKY, getOnlyIdeograph: true });
  await untilOnClock(() => !!state().entities.ideographs[SKY], 'the record of 天');
  // Runs on after the record has arrived, so that pictures or words loaded late would show up in
  // the checks below.
  await jest.advanceTimersByTimeAsync(200);
  // The components are kept as the raw comma-separated text, and their own records are not needed
  // here.
  expect(state().entities.ideographs[SKY].components).toBe('1006,1001');
  expect(state().entities.ideographs[SKY].storyImageIds).toBeUndefined();
  expect(state().entities.ideographs[SKY].sagaIds).toBeUndefined();
});

test.each([
  ['without an id', {}],
  ['for a character that does not exist', { id: 999_999 }],
])('a mount %s changes nothing', async (_name, payload) => {
  const before = state();
  dispatch(ACTIONS.S_IDEOGRAPH_CONTAINER_MOUNTED, payload);
  await jest.advanceTimersByTimeAsync(300);
  expect(state().entities.ideographs).toBe(before.entities.ideographs);
  expect(state().activeStoryPageIndex).toBe(before.activeStoryPageIndex);
});

test('a story matcher and the tutorial triggers each open their pop-up over the screen', async () => {
  // Three requests in a row stack three scenes above the decks, in the order they were dispatched,
  // and none replaces another.
  dispatch(ACTIONS.S_PARSED_TEXT, { matcher: '<h>FOX</h>' });
  dispatch(ACTIONS.S_IDEOGRAPH_HAS_COMPONENT_SLIDE, SKY);
  dispatch(ACTIONS.S_IDEOGRAPH_IS_FRAGMENT, 1031);
  await jest.advanceTimersByTimeAsync(600);
  const { tutorialPopUps } = state();
  expect([3, 'componentSlide', 'fragment'].map((id) => tutorialPopUps[id].isActive)).toEqual([
    false,
    false,
    false,
  ]);
  expect(launched.device.services.navigation.scenes.map((scene) => scene.name)).toEqual([
    'decks',
    'tutorialHero',
    'tutorialTree',
    'tutorialTree',
  ]);
});

describe('a finished writing practice', () => {
  const schedule = () => state().writingSchedules[BIG];
  // Compared with false strictly: before any schedule exists the value is undefined, and the wait
  // goes on.
  const settled = () => untilOnClock(() => schedule()?.saving === false, 'the writing review');

  test('is a writing review of the character: its card and next due, the quiz card untouched', async () => {
    const userId = Number(state().authUser.id);
    dispatch(ACTIONS.S_WRITING_SCHEDULE_WANTED, { ideographId: BIG });
    await untilOnClock(() => !!schedule(), 'the schedule of 大');
    // A null due with failed false means the character has no writing review yet, not that the
    // lookup went wrong.
    expect(schedule()).toMatchObject({ due: null, failed: false });

    dispatch(ACTIONS.U_FINISH_WRITING_PRACTICE, { ideographId: BIG, rating: 3 });
    // Checked before any await: saving is set during the dispatch itself. That makes the wait for
    // false a wait for this review and not for an earlier state.
    expect(schedule().saving).toBe(true);
    await settled();
    const storage = sharedDataStorage();
    const card = await storage.getCard(userId, BIG, 'writing');
    expect(schedule()).toMatchObject({ due: card!.due, failed: false });
    expect(schedule().due!).toBeGreaterThan(schedule().checked);
    // Without a kind, getCard returns the quiz card. Null here shows that the writing review did
    // not create one.
    expect(await storage.getCard(userId, BIG)).toBeNull();
    const queued = (await storage.fetchNextSyncItems()).filter((row) => row.command === 'review');
    expect(queued.map((row) => JSON.parse(String(row.value)))).toEqual([
      expect.objectContaining({ ideographId: BIG, rating: 3, kind: 'writing' }),
    ]);
  });

  test('that cannot be stored says so and keeps what was known', async () => {
    // The cast gets a rating past the type that storage will refuse. No schedule was asked for
    // before, so what is kept is the empty one: due null, checked 0.
    dispatch(ACTIONS.U_FINISH_WRITING_PRACTICE, { ideographId: BIG, rating: 9 as 1 });
    await settled();
    expect(schedule()).toEqual({ due: null, checked: 0, saving: false, failed: true });
  });
});
