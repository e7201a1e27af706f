/*
 * Draws up to two tappable rows, one for due reviews and one for due writing. Each time the screen
 * gains focus, an effect dispatches a refresh of both summaries, while the counts shown are read
 * from the store through selectors. A tap dispatches the matching route action, and with both
 * counts at 0 nothing is drawn.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { reviewSummarySelector, writingSummarySelector } from '@/store/selectors';
import {
  COLORS,
  FOCUS_RING,
  FONTS,
  Icon,
  type IconName,
  normalize,
  plural,
  type PressState,
  Text,
} from '@/styles/themes/default';

interface DueRowProps {
  icon: IconName;
  label: string;
  action: string;
  onPress: () => void;
  testID: string;
}

/**
 * Label and action are joined into one accessibility label, so a screen reader announces the whole
 * row as a single button.
 */
function DueRow({ icon, label, action, onPress, testID }: DueRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}. ${action}`}
      style={({ pressed, focused }: PressState) => [
        styles.banner,
        pressed && styles.pressed,
        focused && FOCUS_RING,
      ]}
      testID={testID}
    >
      <Icon name={icon} size={normalize(18)} color={COLORS.TEXT} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.action}>{action}</Text>
    </Pressable>
  );
}

/**
 * The second argument ends the phrase, as in "due for review" or "due for writing".
 */
const dueLabel = (count: number, what: string) =>
  `${plural(count, 'character', 'characters')} due for ${what}`;

/**
 * Above the decks while characters are due: how many for review and how many for writing, and a
 * tap starts that run.
 */
export function ReviewDueBanner() {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const due = useAppSelector(reviewSummarySelector).due;
  const writingDue = useAppSelector(writingSummarySelector).due;

  // Depending on focus, and not just on mounting, refreshes the counts when the user returns from
  // another scene. Losing focus runs the effect too, hence the early return.
  useEffect(() => {
    if (!focused) return;
    dispatch(appAction(ACTIONS.S_REFRESH_REVIEW_SUMMARY));
    dispatch(appAction(ACTIONS.S_REFRESH_WRITING_SUMMARY));
  }, [focused, dispatch]);

  // The component stays mounted while it returns null, so the effect above still runs and the rows
  // can appear once a count rises.
  if (due === 0 && writingDue === 0) return null;
  // Each count is tested on its own: 3 due reviews and 0 due writings give the review row alone.
  return (
    <View style={styles.banners}>
      {due > 0 ? (
        <DueRow
          icon="md-alarm"
          label={dueLabel(due, 'review')}
          action="Review now"
          onPress={() => dispatch(appAction(ACTIONS.U_ROUTE_REVIEW))}
          testID="review-due-banner"
        />
      ) : null}
      {writingDue > 0 ? (
        <DueRow
          icon="pencil"
          label={dueLabel(writingDue, 'writing')}
          action="Write now"
          onPress={() => dispatch(appAction(ACTIONS.U_ROUTE_WRITING_REVIEW))}
          testID="writing-due-banner"
        />
      ) : null}
    </View>
  );
}

/**
 * The label's flex of 1 takes the free width and pushes the action text to the right edge.
 */
const styles = StyleSheet.create({
  banners: { gap: 8, marginHorizontal: 8, marginBottom: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  label: { flex: 1, fontSize: normalize(15), color: COLORS.TEXT },
  action: { fontFamily: FONTS.bold, fontSize: normalize(15), color: COLORS.HIGHLIGHT_TEXT },
  pressed: { opacity: 0.6 },
});
