/*
 * Lets the learner pick one of the fixed retention goals and shows what the schedule looks like
 * now. The selected goal and the summary both come from the store: a pick only dispatches an
 * action, and the mark moves when the store's value changes. Until the scene transition is over
 * the screen draws just its background, then it announces itself with S_REVIEW_SETTINGS_MOUNTED.
 */
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/platform/ServicesContext';
import { useAfterTransition } from '@/platform/useAfterTransition';
import { ACTIONS, appAction } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { desiredRetentionSelector, reviewSummarySelector } from '@/store/selectors';
import { BoldText, COLORS, Icon, normalize, Text } from '@/styles/themes/default';

import { RetentionOption } from './components/RetentionOption';
import { RETENTION_CHOICES, scheduleLine } from './retentionChoices';

/** The review goal: how likely a character should still be recalled when it comes up again. */
export function ReviewSettingsScreen() {
  const dispatch = useAppDispatch();
  // The time is read while rendering and no timer runs here, so the wait in the schedule line is
  // as old as the last render.
  const { clock } = useServices();
  const retention = useAppSelector(desiredRetentionSelector);
  const summary = useAppSelector(reviewSummarySelector);
  const afterTransition = useAfterTransition();
  // The rows by their index in RETENTION_CHOICES, kept so that an arrow key can move the focus.
  const options = useRef<(View | null)[]>([]);
  const choose = (index: number) =>
    dispatch(appAction(ACTIONS.U_SET_DESIRED_RETENTION, RETENTION_CHOICES[index].retention));

  useEffect(() => {
    if (afterTransition) dispatch(appAction(ACTIONS.S_REVIEW_SETTINGS_MOUNTED));
  }, [afterTransition, dispatch]);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render.
  if (!afterTransition) return <View style={styles.screen} />;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="review-settings"
    >
      <BoldText style={styles.heading} role="heading" aria-level={1} nativeID="retention-label">
        Desired retention
      </BoldText>
      <Text style={styles.intro}>
        How likely you should still remember a character when it comes up for review. A higher goal
        brings characters back sooner: more reviews, less forgetting.
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="retention-label">
        {RETENTION_CHOICES.map((choice, index) => (
          <RetentionOption
            key={choice.retention}
            ref={(view) => {
              // React passes null when a row goes away, hence the nullable entries and the
              // optional call to focus.
              options.current[index] = view;
            }}
            label={choice.label}
            hint={choice.hint}
            selected={choice.retention === retention}
            onPress={() => choose(index)}
            onMove={(step) => {
              // Wraps at both ends. Adding the length keeps the remainder from going negative: up
              // from index 0 gives (0 - 1 + 4) % 4 = 3, and down from 3 gives 8 % 4 = 0 after
              // adding the step and the length.
              const next = (index + step + RETENTION_CHOICES.length) % RETENTION_CHOICES.length;
              choose(next);
              // Picking alone does not move the keyboard focus, and the row left behind stops
              // being the group's tab stop once the new goal is in the store.
              options.current[next]?.focus();
            }}
            testID={`retention-${Math.round(choice.retention * 100)}`}
          />
        ))}
      </View>
      <View style={styles.schedule} aria-live="polite">
        <Icon name="md-alarm" size={normalize(20)} color={COLORS.TEXT} />
        <Text style={styles.scheduleText} testID="review-settings-schedule">
          {scheduleLine(summary, clock.now())}
        </Text>
      </View>
      <Text style={styles.note}>
        Every character you have studied is scheduled again for the goal you pick.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  content: { width: '100%', maxWidth: 480, alignSelf: 'center', padding: 20 },
  heading: { fontSize: normalize(20), marginBottom: 8, color: COLORS.TEXT },
  intro: { fontSize: normalize(15), lineHeight: normalize(21), color: COLORS.TEXT },
  choices: {
    marginTop: 18,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.MAIN_BORDER_COLOR,
  },
  schedule: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: 'white',
  },
  scheduleText: { flex: 1, fontSize: normalize(15), color: COLORS.TEXT },
  note: { marginTop: 12, fontSize: normalize(13), color: '#5A6770' },
});
