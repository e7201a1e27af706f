import React, { useEffect, useRef } from 'react';
// The theme's Text takes no ref; the heading, which takes the focus, sets its font itself.
import { Pressable, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';

import { focusIfLost } from '@/platform/focus/focusSceneHeading';
import {
  COLORS,
  FOCUS_RING,
  FONTS,
  Icon,
  normalize,
  type PressState,
  Text,
} from '@/styles/themes/default';

interface Props {
  heading: string;
  /** A tick beside the heading: the run went through. */
  done?: boolean;
  children?: React.ReactNode;
  onBack: () => void;
  testID?: string;
}

/**
 * What the run shows outside its practices: its end, or why it has nothing to practise, and the
 * way back to the decks. The heading takes the focus the closed practice had.
 */
export function RunPanel({ heading, done = false, children, onBack, testID }: Props) {
  const title = useRef<NativeText>(null);
  useEffect(() => focusIfLost(title.current), []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.top}>
        {done ? (
          <View style={styles.tick}>
            <Icon name="md-checkmark" size={normalize(20)} color="white" />
          </View>
        ) : null}
        <NativeText ref={title} style={styles.heading} role="heading" aria-level={1}>
          {heading}
        </NativeText>
      </View>
      {children}
      <View style={styles.buttons}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back to decks"
          style={({ pressed, focused }: PressState) => [
            styles.button,
            pressed && styles.pressed,
            focused && FOCUS_RING,
          ]}
          testID="writing-review-back"
        >
          <Text style={styles.buttonText}>Back to decks</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  content: { width: '100%', maxWidth: 480, alignSelf: 'center', padding: 20 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  tick: {
    width: normalize(32),
    height: normalize(32),
    borderRadius: normalize(16),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.BUTTON_COLOR,
  },
  heading: { flex: 1, fontFamily: FONTS.heavy, fontSize: normalize(22), color: COLORS.TEXT },
  buttons: { alignItems: 'center', marginTop: 24 },
  button: {
    minWidth: 180,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: COLORS.BUTTON_COLOR,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: FONTS.bold, fontSize: normalize(16), color: 'white' },
});
