import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { SoundPort } from '../types';

// A file that has not loaded by then counts as one that cannot be loaded.
const LOAD_TIMEOUT_MS = 10_000;

let player: AudioPlayer | null = null;
let finishPlaying: (() => void) | null = null;

const release = () => {
  player?.remove();
  player = null;
  finishPlaying = null;
};

/**
 * expo-audio, one sound at a time. `play` settles when the sound has ended (or was stopped) and
 * fails when the file cannot be loaded or played.
 */
export const appSound: SoundPort = {
  async play(uri) {
    await appSound.stop();
    // The player's code comes with the first sound, not with the app's start.
    const { createAudioPlayer, setAudioModeAsync } = await import('expo-audio');
    await setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' });
    const current = createAudioPlayer({ uri });
    player = current;
    await new Promise<void>((resolve, reject) => {
      const fail = (reason: string) => {
        release();
        reject(new Error(`sound: cannot play ${uri} (${reason})`));
      };
      const loadTimer = setTimeout(
        () => player === current && fail('it did not load'),
        LOAD_TIMEOUT_MS,
      );
      finishPlaying = () => {
        clearTimeout(loadTimer);
        resolve();
      };
      current.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: string }) => {
        if (player !== current) return;
        if (status.isLoaded) clearTimeout(loadTimer);
        if (status.error) {
          clearTimeout(loadTimer);
          fail(status.error);
        } else if (status.didJustFinish) {
          release();
          resolve();
        }
      });
      current.play();
    });
  },
  async stop() {
    const finish = finishPlaying;
    player?.pause();
    release();
    finish?.();
  },
};
