/*
 * Leads the learner through the due characters one at a time and closes with the outcome of each.
 * The store supplies the run's ids and status, `useRunStrokes` the stroke data, and the local
 * `position` picks the current practice; once it passes the last one, the end panel takes over.
 * Each practice dispatches its own review, so this screen only moves on, asks for a new summary
 * after the last one and ends the run.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/platform/ServicesContext';
import { useAfterTransition } from '@/platform/useAfterTransition';
import { ACTIONS, appAction } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  ideographByIdSelector,
  writingRunSelector,
  writingSummarySelector,
} from '@/store/selectors';
import { COLORS, LoadingSpinner, Text } from '@/styles/themes/default';

import { WritingPractice } from '../strokes/components/WritingPractice';
import type { CharacterStrokes } from '../strokes/strokeData';
import { RunOutcomes } from './components/RunOutcomes';
import { RunPanel } from './components/RunPanel';
import { useRunStrokes } from './runStrokes';
import { nextLabel, runEndHeading, runProgress } from './writingRun';

function RunPractice({
  ideographId,
  strokes,
  position,
  count,
  onNext,
  onClose,
}: {
  ideographId: number;
  strokes: CharacterStrokes;
  position: number;
  count: number;
  onNext: () => void;
  onClose: () => void;
}) {
  // The record may be absent; the practice then runs with an empty glyph, since matching needs
  // only the strokes.
  const record = useAppSelector(ideographByIdSelector(ideographId));
  return (
    <WritingPractice
      ideographId={ideographId}
      strokes={strokes}
      glyph={String(record?.ideograph ?? '')}
      onClose={onClose}
      run={{
        progress: runProgress(position, count),
        nextLabel: nextLabel(position, count),
        onNext,
      }}
    />
  );
}

/**
 * A run through the characters whose writing is due: their practices one after another, then
 * what became of each. Closing a practice ends the run early; what was written is kept.
 */
export function WritingReviewScreen() {
  const dispatch = useAppDispatch();
  const { clock } = useServices();
  const afterTransition = useAfterTransition();
  const run = useAppSelector(writingRunSelector);
  const summary = useAppSelector(writingSummarySelector);
  const strokes = useRunStrokes(run.ideographIds);
  const [position, setPosition] = useState(0);
  // Infinity until the last practice is left, so no finite time counts as later than the end of a
  // run still going on.
  const [endedAt, setEndedAt] = useState(Number.POSITIVE_INFINITY);

  useEffect(() => {
    if (afterTransition) dispatch(appAction(ACTIONS.S_WRITING_REVIEW_MOUNTED));
  }, [afterTransition, dispatch]);
  const end = useCallback(() => dispatch(appAction(ACTIONS.U_END_WRITING_REVIEW)), [dispatch]);

  // The early returns start below, so every hook has to stay above this point to keep React's hook
  // order.
  const waiting = <LoadingSpinner color={COLORS.BUTTON_COLOR} style={styles.screen} />;
  if (!afterTransition || run.status === 'loading' || !strokes) return waiting;
  if (run.status === 'failed') {
    return (
      <RunPanel heading="Your writing reviews could not be loaded" onBack={end}>
        <Text style={styles.line}>Please try again later.</Text>
      </RunPanel>
    );
  }
  // Characters without stroke data can't be practised and drop out. `position` and the progress
  // count refer to this filtered list, not to the ids in the store.
  const practices = run.ideographIds.filter((id) => strokes.has(id));
  // Covers both an empty run and one in which no character has stroke data.
  if (practices.length === 0) {
    return <RunPanel heading="Nothing is due for writing" onBack={end} />;
  }
  if (position < practices.length) {
    const id = practices[position];
    const onNext = () => {
      // With three practices, leaving the one at position 2 makes 2 + 1 equal 3: the time is taken
      // first, then the refresh is requested, so the new count comes after `endedAt`.
      if (position + 1 === practices.length) {
        // The end waits for a count made after the last practice was stored.
        setEndedAt(clock.now());
        dispatch(appAction(ACTIONS.S_REFRESH_WRITING_SUMMARY));
      }
      // Past the last index this selects the end panel below instead of another practice.
      setPosition(position + 1);
    };
    return (
      <View style={styles.screen}>
        <RunPractice
          ideographId={id}
          strokes={strokes.get(id)!}
          position={position}
          count={practices.length}
          onNext={onNext}
          onClose={end}
        />
      </View>
    );
  }
  const heading = runEndHeading(summary, endedAt);
  // No heading yet means the summary isn't ready for this end, so the spinner stays until the
  // store changes.
  if (heading === null) return waiting;
  return (
    <RunPanel heading={heading} done onBack={end} testID="writing-review-end">
      <RunOutcomes ideographIds={practices} />
    </RunPanel>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  line: { fontSize: 15, color: COLORS.TEXT },
});
