/*
 * Checks the button with its file missing, present, and deleted between the look and the tap. The
 * button looks for its file once after mounting, so whether a test writes the file before or after
 * drawing decides what it sees. The tests then tap and read the sounds and alerts that the
 * services recorded, with a new set of services for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setLogSink } from '@/logger';
import { createNodeServices, type NodeServices } from '@/platform/node';
import { ServicesContext } from '@/platform/ServicesContext';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import { AudioButton } from '../AudioButton';

// The audio button on a real documents folder, with the Node player that records what it plays.

let services: NodeServices;
let restoreLog: () => void;
beforeEach(() => {
  // Keeps the warning of a failed playback out of the test output; the function returned puts the
  // former sink back after each test.
  restoreLog = setLogSink(() => undefined);
  services = createNodeServices({ dir: temporaryDirectory('audio-button') });
});
afterEach(() => restoreLog());

// Real time throughout: the button waits on the file system, which fake timers do not move.
const pass = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Has to match the path the button builds itself, or the button stays grey.
 */
const audioFile = (id: number) => `${services.files.documentDirectory}/audioFiles/m${id}.mp3`;

/**
 * Draws the button and waits past its 100 ms delay. The file lookup may still be under way on
 * return, so tests that need an enabled button wait for that separately.
 */
async function showButton(id: number) {
  render(
    <ServicesContext.Provider value={services}>
      <AudioButton audio_file_id={id} type="small" accessibilityLabel="Play 大人" />
    </ServicesContext.Provider>,
  );
  // The button looks for its file a moment after it is drawn.
  await pass(150);
  return screen.getByLabelText('Play 大人');
}

it('is grey and takes no taps while its file is missing, and stays so once downloaded', async () => {
  const button = await showButton(42);
  expect(button.props.accessibilityState.disabled).toBe(true);
  fireEvent.press(button);
  // Written after the button's one look. Nothing makes it look again while its id and services
  // stay the same, so it is still grey 500 ms later.
  await services.files.writeFile(audioFile(42), new Uint8Array([1, 2, 3]));
  await pass(500);
  expect(screen.getByLabelText('Play 大人').props.accessibilityState.disabled).toBe(true);
  expect(services.sound.played).toEqual([]);
});

it('plays its file once for a quick double tap, and can be tapped again afterwards', async () => {
  await services.files.writeFile(audioFile(42), new Uint8Array([1, 2, 3]));
  const button = await showButton(42);
  await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(false));
  fireEvent.press(button);
  // Comes while the first tap is still being handled, so it must be dropped and not queued.
  fireEvent.press(button);
  await waitFor(() => expect(services.sound.played).toHaveLength(1));
  // The wait above ends at the first sound; this pause gives a wrongly started second one time to
  // show up before the count is repeated.
  await pass(50);
  expect(services.sound.played).toHaveLength(1);
  expect(services.sound.played[0]).toContain('m42.mp3');

  fireEvent.press(screen.getByLabelText('Play 大人'));
  await waitFor(() => expect(services.sound.played).toHaveLength(2));
});

it('says the files need a download when its file cannot be played', async () => {
  await services.files.writeFile(audioFile(42), new Uint8Array([1, 2, 3]));
  const button = await showButton(42);
  await waitFor(() => expect(button.props.accessibilityState.disabled).toBe(false));
  // Gone after the button found it: the player cannot load it.
  await services.files.delete(audioFile(42));
  fireEvent.press(button);
  await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
  expect(services.alerts.shown.at(-1)).toMatchObject({
    title: 'Error',
    message: 'Audiofiles need to be downloaded first.',
  });
  // A failure ends the playing state but keeps the path found earlier, so the button becomes
  // tappable again.
  await waitFor(() =>
    expect(screen.getByLabelText('Play 大人').props.accessibilityState.disabled).toBe(false),
  );
});
