/*
 * Tests the box under fake timers inside a small parent that owns its visibility. onClose is a
 * mock that hides nothing, so a test can inspect the box between its request to close and the
 * moment it is really hidden.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { renderOnPhone } from '@/testSupport/renderOnPhone';

import { UpdateBox } from '../UpdateBox';

const OFFER = /Download them now\?/;

/** The lessons screen's part: it hides the box on request, and can show it again. */
function Lessons({ onClose }: { onClose: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <UpdateBox visible={visible} deckId={1} onClose={onClose} />
      <Pressable testID="hide" onPress={() => setVisible(false)} />
      <Pressable testID="show" onPress={() => setVisible(true)} />
    </>
  );
}

describe('UpdateBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps showing the download while it closes, and offers it afresh when opened again', () => {
    const onClose = jest.fn();
    renderOnPhone(<Lessons onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    act(() => {
      // Matches the component's own delay between the press on "Download" and onClose.
      jest.advanceTimersByTime(1000);
    });

    // The box asks to close; until it has faded out it must not flip back to the offer.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OFFER)).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    // The reset to the offer hangs on visible going from false to true, so the box has to be
    // hidden before it is shown again.
    fireEvent.press(screen.getByTestId('hide'));
    fireEvent.press(screen.getByTestId('show'));
    expect(screen.getByText(OFFER)).toBeTruthy();
  });

  it('takes Escape or the back key as "Later" while it offers the download, and ignores it after', () => {
    const onClose = jest.fn();
    renderOnPhone(<Lessons onClose={onClose} />);
    fireEvent(screen.getByTestId('update-box'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    fireEvent(screen.getByTestId('update-box'), 'requestClose');
    // Still the one call from the offer. The clock is not advanced in this test, so the box's own
    // timed close cannot add a second one.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
