/*
 * Renders the top box with a fresh store, shared node services and a given character record, then
 * checks what it offers through the global screen queries. One test walks a character with stroke
 * data through its animation and the writing practice; the other makes sure a fragment shows its
 * meaning but neither control. Stroke data arrives asynchronously, so both tests wait before they
 * check.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createNodeServices } from '@/platform/node';
import { ServicesContext } from '@/platform/ServicesContext';
import { rootReducer } from '@/store';
import type { IdeographRecord } from '@/store/types';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import { CharacterTopBox } from '../../components/CharacterTopBox';
import { loadCharacterStrokes } from '../strokeData';

// The top box over the shipped stroke data, read from the app's assets as on a device.
const services = createNodeServices({ dir: temporaryDirectory('stroke-controls') });

/**
 * Fixed metrics let the safe area provider render its children at once; without them it would wait
 * for a native measurement that never comes in a test.
 */
function showTopBox(record: IdeographRecord) {
  render(
    <Provider store={configureStore({ reducer: rootReducer })}>
      <ServicesContext.Provider value={services}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 375, height: 667 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <CharacterTopBox record={record} />
        </SafeAreaProvider>
      </ServicesContext.Provider>
    </Provider>,
  );
}

describe('the top box', () => {
  it('plays the stroke order of a character with stroke data, and opens and closes "Write"', async () => {
    showTopBox({ id: 1001, ideograph: '大', meaning: 'BIG', pinyin: 'dà', type: 'char' });
    // The circle appears only once the strokes have loaded, so the query waits in real time and
    // the timers are faked afterwards.
    const circle = await screen.findByLabelText('Show how 大 is written');
    jest.useFakeTimers();
    fireEvent.press(circle);
    expect(screen.getByTestId('stroke-order-paper')).toBeTruthy();
    expect(circle.props.accessibilityState).toMatchObject({ busy: true });
    // Five seconds must outlast all three strokes and their pauses for `busy` to clear.
    act(() => jest.advanceTimersByTime(5000));
    expect(circle.props.accessibilityState).toMatchObject({ busy: false });
    jest.useRealTimers();
    fireEvent.press(screen.getByLabelText('Write'));
    expect(screen.getByText('Write stroke 1 of 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('writing-practice')).toBeNull();
  });

  it('offers neither for a glyph-less fragment, which has no stroke data', async () => {
    showTopBox({ id: 1045, ideograph: '', meaning: 'HAT', type: 'fragment' });
    // Awaiting this inside act lets pending updates land first; otherwise the absence checks below
    // could pass merely because nothing had loaded yet.
    expect(await act(() => loadCharacterStrokes(services.readShipped, 1045))).toBeNull();
    expect(screen.getByText('HAT')).toBeTruthy();
    expect(screen.queryByTestId('stroke-order')).toBeNull();
    expect(screen.queryByLabelText('Write')).toBeNull();
  });
});
