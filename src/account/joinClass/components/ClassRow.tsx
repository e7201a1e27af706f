/*
 * Renders a tappable radio row whose selection is owned by the parent: the row keeps no state and
 * only reports the press.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS, Icon, normalize, Text } from '@/styles/themes/default';

interface Props {
  name: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/** One class of the school; the picked one carries a check mark at the right. */
export function ClassRow({ name, selected, onPress, testID }: Props) {
  // Later styles win, so a pressed row fades while keeping its selected background. The checked
  // state goes out both as `accessibilityState` and as `aria-checked`.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {selected ? <Icon name="md-checkmark" size={22} color={COLORS.BUTTON_COLOR} /> : null}
    </Pressable>
  );
}

/**
 * A minimum height instead of a fixed one lets a two-line name enlarge the row. The name takes the
 * free width, which pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.MAIN_BORDER_COLOR,
  },
  selected: { backgroundColor: '#F4F9FF' },
  pressed: { opacity: 0.6 },
  name: { flex: 1, fontSize: normalize(17), marginRight: 12 },
});
