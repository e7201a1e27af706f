import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS } from '@/styles/themes/default/fonts';

import { currentAlert, pressAlertButton, subscribeToAlerts } from './alert.web';

// Side by side only while two short labels fit; otherwise one button a row, as phones do.
const SIDE_BY_SIDE_LABEL = 12;

/** Draws the alerts of the web build as a dialog over the app; rendered once by the shell. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert);
  if (!alert) return null;
  const stacked =
    alert.buttons.length > 2 || alert.buttons.some((b) => b.text.length > SIDE_BY_SIDE_LABEL);
  return (
    <View style={styles.backdrop} testID="alert">
      <View style={styles.dialog} accessibilityRole="alert" aria-modal>
        <Text style={styles.title} testID="alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="alert-message">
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
