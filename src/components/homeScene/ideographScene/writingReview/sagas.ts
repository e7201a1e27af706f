import { call, getContext, put, select, takeLatest } from 'typed-redux-saga';

import { getIdeographs } from '@/api/content';
import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { sharedDataStorage } from '@/storage';
import { ACTIONS, appAction } from '@/store/actions';
import { authUserIdSelector } from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

// As many as a sitting takes; the rest stay on the deck list's count for the next run.
const RUN_CHARACTERS = 20;

function* services() {
  return yield* getContext<Services>('services');
}

function* currentUserId() {
  const id = yield* select(authUserIdSelector);
  return id === null || id === undefined ? null : Number(id);
}

/** Counts the characters whose writing is due; the count stays as it was when the storage cannot say. */
function* refreshWritingSummary() {
  const userId = yield* call(currentUserId);
  if (userId === null) return;
  const checked = (yield* services()).clock.now();
  try {
    const summary = yield* call(() =>
      sharedDataStorage().getReviewSummary(userId, checked, 'writing'),
    );
    yield* put(appAction(ACTIONS.R_SET_WRITING_SUMMARY, { ...summary, checked }));
  } catch (error) {
    logger.error('ERR writing review: the due characters could not be counted', error);
  }
}

function* routeWritingReview() {
  yield* put(appAction(ACTIONS.R_SET_WRITING_RUN, { status: 'loading', ideographIds: [] }));
  (yield* services()).navigation.show('writingReview');
}

/** The characters whose writing is due, those a review helps most first, with their records. */
function* writingReviewMounted() {
  try {
    const userId = yield* call(currentUserId);
    if (userId === null) throw new Error('no learner signed in');
    const now = (yield* services()).clock.now();
    const due = yield* call(() =>
      sharedDataStorage().getDueCharacters(userId, now, RUN_CHARACTERS, 'writing'),
    );
    const ideographIds = due.map((character) => character.ideographId);
    if (ideographIds.length > 0) {
      const loaded = yield* call(getIdeographs, ideographIds);
      if (loaded.err) throw loaded.err;
    }
    yield* put(appAction(ACTIONS.R_SET_WRITING_RUN, { status: 'ready', ideographIds }));
  } catch (error) {
    logger.error('ERR writing review: the due characters could not be read', error);
    yield* put(appAction(ACTIONS.R_SET_WRITING_RUN, { status: 'failed', ideographIds: [] }));
  }
}

/** Back to where the run was started from; every practice finished on the way is kept. */
function* endWritingReview() {
  const { navigation } = yield* services();
  if (navigation.current()?.name === 'writingReview') navigation.pop();
  yield* call(refreshWritingSummary);
}

export function* watchRefreshWritingSummary() {
  // latest: only the newest count matters
  yield* takeLatest(ACTIONS.S_REFRESH_WRITING_SUMMARY, refreshWritingSummary);
}

export function* watchRouteWritingReview() {
  // one at a time: a double tap on "Write now" opens one run
  yield takeFirst(ACTIONS.U_ROUTE_WRITING_REVIEW, routeWritingReview);
}

export function* watchWritingReviewMounted() {
  // latest: the newest opening of the run reads what is due now
  yield* takeLatest(ACTIONS.S_WRITING_REVIEW_MOUNTED, writingReviewMounted);
}

export function* watchEndWritingReview() {
  // one at a time: a second tap while the run closes is dropped
  yield takeFirst(ACTIONS.U_END_WRITING_REVIEW, endWritingReview);
}
