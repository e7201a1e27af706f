/*
 * Runs a store on the Node services, with a temporary directory requested before each test, and
 * reads its state before and after an unknown action or a move of the navigation.
 */
import { createNodeServices } from '@/platform/node';
import { createAppStore, initialState } from '@/store';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

let dir: string;
beforeEach(() => {
  dir = temporaryDirectory('store');
});

describe('createAppStore', () => {
  it('starts at the initial state and keeps it for an unknown action', () => {
    const { store } = createAppStore(createNodeServices({ dir }));
    expect(store.getState()).toEqual(initialState);
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_KNOWS_ME' });
    // toBe asks for the same object, so a store that copied its state on an unknown action would
    // fail even with equal content.
    expect(store.getState()).toBe(before);
  });

  it('keeps the scene the router focuses in routes', () => {
    const services = createNodeServices({ dir });
    const { store } = createAppStore(services);
    services.navigation.show('lessons', { deckId: 1, deckName: 'Mirelo 101' });
    expect(store.getState().routes.scene).toEqual({
      name: 'lessons',
      params: { deckId: 1, deckName: 'Mirelo 101' },
    });
    services.navigation.pop();
    expect(store.getState().routes.scene).toEqual({ name: 'decks' });
  });
});
