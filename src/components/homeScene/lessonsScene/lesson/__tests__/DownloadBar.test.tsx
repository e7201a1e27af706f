/*
 * Drives the download bar through the store: each test renders the bar, most then dispatch partial
 * update-state payloads that stand in for a download's progress, and the assertions read what is
 * on screen. Fields persist from one payload to the next, so a payload names only what changes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ACTIONS } from '@/store';
import { renderOnPhone } from '@/testSupport/renderOnPhone';

import { DownloadBar, FINISHED_VIEW_MS } from '../DownloadBar';

function showBar() {
  const store = renderOnPhone(<DownloadBar />);
  // act flushes the re-render, so the queries that follow see the new state.
  const update = (fields: Record<string, unknown>) =>
    act(() => {
      store.dispatch({ type: ACTIONS.S_UPDATE_STATE, payload: fields });
    });
  return { store, update };
}

describe('DownloadBar', () => {
  it('is hidden while no download runs', () => {
    showBar();
    expect(screen.queryByTestId('download-bar')).toBeNull();
  });

  it.each([
    [0.75, 1.5, '0.75/1.50 MB'],
    [3, 12, '3.0/12.0 MB'],
  ])('shows %p of %p MB as %p', (bytesWritten, contentLength, text) => {
    const { update } = showBar();
    update({ active: true, statusLabel: 'Downloading...', bytesWritten, contentLength });
    expect(screen.getByText('Downloading...')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows only the status without a known content length', () => {
    const { update } = showBar();
    // A length of 0 means the size is unknown, so no "MB" text may appear.
    update({ active: true, statusLabel: 'Start downloading...', contentLength: 0 });
    expect(screen.getByText('Start downloading...')).toBeTruthy();
    expect(screen.queryByText(/MB$/)).toBeNull();
  });

  it('reports the end, and its close icon stops the download', () => {
    const { store, update } = showBar();
    update({ active: true, finished: true });
    expect(
      screen.getByText('Finished!\nAll audio files were successfully downloaded!'),
    ).toBeTruthy();
    // active is still true from the payload before, so the bar remains on screen for the press.
    update({ finished: false });
    fireEvent.press(screen.getByRole('button', { name: 'Stop the download' }));
    expect(store.getState().updateState.active).toBe(false);
    expect(screen.queryByTestId('download-bar')).toBeNull();
  });

  it('stays on "Finished!" for a while after a successful run, but not after a cancelled one', () => {
    // Has to come before the bar schedules its hiding, or advancing the clock would not reach that
    // timer.
    jest.useFakeTimers();
    const { update } = showBar();
    update({ active: true, statusLabel: 'Completed!' });
    update({ active: false, finished: true, statusLabel: 'Enjoy!' });
    expect(screen.getByText(/^Finished!/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(FINISHED_VIEW_MS));
    expect(screen.queryByTestId('download-bar')).toBeNull();

    // finished is still true from the successful run; without clearing it here, the cancelled run
    // would look like another success.
    update({ active: true, finished: false });
    update({ active: false, error: true, statusLabel: 'Cancelled.' });
    expect(screen.queryByTestId('download-bar')).toBeNull();
    jest.useRealTimers();
  });
});
