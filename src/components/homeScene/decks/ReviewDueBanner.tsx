import { useIsFocused } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { reviewSummarySelector } from '@/store/selectors';
import { COLORS, FONTS, Icon, normalize, type PressState, Text } from '@/styles/themes/default';

/** Above the decks while characters are due: their number, and a tap starts the review. */
export function ReviewDueBanner() {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const due = useAppSelector(reviewSummarySelector).due;

  useEffect(() => {
    if (focused) dispatch(appAction(ACTIONS.S_REFRESH_REVIEW_SUMMARY));
  }, [focused, dispatch]);

  if (due === 0) return null;
  const label = `${due} character${due === 1 ? '' : 's'} due for review`;
  return (
    <Pressable
      onPress={() => dispatch(appAction(ACTIONS.U_ROUTE_REVIEW))}
      accessibilityRole="button"
      accessibilityLabel={`${label}. Review now`}
      style={({ pressed, focused: hasFocus }: PressState) => [
        styles.banner,
        pressed && styles.pressed,
        hasFocus && styles.focused,
      ]}
      testID="review-due-banner"
    >
      <Icon name="md-alarm" size={normalize(18)} color={COLORS.TEXT} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.action}>Review now</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 8,
    marginBottom: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  label: { flex: 1, fontSize: normalize(15), color: COLORS.TEXT },
  action: { fontFamily: FONTS.bold, fontSize: normalize(15), color: COLORS.HIGHLIGHT_TEXT },
  pressed: { opacity: 0.6 },
  focused: {
    outlineWidth: 2,
    outlineColor: COLORS.HIGHLIGHT_TEXT,
    outlineStyle: 'solid',
  } as object,
});
