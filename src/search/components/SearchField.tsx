import React, { createRef } from 'react';
import { StyleSheet, TextInput, useWindowDimensions } from 'react-native';

import { useCaretWithoutLayout } from '@/platform/textInput/useCaretWithoutLayout';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { searchTextSelector } from '@/store/selectors';
import { COLORS, FONTS, MAX_APP_WIDTH } from '@/styles/themes/default';

// What the menu button on its left and the magnifier on its right leave of the bar.
const BUTTONS_WIDTH = 100;

// One search scene is shown at a time, so one field.
const field = createRef<TextInput>();

export function focusSearchField() {
  field.current?.focus();
}

/** The title of the search scene: every change sends the whole text. */
export function SearchField() {
  const dispatch = useAppDispatch();
  const text = useAppSelector(searchTextSelector);
  useCaretWithoutLayout();
  // The bar is as wide as the app's column, which follows the window as it is resized or turned.
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(windowWidth, MAX_APP_WIDTH ?? windowWidth) - BUTTONS_WIDTH;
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
      style={[styles.field, { width }]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    fontFamily: FONTS.regular,
    fontSize: 17,
    color: COLORS.TEXT,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: COLORS.MAIN_BACKGROUND_COLOR,
  },
});
