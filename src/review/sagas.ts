import { call, getContext, put, select, takeLatest } from 'typed-redux-saga';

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
import { ACTIONS, appAction } from '@/store/actions';
import { authUserSelector } from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

import { nothingDueMessage } from './nextReview';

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

/** Up to 20 due characters, the ones most likely forgotten first, two questions each. */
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
