/*
 * Renders a bottom bar with a single button, whose label, state and handler all come from the
 * parent.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IS_ANDROID } from '@/platform/ui';
import { buttonStyle, buttonTextStyle, COLORS, Text } from '@/styles/themes/default';

interface Props {
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

/** The bar along the bottom with the screen's one button; half transparent while disabled. */
export function Footer({ label, enabled, onPress, testID }: Props) {
  // While disabled, the handler is withheld as well as the press blocked, and assistive technology
  // is told the same state. The local styles follow `buttonStyle` so that they override it, for
  // instance its top margin.
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={enabled ? onPress : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
        style={({ pressed }) => [
          buttonStyle,
          styles.button,
          !enabled && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[buttonTextStyle, styles.label]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Android's bar is 20 taller and spends those 20 on bottom padding, so the button is centred in
 * the same 70 on both sides: 90 - 20 and 70 - 0.
 */
const styles = StyleSheet.create({
  bar: {
    height: IS_ANDROID ? 90 : 70,
    paddingBottom: IS_ANDROID ? 20 : 0,
    justifyContent: 'center',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.MAIN_BORDER_COLOR,
  },
  button: { marginTop: 0, minWidth: 180 },
  label: { fontSize: 20, lineHeight: 30 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
