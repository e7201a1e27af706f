import {
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';

import type { SoundPort } from '../types';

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
    await setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' });
    const current = createAudioPlayer({ uri });
    player = current;
    await new Promise<void>((resolve, reject) => {
      finishPlaying = resolve;
      current.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: string }) => {
        if (player !== current) return;
        if (status.error) {
          release();
          reject(new Error(`sound: cannot play ${uri} (${status.error})`));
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
