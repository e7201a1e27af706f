/*
 * Drives the shell's workflows by dispatching actions to a store, then reads the scene stack, the
 * toast and the search bar's state. Most tests use the launched device and move its clock until
 * the expected scene is on top. The last one builds a store of its own, to watch a workflow fail.
 */
import { getContext } from 'typed-redux-saga';

import { createNodeServices } from '@/platform/node';
import type { SceneKey, Services } from '@/platform/types';
import { createAppStore } from '@/store';
import { ACTIONS } from '@/store/actions';
import { launchDeviceForEachTest, untilOnClock } from '@/testSupport/launchedDevice';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

// The shell's workflows on a launched device, with the headless router keeping the scene stack.

const launched = launchDeviceForEachTest('shell');

/**
 * Listed from the first scene to the top one, so at(-1) is the scene on show.
 */
const names = () => launched.device.services.navigation.scenes.map((scene) => scene.name);
const dispatch = (action: { type: string; [field: string]: unknown }) =>
  launched.device.store.dispatch(action);

/**
 * Leaves the stack at decks, lessons, the starting point of the back key tests.
 */
async function openLessons() {
  dispatch({ type: ACTIONS.U_ROUTE_LESSONS, payload: { deckId: 1, deckName: 'Mirelo 101' } });
  await untilOnClock(() => names().at(-1) === 'lessons', 'the lessons scene');
}

test('a deck with sub-decks pushes a deck list titled with its name, with the toast', async () => {
  // Toasts are recorded at every store change, because the message is hidden again by the time the
  // sub-deck list is open.
  const toasts: unknown[] = [];
  const unsubscribe = launched.device.store.subscribe(() =>
    toasts.push(launched.device.store.getState().toast),
  );
  dispatch({
    type: ACTIONS.U_ROUTE_LESSONS,
    payload: { deckId: 2, deckName: 'Numbers and Time', hasSubDecks: true },
  });
  await untilOnClock(() => names().length === 2, 'the sub-deck list');
  unsubscribe();
  expect(launched.device.services.navigation.scenes.at(-1)).toEqual({
    name: 'decks',
    params: { parentId: 2, title: 'Numbers and Time' },
  });
  expect(toasts).toContainEqual(
    expect.objectContaining({ message: 'Opening Numbers and Time', visible: true }),
  );
  // The toast is already invisible here; closeDelay stays in the state.
  expect(launched.device.store.getState().toast).toMatchObject({
    visible: false,
    closeDelay: 1500,
  });
});

describe('the back key', () => {
  it('pops once for two presses within the pause, and again after it', async () => {
    await openLessons();
    dispatch({
      type: ACTIONS.U_START_LESSON_SKIPPING_FUNCTION,
      payload: { id: '0x1', number: '0', deckId: '1' },
    });
    await untilOnClock(() => names().at(-1) === 'lessonStart', 'the lesson start');
    // Three scenes are open. The two presses come without a pause between them and count as one,
    // so 100 ms later only lessonStart has gone.
    dispatch({ type: ACTIONS.U_BACK_BUTTON });
    dispatch({ type: ACTIONS.U_BACK_BUTTON });
    await jest.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['decks', 'lessons']);
    // Now 600 ms after the first presses, the next one counts again and pops lessons, leaving
    // decks.
    await jest.advanceTimersByTimeAsync(500);
    dispatch({ type: ACTIONS.U_BACK_BUTTON });
    await untilOnClock(() => names().length === 1, 'the deck list');
    dispatch({ type: ACTIONS.U_BACK_BUTTON });
    await jest.advanceTimersByTimeAsync(600);
    expect(names()).toEqual(['decks']);
  });

  it.each([
    ['leaves a running quiz alone', false, ['decks', 'lessons']],
    ['pops once the quiz is finished', true, ['decks']],
  ])('%s', async (_case, isFinished, expected) => {
    await openLessons();
    // The quiz is put straight into the state while lessons stays on top, so isFinished is all
    // that differs between the two cases.
    dispatch({ type: ACTIONS.R_SET_ACTIVE_QUIZ, payload: { id: 7, isFinished } });
    dispatch({ type: ACTIONS.U_BACK_BUTTON });
    await jest.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(expected);
  });
});

test('the search bar toggles its visibility', async () => {
  dispatch({ type: ACTIONS.U_TOGGLE_SEARCH_BAR });
  expect(launched.device.store.getState().searchBar.isVisible).toBe(true);
  // The second toggle brings the bar back to hidden, the state it started from.
  dispatch({ type: ACTIONS.U_TOGGLE_SEARCH_BAR });
  expect(launched.device.store.getState().searchBar.isVisible).toBe(false);
});

test('a workflow that opens a scene without a screen fails there', async () => {
  const dir = temporaryDirectory('nowhere');
  const { runRootSaga } = createAppStore(createNodeServices({ dir }));
  // redux-saga reports the failure on the console as well; the test reads it from the task.
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Runs as the root saga of this store, so the error thrown by show ends the task and rejects its
  // promise.
  const task = runRootSaga(function* openNowhere() {
    const { navigation } = yield* getContext<Services>('services');
    navigation.show('register' as SceneKey);
  });
  await expect(task.toPromise()).rejects.toThrow('navigation: the scene "register" has no screen');
  report.mockRestore();
});
