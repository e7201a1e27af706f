/*
 * Draws one lesson row: a ring of characters, the lesson's button in it and a laurel when the
 * lesson is completed. The lesson's ids come from the store first, and the characters are then
 * selected by those ids. A row in the list reports that it has mounted and draws its content after
 * a delay, while the lifted copy for the tutorial draws at once, reports nothing and starts no
 * lesson.
 */
import React, { type Ref, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { FadeIn } from '@/components/homeScene/components/FadeIn';
import { Ring, RING_AREA } from '@/components/homeScene/components/Ring';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  ideographListSelector,
  isFinishedTutorialSelector,
  isLessonCompletedSelector,
  isLoadingLessonSelector,
  makeGetLessonByIdSelector,
} from '@/store/selectors';
import {
  buttonStyle,
  buttonTextStyle,
  COLORS,
  DEVICE_WIDTH,
  Laurel,
  normalize,
  Text,
} from '@/styles/themes/default';

/**
 * Until this has passed the row is an empty view of its final height, so the list does not jump
 * when the content appears.
 */
const DRAW_DELAY_MS = 1000;

interface Props {
  lessonId: string;
  /**
   * Counted from zero; the label adds one.
   */
  number: string | number;
  deckId: string | number;
  /** The tutorial's copy: drawn at once, never pressed itself. */
  lifted?: boolean;
  /**
   * Set on the outer view, which is there before the content is drawn, so the row can be measured
   * from the start.
   */
  rowRef?: Ref<View>;
}

/** One lesson: its characters on a ring around the lesson's button, with a laurel once completed. */
export function LessonCell({ lessonId, number, deckId, lifted = false, rowRef }: Props) {
  const dispatch = useAppDispatch();
  // Each cell makes its own selector and keeps it across renders.
  const selectLesson = useMemo(() => makeGetLessonByIdSelector(), []);
  // With shallow comparison an equal list of ids keeps its old reference. The memo below depends
  // on that, or it would build a new character selector whenever the array was replaced.
  const ideographIds = useAppSelector(
    (state) => selectLesson(state, lessonId).ideographIds,
    shallowEqual,
  );
  const selectCharacters = useMemo(() => ideographListSelector(ideographIds), [ideographIds]);
  const characters = useAppSelector(selectCharacters, shallowEqual);
  const completed = !!useAppSelector(isLessonCompletedSelector(lessonId));
  const isLoadingLesson = useAppSelector(isLoadingLessonSelector);
  const isFinishedTutorial = useAppSelector(isFinishedTutorialSelector);
  const [drawn, setDrawn] = useState(lifted);

  // The cleanup cancels the drawing if the row unmounts within the delay, as can happen when the
  // list is scrolled quickly.
  useEffect(() => {
    if (lifted) return;
    dispatch(appAction(ACTIONS.S_LESSON_CONTAINER_MOUNTED, { id: lessonId }));
    const timer = setTimeout(() => setDrawn(true), DRAW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch, lessonId, lifted]);

  // The row is taller until the tutorial is finished; the laurel's height follows it.
  const height = RING_AREA + (isFinishedTutorial ? 0 : normalize(20));
  // `number` may be a string, and '0' + 1 would give '01', so it is converted first: '0' becomes
  // "Lesson 1". The press still sends `number` as it came.
  const lessonNumber = Number(number) + 1;
  // The laurel waits until no lesson is loading. The ring's characters can be pressed only once
  // the tutorial is finished.
  return (
    <View ref={rowRef} style={[styles.row, { height }]} testID={`lesson-${lessonId}`}>
      {drawn ? (
        <>
          {completed && !isLoadingLesson ? (
            <FadeIn delay={200} duration={600} style={styles.laurel}>
              <View testID={`laurel-${lessonId}`}>
                <Laurel width={DEVICE_WIDTH - 40} height={height + 10} />
              </View>
            </FadeIn>
          ) : null}
          <Ring
            characters={characters}
            touchable={isFinishedTutorial}
            onPress={(id) =>
              dispatch(appAction(ACTIONS.U_ROUTE_IDEOGRAPH_VIEW, { id, withoutTest: true }))
            }
            testIDPrefix="ring"
          />
          <Pressable
            // A copy's taps go on to the tutorial beneath it.
            focusable={!lifted}
            onPress={() =>
              !lifted &&
              dispatch(
                appAction(ACTIONS.U_START_LESSON_SKIPPING_FUNCTION, {
                  id: lessonId,
                  number,
                  deckId,
                }),
              )
            }
            accessibilityRole="button"
            accessibilityLabel={`Lesson ${lessonNumber}${completed ? ', completed' : ''}`}
            style={({ pressed }) => [
              styles.button,
              completed && styles.completedButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.buttonText}>{`Lesson ${lessonNumber}`}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: DEVICE_WIDTH, alignItems: 'center' },
  laurel: { position: 'absolute', top: 10, left: 20 },
  button: { ...buttonStyle, marginTop: buttonStyle.marginTop - 50 },
  completedButton: { backgroundColor: COLORS.LESSON_COMPLETED },
  buttonText: { ...buttonTextStyle },
  pressed: { opacity: 0.8 },
});
