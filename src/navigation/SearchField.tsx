/*
 * The input is controlled: a keystroke goes out as U_SEARCH_TEXT, and the field then shows
 * whatever text the store holds. The component keeps no copy of its own, so a change to the search
 * state from elsewhere appears here too.
 */
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ACTIONS, type RootState } from '@/store';
import { COLORS, DEVICE_WIDTH, FONTS } from '@/styles/themes/default';

/** The title of the search scene: every change sends the whole text. */
export function SearchField() {
  const dispatch = useDispatch();
  const text = useSelector((state: RootState) => state.search.search);
  return (
    <TextInput
      value={text}
      onChangeText={(next) => dispatch({ type: ACTIONS.U_SEARCH_TEXT, payload: next })}
      placeholder="Search characters"
      placeholderTextColor={COLORS.INACTIVE}
      autoCorrect={false}
      autoCapitalize="none"
      autoFocus
      numberOfLines={1}
      accessibilityLabel="Search characters"
      style={styles.field}
    />
  );
}

/**
 * The width is fixed from the device width: at 375, the field takes 275.
 */
const styles = StyleSheet.create({
  field: {
    width: DEVICE_WIDTH - 100,
    fontFamily: FONTS.regular,
    fontSize: 17,
    color: COLORS.TEXT,
    paddingVertical: 6,
  },
});
