import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useDigitKeys } from '@/platform/keyboard/useDigitKeys';

import type { QuizCharacter } from '../quizTypes';

// The answers come in one after another and, when the list changes (a wrong answer reshuffles
// it), all leave together before the new ones are built.
const IN_DELAYS = [500, 700, 800, 850];
const OUT_MS = 200;

export type Entrance = 'fade' | 'zoom';

interface Props {
  answers: readonly QuizCharacter[];
  entrance: Entrance;
  duration: number;
  renderAnswer: (answer: QuizCharacter, index: number) => React.ReactNode;
  /** The number keys 1 to 4 choose the answer in that place while this is set. */
  keysActive: boolean;
  onChoose: (answer: QuizCharacter) => void;
  rowStyle?: StyleProp<ViewStyle>;
  cellStyle?: StyleProp<ViewStyle>;
}

export function FadingAnswers({
  answers,
  entrance,
  duration,
  renderAnswer,
  keysActive,
  onChoose,
  rowStyle,
  cellStyle,
}: Props) {
  const [shown, setShown] = useState(answers);
  const [values] = useState(() => IN_DELAYS.map(() => new Animated.Value(0)));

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

  useDigitKeys(shown.length, (index) => onChoose(shown[index]), keysActive);

  const cell = (index: number) => {
    const answer = shown[index];
    if (!answer) return <View key={index} style={cellStyle} />;
    const value = values[index];
    const motion =
      entrance === 'zoom' ? { opacity: value, transform: [{ scale: value }] } : { opacity: value };
    return (
      <Animated.View key={String(answer.id)} style={[cellStyle, motion]}>
        {renderAnswer(answer, index)}
      </Animated.View>
    );
  };

  return (
    <View>
      <View style={[styles.row, rowStyle]}>{[0, 1].map(cell)}</View>
      {shown.length > 2 ? <View style={[styles.row, rowStyle]}>{[2, 3].map(cell)}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
