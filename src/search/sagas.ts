import { call, put, select, takeEvery } from 'typed-redux-saga';

import { findIdeographs } from '@/api/media';
import { logger } from '@/logger';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import { currentUserSelector } from '@/store/selectors';

/**
 * Every keystroke searches in a task of its own. Its result is shown only if no later keystroke's
 * result has been shown yet, so a slow search for an older text never replaces a newer list.
 */
export function* watchSearchText() {
  let started = 0;
  let shown = 0;
  function* searchText(action: ActionOf<'U_SEARCH_TEXT'>) {
    const keystroke = ++started;
    try {
      const text = action.payload;
      let rows: unknown[] = [];
      if (text) {
        const user = yield* select(currentUserSelector);
        // A failed read is logged by the search itself and shows an empty list.
        rows = (yield* call(findIdeographs, text, user?.id as number | undefined)) ?? [];
      }
      if (keystroke < shown) return;
      shown = keystroke;
      yield* put(appAction('S_SET_SEARCH_RESULT', rows));
    } catch (error) {
      logger.error('U_SEARCH_TEXT: ', error);
    }
  }
  // every: each keystroke starts its own search
  yield* takeEvery(ACTIONS.U_SEARCH_TEXT, searchText);
}
