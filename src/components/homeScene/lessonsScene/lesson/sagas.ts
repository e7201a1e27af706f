/*
 * Runs the work behind opening a deck and filling its lessons. A deck with sub-decks leads to
 * another deck list; otherwise its items are loaded before the lessons scene is shown. Once
 * mounted, that scene triggers loading of the deck's characters, which settles whether media is
 * missing and clears the loading flag raised on the way in. Each lesson row then fetches its own
 * characters and stored finish.
 */
import { call, delay, getContext, put, select, takeEvery } from 'typed-redux-saga';

import { getDeckItemsByDeckId, getIdeographs } from '@/api/content';
import { determineIdeographsForUpdate } from '@/api/media';
import type { Services } from '@/platform/types';
import { sharedDataStorage } from '@/storage';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import {
  currentUserSelector,
  makeGetIdeographIdsByDeckIdSelector,
  makeGetLessonByIdSelector,
} from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

const TOAST_HIDE_DELAY_MS = 1500;

function* routeLessons(action: ActionOf<'U_ROUTE_LESSONS'>) {
  const { deckId, deckName, hasSubDecks } = action.payload;
  const { navigation }: Services = yield* getContext<Services>('services');
  yield* put({ type: ACTIONS.S_TOAST_SHOW, message: `Opening ${deckName}` });
  // This branch leaves the loading flag alone, since no lessons screen mounts here to clear it.
  if (hasSubDecks) {
    navigation.show('decks', { parentId: deckId, title: deckName }, { push: true });
    yield* put({ type: ACTIONS.S_TOAST_HIDE, delay: TOAST_HIDE_DELAY_MS });
    return;
  }
  yield* put(appAction(ACTIONS.R_SET_LOADING_LESSON, true));
  yield* put(appAction(ACTIONS.S_UPDATEBOX_ACTIVE, true));
  // Must finish before the scene is shown: the mounted screen's saga takes its character ids from
  // the store.
  yield* call(getDeckItemsByDeckId, deckId);
  const ideographsForUpdate = yield* call(determineIdeographsForUpdate, deckId);
  navigation.show('lessons', { deckId, title: deckName, deckName, ideographsForUpdate });
  yield* put({ type: ACTIONS.S_TOAST_HIDE, delay: TOAST_HIDE_DELAY_MS });
}

function* lessonsContainerMounted(action: ActionOf<'S_LESSONS_CONTAINER_MOUNTED'>) {
  const { deckId } = action.payload;
  const ids = yield* select(makeGetIdeographIdsByDeckIdSelector(), deckId);
  const loaded = yield* call(getIdeographs, ids);
  yield* delay(50);
  // One character without assets_ts is enough. A load that brings no response counts as nothing
  // missing.
  const missingMedia = (loaded.resp?.rows ?? []).some((ideograph) => !ideograph.assets_ts);
  // Set before loading is cleared, so that once loading ends the flag belongs to this deck and not
  // to the previous one.
  yield* put(appAction(ACTIONS.S_ASSET_DOWNLOAD_NECESSARY, missingMedia));
  yield* put(appAction(ACTIONS.R_SET_LOADING_LESSON, false));
}

function* lessonContainerMounted(action: ActionOf<'S_LESSON_CONTAINER_MOUNTED'>) {
  const { id: lessonId } = action.payload;
  const lesson = makeGetLessonByIdSelector();
  const { ideographIds: ids } = yield* select(lesson, lessonId);
  yield* call(getIdeographs, ids);
  const user = yield* select(currentUserSelector);
  try {
    const rows = yield* call(() => sharedDataStorage().getFinishedLesson(lessonId, user?.id));
    const row = rows[0];
    if (!row) return;
    // The key has the form of a lesson id: lesson 0 of deck 1 gives "0x1".
    yield* put(
      appAction(ACTIONS.R_ADD_ENTITIES_FINISHED_LESSONS, {
        [`${row.lesson_number}x${row.deck_id}`]: row.finished,
      }),
    );
  } catch {
    // Without a stored finish the lesson simply shows as not completed.
  }
}

// one at a time: a double tap on a deck opens its lessons once, not a copy to come back to
export function* watchRouteLessons() {
  yield takeFirst(ACTIONS.U_ROUTE_LESSONS, routeLessons);
}

// every: each lessons screen loads the characters of its own deck
export function* watchLessonsContainerMounted() {
  yield* takeEvery(ACTIONS.S_LESSONS_CONTAINER_MOUNTED, lessonsContainerMounted);
}

// every: the lesson rows mount together, each loading its own lesson
export function* watchLessonContainerMounted() {
  yield* takeEvery(ACTIONS.S_LESSON_CONTAINER_MOUNTED, lessonContainerMounted);
}
