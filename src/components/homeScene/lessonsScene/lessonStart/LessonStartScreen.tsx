import { useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import { FadeIn } from '@/components/homeScene/components/FadeIn';
import {
  RING_CHARACTER_SIZE,
  ringCentreLift,
  ringOffsets,
} from '@/components/homeScene/components/ring';
import { navigationService, useAfterTransition, useServices } from '@/navigation';
import { ACTIONS, type IdeographRecord, type RootState } from '@/store';
import { makeGetLessonByIdSelector } from '@/store/selectors';
import {
  buttonStyle,
  buttonTextStyle,
  COLORS,
  DEVICE_WIDTH,
  FONTS,
  Laurel,
  normalize,
  RingCircle,
  Text,
} from '@/styles/themes/default';

import { startDecision } from './startDecision';

const RING_AREA = DEVICE_WIDTH - 50;

interface Params {
  id: string;
  number: string | number;
  deckId: string | number;
}

export function LessonStartScreen() {
  const dispatch = useDispatch();
  const { alert } = useServices();
  const { id, number, deckId } = useRoute().params as Params;
  const afterInteraction = useAfterTransition();
  const selectLesson = useMemo(() => makeGetLessonByIdSelector(), []);
  const ideographIds = useSelector(
    (state: RootState) => selectLesson(state, id).ideographIds,
    shallowEqual,
  );
  // Lesson order; characters not in the store yet are left out until they arrive.
  const characters = useSelector(
    (state: RootState) =>
      ideographIds
        .map((ideographId) => state.entities.ideographs[ideographId])
        .filter((record): record is IdeographRecord => !!record),
    shallowEqual,
  );
  const justLessonCompleted = useSelector(
    (state: RootState) => state.activeLesson.lastFinishedLesson === id,
  );
  const completed = useSelector((state: RootState) => !!state.entities.finishedLessons[id]);
  const isLoadingLesson = useSelector((state: RootState) => state.isLoadingLesson);

  useEffect(() => {
    if (afterInteraction) dispatch({ type: ACTIONS.S_LESSON_CONTAINER_MOUNTED, payload: { id } });
  }, [afterInteraction, dispatch, id]);

  // The lessons list reads the deck items' states, which the taps here have changed.
  useEffect(
    () => () => void dispatch({ type: ACTIONS.S_RELOAD_DECKITEMS_BY_DECKID, payload: { deckId } }),
    [dispatch, deckId],
  );

  const start = (typeOfLesson: 'unskipped' | 'all') =>
    dispatch({ type: ACTIONS.U_START_LESSON, payload: { id, number, deckId, typeOfLesson } });

  const onStart = () => {
    const decision = startDecision(
      justLessonCompleted,
      characters.map((character) => character.state),
    );
    if (decision === 'close') navigationService.pop();
    else if (decision === 'start') start('unskipped');
    else
      alert('You know them all', 'You already know all the characters in this lesson.', [
        { text: 'Cancel', style: 'cancel', onPress: () => navigationService.pop() },
        { text: 'Start lesson anyways', onPress: () => start('all') },
      ]);
  };

  if (!afterInteraction) return <View style={styles.screen} />;
  const startLabel = justLessonCompleted
    ? 'Back to overview'
    : `Start lesson ${Number(number) + 1}`;
  const offsets = ringOffsets(characters.length);
  const centreX = RING_AREA / 2;
  const centreY = RING_AREA / 2 + ringCentreLift();
  const circle = (153 * DEVICE_WIDTH) / 300;
  return (
    <View style={styles.screen}>
      <View style={styles.ringArea}>
        <View
          style={[
            styles.absolute,
            { left: (RING_AREA - circle) / 2, top: (RING_AREA - circle) / 2 },
          ]}
        >
          <RingCircle size={circle} />
        </View>
        {completed && !isLoadingLesson ? (
          <FadeIn delay={200} duration={600} style={[styles.absolute, { top: 10 }]}>
            <Laurel width={RING_AREA} height={RING_AREA} />
          </FadeIn>
        ) : null}
        {characters.map((character, index) => (
          <FadeIn
            key={character.id}
            delay={index * 170}
            duration={200}
            skipOnAndroid
            style={StyleSheet.absoluteFill}
          >
            <CharacterCircle
              ideographId={character.id}
              ideograph={String(character.ideograph ?? '')}
              type={character.type as string | undefined}
              image_file_id={character.image_file_id as number | undefined}
              state={character.state}
              circleRadius={RING_CHARACTER_SIZE / 2}
              onPress={() =>
                dispatch({
                  type: ACTIONS.U_TOGGLE_IDEOGRAPH_SKIPPED,
                  payload: { ideographId: character.id },
                })
              }
              accessibilityLabel={`${String(character.ideograph ?? '')}${character.state ? ', known' : ''}`}
              style={[
                styles.character,
                { left: centreX + offsets[index].left, top: centreY + offsets[index].top },
              ]}
              testID={`skip-${character.id}`}
            />
          </FadeIn>
        ))}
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
  ringArea: { width: RING_AREA, height: RING_AREA, marginTop: normalize(16) },
  absolute: { position: 'absolute' },
  character: { position: 'absolute', width: RING_CHARACTER_SIZE, height: RING_CHARACTER_SIZE },
  texts: { alignItems: 'center', paddingHorizontal: 24 },
  title: { fontFamily: FONTS.bold, fontSize: normalize(20), textAlign: 'center' },
  subtitle: { marginTop: 10, fontSize: normalize(15), color: COLORS.TEXT, textAlign: 'center' },
  // Clear of the download bar (60 points) that lies over the bottom while a download runs.
  footer: { flex: 1, justifyContent: 'flex-end', paddingBottom: 72 },
  pressed: { opacity: 0.8 },
});
