import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAlert, pressAlertButton, subscribeToAlerts } from './alert.web';

/** Draws the alerts of the web build as a dialog over the app; rendered once by the shell. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert);
  if (!alert) return null;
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
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              testID={`alert-button-${button.text}`}
              onPress={() => pressAlertButton(alert.id, button)}
              style={styles.button}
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
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 13, textAlign: 'center', paddingHorizontal: 16, paddingTop: 4 },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c7cc',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 17, color: '#2660A4' },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: '#d0021b' },
});
