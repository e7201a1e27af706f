/*
 * Shows a lesson's characters as a ring to tap and a button to start, or a completion view when
 * this lesson is the one finished last. Once the opening transition is over it asks for the
 * characters to be loaded, and they reach the ring through the store. Taps and starts go out as
 * actions, while startDecision chooses whether the button leaves, starts the lesson or asks first.
 * Leaving the screen requests a reload of the deck's items.
 */
import React, { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { FadeIn } from '@/components/homeScene/components/FadeIn';
import { Ring, RING_AREA } from '@/components/homeScene/components/Ring';
import { useServices } from '@/platform/ServicesContext';
import { useAfterTransition } from '@/platform/useAfterTransition';
import { useSceneParams } from '@/platform/useSceneParams';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  ideographsInOrderSelector,
  isLessonCompletedSelector,
  isLoadingLessonSelector,
  lastFinishedLessonSelector,
  makeGetLessonByIdSelector,
} from '@/store/selectors';
import {
  buttonStyle,
  buttonTextStyle,
  COLORS,
  FONTS,
  Laurel,
  normalize,
  Text,
} from '@/styles/themes/default';

import { startDecision } from './startDecision';

export function LessonStartScreen() {
  const dispatch = useAppDispatch();
  const { alert, navigation } = useServices();
  const { id, number, deckId } = useSceneParams('lessonStart');
  const afterInteraction = useAfterTransition();
  // Keeps one selector for the life of the screen instead of building a new one on each render.
  const selectLesson = useMemo(() => makeGetLessonByIdSelector(), []);
  // shallowEqual compares the ids one by one, so a new array with the same ids causes no
  // re-render.
  const ideographIds = useAppSelector(
    (state) => selectLesson(state, id).ideographIds,
    shallowEqual,
  );
  // Lesson order; characters not in the store yet are left out until they arrive.
  const characters = useAppSelector(ideographsInOrderSelector(ideographIds), shallowEqual);
  const justLessonCompleted = useAppSelector(lastFinishedLessonSelector) === id;
  // completed only adds the laurel to the ring; justLessonCompleted changes the texts, the
  // button's label and what the button does.
  const completed = !!useAppSelector(isLessonCompletedSelector(id));
  const isLoadingLesson = useAppSelector(isLoadingLessonSelector);

  useEffect(() => {
    // Held back until the transition ends, so loading does not compete with it; a changed id loads
    // again.
    if (afterInteraction) dispatch(appAction(ACTIONS.S_LESSON_CONTAINER_MOUNTED, { id }));
  }, [afterInteraction, dispatch, id]);

  // The lessons list reads the deck items' states, which the taps here have changed.
  useEffect(
    () => () => void dispatch(appAction(ACTIONS.S_RELOAD_DECKITEMS_BY_DECKID, { deckId })),
    [dispatch, deckId],
  );

  // 'unskipped' runs the characters not marked as known, 'all' runs every character of the lesson.
  const start = (typeOfLesson: 'unskipped' | 'all') =>
    dispatch(appAction(ACTIONS.U_START_LESSON, { id, number, deckId, typeOfLesson }));

  // States 1, 1, 0, 1, 1 start the lesson with the one new character, while five times 1 brings up
  // the question. Characters that have not arrived are absent from the list, so an empty ring asks
  // as well. "Cancel" in that question leaves the screen instead of returning to the ring.
  const onStart = () => {
    const decision = startDecision(
      justLessonCompleted,
      characters.map((character) => character.state),
    );
    if (decision === 'close') navigation.pop();
    else if (decision === 'start') start('unskipped');
    else
      alert('You know them all', 'You already know all the characters in this lesson.', [
        { text: 'Cancel', style: 'cancel', onPress: () => navigation.pop() },
        { text: 'Start lesson anyways', onPress: () => start('all') },
      ]);
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // on those before the transition ends.
  if (!afterInteraction) return <View style={styles.screen} />;
  // number counts from zero and may be a string: "0" becomes 1 and reads "Start lesson 1". Without
  // Number, "0" + 1 would give "01".
  const startLabel = justLessonCompleted
    ? 'Back to overview'
    : `Start lesson ${Number(number) + 1}`;
  return (
    <View style={styles.screen}>
      <View style={styles.ringArea}>
        <Ring
          characters={characters}
          touchable
          onPress={(ideographId) =>
            dispatch(appAction(ACTIONS.U_TOGGLE_IDEOGRAPH_SKIPPED, { ideographId }))
          }
          testIDPrefix="skip"
        >
          {completed && !isLoadingLesson ? (
            <FadeIn delay={200} duration={600} style={styles.laurel}>
              <Laurel width={RING_AREA} height={RING_AREA} />
            </FadeIn>
          ) : null}
        </Ring>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>
          {justLessonCompleted ? 'Lesson Completed' : 'Tap characters you already know'}
        </Text>
        <Text style={styles.subtitle}>
          {justLessonCompleted ? 'Great job!' : 'We will exclude them from the lesson.'}
        </Text>
      </View>
      <View style={styles.footer}>
        <Pressable
          onPress={onStart}
          accessibilityRole="button"
          accessibilityLabel={startLabel}
          style={({ pressed }) => [buttonStyle, pressed && styles.pressed]}
        >
          <Text style={buttonTextStyle}>{startLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR, alignItems: 'center' },
  ringArea: { marginTop: normalize(16) },
  laurel: { position: 'absolute', top: 10 },
  texts: { alignItems: 'center', paddingHorizontal: 24 },
  title: { fontFamily: FONTS.bold, fontSize: normalize(20), textAlign: 'center' },
  subtitle: { marginTop: 10, fontSize: normalize(15), color: COLORS.TEXT, textAlign: 'center' },
  // Clear of the download bar (60 points) that lies over the bottom while a download runs.
  footer: { flex: 1, justifyContent: 'flex-end', paddingBottom: 72 },
  pressed: { opacity: 0.8 },
});
