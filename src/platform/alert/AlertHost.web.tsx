/*
 * Draws the oldest waiting web alert as a modal dialog and passes the answer back to the queue it
 * came from. The component reads the head of that queue as an external store, so closing one alert
 * brings up the next. The focus hook follows the same alert object: it takes the focus and listens
 * for keys when an alert appears, and undoes both when that alert goes.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS } from '@/platform/fonts/fonts';
import { useCoversApp } from '@/platform/modal/covers';

import {
  closeAlert,
  currentAlert,
  type PendingAlert,
  pressAlertButton,
  subscribeToAlerts,
} from './alert.web';

// Side by side only while two short labels fit; otherwise one button a row, as phones do.
const SIDE_BY_SIDE_LABEL = 12;

/** Draws the alerts of the web build as a dialog over the app; rendered once by the shell. */
export function AlertHost() {
  // The snapshot stays the same object until that alert is closed, so one queued behind it neither
  // redraws the dialog nor moves the focus.
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert);
  const dialog = useRef<View>(null);
  useFocusHeldBy(alert, dialog);
  useCoversApp(Boolean(alert));
  // Returns only after the hooks, because React needs them called in the same order with or
  // without an alert.
  if (!alert) return null;
  // "Cancel" and "Leave" (6 and 5 characters) sit side by side; a third button or a single label
  // of 13 characters stacks them all.
  const stacked =
    alert.buttons.length > 2 || alert.buttons.some((b) => b.text.length > SIDE_BY_SIDE_LABEL);
  return (
    <View style={styles.backdrop} testID="alert">
      <View
        ref={dialog}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby="alert-title"
        aria-describedby={alert.message ? 'alert-message' : undefined}
      >
        <Text style={styles.title} testID="alert-title" nativeID="alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="alert-message" nativeID="alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, stacked && styles.stackedButtons]}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              testID={`alert-button-${button.text}`}
              onPress={() => pressAlertButton(alert.id, button)}
              style={[styles.button, stacked ? styles.stackedButton : styles.sideBySideButton]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * While an alert is up the focus is on its buttons and stays there: Tab and Shift+Tab go round
 * them in on-screen order, Escape answers with the cancel button (or closes an alert that has
 * none to say no with). When it closes, the focus goes back to where it was.
 */
function useFocusHeldBy(alert: PendingAlert | undefined, dialog: React.RefObject<View | null>) {
  // When one alert follows another, the cleanup refocuses the earlier element first, so the next
  // run remembers that element and not a button of the closed dialog.
  useEffect(() => {
    const node = dialog.current as unknown as HTMLElement | null;
    if (!alert || !node || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const buttons = () => Array.from(node.querySelectorAll<HTMLElement>('[role="button"]'));
    buttons()[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        const cancel = alert.buttons.find((button) => button.style === 'cancel');
        const only = alert.buttons.length === 1 ? alert.buttons[0] : undefined;
        // With Cancel and Leave, Escape presses Cancel; a lone OK is pressed too, so its action
        // runs. Two buttons without a cancel style give no answer, and the alert closes with no
        // action run.
        const answer = cancel ?? only;
        if (answer) pressAlertButton(alert.id, answer);
        else closeAlert(alert.id);
        return;
      }
      if (event.key !== 'Tab') return;
      const all = buttons();
      if (all.length === 0) return;
      event.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      // With two buttons, Tab on index 1 wraps to 0 and Shift+Tab on 0 wraps to 1. Focus outside
      // the buttons gives -1, which leads to the first or, with Shift, the last.
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : (at + 1) % all.length;
      all[next].focus();
    };
    // Listening in the capture phase handles the key before the elements below the document see
    // it; removal must pass the same flag.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // The remembered element may have left the page while the alert was up.
      if (before?.isConnected) before.focus();
    };
  }, [alert, dialog]);
}

/**
 * Stacked buttons each draw their own top line, so the container drops its border there to avoid a
 * double one.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: 270,
    borderRadius: 14,
    backgroundColor: '#f8f8f8',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontFamily: FONTS.bold, fontSize: 17, textAlign: 'center', paddingHorizontal: 16 },
  message: {
    fontFamily: FONTS.regular,
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c7cc',
  },
  stackedButtons: { flexDirection: 'column-reverse', borderTopWidth: 0 },
  button: { paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  sideBySideButton: { flex: 1 },
  stackedButton: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c7cc',
  },
  buttonText: { fontFamily: FONTS.regular, fontSize: 17, color: '#2660A4', textAlign: 'center' },
  cancelText: { fontFamily: FONTS.bold },
  destructiveText: { color: '#d0021b' },
});
