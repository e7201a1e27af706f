import { call, getContext, put, select, takeEvery, takeLatest } from 'typed-redux-saga';

import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import {
  leaveQuizScene,
  onQuizScene,
  openQuizModalAndWaitForIt,
  type QuizSession,
  runQuiz,
} from '@/quiz';
import { sharedDataStorage } from '@/storage';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import { authUserSelector, desiredRetentionSelector } from '@/store/selectors';
import { DESIRED_RETENTION_KEY, desiredRetention } from '@/workflows/desiredRetention';
import { saveToStorage } from '@/workflows/preferences';
import { takeFirst } from '@/workflows/takeFirst';

import { nothingDueMessage } from './nextReview';
import { isRetentionChoice } from './retentionChoices';

const REVIEW_CHARACTERS = 20;
// Two questions a character, as in spaced repetition.
const REVIEW_RUN = { lastQuizTypeIdf: false, count: 2 } as const;

function* services() {
  return yield* getContext<Services>('services');
}

function* currentUserId() {
  const id = (yield* select(authUserSelector)).id;
  return id === null || id === undefined ? null : Number(id);
}

/** Counts what is due now; the count stays as it was when the storage cannot say. */
function* refreshSummary() {
  const userId = yield* call(currentUserId);
  if (userId === null) return null;
  const now = (yield* services()).clock.now();
  try {
    const summary = yield* call(() => sharedDataStorage().getReviewSummary(userId, now));
    yield* put(appAction(ACTIONS.R_SET_REVIEW_SUMMARY, summary));
    return summary;
  } catch (error) {
    logger.error('ERR review: the due characters could not be counted', error);
    return null;
  }
}

/** Up to 20 due characters, those a review helps most first, two questions each. */
export function* startReview(session: QuizSession) {
  const { navigation, clock, alert } = yield* services();
  const userId = yield* call(currentUserId);
  const now = clock.now();
  let due: { ideographId: number }[] = [];
  try {
    if (userId !== null) {
      due = yield* call(() => sharedDataStorage().getDueCharacters(userId, now, REVIEW_CHARACTERS));
    }
  } catch (error) {
    logger.error('ERR review: the due characters could not be read', error);
    alert('Your reviews could not be loaded. Please try again later.');
    yield* call(leaveQuizScene, session);
    return;
  }
  if (due.length === 0) {
    const summary = yield* call(refreshSummary);
    navigation.refresh({ nothingDue: nothingDueMessage(summary?.nextDue ?? null, now) });
    return;
  }
  for (const { ideographId } of due) {
    if ((yield* call(runQuiz, ideographId, REVIEW_RUN)) === false) {
      yield* call(leaveQuizScene, session);
      return;
    }
  }
  yield* call(openQuizModalAndWaitForIt, { reviewedCount: due.length }, { reviewedCount: null });
  yield* call(leaveQuizScene, session);
}

function* routeReview() {
  yield* put(appAction(ACTIONS.R_RESET_ACTIVE_QUIZ));
  (yield* services()).navigation.show('quiz', { isReview: true });
  yield* call(onQuizScene, startReview, false);
  yield* call(refreshSummary);
}

export function* watchRouteReview() {
  // one at a time: a double tap on the entry opens one review
  yield takeFirst(ACTIONS.U_ROUTE_REVIEW, routeReview);
}

export function* watchRefreshReviewSummary() {
  // latest: only the newest count matters
  yield* takeLatest(ACTIONS.S_REFRESH_REVIEW_SUMMARY, refreshSummary);
}

function* reviewSettingsMounted() {
  yield* put(appAction(ACTIONS.R_SET_DESIRED_RETENTION, yield* call(desiredRetention)));
  yield* call(refreshSummary);
}

/**
 * Schedules every card of the learner for the chosen retention and keeps the choice for later
 * starts. When that fails the previous goal stays, cards and all, and the learner is told.
 */
function* setDesiredRetention(action: ActionOf<'U_SET_DESIRED_RETENTION'>) {
  const retention = action.payload;
  if (!isRetentionChoice(retention)) return;
  const previous = yield* select(desiredRetentionSelector);
  if (retention === previous) return;
  yield* put(appAction(ACTIONS.R_SET_DESIRED_RETENTION, retention));
  const storage = sharedDataStorage();
  const userId = yield* call(currentUserId);
  try {
    yield* call(saveToStorage, DESIRED_RETENTION_KEY, retention);
    storage.setDesiredRetention(retention);
    if (userId !== null) yield* call(() => storage.rescheduleCards(userId));
  } catch (error) {
    logger.error('ERR review: the desired retention could not be changed', error);
    storage.setDesiredRetention(previous);
    try {
      yield* call(saveToStorage, DESIRED_RETENTION_KEY, previous);
    } catch {
      // The start-up then falls back on the default; the cards were left as they were.
    }
    yield* put(appAction(ACTIONS.R_SET_DESIRED_RETENTION, previous));
    (yield* services()).alert('Your review goal could not be changed. Please try again.');
  }
  yield* call(refreshSummary);
}

export function* watchReviewSettingsMounted() {
  // every: each opening of the settings reads the goal and the count again
  yield* takeEvery(ACTIONS.S_REVIEW_SETTINGS_MOUNTED, reviewSettingsMounted);
}

export function* watchSetDesiredRetention() {
  // latest: only the newest choice matters; the storage's queue keeps the reschedules in order
  yield* takeLatest(ACTIONS.U_SET_DESIRED_RETENTION, setDesiredRetention);
}
