/*
 * Draws a white bar pinned to the bottom of its parent, with one button whose label is both its
 * text and its spoken name. The bar lies over the content, so a scrolling slide has to leave
 * FOOTER_HEIGHT free at its end.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IS_ANDROID } from '@/platform/ui';
import { buttonStyle, buttonTextStyle, COLORS, Text } from '@/styles/themes/default';

interface Props {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The bar at the foot of a slide with its one button. */
export function FooterBar({ label, onPress, testID }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [buttonStyle, styles.button, pressed && styles.pressed]}
        testID={testID}
      >
        <Text style={buttonTextStyle}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * 90 on Android and 70 elsewhere. The extra 20 becomes bottom padding, which keeps the button
 * centred in the upper 70.
 */
export const FOOTER_HEIGHT = 70 + (IS_ANDROID ? 20 : 0);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
    paddingBottom: FOOTER_HEIGHT - 70,
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.MAIN_BORDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { marginTop: 0 },
  pressed: { opacity: 0.8 },
});
