/*
 * Draws the rounded button used in the quiz's modals, with its colours and width chosen by the
 * caller. It holds no state: a press goes straight to onPress, and the label doubles as the
 * accessibility name.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { FOCUS_RING, FONTS, normalize, type PressState, Text } from '@/styles/themes/default';

interface Props {
  label: string;
  color: string;
  textColor?: string;
  /**
   * A fixed width; when left out, the content or `flex` decides.
   */
  width?: number;
  /**
   * Buttons that all set this share their row equally, as the two in QuizConfirmModal do.
   */
  flex?: boolean;
  onPress: () => void;
  testID?: string;
}

export function ModalButton({
  label,
  color,
  textColor = 'white',
  width,
  flex,
  onPress,
  testID,
}: Props) {
  // Later entries in the style list win over earlier ones, and false or undefined entries are
  // ignored.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed, focused }: PressState) => [
        styles.button,
        { backgroundColor: color },
        width !== undefined && { width },
        flex && styles.flex,
        pressed && styles.pressed,
        focused && FOCUS_RING,
      ]}
    >
      <Text style={[styles.label, { color: textColor }]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: normalize(48),
    borderRadius: normalize(24),
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  label: { fontFamily: FONTS.medium, fontSize: normalize(17) },
  pressed: { opacity: 0.8 },
});
