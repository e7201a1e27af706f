import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { rootReducer } from '@/store';

const PHONE = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Draws a piece of the screen as the shell does, over a fresh store on a 375 × 667 phone. */
export function renderOnPhone(element: React.ReactElement) {
  const store = configureStore({ reducer: rootReducer });
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={PHONE}>{element}</SafeAreaProvider>
    </Provider>,
  );
  return store;
}
