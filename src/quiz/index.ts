export {
  buildQuestion,
  checkAnswer,
  getRandomIdeographs,
  questionRecord,
  type QuizAnswer,
  type QuizQuestion,
  shuffle,
} from './questions';
export {
  isQuizTypeApplicable,
  QUIZ_TYPES,
  type QuizCharacter,
  type QuizType,
  type QuizTypeName,
  quizTypes,
} from './quizTypes';
export {
  leaveQuizScene,
  onQuizScene,
  openQuizModalAndWaitForIt,
  type QuizSession,
  runQuiz,
  watchRouteQuiz,
  watchRouteSpacedRep,
} from './sagas';
