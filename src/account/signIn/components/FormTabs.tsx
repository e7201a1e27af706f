/*
 * Draws one pressable tab for each label and reports a press by its index. The selection lives
 * with the parent: a press changes nothing here until a new `active` comes back.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, FONTS, normalize, Text } from '@/styles/themes/default';

interface Props {
  /**
   * The labels double as React keys, so they must differ from one another.
   */
  labels: readonly string[];
  active: number;
  onSelect: (index: number) => void;
}

/** A row of tabs; the active one bold and underlined in the highlight colour. */
export function FormTabs({ labels, active, onSelect }: Props) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const selected = index === active;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            testID={`tab-${index}`}
            style={styles.tab}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
            <View style={[styles.bar, selected && styles.selectedBar]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * An unselected tab keeps its bar, 4 high and in the background colour, so selecting it recolours
 * the bar without moving the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  label: { fontSize: normalize(17), paddingBottom: 10 },
  selectedLabel: { fontFamily: FONTS.bold },
  bar: { alignSelf: 'stretch', height: 4, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  selectedBar: { backgroundColor: COLORS.HIGHLIGHT },
});
