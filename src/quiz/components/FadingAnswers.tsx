import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useDigitKeys } from '@/platform/keyboard/useDigitKeys';

import type { QuizCharacter } from '../quizTypes';

// The answers come in one after another and, when the list changes (a wrong answer reshuffles
// it, or the next question arrives), all leave together before the new ones are built. Leaving
// answers belong to the list before: a tap on one would answer the question on view with them.
const IN_DELAYS = [500, 700, 800, 850];
const OUT_MS = 200;

export type Entrance = 'fade' | 'zoom';

interface Props {
  answers: readonly QuizCharacter[];
  entrance: Entrance;
  duration: number;
  /** An answer drawn with `disabled` set must take no tap. */
  renderAnswer: (answer: QuizCharacter, index: number, disabled: boolean) => React.ReactNode;
  /** Taps and the number keys 1 to 4 choose an answer only while this is set. */
  active: boolean;
  onChoose: (answer: QuizCharacter) => void;
  rowStyle?: StyleProp<ViewStyle>;
  cellStyle?: StyleProp<ViewStyle>;
}

export function FadingAnswers({
  answers,
  entrance,
  duration,
  renderAnswer,
  active,
  onChoose,
  rowStyle,
  cellStyle,
}: Props) {
  const [shown, setShown] = useState(answers);
  const [values] = useState(() => IN_DELAYS.map(() => new Animated.Value(0)));
  const accepting = active && answers === shown;

  useEffect(() => {
    if (answers === shown) return;
    const out = Animated.parallel(
      values.map((value) =>
        Animated.timing(value, { toValue: 0, duration: OUT_MS, useNativeDriver: false }),
      ),
    );
    out.start(({ finished }) => finished && setShown(answers));
    return () => out.stop();
  }, [answers, shown, values]);

  useEffect(() => {
    const appear = Animated.parallel(
      values.map((value, index) => {
        value.setValue(0);
        return Animated.timing(value, {
          toValue: 1,
          duration,
          delay: IN_DELAYS[index],
          useNativeDriver: false,
        });
      }),
    );
    appear.start();
    return () => appear.stop();
  }, [shown, values, duration]);

  useDigitKeys(shown.length, (index) => onChoose(shown[index]), accepting);

  const cell = (index: number) => {
    const answer = shown[index];
    if (!answer) return <View key={index} style={cellStyle} />;
    const value = values[index];
    const motion =
      entrance === 'zoom' ? { opacity: value, transform: [{ scale: value }] } : { opacity: value };
    return (
      <Animated.View key={String(answer.id)} style={[cellStyle, motion]}>
        {renderAnswer(answer, index, !accepting)}
      </Animated.View>
    );
  };

  return (
    <View aria-busy={!accepting}>
      <View style={[styles.row, rowStyle]}>{[0, 1].map(cell)}</View>
      {shown.length > 2 ? <View style={[styles.row, rowStyle]}>{[2, 3].map(cell)}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
