import { actionChannel, call, getContext, put, select, take, takeEvery } from 'typed-redux-saga';

import { getAuthUser } from '@/api/accounts';
import { getDeckItemsByDeckId } from '@/api/content';
import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { sharedDataStorage } from '@/storage';
import { ACTIONS, type AppAction } from '@/store/actions';
import { type RootState } from '@/store/reducers';
import {
  getFirstUnfinishedIdeographIdByLessonId,
  makeGetIdeographIdsByLessonIdSelector,
} from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

interface LessonPayload {
  id: string;
  number: string | number;
  deckId: string | number;
  typeOfLesson?: string;
}

function* startLessonSkippingFunction(action: AppAction) {
  const { id, number, deckId } = action.payload as LessonPayload;
  const { navigation }: Services = yield* getContext<Services>('services');
  navigation.show('lessonStart', { id, number, deckId });
}

function* toggleIdeographSkipped(action: AppAction) {
  const { ideographId } = action.payload as { ideographId: number | string };
  try {
    const auth = yield* call(getAuthUser);
    if (!auth.resp) throw auth.err;
    const ideograph = yield* select((state: RootState) => state.entities.ideographs[ideographId]);
    if (!ideograph) return;
    // A mark or a learnt character is cleared; a new one is marked as known.
    const state = Number(ideograph.state ?? 0) > 0 ? 0 : 1;
    yield* call(() => sharedDataStorage().markIdeographSkipped(auth.resp.id, ideographId, state));
    yield* put({
      type: ACTIONS.S_CHANGE_IDEOGRAPH_STATE,
      payload: { ideographId: parseInt(String(ideographId), 10), ideographState: state },
    });
  } catch (error) {
    logger.error('ERR', error);
  }
}

function* startLesson(action: AppAction) {
  const { id, deckId, typeOfLesson } = action.payload as LessonPayload;
  yield* call(getDeckItemsByDeckId, Number(deckId));
  const idsOf = makeGetIdeographIdsByLessonIdSelector();
  const ids = yield* select((state: RootState) =>
    idsOf(state, id, typeOfLesson === 'all' ? 'all' : 'unskipped'),
  );
  const ideographs = ids.map((ideographId, order) => ({
    id: ideographId,
    isFinished: false,
    order,
  }));
  yield* put({ type: ACTIONS.R_SET_ACTIVE_LESSON, payload: { ideographs, progress: 0 } });
  const first = yield* select(getFirstUnfinishedIdeographIdByLessonId(id));
  if (first === undefined || first === null) return;
  const { navigation }: Services = yield* getContext<Services>('services');
  navigation.show('ideograph', { id: first, isRunningLesson: true, lessonId: id });
}

function* reloadDeckItems(action: AppAction) {
  const deckId = (action.payload as { deckId?: number | string } | undefined)?.deckId;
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
  const taps = yield* actionChannel(ACTIONS.U_TOGGLE_IDEOGRAPH_SKIPPED);
  for (;;) {
    const tap = yield* take(taps);
    yield* call(toggleIdeographSkipped, tap);
  }
}

// one at a time: a second tap on the start button within the pause is ignored
export function* watchStartLesson() {
  yield takeFirst(ACTIONS.U_START_LESSON, startLesson);
}

export function* watchReloadDeckItemsByDeckId() {
  yield* takeEvery(ACTIONS.S_RELOAD_DECKITEMS_BY_DECKID, reloadDeckItems);
}
