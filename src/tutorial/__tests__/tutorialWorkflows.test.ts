/*
 * Drives the tutorial's workflows through store actions, standing in for the screens: a press
 * closes the active step, and after a wait the next one opens, with scenes and story pages
 * changing in between. The tests read the outcome from the store, the scene stack and the stored
 * preferences. Each test gets a new device on a fake clock, so the workflows' waits pass when the
 * test moves that clock on.
 */
import type { HeadlessNavigation } from '@/platform/node/navigation';
import { ACTIONS } from '@/store/actions';
import { launchDeviceForEachTest, untilOnClock } from '@/testSupport/launchedDevice';

// The tutorial on a real device database: the step machine and its starter.

const launched = launchDeviceForEachTest('tutorial');

/**
 * Read through `launched` at each call, since a new device is put there before each test.
 */
const state = () => launched.device.store.getState();
const dispatch = (type: string, payload?: unknown) =>
  launched.device.store.dispatch({ type, payload });
const scenes = () =>
  (launched.device.services.navigation as HeadlessNavigation).scenes.map((scene) => scene.name);
const activeSteps = () =>
  Object.entries(state().tutorialSteps)
    .filter(([, record]) => record.isActive)
    .map(([step]) => step);

/**
 * The default {} counts as a drawn copy. Passing undefined would also become {}, so a press
 * without a copy has to be dispatched directly.
 */
const press = (step: string, childProps: unknown = {}) =>
  dispatch(ACTIONS.U_NEXT_TUTORIAL_STEP, { step, childProps });

/** Waits for the first step, as the starter opens it once deck 1 is in the store. */
async function untilFirstStep() {
  dispatch(ACTIONS.S_DECKS_CONTAINER_MOUNTED);
  await untilOnClock(() => activeSteps().includes('decks'), 'the decks step');
}

test('a new learner is led through the nine steps, and the last one stores the finished tutorial', async () => {
  expect(state().isFinishedTutorial).toBe(false);
  await untilFirstStep();

  press('decks', { deck: { id: 1 } });
  expect(activeSteps()).toEqual([]);
  await untilOnClock(() => activeSteps().includes('lessons'), 'the lessons step');
  expect(scenes()).toEqual(['decks', 'lessons']);
  expect(launched.device.services.navigation.current()?.params).toMatchObject({ deckId: 1 });
  // What the lessons screen loads when its first row is drawn.
  dispatch(ACTIONS.S_LESSON_CONTAINER_MOUNTED, { id: '0x1' });

  // A press right after a step opens is dropped, as the next test shows, so the clock moves on
  // before each button.
  await jest.advanceTimersByTimeAsync(500);
  press('lessons', { lessonId: '0x1' });
  await untilOnClock(() => scenes().includes('ideograph'), 'the character screen');
  expect(launched.device.services.navigation.current()?.params).toMatchObject({ id: 1001 });
  // What the character screen reports once it has opened.
  dispatch(ACTIONS.S_IDEOGRAPH_CONTAINER_MOUNTED, { id: 1001 });
  await untilOnClock(() => activeSteps().includes('ideographProgress'), 'the progress step');

  // Each button closes its step; the next one opens after the pause, with the page turns between.
  const pages: number[] = [];
  for (const step of [
    'ideographProgress',
    'ideographChar',
    'ideographStory',
    'ideographPicture',
    'ideographStoryTwo',
    'ideographStoryThree',
  ]) {
    await jest.advanceTimersByTimeAsync(500);
    press(step);
    expect(activeSteps()).toEqual([]);
    await untilOnClock(() => activeSteps().length === 1, `the step after ${step}`);
    // No entry yet for character 1001 counts as page 0.
    pages.push(state().activeStoryPageIndex.page[1001] ?? 0);
  }
  expect(activeSteps()).toEqual(['ideographPhrases']);
  // The page turns twice: after ideographPicture (0 to 1) and after ideographStoryThree (1 to 2).
  expect(pages).toEqual([0, 0, 0, 1, 1, 2]);

  await jest.advanceTimersByTimeAsync(500);
  press('ideographPhrases');
  expect(state().isFinishedTutorial).toBe(true);
  await untilOnClock(() => activeSteps().length === 0, 'the end');
  // The store's flag is already set within the dispatch; the preference is written asynchronously,
  // so the workflow gets another 100 ms.
  await jest.advanceTimersByTimeAsync(100);
  expect(await launched.device.services.preferences.getItem('isFinishedTutorial')).toBe('true');
});

test('a press is ignored without the copy it needs, and two quick presses advance once', async () => {
  await untilFirstStep();
  // The tile was not drawn yet: no copy, no properties.
  dispatch(ACTIONS.U_NEXT_TUTORIAL_STEP, { step: 'decks' });
  dispatch(ACTIONS.U_NEXT_TUTORIAL_STEP, { step: 'no such step', childProps: {} });
  // Time for a step or scene to change if either action were accepted.
  await jest.advanceTimersByTimeAsync(1500);
  expect(activeSteps()).toEqual(['decks']);
  expect(scenes()).toEqual(['decks']);

  press('decks', { deck: { id: 1 } });
  press('decks', { deck: { id: 1 } });
  await untilOnClock(() => activeSteps().includes('lessons'), 'the lessons step');
  press('lessons', { lessonId: '0x1' });
  await jest.advanceTimersByTimeAsync(100);
  // The second tap on the tile was dropped, and the lessons button came within the pause.
  expect(scenes()).toEqual(['decks', 'lessons']);
  expect(activeSteps()).toEqual(['lessons']);
});

test('"Skip" ends the tutorial in the store only, and "Show Tutorial" starts it again at the deck list', async () => {
  await untilFirstStep();
  dispatch(ACTIONS.R_SET_IS_FINISHED_TUTORIAL, true);
  // Away from the deck list, so that the return to it below can be seen.
  launched.device.services.navigation.show('howItWorks');

  dispatch(ACTIONS.U_START_TUTORIAL);
  expect(scenes()).toEqual(['decks']);
  expect(state().isFinishedTutorial).toBe(false);
  await untilOnClock(() => activeSteps().includes('decks'), 'the decks step again');
  // Neither the skip nor the new start has written the preference, so it is still unset.
  expect(await launched.device.services.preferences.getItem('isFinishedTutorial')).toBeNull();
});

test('the starter waits for deck 1 however long it takes', async () => {
  await jest.advanceTimersByTimeAsync(5000);
  expect(activeSteps()).toEqual([]);
  expect(state().entities.decks[1]).toBeUndefined();
  // Deck 2 alone is not enough: the starter looks for deck 1, not for a filled list.
  dispatch(ACTIONS.R_ADD_ENTITIES_DECKS, { 2: { id: 2, name: 'Numbers and Time' } });
  await jest.advanceTimersByTimeAsync(2000);
  expect(activeSteps()).toEqual([]);
  await untilFirstStep();
  expect(state().isFinishedTutorial).toBe(false);
});
