import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import type { Services } from '@/platform/types';
import { rootReducer } from '@/store/reducers';
import { routeFocused } from '@/store/reducers/routes';

// The root saga is handed in by the composition root, so the store module does not pull in every
// workflow and screen.
export function createAppStore(services: Services) {
  const sagaMiddleware = createSagaMiddleware({ context: { services } });
  // Redux's own store: the toolkit's checks would trip on error payloads and byte columns and walk
  // every entity row on each dispatch (the reducer tests cover what they would catch), and
  // without them it only adds its immer to the web app's start.
  const store = createStore(rootReducer, applyMiddleware(sagaMiddleware));
  services.navigation.onFocus((scene) => store.dispatch(routeFocused(scene)));
  return { store, runRootSaga: (rootSaga: Saga) => sagaMiddleware.run(rootSaga) };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
