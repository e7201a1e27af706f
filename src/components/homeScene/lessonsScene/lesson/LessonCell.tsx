import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import { FadeIn } from '@/components/homeScene/components/FadeIn';
import {
  RING_CHARACTER_SIZE,
  ringCentreLift,
  ringOffsets,
} from '@/components/homeScene/components/ring';
import { ACTIONS, type IdeographRecord, type RootState } from '@/store';
import { ideographListSelector, makeGetLessonByIdSelector } from '@/store/selectors';
import {
  buttonStyle,
  buttonTextStyle,
  COLORS,
  DEVICE_WIDTH,
  Laurel,
  normalize,
  RingCircle,
  Text,
} from '@/styles/themes/default';

const RING_AREA = DEVICE_WIDTH - 50;
const DRAW_DELAY_MS = 1000;
const FADE_STAGGER_MS = 170;

interface Props {
  lessonId: string;
  number: string | number;
  deckId: string | number;
}

/** One lesson: its characters on a ring around the lesson's button, with a laurel once completed. */
export function LessonCell({ lessonId, number, deckId }: Props) {
  const dispatch = useDispatch();
  const selectLesson = useMemo(() => makeGetLessonByIdSelector(), []);
  const ideographIds = useSelector(
    (state: RootState) => selectLesson(state, lessonId).ideographIds,
    shallowEqual,
  );
  const selectCharacters = useMemo(() => ideographListSelector(ideographIds), [ideographIds]);
  const characters = useSelector(selectCharacters, shallowEqual);
  const completed = useSelector((state: RootState) => !!state.entities.finishedLessons[lessonId]);
  const isLoadingLesson = useSelector((state: RootState) => state.isLoadingLesson);
  const isFinishedTutorial = useSelector((state: RootState) => state.isFinishedTutorial);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    dispatch({ type: ACTIONS.S_LESSON_CONTAINER_MOUNTED, payload: { id: lessonId } });
    const timer = setTimeout(() => setDrawn(true), DRAW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch, lessonId]);

  const height = RING_AREA + (isFinishedTutorial ? 0 : normalize(20));
  const lessonNumber = Number(number) + 1;
  return (
    <View style={[styles.row, { height }]} testID={`lesson-${lessonId}`}>
      {drawn ? (
        <>
          {completed && !isLoadingLesson ? (
            <FadeIn delay={200} duration={600} style={styles.laurel}>
              <Laurel width={DEVICE_WIDTH - 40} height={height + 10} />
            </FadeIn>
          ) : null}
          <Ring
            characters={characters}
            touchable={isFinishedTutorial}
            onPress={(id) =>
              dispatch({ type: ACTIONS.U_ROUTE_IDEOGRAPH_VIEW, payload: { id, withoutTest: true } })
            }
          />
          <Pressable
            onPress={() =>
              dispatch({
                type: ACTIONS.U_START_LESSON_SKIPPING_FUNCTION,
                payload: { id: lessonId, number, deckId },
              })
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

interface RingProps {
  characters: IdeographRecord[];
  touchable: boolean;
  onPress: (id: number) => void;
}

/** The characters around the circle picture; the ring's centre is the ring area's centre. */
export function Ring({ characters, touchable, onPress }: RingProps) {
  const offsets = ringOffsets(characters.length);
  const centreX = RING_AREA / 2;
  const centreY = RING_AREA / 2 + ringCentreLift();
  const circle = (153 * DEVICE_WIDTH) / 300;
  return (
    <View style={styles.ringArea}>
      <View
        style={[
          styles.circle,
          {
            width: circle,
            height: circle,
            left: (RING_AREA - circle) / 2,
            top: (RING_AREA - circle) / 2,
          },
        ]}
      >
        <RingCircle size={circle} />
      </View>
      {characters.map((character, index) => (
        <FadeIn
          key={character.id}
          delay={index * FADE_STAGGER_MS}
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
            isTouchable={touchable}
            onPress={() => onPress(Number(character.id))}
            accessibilityLabel={`${String(character.ideograph ?? '')}${character.meaning ? `, ${String(character.meaning)}` : ''}`}
            style={[
              styles.character,
              { left: centreX + offsets[index].left, top: centreY + offsets[index].top },
            ]}
            testID={`ring-${character.id}`}
          />
        </FadeIn>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: DEVICE_WIDTH, alignItems: 'center' },
  ringArea: { width: RING_AREA, height: RING_AREA },
  circle: { position: 'absolute' },
  character: {
    position: 'absolute',
    width: RING_CHARACTER_SIZE,
    height: RING_CHARACTER_SIZE,
  },
  laurel: { position: 'absolute', top: 10, left: 20 },
  button: { ...buttonStyle, marginTop: buttonStyle.marginTop - 50 },
  completedButton: { backgroundColor: COLORS.LESSON_COMPLETED },
  buttonText: { ...buttonTextStyle },
  pressed: { opacity: 0.8 },
});
