import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import type { Services } from '@/platform/types';
import { rootSaga } from '@/startup';
import { rootReducer } from '@/store/reducers';
import { routeFocused } from '@/store/reducers/routes';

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
  return { store, runRootSaga: () => sagaMiddleware.run(rootSaga) };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
