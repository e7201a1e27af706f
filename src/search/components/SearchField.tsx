import React, { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { searchTextSelector } from '@/store/selectors';
import { COLORS, DEVICE_WIDTH, FONTS } from '@/styles/themes/default';

// One search scene is shown at a time, so one field.
const field = createRef<TextInput>();

export function focusSearchField() {
  field.current?.focus();
}

/** The title of the search scene: every change sends the whole text. */
export function SearchField() {
  const dispatch = useAppDispatch();
  const text = useAppSelector(searchTextSelector);
  return (
    <TextInput
      ref={field}
      value={text}
      onChangeText={(next) => dispatch(appAction(ACTIONS.U_SEARCH_TEXT, next))}
      placeholder="Search characters"
      placeholderTextColor={COLORS.PLACEHOLDER}
      autoCorrect={false}
      autoCapitalize="none"
      autoFocus
      numberOfLines={1}
      accessibilityLabel="Search characters"
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: DEVICE_WIDTH - 100,
    fontFamily: FONTS.regular,
    fontSize: 17,
    color: COLORS.TEXT,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: COLORS.MAIN_BACKGROUND_COLOR,
  },
});
