import type { AlertButton, AlertPort } from '../types';

// React Native's Alert does nothing in the browser, so alerts wait here for `AlertHost` to draw
// them, one at a time, oldest first.
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let pending: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

const changed = () => listeners.forEach((listener) => listener());

export const webAlert: AlertPort = (title, message, buttons) => {
  const offered = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  pending = [...pending, { id: nextId++, title, message, buttons: offered }];
  changed();
};

export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const currentAlert = (): PendingAlert | undefined => pending[0];

/** Closes an alert without answering it. */
export function closeAlert(alertId: number): void {
  pending = pending.filter((alert) => alert.id !== alertId);
  changed();
}

/** Closes the alert shown, then runs the pressed button's action. */
export function pressAlertButton(alertId: number, button: AlertButton): void {
  closeAlert(alertId);
  button.onPress?.();
}
