/*
 * Draws the magnifier as a button which, when pressed, first tells the store and then focuses the
 * search field. It holds no reference to that field: `focusSearchField` uses the ref kept beside
 * it, so with no field mounted the focus stays where it is.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ACTIONS, appAction } from '@/store';
import { useAppDispatch } from '@/store/hooks';
import { COLORS, Icon } from '@/styles/themes/default';

import { focusSearchField } from './SearchField';

/** The magnifier beside the search field: it takes the learner back to the field. */
export function SearchBarButton() {
  const dispatch = useAppDispatch();
  return (
    <Pressable
      onPress={() => {
        dispatch(appAction(ACTIONS.U_TOGGLE_SEARCH_BAR));
        focusSearchField();
      }}
      accessibilityRole="button"
      accessibilityLabel="Search"
      style={styles.button}
      testID="search-bar-button"
    >
      <Icon name="md-search" size={22} color={COLORS.TEXT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8, justifyContent: 'center' },
});
