import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { buttonStyle, buttonTextStyle, Text } from '@/styles/themes/default';

interface Props {
  label: string;
  enabled: boolean;
  loading: boolean;
  onPress: () => void;
  testID: string;
}

/** The form's button: half transparent while disabled, a white spinner in place of its label while loading. */
export function SubmitButton({ label, enabled, loading, onPress, testID }: Props) {
  const disabled = !enabled || loading;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        buttonStyle,
        styles.button,
        disabled && !loading && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {/* The label keeps its room under the spinner, so the button does not change its size. */}
      <Text style={[buttonTextStyle, styles.label, loading && styles.hidden]}>{label}</Text>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator color="white" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 180, marginTop: 20 },
  label: { fontSize: 20, lineHeight: 30 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
