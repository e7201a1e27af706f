/*
 * Runs the deck sagas on a launched test device, dispatching actions to its store and then
 * checking the loaded decks and the stack of scenes. Waiting is done on the test clock, because
 * loading and routing finish some time after the dispatch.
 */
import { ACTIONS } from '@/store/actions';
import { launchDeviceForEachTest, untilOnClock } from '@/testSupport/launchedDevice';

const launched = launchDeviceForEachTest('decks');

/**
 * Both helpers are functions, so each call reads the current device and its latest state.
 */
const decks = () => launched.device.store.getState().entities.decks;
const names = () => launched.device.services.navigation.scenes.map((scene) => scene.name);

test('showing the deck list loads every deck of every level', async () => {
  launched.device.store.dispatch({ type: ACTIONS.S_DECKS_CONTAINER_MOUNTED });
  await untilOnClock(() => Object.keys(decks()).length > 0, 'the decks');
  const shipped = Object.values(decks());
  expect(shipped.find((deck) => deck.id === 1)?.name).toBe('Mirelo 101');
  expect(shipped.some((deck) => deck.parent_id === 2)).toBe(true);
});

describe('start learning', () => {
  it('closes the current scene and opens the first deck', async () => {
    launched.device.store.dispatch({ type: ACTIONS.S_DECKS_CONTAINER_MOUNTED });
    // The saga looks up deck 1 and stops if it is absent, so the deck must be loaded first.
    await untilOnClock(() => decks()[1] !== undefined, 'the decks');
    launched.device.services.navigation.show('lessons', { deckId: 2 });
    launched.device.services.navigation.show('quiz', { isSpacedRep: true });
    launched.device.store.dispatch({ type: ACTIONS.U_START_LEARNING });
    // The stack already holds three scenes, so the length alone proves nothing; the third must
    // change from quiz to lessons.
    await untilOnClock(() => names().length === 3 && names()[2] === 'lessons', 'the first deck');
    expect(launched.device.services.navigation.scenes[2].params).toMatchObject({ deckId: 1 });
  });

  it('only closes the current scene while the first deck is not loaded', async () => {
    launched.device.services.navigation.show('quiz', { isSpacedRep: true });
    launched.device.store.dispatch({ type: ACTIONS.U_START_LEARNING });
    // Lets the saga's short delay pass, so a wrongly opened scene would show up.
    await jest.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['decks']);
  });
});
