/*
 * Runs one writing practice for a single character inside a modal and reports its result as a
 * review. A line from the pad or a button press becomes an event, `practiceAfter` turns that into
 * the next `Practice`, and status line, pad and buttons are drawn from it. The step that finishes
 * the last stroke dispatches the rating, unless every stroke was skipped; the summary then shows
 * what the store says about saving it. Which strokes are done, missed or skipped lives in
 * `Practice`; the state beside it covers the outline, the feedback on refusals and whether a
 * review was sent.
 */
import React, { useEffect, useRef, useState } from 'react';
// The theme's Text takes no ref; the title, which takes the focus in a run, sets its font itself.
import { Pressable, StyleSheet, Text as NativeText, useWindowDimensions, View } from 'react-native';

import { focusIfLost } from '@/platform/focus/focusSceneHeading';
import { Modal } from '@/platform/modal/Modal';
import { ACTIONS, appAction } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { writingScheduleSelector } from '@/store/selectors';
import type { WritingSchedule } from '@/store/types';
import {
  COLORS,
  FOCUS_RING,
  FONTS,
  Icon,
  MAX_APP_WIDTH,
  normalize,
  plural,
  type PressState,
  STATUS_BAR_COLOR,
  Text,
  timeUntil,
} from '@/styles/themes/default';

import {
  isFinished,
  isHinted,
  MISSES_BEFORE_HINT,
  type Practice,
  practiceAfter,
  type PracticeEvent,
  startPractice,
  summaryHeading,
  summaryOf,
  writingRating,
} from '../practice';
import type { CharacterStrokes, Point } from '../strokeData';
import { matchesStroke } from '../strokeMatch';
import { WritingPad } from './WritingPad';

interface Props {
  ideographId: number;
  /**
   * Outlines and medians are read by the same index: the outlines give the stroke count, the
   * medians the line to match. Both arrays must therefore be equally long.
   */
  strokes: CharacterStrokes;
  glyph: string;
  /** Close and Escape; also "Done" unless `onDone` is given. */
  onClose: () => void;
  /** In a run through several characters: where the run is, and the button that moves on. */
  run?: { progress: string; nextLabel: string; onNext: () => void };
}

// The pad takes a finger, pen or mouse only: this line tells everyone, and screen readers with
// the pad and "Skip stroke", that the keyboard moves on by skipping.
const HOW_TO_WRITE = 'practice-how-to-write';

function Button({
  label,
  onPress,
  primary = false,
  describedBy,
  testID,
}: {
  label: string;
  onPress: () => void;
  primary?: boolean;
  /**
   * The `nativeID` of a text that explains the button; that text has to be on screen at the same
   * time.
   */
  describedBy?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-describedby={describedBy}
      style={({ pressed, focused }: PressState) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        pressed && styles.pressed,
        focused && FOCUS_RING,
      ]}
      testID={testID}
    >
      <Text style={[styles.buttonText, primary && styles.primaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Used only while the run is unfinished, so `current + 1` never exceeds `count`. The hint is
 * tested before the refusal because a third miss makes both true: on stroke 2 of 5 it reads
 * "Follow the highlighted stroke 2 of 5", not "Not quite".
 */
function statusOf(practice: Practice, refusedLast: boolean, count: number): string {
  const stroke = `stroke ${practice.current + 1} of ${count}`;
  if (isHinted(practice)) return `Follow the highlighted ${stroke}`;
  if (refusedLast) return `Not quite: try ${stroke} again`;
  return `Write ${stroke}`;
}

/** The summary after the last stroke: how many tries went wrong, and where. */
function Summary({ practice, glyph }: { practice: Practice; glyph: string }) {
  // Strokes written right at the first try are left out. With misses [0, 3, 1] and only the third
  // stroke skipped, stroke 2 is listed as missed and shown, stroke 3 as missed and skipped.
  const { troubles } = summaryOf(practice);
  return (
    <View style={styles.summary} testID="practice-summary">
      <Text style={styles.summaryTitle} role="heading">
        <Text style={styles.glyph}>{glyph}</Text>
        {` ${summaryHeading(practice)}`}
      </Text>
      {troubles.map(({ stroke, misses, skipped }) => (
        <Text key={stroke} style={styles.trouble}>
          {`Stroke ${stroke}: ${[
            misses > 0 ? plural(misses, 'miss', 'misses') : '',
            misses >= MISSES_BEFORE_HINT ? 'shown' : '',
            skipped ? 'skipped' : '',
          ]
            .filter(Boolean)
            .join(', ')}`}
        </Text>
      ))}
    </View>
  );
}

/** What became of the finished run as a review: being kept, kept (and when it is next due), or lost. */
function nextReviewText(schedule: WritingSchedule | undefined): string {
  // A missing schedule counts as still saving, since this text appears only after a review was
  // dispatched. Saving is tested before failure, so it wins when both are set.
  if (!schedule || schedule.saving) return 'Saving your practice…';
  if (schedule.failed) return 'This practice could not be saved for review. Please try again.';
  if (schedule.due === null) return '';
  // A due time that had already passed at `checked` counts as 0 rather than as a negative wait.
  return `Next writing review: ${timeUntil(Math.max(0, schedule.due - schedule.checked))}`;
}

/**
 * Writing practice over the character screen: the learner writes each stroke in order on the pad;
 * a wrong line is refused, a stroke missed three times is shown, and a summary closes the run.
 * In a run through several characters the next one takes the place of the last in the same modal.
 */
export function WritingPractice(props: Props) {
  // The key gives each character a fresh `PracticeView`, so misses, outline and review state can't
  // leak into the next one, while the `Modal` around it stays mounted.
  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={props.onClose}
      aria-label={`Write ${props.glyph}`}
    >
      <PracticeView key={props.ideographId} {...props} />
    </Modal>
  );
}

function PracticeView({ ideographId, strokes, glyph, onClose, run }: Props) {
  const count = strokes.strokes.length;
  const [practice, setPractice] = useState(() => startPractice(count));
  // Only ever grows, even across "Write again". A count changes the pad's prop at each refusal,
  // where a flag would stay true through two in a row.
  const [refusals, setRefusals] = useState(0);
  const [refusedLast, setRefusedLast] = useState(false);
  const [outlineShown, setOutlineShown] = useState(true);
  const { width, height } = useWindowDimensions();
  // The 32 is the column's side padding; 290 is kept back from the height for what stands around
  // the pad. A 390 by 844 window gives min(358, 554, 420) = 358, and a 1280 by 600 one gives 310.
  // Below 490 in height the floor of 200 takes over.
  const size = Math.max(200, Math.min(width - 32, height - 290, 420));
  const finished = isFinished(practice);
  const dispatch = useAppDispatch();
  const schedule = useAppSelector(writingScheduleSelector(ideographId));

  // Each run that reaches its last stroke is a review of writing the character.
  const [reviewed, setReviewed] = useState(false);
  const advance = (event: PracticeEvent) => {
    // Worked out here rather than in a state updater, because the rating below needs the new
    // practice at once and a dispatch doesn't belong in an updater.
    const next = practiceAfter(practice, event);
    setPractice(next);
    // Only the step from unfinished to finished is rated, so one run sends at most one review. The
    // rating is null when every stroke was skipped: nothing is dispatched and no review text
    // appears.
    const rating = !finished && isFinished(next) ? writingRating(next) : null;
    if (rating !== null) {
      dispatch(appAction(ACTIONS.U_FINISH_WRITING_PRACTICE, { ideographId, rating }));
      setReviewed(true);
    }
  };
  const onLine = (points: Point[]) => {
    // After the last stroke `current` equals the stroke count and has no median to compare with.
    if (finished) return;
    // The points are measured directly against the median, so they must arrive in the stroke
    // data's own coordinates, not in screen pixels.
    const accepted = matchesStroke(points, strokes.medians[practice.current]);
    advance(accepted ? 'accepted' : 'refused');
    setRefusedLast(!accepted);
    if (!accepted) setRefusals((n) => n + 1);
  };
  const again = () => {
    // The outline setting carries over. Starting with it hidden makes `fromMemory` true, which a
    // run without misses or skips needs for rating 4; a view's first run starts with the outline
    // shown and so reaches 3 at best.
    setPractice(startPractice(count, outlineShown));
    setRefusedLast(false);
    setReviewed(false);
  };

  // The keyboard goes on from the title of the next character of a run, not from the page.
  const title = useRef<NativeText>(null);
  // A boolean, because the caller may build a new `run` object at every render; depending on that
  // object would run the focus effect again each time. As every character mounts its own view, the
  // effect still runs once for each.
  const inRun = !!run;
  useEffect(() => {
    if (inRun) focusIfLost(title.current);
  }, [inRun]);

  // Once finished, `misses[current]` lies past the end of the array, hence the hint count of 0.
  // The pad's description is dropped as well, because the text it points to is no longer rendered.
  return (
    <View style={styles.screen} testID="writing-practice">
      <View style={styles.column} testID="practice-column">
        <View style={styles.header}>
          <View>
            <NativeText ref={title} style={styles.title} role="heading">
              Write <Text style={styles.glyph}>{glyph}</Text>
            </NativeText>
            {run ? (
              <Text style={styles.progress} testID="practice-progress">
                {run.progress}
              </Text>
            ) : null}
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={({ focused }: PressState) => [styles.close, focused && FOCUS_RING]}
            testID="practice-close"
          >
            <Icon name="close" size={normalize(32)} color={COLORS.BUTTON_COLOR} />
          </Pressable>
        </View>
        <Text style={styles.status} accessibilityLiveRegion="polite" testID="practice-status">
          {finished ? 'All strokes written' : statusOf(practice, refusedLast, count)}
        </Text>
        <WritingPad
          strokes={strokes}
          size={size}
          written={practice.current}
          outlineShown={outlineShown}
          hinted={isHinted(practice)}
          hintCount={finished ? 0 : practice.misses[practice.current]}
          refusals={refusals}
          onLine={onLine}
          enabled={!finished}
          describedBy={finished ? undefined : HOW_TO_WRITE}
        />
        {finished ? (
          <>
            <Summary practice={practice} glyph={glyph} />
            {reviewed ? (
              <Text
                style={[styles.nextReview, schedule?.failed && styles.failed]}
                accessibilityLiveRegion="polite"
                testID="practice-next-review"
              >
                {nextReviewText(schedule)}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <Button label="Write again" onPress={again} testID="practice-again" />
              {run ? (
                <Button label={run.nextLabel} onPress={run.onNext} primary testID="practice-next" />
              ) : (
                <Button label="Done" onPress={onClose} primary testID="practice-done" />
              )}
            </View>
          </>
        ) : (
          <>
            <Text style={styles.how} nativeID={HOW_TO_WRITE}>
              Trace each stroke on the pad with a finger, pen or mouse, or use Skip stroke to move
              on without drawing it.
            </Text>
            <View style={styles.buttons}>
              <Button
                label={outlineShown ? 'Hide outline' : 'Show outline'}
                onPress={() => {
                  // `outlineShown` still holds the value from before the press, so the event is
                  // sent only when the outline comes back. That ends `fromMemory` for the rest of
                  // the run; hiding the outline again doesn't restore it.
                  if (!outlineShown) advance('outlineShown');
                  setOutlineShown(!outlineShown);
                }}
                testID="practice-outline"
              />
              <Button
                label="Skip stroke"
                onPress={() => {
                  // Skipping the last stroke finishes the run, and with at least one other stroke
                  // written it is rated 1.
                  advance('skipped');
                  // The refusal belonged to the stroke just left; kept, it would greet the next
                  // one with "Not quite" before any try.
                  setRefusedLast(false);
                }}
                describedBy={HOW_TO_WRITE}
                testID="practice-skip"
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The column's `paddingHorizontal` of 16 on both sides is the 32 taken off the width in the pad's
 * size; change them together.
 */
const styles = StyleSheet.create({
  // Over the whole window, like the shell: the phone-sized column on the page's grey.
  screen: { flex: 1, backgroundColor: STATUS_BAR_COLOR, alignItems: 'center' },
  column: {
    width: '100%',
    maxWidth: MAX_APP_WIDTH,
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: COLORS.MAIN_BACKGROUND_COLOR,
  },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 4,
  },
  title: { fontFamily: FONTS.heavy, fontSize: normalize(24), color: COLORS.TEXT },
  progress: { fontFamily: FONTS.medium, fontSize: normalize(14), color: COLORS.TEXT },
  glyph: { fontFamily: FONTS.character },
  close: { padding: 6, borderRadius: 999 },
  status: {
    alignSelf: 'stretch',
    fontFamily: FONTS.bold,
    fontSize: normalize(16),
    color: COLORS.TEXT,
    marginBottom: 12,
  },
  how: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: FONTS.medium,
    fontSize: normalize(14),
    color: COLORS.TEXT,
    marginTop: 12,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 12,
    marginTop: 16,
  },
  button: {
    minWidth: 140,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 24,
    alignItems: 'center',
  },
  primary: {
    backgroundColor: COLORS.BUTTON_COLOR,
    borderWidth: 2,
    borderColor: COLORS.BUTTON_COLOR,
  },
  secondary: { backgroundColor: 'white', borderWidth: 2, borderColor: COLORS.BUTTON_COLOR },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: FONTS.bold, fontSize: normalize(16), color: COLORS.BUTTON_COLOR },
  primaryText: { color: 'white' },
  summary: { alignSelf: 'stretch', marginTop: 14 },
  summaryTitle: {
    fontFamily: FONTS.heavy,
    fontSize: normalize(18),
    color: COLORS.TEXT,
    marginBottom: 4,
  },
  trouble: { fontFamily: FONTS.medium, fontSize: normalize(15), color: COLORS.TEXT },
  nextReview: {
    alignSelf: 'stretch',
    marginTop: 8,
    fontFamily: FONTS.bold,
    fontSize: normalize(15),
    color: COLORS.BUTTON_COLOR,
  },
  failed: { color: COLORS.HIGHLIGHT_TEXT },
});
