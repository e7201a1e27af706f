/*
 * Checks when the download button appears, with fake timers in place of real waiting. Each test
 * renders it over a store, sets whether a download is necessary, then moves the clock on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ACTIONS } from '@/store';
import { renderOnPhone } from '@/testSupport/renderOnPhone';

import { DownloadButton } from '../HeaderButtons';

describe('the download button of the lessons', () => {
  beforeEach(() => jest.useFakeTimers());

  function showButton(necessary: boolean) {
    const store = renderOnPhone(<DownloadButton />);
    act(() => {
      store.dispatch({ type: ACTIONS.S_ASSET_DOWNLOAD_NECESSARY, payload: necessary });
    });
    return store;
  }
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('stays hidden for the first 500 ms, then opens the update box on request', () => {
    const store = showButton(true);
    // 450 ms falls short of the 500 ms delay; the next 100 bring the total to 550, just past it.
    wait(450);
    expect(screen.queryByTestId('download-button')).toBeNull();
    wait(100);
    fireEvent.press(screen.getByRole('button', { name: 'Download audio files' }));
    expect(store.getState().activeLesson.updateBoxActive).toBe('explicit');
  });

  it('never shows while no download is necessary', () => {
    showButton(false);
    // Four times the delay, so the button is missing because of the flag and not because it is
    // early.
    wait(2000);
    expect(screen.queryByTestId('download-button')).toBeNull();
  });
});
