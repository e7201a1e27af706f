/*
 * Draws the active quiz from the store and turns taps into store actions, keeping no state of the
 * run itself. The route's parameters come first: a message for nothing due or nothing to repeat
 * takes the place of the quiz. Otherwise the quiz type selects the view, and the modal is drawn
 * after it from the same `activeQuiz` state.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneParams } from '@/platform/scenes';
import { useAfterTransition } from '@/platform/useAfterTransition';
import { ACTIONS, appAction, useAppDispatch, useAppSelector } from '@/store';
import { COLORS } from '@/styles/themes/default';

import { MeaningQuiz, PronunciationQuiz, type QuizViewProps } from './components/BaseQuizComponent';
import { CharacterQuiz } from './components/CharacterQuiz';
import { HeroQuiz } from './components/HeroQuiz';
import { NothingDue, NothingToRepeat } from './components/NothingToRepeat';
import { QuizModal } from './components/QuizModal';
import type { CloseModal } from './modalBody';
import type { QuizAnswer, QuizQuestion } from './questions';
import type { QuizTypeName } from './quizTypes';

const VIEWS: Record<QuizTypeName, React.ComponentType<QuizViewProps>> = {
  MEANING_QUIZ: MeaningQuiz,
  PRONUNCIATION_QUIZ: PronunciationQuiz,
  HERO_QUIZ: HeroQuiz,
  CHARACTER_QUIZ: CharacterQuiz,
};

/** The question the quiz run poses, and over it the run's modal; every tap goes to the run. */
export function QuizScene() {
  const dispatch = useAppDispatch();
  // The route has no parameters when the scene is shown without any; the empty object lets the
  // checks below read their fields all the same.
  const params = (useRoute().params ?? {}) as NonNullable<SceneParams['quiz']>;
  const quiz = useAppSelector((state) => state.activeQuiz);
  const shown = useAfterTransition();

  const handleAnswer = useCallback(
    (answer: QuizAnswer) => dispatch(appAction(ACTIONS.U_ANSWER_QUIZ, answer)),
    [dispatch],
  );
  const closeModal = useCallback<CloseModal>(
    (result) => dispatch(appAction(ACTIONS.U_CLOSE_MODAL_QUIZ_ANSWER, result)),
    [dispatch],
  );
  const startLearning = useCallback(
    () => dispatch(appAction(ACTIONS.U_START_LEARNING)),
    [dispatch],
  );

  // Only the background is drawn during the opening transition. This return has to stay below the
  // hooks, which must run in the same order on every render.
  if (!shown) return <View style={styles.scene} />;
  if (params.nothingDue) {
    return (
      <View style={styles.scene}>
        <NothingDue message={params.nothingDue} />
      </View>
    );
  }
  if (params.nothingToRepeat) {
    return (
      <View style={styles.scene}>
        <NothingToRepeat startLearning={startLearning} />
      </View>
    );
  }
  // Without a quiz type, or with one that `VIEWS` does not list, this is undefined and only the
  // modal is drawn.
  const View_ = quiz.quizType ? VIEWS[quiz.quizType as QuizTypeName] : undefined;
  return (
    <View style={styles.scene}>
      {View_ ? (
        // A new type builds its view anew; the same type keeps it and swaps its answers.
        <View_
          key={String(quiz.quizType)}
          question={quiz as unknown as QuizQuestion}
          handleAnswer={handleAnswer}
          isAnswering={!quiz.isVisibleModal && !quiz.isFinished && !quiz.isAnswered}
        />
      ) : null}
      <QuizModal quiz={quiz} closeModal={closeModal} />
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
});
