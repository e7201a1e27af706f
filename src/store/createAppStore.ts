import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import type { Services } from '@/platform/types';
import { rootReducer } from '@/store/reducers';
import { routeFocused } from '@/store/reducers/routes';

// The root saga is handed in by the composition root, so the store module does not pull in every
// workflow and screen.
export function createAppStore(services: Services) {
  const sagaMiddleware = createSagaMiddleware({ context: { services } });
  const store = configureStore({
    reducer: rootReducer,
    // Error payloads and byte columns in rows trip the serializable check, and the immutable
    // check walks every entity row on each dispatch; the reducer tests cover what they would.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: false,
        serializableCheck: false,
        immutableCheck: false,
      }).concat(sagaMiddleware),
  });
  services.navigation.onFocus((scene) => store.dispatch(routeFocused(scene)));
  return { store, runRootSaga: (rootSaga: Saga) => sagaMiddleware.run(rootSaga) };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
