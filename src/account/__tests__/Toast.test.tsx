/*
 * Drives the banner through a real store with fake timers, checking when a message appears, how
 * long it stays and which message wins when a show follows a hide.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { ACTIONS } from '@/store';
import { renderOnPhone } from '@/testSupport/renderOnPhone';

import { Toast } from '../Toast';

/**
 * Renders the banner and returns a dispatcher wrapped in `act`, so effects and state updates have
 * settled before the next expectation.
 */
function showToast() {
  const store = renderOnPhone(<Toast />);
  return (action: { type: string; [field: string]: unknown }) =>
    act(() => {
      store.dispatch(action);
    });
}

describe('Toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('never shows the starting record', () => {
    showToast();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('keeps a message until hidden, then for the delay the hiding gives', () => {
    const dispatch = showToast();
    dispatch({ type: ACTIONS.S_TOAST_SHOW, message: 'Opening Mirelo 101' });
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Opening Mirelo 101')).toBeTruthy();

    dispatch({ type: ACTIONS.S_TOAST_HIDE, delay: 1500 });
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.getByText('Opening Mirelo 101')).toBeTruthy();
    // The clock now stands at 1800 ms after the hide, past the 1500 ms delay plus the 200 ms
    // slide.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['during the delay', 0],
    ['while the banner slides away', 1600],
  ])('a new message %s stays', (_case, wait) => {
    const dispatch = showToast();
    dispatch({ type: ACTIONS.S_TOAST_SHOW, message: 'Opening Numbers' });
    dispatch({ type: ACTIONS.S_TOAST_HIDE, delay: 1500 });
    // A wait of 0 leaves the delay timer pending, while 1600 falls inside the slide, which runs
    // from 1500 to 1700 ms.
    act(() => jest.advanceTimersByTime(wait));
    dispatch({ type: ACTIONS.S_TOAST_SHOW, message: 'Opening Time' });
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Opening Time')).toBeTruthy();
  });
});
