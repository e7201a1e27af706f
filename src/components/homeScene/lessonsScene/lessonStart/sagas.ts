import { actionChannel, call, getContext, put, select, take, takeEvery } from 'typed-redux-saga';

import { getAuthUser } from '@/api/accounts';
import { getDeckItemsByDeckId } from '@/api/content';
import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { sharedDataStorage } from '@/storage';
import { type ActionOf, ACTIONS, appAction, fieldsOf } from '@/store/actions';
import {
  getFirstUnfinishedIdeographIdByLessonId,
  ideographByIdSelector,
  makeGetIdeographIdsByLessonIdSelector,
} from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

function* startLessonSkippingFunction(action: ActionOf<'U_START_LESSON_SKIPPING_FUNCTION'>) {
  const { id, number, deckId } = action.payload;
  const { navigation }: Services = yield* getContext<Services>('services');
  navigation.show('lessonStart', { id, number, deckId });
}

function* toggleIdeographSkipped(action: ActionOf<'U_TOGGLE_IDEOGRAPH_SKIPPED'>) {
  const { ideographId } = action.payload;
  try {
    const auth = yield* call(getAuthUser);
    if (!auth.resp) throw auth.err;
    const ideograph = yield* select(ideographByIdSelector(ideographId));
    if (!ideograph) return;
    // A mark or a learnt character is cleared; a new one is marked as known.
    const state = Number(ideograph.state ?? 0) > 0 ? 0 : 1;
    yield* call(() => sharedDataStorage().markIdeographSkipped(auth.resp.id, ideographId, state));
    yield* put(
      appAction(ACTIONS.S_CHANGE_IDEOGRAPH_STATE, {
        ideographId: parseInt(String(ideographId), 10),
        ideographState: state,
      }),
    );
  } catch (error) {
    logger.error('ERR', error);
  }
}

function* startLesson(action: ActionOf<'U_START_LESSON'>) {
  const { id, deckId, typeOfLesson } = action.payload;
  yield* call(getDeckItemsByDeckId, Number(deckId));
  const idsOf = makeGetIdeographIdsByLessonIdSelector();
  const ids = yield* select(idsOf, id, typeOfLesson === 'all' ? 'all' : 'unskipped');
  const ideographs = ids.map((ideographId, order) => ({
    id: ideographId,
    isFinished: false,
    order,
  }));
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_LESSON, { ideographs, progress: 0 }));
  const first = yield* select(getFirstUnfinishedIdeographIdByLessonId(id));
  if (first === undefined || first === null) return;
  const { navigation }: Services = yield* getContext<Services>('services');
  navigation.show('ideograph', { id: first, isRunningLesson: true, lessonId: id });
}

function* reloadDeckItems(action: ActionOf<'S_RELOAD_DECKITEMS_BY_DECKID'>) {
  const { deckId } = fieldsOf(action);
  if (!deckId) {
    logger.warn('NO DECK-ID');
    return;
  }
  yield* call(getDeckItemsByDeckId, Number(deckId));
}

// one at a time: a double tap on a lesson opens its start screen once
export function* watchStartLessonSkippingFunction() {
  yield takeFirst(ACTIONS.U_START_LESSON_SKIPPING_FUNCTION, startLessonSkippingFunction);
}

// Taps are handled in turn: each reads the state the one before it left, so a quick double tap
// marks and unmarks.
export function* watchToggleIdeographSkipped() {
  const taps = yield* actionChannel<ActionOf<'U_TOGGLE_IDEOGRAPH_SKIPPED'>>(
    ACTIONS.U_TOGGLE_IDEOGRAPH_SKIPPED,
  );
  for (;;) {
    const tap = yield* take(taps);
    yield* call(toggleIdeographSkipped, tap);
  }
}

// one at a time: a second tap on the start button within the pause is ignored
export function* watchStartLesson() {
  yield takeFirst(ACTIONS.U_START_LESSON, startLesson);
}

// every: each closing lesson start screen refreshes its own deck
export function* watchReloadDeckItemsByDeckId() {
  yield* takeEvery(ACTIONS.S_RELOAD_DECKITEMS_BY_DECKID, reloadDeckItems);
}
