import React from 'react';
import { Provider } from 'react-redux';

import { navigationService } from '@/navigation';
import { AppShell } from '@/navigation/AppShell';
import { createAppServices } from '@/platform';
import { createAppStore } from '@/store';

// Built once per launch; the root workflow starts every watcher before the shell first dispatches.
const services = createAppServices({ navigation: navigationService });
const { store, runRootSaga } = createAppStore(services);
runRootSaga();

export default function App() {
  return (
    <Provider store={store}>
      <AppShell services={services} />
    </Provider>
  );
}
