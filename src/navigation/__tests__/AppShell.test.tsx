import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { Modal } from '@/platform/modal/Modal';
import type { Services } from '@/platform/types';
import { ACTIONS, rootReducer } from '@/store';

import { AppShell } from '../AppShell';

// The native device modules behind `@/platform` cannot load under jest; the web alerts and the
// launch frame it exports draw nothing on a phone anyway, and the fonts are the devices' own.
jest.mock('@/platform', () => ({
  AlertHost: () => null,
  useAppFonts: jest.requireActual('@/platform/fonts/useAppFonts').useAppFonts,
  hideLaunchFrame: () => undefined,
}));
// Safe-area insets come from the device; the package's own stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The side menu host animates on Reanimated's native worklets, which jest lacks; the browser test
// drives the real one.
jest.mock('../Home', () => {
  const { Text } = jest.requireActual('react-native');
  return { Home: () => <Text>home</Text> };
});

// The shell only hands the services down; the screens shown here use none of them.
const services = {} as Services;

type Layers = [boolean, boolean];

function launch(authUser: Record<string, unknown>) {
  const dispatched: string[] = [];
  const store = configureStore({ reducer: rootReducer });
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  // Two layers that may lie over the app at once, as an alert over a quiz's modal.
  const app = (layers: Layers) => (
    <Provider store={store}>
      <AppShell services={services} />
      <Modal visible={layers[0]} transparent />
      <Modal visible={layers[1]} transparent />
    </Provider>
  );
  render(app([false, false]));
  act(() => {
    store.dispatch({ type: ACTIONS.R_SET_AUTH_USER, payload: authUser });
  });
  return { dispatched, cover: (layers: Layers) => screen.rerender(app(layers)) };
}

describe('AppShell', () => {
  it('says the app has started, and draws nothing before start-up is done', () => {
    const { dispatched } = launch({ isFinishedOnboarding: true });
    expect(dispatched[0]).toBe(ACTIONS.S_APP_STARTED);
    expect(screen.queryByText('Get started')).toBeNull();
    expect(screen.queryByText('home')).toBeNull();
  });

  it.each([
    ['the onboarding when it was never finished', false, 'Get started'],
    ['the home once it was', true, 'home'],
  ])('then shows %s', async (_case, isFinishedOnboarding, text) => {
    launch({ isInitialized: true, isFinishedOnboarding });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('hides the app from screen readers until the last layer over it has gone', async () => {
    const { cover } = launch({ isInitialized: true, isFinishedOnboarding: true });
    await screen.findByText('home');
    const steps: Layers[] = [
      [true, false],
      [true, true],
      [false, true],
      [false, false],
    ];
    const reachable = steps.map((open) => {
      cover(open);
      return screen.queryByText('home') !== null;
    });
    expect(reachable).toEqual([false, false, false, true]);
  });
});
