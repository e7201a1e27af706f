import { logger } from '@/logger';

import type { AlertButton, AlertPort } from '../types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface RecordingAlert {
  alert: AlertPort;
  /** Every alert shown, oldest first. */
  readonly shown: RecordedAlert[];
  /** Presses the button with this text on the latest alert, as a learner would. */
  press(text: string): void;
}

/** No screen in Node: each alert is logged and kept so tests can read it and press a button. */
export function createRecordingAlert(): RecordingAlert {
  const shown: RecordedAlert[] = [];
  return {
    shown,
    alert(title, message, buttons = [{ text: 'OK' }]) {
      logger.info(`alert: ${title}`, message ?? '');
      shown.push({ title, message, buttons });
    },
    press(text) {
      const latest = shown[shown.length - 1];
      const button = latest?.buttons.find((candidate) => candidate.text === text);
      if (!button) {
        const offered = latest ? latest.buttons.map((b) => `"${b.text}"`).join(', ') : 'no alert';
        throw new Error(`alert: no button "${text}" to press (${offered})`);
      }
      button.onPress?.();
    },
  };
}
