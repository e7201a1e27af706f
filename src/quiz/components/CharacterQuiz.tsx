/*
 * Lays out a question whose answers are character circles: the title on top, the meaning in the
 * middle and the choices at the bottom. FadingAnswers owns the choices' animation and timing, and
 * calls back here to draw each one. A tap and a number key take different routes, through
 * CharacterCircle's onPress and through onChoose, but both end in handleAnswer with the answer's
 * id. While old answers are leaving, FadingAnswers passes `disabled` as true even if isAnswering
 * is set.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import { COLORS, FONTS, normalize, Text } from '@/styles/themes/default';

import type { QuizViewProps } from './BaseQuizComponent';
import { FadingAnswers } from './FadingAnswers';
import { QuestionTitle } from './QuestionTitle';

/**
 * Sizes both the drawn circle and the box around it in the styles, so the two stay in step.
 */
const RADIUS = normalize(46);

/** "Which character has this meaning?": the meaning, and four characters to choose from. */
export function CharacterQuiz({ question, handleAnswer, isAnswering }: QuizViewProps) {
  // A meaning that is not a string, such as null, becomes empty text instead of failing on
  // toUpperCase.
  const meaning = typeof question.meaning === 'string' ? question.meaning.toUpperCase() : '';
  return (
    <View style={styles.screen}>
      <QuestionTitle title={question.title} isAnswering={isAnswering} />
      <View style={styles.middle}>
        <Text style={styles.meaning} testID="quiz-meaning" numberOfLines={3} adjustsFontSizeToFit>
          {meaning}
        </Text>
      </View>
      <View style={styles.answers}>
        <FadingAnswers
          answers={question.answers}
          entrance="zoom"
          duration={200}
          active={isAnswering}
          onChoose={(answer) => handleAnswer({ id: answer.id })}
          cellStyle={styles.cell}
          renderAnswer={(answer, index, disabled) => (
            <CharacterCircle
              ideographId={answer.id}
              ideograph={String(answer.ideograph ?? '')}
              type={answer.type as string | null}
              image_file_id={answer.image_file_id as number | null}
              circleRadius={RADIUS}
              onPress={() => handleAnswer({ id: answer.id })}
              disabled={disabled}
              style={styles.circle}
              accessibilityLabel={`Character ${String(answer.ideograph ?? '')}`}
              testID={`quiz-answer-${index + 1}`}
            />
          )}
        />
      </View>
    </View>
  );
}

/**
 * The circle's box is the diameter plus 8, so a radius of 46 gives 100 by 100.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  meaning: {
    fontFamily: FONTS.heavy,
    fontSize: normalize(30),
    color: COLORS.BUTTON_COLOR,
    textAlign: 'center',
    letterSpacing: 1,
  },
  answers: { paddingBottom: normalize(28) },
  cell: { marginHorizontal: normalize(18), marginVertical: normalize(10) },
  circle: { width: 2 * RADIUS + 8, height: 2 * RADIUS + 8 },
});
