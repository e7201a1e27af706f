import { call, delay, put, select, takeEvery } from 'typed-redux-saga';

import { findIdeographs } from '@/api/media';
import { logger } from '@/logger';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import { currentUserSelector } from '@/store/selectors';

import { FIRST_SCREENFUL, WHOLE_RESULT_PAUSE_MS } from './resultList';

/**
 * Every keystroke searches in a task of its own. Its result is shown only if no later keystroke's
 * result has been shown yet, so a slow search for an older text never replaces a newer list.
 * A keystroke first reads the rows of one screenful, which is what keeps typing quick; the whole
 * result follows once the learner stops typing for a moment.
 */
export function* watchSearchText() {
  let started = 0;
  let shown = 0;
  function* show(keystroke: number, rows: unknown[]) {
    if (keystroke < shown) return false;
    shown = keystroke;
    yield* put(appAction('S_SET_SEARCH_RESULT', rows));
    return true;
  }
  function* searchText(action: ActionOf<'U_SEARCH_TEXT'>) {
    const keystroke = ++started;
    try {
      const text = action.payload;
      if (!text) {
        yield* show(keystroke, []);
        return;
      }
      const user = yield* select(currentUserSelector);
      const userId = user?.id as number | undefined;
      // A failed read is logged by the search itself and shows an empty list.
      const first = (yield* call(findIdeographs, text, userId, FIRST_SCREENFUL)) ?? [];
      if (!(yield* show(keystroke, first)) || first.length < FIRST_SCREENFUL) return;
      yield* delay(WHOLE_RESULT_PAUSE_MS);
      // A later keystroke brings a result of its own.
      if (keystroke !== started) return;
      yield* show(keystroke, (yield* call(findIdeographs, text, userId)) ?? []);
    } catch (error) {
      logger.error('U_SEARCH_TEXT: ', error);
    }
  }
  // every: each keystroke starts its own search
  yield* takeEvery(ACTIONS.U_SEARCH_TEXT, searchText);
}
