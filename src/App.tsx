import React from 'react';
import { Provider } from 'react-redux';

import { AppShell } from '@/navigation/AppShell';
import { navigationService } from '@/navigation/navigationService';
import { createAppServices } from '@/platform';
import { rootSaga } from '@/startup';
import { createAppStore } from '@/store';

// Built once per launch; the root workflow starts every watcher before the shell first dispatches.
const services = createAppServices({ navigation: navigationService });
const { store, runRootSaga } = createAppStore(services);
runRootSaga(rootSaga);

export default function App() {
  return (
    <Provider store={store}>
      <AppShell services={services} />
    </Provider>
  );
}
