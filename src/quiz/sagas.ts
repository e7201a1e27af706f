/*
 * Runs quizzes as sagas that talk to the scene through the store: they put question and modal
 * fields there and wait for the learner's actions. A route action shows the quiz scene and starts
 * a lesson, single or spaced repetition run, each of which goes through runQuiz for every
 * character it asks about. The result of runQuiz has three values, so callers must tell false
 * (quit) from null (not loaded). While a run lasts, onQuizScene races it against the scene being
 * left, and both sides share one QuizSession.
 */
import {
  call,
  delay,
  getContext,
  put,
  race,
  type SagaGenerator,
  select,
  take,
  takeEvery,
} from 'typed-redux-saga';

import { getDeckItemsByDeckIdAndLessonNumber, getIdeographFromStore } from '@/api/content';
import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { type DataStorage, lessonResults, type ReviewRating, sharedDataStorage } from '@/storage';
import { ACTIONS, type AppAction, appAction } from '@/store/actions';
import { ROUTE_FOCUSED } from '@/store/reducers/routes';
import {
  activeLessonIdeographsSelector,
  authUserIdSelector,
  getFirstUnfinishedIdeographIdByLessonId,
  makeGetIdeographIdsByLessonIdSelector,
} from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

import {
  checkAnswer,
  distractorsFor,
  questionRecord,
  type QuizAnswer,
  type RandomPick,
  shuffle,
} from './questions';
import {
  isQuizTypeApplicable,
  type QuizCharacter,
  type QuizType,
  type QuizTypeName,
  quizTypes as allQuizTypes,
} from './quizTypes';
import { ratingFor } from './rating';

export interface RunOptions {
  /**
   * Left out, all types are candidates; isQuizTypeApplicable still drops those that do not fit the
   * character.
   */
  quizTypes?: readonly QuizType[];
  /** The type asked last; false for none. */
  lastQuizTypeIdf?: QuizTypeName | false;
  /** The most questions asked about the character. */
  count?: number;
}

/** A run on the quiz scene; `leaving` is set once the run itself leaves the scene. */
export interface QuizSession {
  /**
   * Written by leaveQuizScene and read by quizSceneLeft, so both need the same object; nothing
   * sets it back, which makes a session good for one run.
   */
  leaving: boolean;
}

/**
 * Applied after shuffling, so of 30 candidates a random 20 are asked.
 */
const SPACED_REP_CHARACTERS = 20;
const SPACED_REP_ITEMS_PER_LESSON = 5;
/**
 * Two questions a character, and with no type held back for the end each applicable type can be
 * among them.
 */
const SPACED_REP_RUN: RunOptions = { lastQuizTypeIdf: false, count: 2 };
/**
 * Shown by the lesson and single runs; the master and spaced repetition runs pass over such a
 * character without a message.
 */
const NOT_LOADED = 'This character could not be loaded. Please try again later.';

function* services() {
  return yield* getContext<Services>('services');
}

function* track(category: string, action: string) {
  (yield* services()).analytics.trackEvent(category, action);
}

/**
 * The flag has to be set before the pop: the pop brings another scene into focus, and
 * quizSceneLeft would otherwise take that for the learner leaving and cancel the rest of the run.
 */
export function* leaveQuizScene(session: QuizSession) {
  session.leaving = true;
  (yield* services()).navigation.pop();
}

function* currentUserId() {
  return yield* select(authUserIdSelector);
}

/** The types in random order, the named one moved to the end. */
export function orderQuizTypes(
  types: readonly QuizType[],
  last: QuizTypeName | false,
  random: () => number = Math.random,
): QuizType[] {
  // Both filters keep the shuffled order. Shuffled to HERO, CHARACTER, MEANING, PRONUNCIATION with
  // CHARACTER_QUIZ last, the result is HERO, MEANING, PRONUNCIATION, CHARACTER.
  const shuffled = shuffle(types, random);
  if (!last) return shuffled;
  return [
    ...shuffled.filter((type) => type.name !== last),
    ...shuffled.filter((type) => type.name === last),
  ];
}

/** A new order of the answers, so a wrong answer is never followed by the same buttons. */
function reshuffled<T>(answers: readonly T[]): T[] {
  // Fewer than two answers have no other order, and the loop below would not end.
  if (answers.length < 2) return [...answers];
  for (;;) {
    const next = shuffle(answers);
    // One moved answer is enough. With two answers A, B this repeats until the shuffle gives B, A.
    if (next.some((answer, index) => answer !== answers[index])) return next;
  }
}

/** Shows a modal with the open fields and waits for it to close; returns the closing action. */
export function* openQuizModalAndWaitForIt(
  openFields: Record<string, unknown>,
  closeFields: Record<string, unknown>,
) {
  // The modal fields are put before the wait starts, and the closing fields only after the
  // learner's action. A caller that offers a choice reads it from the payload of the returned
  // action, as askQuestion does with 'OK'.
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_QUIZ, { isVisibleModal: true, ...openFields }));
  const closing = yield* take<AppAction>(ACTIONS.U_CLOSE_MODAL_QUIZ_ANSWER);
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_QUIZ, { isVisibleModal: false, ...closeFields }));
  return closing;
}

const pickFrom =
  (storage: DataStorage): RandomPick =>
  (excludedId, count, condition) =>
    storage.getRandomIdeographs(excludedId, count, condition);

function* wrongAnswersFor(quizType: QuizType, character: QuizCharacter) {
  const storage = sharedDataStorage();
  try {
    return yield* call(distractorsFor, pickFrom(storage), quizType, character);
  } catch (error) {
    // A failed lookup does not stop the quiz: the error is logged and passed on to the store, and
    // the question is built with an empty list of wrong answers.
    logger.error('ERR', error);
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, error));
    return [];
  }
}

/** Moves the character's memory card; a failure is logged and the quiz goes on. */
function* recordReview(ideographId: number, rating: ReviewRating) {
  const userId = yield* call(currentUserId);
  // Without a user there is no card to move, so the answer counts for the quiz only.
  if (userId === null || userId === undefined) return;
  const { clock, uuid } = yield* services();
  try {
    // Wrapped in a function so that getting the storage, the uuid and the time also happens inside
    // the try, where a failure is logged instead of ending the run.
    yield* call(() =>
      sharedDataStorage().recordReview({
        uuid: uuid(),
        userId,
        ideographId,
        rating,
        created: clock.now(),
      }),
    );
  } catch (error) {
    logger.error('ERR quiz: the review could not be stored', error);
  }
}

/** Asks one question until it is answered right (true) or the learner confirms quitting (false). */
function* askQuestion(quizType: QuizType, character: QuizCharacter): SagaGenerator<boolean> {
  const question = questionRecord(
    quizType,
    character,
    yield* call(wrongAnswersFor, quizType, character),
  );
  // Clears the flags of the question before: its last modal left isAnswered true, which would keep
  // this one from taking an answer.
  yield* put(
    appAction(ACTIONS.R_SET_ACTIVE_QUIZ, { ...question, isFinished: false, isAnswered: false }),
  );
  // The order now on view, so each reshuffle differs from the latest buttons and not just from the
  // first ones.
  let answers = question.answers;
  let wrongAnswers = 0;
  for (;;) {
    // The take that loses is cancelled, so `answer` is undefined when the learner cancels. The
    // back button asks for the same confirmation as the cancel button.
    const { answer } = yield* race({
      answer: take<AppAction>(ACTIONS.U_ANSWER_QUIZ),
      cancel: take<AppAction>([ACTIONS.U_CANCEL_QUIZ, ACTIONS.U_BACK_BUTTON]),
    });
    if (answer) {
      const correct = checkAnswer(quizType.name, answer.payload as QuizAnswer, character);
      yield* call(track, 'quizAnswered', correct ? 'correct' : 'failed');
      // Needs the count before this answer, hence the increment further down. Wrong, wrong, right
      // gives 1, null and 2: two reviews are stored for three answers.
      const rating = ratingFor(correct, wrongAnswers);
      // Stored before the modal opens, so the rating stands even when the learner leaves the scene
      // from there.
      if (rating !== null) yield* call(recordReview, character.id, rating);
      if (!correct) wrongAnswers += 1;
      yield* call(
        openQuizModalAndWaitForIt,
        { isCorrectAnswer: correct },
        // The question stays on view until the next is built: it must take no second answer.
        { isCorrectAnswer: null, isAnswered: correct },
      );
      if (correct) return true;
      // HERO_QUIZ keeps its answers in place after a wrong answer; the other types get a new
      // order.
      if (quizType.name !== 'HERO_QUIZ') {
        answers = reshuffled(answers);
        yield* put(appAction(ACTIONS.R_SET_ACTIVE_QUIZ, { answers }));
      }
      continue;
    }
    const closing = yield* call(
      openQuizModalAndWaitForIt,
      { isCancelRequest: true },
      { isCancelRequest: null },
    );
    // Any other payload returns to the loop with the same question, its order of answers and its
    // count of wrong answers.
    if (closing.payload === 'OK') {
      yield* call(track, 'cancelQuiz', String(character.id));
      return false;
    }
    yield* call(track, 'cancelQuizCancelled', String(character.id));
  }
}

/**
 * One character's quiz: true when every question was answered right, false when the learner
 * quit, null when the character could not be loaded (nothing was asked).
 */
export function* runQuiz(ideographId: number | string, options: RunOptions = {}) {
  const { quizTypes = allQuizTypes, lastQuizTypeIdf = 'CHARACTER_QUIZ', count } = options;
  yield* call(track, 'runQuiz', String(ideographId));
  const order = orderQuizTypes(quizTypes, lastQuizTypeIdf);
  // Loaded before the store is touched: on null no question was shown, so none has to be marked
  // finished.
  const record = yield* call(getIdeographFromStore, Number(ideographId));
  if (!record) {
    logger.error('ERR quiz: the character could not be loaded', ideographId);
    return null;
  }
  const character = record as QuizCharacter;
  let asked = 0;
  // Stays true when no type applies to the character, and when `count` ends the loop.
  let passed = true;
  for (const quizType of order) {
    if (!isQuizTypeApplicable(quizType, character)) continue;
    // Types that do not apply use up none of `count`. With count 2 the third applicable type
    // raises this to 3 and the loop ends before asking it. With count 1 and the default last type,
    // CHARACTER_QUIZ is not reached, because MEANING_QUIZ applies to every character and comes
    // before it.
    asked += 1;
    if (count !== undefined && asked > count) break;
    passed = yield* askQuestion(quizType, character);
    if (!passed) break;
  }
  // Also reached after a quit, so the question does not stay open in the store.
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, 0));
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_QUIZ, { isFinished: true }));
  if (!passed) return false;
  // Only an entry of the lesson in progress moves; a review or search quiz adds none to it.
  const entries = yield* select(activeLessonIdeographsSelector);
  if (entries.some((entry) => entry?.id === character.id)) {
    yield* put(
      appAction(ACTIONS.R_SET_ACTIVE_LESSON_FINISHED_IDEOGRAPH, {
        id: character.id,
        isFinished: true,
      }),
    );
  }
  return true;
}

/**
 * Leaves the list of entries empty, which startLessonQuiz later recognises as a run that was
 * reset.
 */
function* resetLessonRun() {
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_LESSON_PROGRESS, { progress: 0 }));
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_LESSON_IDEOGRAPHS, { ideographs: [] }));
}

function* markLearnt(userId: number | null, ideographId: number) {
  try {
    // Thrown to reach the catch below: without a user the step is logged and skipped, and the
    // lesson goes on.
    if (userId === null) throw new Error('No Auth User');
    yield* call(() => sharedDataStorage().markIdeographSkipped(userId, ideographId, 2));
    // Follows the storage call, so the store changes only once the write has succeeded.
    yield* put(appAction(ACTIONS.S_CHANGE_IDEOGRAPH_STATE, { ideographId, ideographState: 2 }));
  } catch (error) {
    logger.error('ERR', error);
  }
}

/**
 * Asks about one character of a lesson, then goes by what is left: on to the next unfinished
 * character, or to the master quiz when there is none. A quit and a failed load both reset the
 * lesson run.
 */
export function* startLessonQuiz(
  { id, lessonId }: { id: number; lessonId: string },
  session: QuizSession = { leaving: false },
) {
  const ideographId = Number(id);
  const lessonText = `${ideographId}_${lessonId}`;
  yield* call(track, 'startLessonQuiz', lessonText);
  // Cleared at the start and set again only after the master quiz is complete and its result
  // stored.
  yield* put(appAction(ACTIONS.S_LAST_FINISHED_LESSON, undefined));
  const passed = yield* call(runQuiz, ideographId);
  const userId = yield* call(currentUserId);
  const userText = `User ${userId}: ${lessonText}`;
  if (!passed) {
    if (passed === null) (yield* services()).alert(NOT_LOADED);
    yield* call(track, 'failedLessonQuiz', userText);
    yield* call(resetLessonRun);
    yield* call(leaveQuizScene, session);
    return;
  }
  yield* call(markLearnt, userId, ideographId);
  yield* call(track, 'successLessonQuiz', userText);

  // Read after runQuiz, which has already marked this character's entry as finished.
  const entries = yield* select(activeLessonIdeographsSelector);
  if (entries.length === 0) {
    // Started again after a quit reset the run: nothing to continue, so back to the character.
    yield* call(
      openQuizModalAndWaitForIt,
      { isFinishedCharacter: true },
      { isFinishedCharacter: false },
    );
    yield* call(leaveQuizScene, session);
    return;
  }
  // A missing entry counts as unfinished. With 5 entries of which 3 are finished, `remaining` is 2
  // and the progress 100 / 5 * 3 = 60; the empty list, which would divide by zero, has returned
  // above.
  const remaining = entries.filter((entry) => !entry || entry.isFinished !== true).length;
  const progress = (100 / entries.length) * (entries.length - remaining);
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_LESSON_PROGRESS, { progress }));

  const next = yield* select(getFirstUnfinishedIdeographIdByLessonId(lessonId));
  // Compared with undefined and null rather than tested for truth, so an id of 0 would still count
  // as a next character.
  if (next !== undefined && next !== null) {
    yield* call(track, 'nextCharacterInLessonQuiz', String(next));
    yield* call(
      openQuizModalAndWaitForIt,
      { isFinishedCharacterWithinLesson: true },
      { isFinishedCharacterWithinLesson: null },
    );
    yield* call(leaveQuizScene, session);
    // Gives the pop time to take effect, so the refresh is meant for the scene below the quiz. The
    // run survives this pause because leaveQuizScene has set `leaving`.
    yield* delay(1);
    (yield* services()).navigation.refresh({ id: next, isRunningLesson: true, lessonId });
    return;
  }

  yield* call(
    openQuizModalAndWaitForIt,
    { prepareForMasterQuiz: true },
    { prepareForMasterQuiz: null },
  );
  const idsOf = makeGetIdeographIdsByLessonIdSelector();
  const lessonIds = yield* select(idsOf, lessonId, 'all');
  // Runs within the same session, so leaving the scene during the master quiz ends the whole
  // lesson run.
  const completed = yield* call(startMasterQuiz, { ideographIds: lessonIds });
  if (completed) {
    yield* call(track, 'finishedLessonQuiz', lessonText);
    const stored = yield* call(lessonResults.insertFinishedLesson, {
      lessonId,
      userId: userId ?? '',
      isFinished: true,
    });
    // The insert reports a failure as `err` instead of throwing; the store calls the lesson
    // finished only when it was stored.
    if (stored.err === undefined) {
      yield* put(appAction(ACTIONS.S_LAST_FINISHED_LESSON, lessonId));
      yield* put(appAction(ACTIONS.R_ADD_ENTITIES_FINISHED_LESSONS, { [lessonId]: true }));
    } else {
      logger.error('ERR quiz: the finished lesson could not be stored', stored.err);
    }
  } else {
    yield* call(track, 'canceledLessonQuiz', lessonText);
  }
  yield* call(resetLessonRun);
  yield* call(leaveQuizScene, session);
  yield* delay(1);
  // A second pop, after the one in leaveQuizScene, closes the scene below the quiz too.
  (yield* services()).navigation.pop();
}

/** One question about each character of a lesson; true when all were answered. */
export function* startMasterQuiz({ ideographIds }: { ideographIds: readonly number[] }) {
  // Shuffled once, and the events below log the ids in the order asked. An empty list asks nothing
  // and counts as completed.
  const ids = shuffle(ideographIds);
  const joined = ids.join(',');
  yield* call(track, 'startMasterQuiz', joined);
  for (const id of ids) {
    // A character that cannot be loaded is left out rather than keeping the lesson unfinished.
    if ((yield* call(runQuiz, id, { count: 1 })) === false) {
      yield* call(track, 'cancelledMasterQuiz', joined);
      return false;
    }
  }
  yield* call(track, 'finishedMasterQuiz', joined);
  return true;
}

/**
 * Every outcome leaves the scene: a failed load after an alert, a pass after a modal, a quit at
 * once.
 */
export function* startSingleQuiz(
  { id }: { id: number },
  session: QuizSession = { leaving: false },
) {
  const passed = yield* call(runQuiz, id);
  if (passed === null) (yield* services()).alert(NOT_LOADED);
  if (passed) {
    yield* call(
      openQuizModalAndWaitForIt,
      { isFinishedCharacter: true },
      { isFinishedCharacter: false },
    );
  }
  yield* call(leaveQuizScene, session);
}

export function* startSpacedRepQuiz(
  { ids }: { ids: readonly number[] },
  session: QuizSession = { leaving: false },
) {
  const kept = shuffle(ids).slice(0, SPACED_REP_CHARACTERS);
  // Returns without leaving the scene, which stays to show that there is nothing to repeat.
  if (kept.length === 0) {
    // Finished lessons without characters: nothing to review, said the same way as no lessons.
    (yield* services()).navigation.refresh({ nothingToRepeat: true });
    return;
  }
  yield* call(openQuizModalAndWaitForIt, { spacedRepCount: kept.length }, { spacedRepCount: null });
  for (const id of kept) {
    // Only a quit ends the run. A null moves on to the next character, so the strict comparison
    // matters.
    if ((yield* call(runQuiz, id, SPACED_REP_RUN)) === false) {
      yield* call(leaveQuizScene, session);
      return;
    }
  }
  yield* call(
    openQuizModalAndWaitForIt,
    { isFinishedSpacedRep: true },
    { isFinishedSpacedRep: null },
  );
  yield* call(leaveQuizScene, session);
}

/** Completes when another scene takes the place of the quiz without the run leaving it. */
function* quizSceneLeft(session: QuizSession) {
  const { navigation } = yield* services();
  for (;;) {
    // Once `leaving` is set this keeps waiting, until the run completes and the race cancels it.
    yield* take<AppAction>(ROUTE_FOCUSED);
    // The browser's router may report a focus late: only the scene on top now counts.
    if (!session.leaving && navigation.current()?.name !== 'quiz') return true;
  }
}

/** Runs the quiz while its scene is shown; a run whose scene went away ends with it. */
export function* onQuizScene(
  run: (session: QuizSession) => SagaGenerator<void>,
  isLessonRun: boolean,
) {
  const session: QuizSession = { leaving: false };
  // When `left` wins, the run is cancelled at whatever it was waiting for, and none of its
  // remaining steps happen.
  const { left } = yield* race({ done: call(run, session), left: call(quizSceneLeft, session) });
  if (!left) return;
  // A cancelled openQuizModalAndWaitForIt never gets to its closing put, so an open modal is
  // hidden here.
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_QUIZ, { isFinished: true, isVisibleModal: false }));
  if (isLessonRun) yield* call(resetLessonRun);
}

function* routeQuiz(action: AppAction) {
  const { id, isRunningLesson, lessonId } = (action.payload ?? {}) as {
    id: number;
    isRunningLesson?: boolean;
    lessonId?: string;
  };
  // The quiz must be on top before onQuizScene starts, since any focus reported while another
  // scene is on top ends the run.
  (yield* services()).navigation.show('quiz', { isRunningLesson, lessonId });
  if (isRunningLesson && lessonId) {
    yield* call(
      onQuizScene,
      (session: QuizSession) => startLessonQuiz({ id, lessonId }, session),
      true,
    );
  } else {
    yield* call(onQuizScene, (session: QuizSession) => startSingleQuiz({ id }, session), false);
  }
}

function* routeSpacedRep() {
  // Done before the scene is shown, so it does not open with the state of an earlier quiz.
  yield* put(appAction(ACTIONS.R_RESET_ACTIVE_QUIZ));
  const { navigation } = yield* services();
  navigation.show('quiz', { isSpacedRep: true });
  const userId = yield* call(currentUserId);
  const finished = yield* call(lessonResults.getFinishedLessons, { userId: userId ?? '' });
  // A failed read and an empty list of lessons end the same way, with the scene left on view.
  if (!finished.resp || finished.resp.length === 0) {
    navigation.refresh({ nothingToRepeat: true });
    return;
  }
  const ids: number[] = [];
  for (const lesson of finished.resp) {
    const items = yield* call(
      getDeckItemsByDeckIdAndLessonNumber,
      Number(lesson.deck_id),
      Number(lesson.lesson_number),
      SPACED_REP_ITEMS_PER_LESSON,
    );
    if (!items.resp) {
      logger.error('err', items.err);
      // A lesson whose items cannot be read is skipped; the others still supply characters.
      continue;
    }
    ids.push(...items.resp.map((item) => Number(item.ideograph_id)));
  }
  yield* call(onQuizScene, (session: QuizSession) => startSpacedRepQuiz({ ids }, session), false);
}

// one at a time: a double tap on "Start Quiz" starts one quiz
export function* watchRouteQuiz() {
  yield takeFirst(ACTIONS.U_ROUTE_QUIZ, routeQuiz);
}

export function* watchRouteSpacedRep() {
  yield* takeEvery(ACTIONS.U_ROUTE_SPACED_REP, routeSpacedRep);
}
