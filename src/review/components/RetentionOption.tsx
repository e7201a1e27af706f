import React, { forwardRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BoldText, COLORS, normalize, Text } from '@/styles/themes/default';

interface Props {
  label: string;
  hint: string;
  selected: boolean;
  onPress: () => void;
  /** Arrow keys in the browser: -1 for the goal above, 1 for the one below. */
  onMove: (step: -1 | 1) => void;
  testID: string;
}

const STEPS: Record<string, -1 | 1> = { ArrowUp: -1, ArrowLeft: -1, ArrowDown: 1, ArrowRight: 1 };

/** One retention goal: a round mark, filled when it is the one in use. */
export const RetentionOption = forwardRef<View, Props>(function RetentionOption(
  { label, hint, selected, onPress, onMove, testID },
  ref,
) {
  // As radio buttons do in a browser: Space picks the focused goal, the arrows the next one.
  const onKeyDown = (event: { nativeEvent: { key?: string }; preventDefault(): void }) => {
    const key = event.nativeEvent.key ?? '';
    if (key === ' ') onPress();
    else if (STEPS[key]) onMove(STEPS[key]);
    else return;
    event.preventDefault();
  };
  return (
    <Pressable
      ref={ref}
      {...{ onKeyDown }}
      // One tab stop for the group, the goal in use; the arrows move within it.
      focusable={selected}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${label}. ${hint}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <View style={[styles.mark, selected && styles.markSelected]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <View style={styles.texts}>
        <BoldText style={styles.label}>{label}</BoldText>
        <Text style={styles.hint}>{hint}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.MAIN_BORDER_COLOR,
  },
  selected: { backgroundColor: '#F4F9FF' },
  pressed: { opacity: 0.6 },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#5A6770',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { borderColor: COLORS.BUTTON_COLOR },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.BUTTON_COLOR },
  texts: { flex: 1 },
  label: { fontSize: normalize(17), color: COLORS.TEXT },
  hint: { marginTop: 2, fontSize: normalize(14), color: '#5A6770' },
});
