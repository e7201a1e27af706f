/*
 * Draws a quiz question as a character above a panel of text buttons, and reports the chosen
 * answer by its id. One component serves two kinds of question: MeaningQuiz and PronunciationQuiz
 * differ only in the answer field they print. It keeps no state of its own: the question and
 * isAnswering come in as props, FadingAnswers decides when a button is disabled, and each choice
 * goes out through handleAnswer.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import { IS_ANDROID } from '@/platform/ui';
import {
  COLORS,
  DEVICE_WIDTH,
  FOCUS_RING,
  FONTS,
  normalize,
  type PressState,
  Text,
} from '@/styles/themes/default';

import type { QuizAnswer, QuizQuestion } from '../questions';
import type { QuizCharacter } from '../quizTypes';
import { FadingAnswers } from './FadingAnswers';
import { QuestionTitle } from './QuestionTitle';

export interface QuizViewProps {
  question: QuizQuestion;
  handleAnswer: (answer: QuizAnswer) => void;
  /** False while a modal lies over the question and once it is answered right. */
  isAnswering: boolean;
}

/**
 * Names the properties of a QuizCharacter that can serve as button text.
 */
type AnswerField = 'meaning' | 'pinyin';

const PANEL_PADDING = 12;
const GAP = 10;
/**
 * Fits two buttons to a row. At a device width of 375 this is (375 - 24 - 20) / 2 = 165.5; each
 * cell adds 5 of margin on both sides, so two take 351, exactly the width inside the panel's
 * padding. A wider button or margin would push the second onto a new row.
 */
const BUTTON_WIDTH = (DEVICE_WIDTH - 2 * PANEL_PADDING - 2 * GAP) / 2;
/**
 * Longest text, in characters, that keeps the normal font size on Android.
 */
const LONG_TEXT = 11;

/** The meaning and pronunciation questions: the character, and four buttons of text. */
export function BaseQuizComponent({
  question,
  handleAnswer,
  isAnswering,
  answerPropertyName,
}: QuizViewProps & { answerPropertyName: AnswerField }) {
  // A missing value becomes an empty string, so the length check and the label below always get
  // text.
  const textOf = (answer: QuizCharacter) => String(answer[answerPropertyName] ?? '');
  return (
    <View style={styles.screen}>
      <QuestionTitle title={question.title} isAnswering={isAnswering} />
      <View style={styles.middle}>
        <CharacterCircle
          ideographId={question.id}
          ideograph={String(question.ideograph ?? '')}
          type={question.type as string | null}
          image_file_id={question.image_file_id as number | null}
          circleRadius={normalize(76)}
          isTouchable={false}
          style={styles.circle}
          circleStyle={styles.glyph}
          accessibilityLabel={`Character ${String(question.ideograph ?? '')}`}
          testID="quiz-character"
        />
      </View>
      <View style={styles.panel}>
        <FadingAnswers
          answers={question.answers}
          entrance="fade"
          duration={300}
          active={isAnswering}
          onChoose={(answer) => handleAnswer({ id: answer.id })}
          cellStyle={styles.cell}
          renderAnswer={(answer, index, disabled) => {
            const text = textOf(answer);
            // On Android a text of 12 characters or more gets the smaller font, while one of 11
            // keeps the normal size. Other platforms rely on adjustsFontSizeToFit alone.
            const small = IS_ANDROID && text.length > LONG_TEXT;
            return (
              <Pressable
                onPress={() => handleAnswer({ id: answer.id })}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityLabel={text}
                testID={`quiz-answer-${index + 1}`}
                style={({ pressed, focused }: PressState) => [
                  styles.button,
                  pressed && styles.pressed,
                  focused && FOCUS_RING,
                ]}
              >
                <Text
                  style={[styles.answer, small && styles.smallAnswer]}
                  numberOfLines={2}
                  adjustsFontSizeToFit
                >
                  {text}
                </Text>
              </Pressable>
            );
          }}
        />
      </View>
    </View>
  );
}

export const MeaningQuiz = (props: QuizViewProps) => (
  <BaseQuizComponent {...props} answerPropertyName="meaning" />
);

export const PronunciationQuiz = (props: QuizViewProps) => (
  <BaseQuizComponent {...props} answerPropertyName="pinyin" />
);

/**
 * The circle's width and height are twice the circleRadius passed above, normalize(76), so the two
 * must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 2 * normalize(76), height: 2 * normalize(76) },
  glyph: { fontSize: 70, lineHeight: 84 },
  panel: {
    backgroundColor: 'white',
    paddingHorizontal: PANEL_PADDING,
    paddingTop: PANEL_PADDING,
    paddingBottom: PANEL_PADDING + 8,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  cell: { width: BUTTON_WIDTH, marginHorizontal: GAP / 2, marginVertical: GAP / 2 },
  button: {
    height: normalize(64),
    borderRadius: normalize(16),
    backgroundColor: COLORS.BUTTON_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.8 },
  answer: {
    color: 'white',
    fontFamily: FONTS.medium,
    fontSize: normalize(17),
    textAlign: 'center',
  },
  smallAnswer: { fontSize: normalize(14), lineHeight: normalize(17) },
});
