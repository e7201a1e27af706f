import { call, put, select, take, takeEvery } from 'typed-redux-saga';

import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import type { RootState } from '@/store/reducers';
import { saveToStorage } from '@/workflows/preferences';

const isCreatingAccount = (state: RootState) => state.authUser.isCreatingAccount === true;

function* accountSettled() {
  while (yield* select(isCreatingAccount)) yield* take(ACTIONS.R_SET_AUTH_USER);
}

function* finishOnboarding(action: ActionOf<'U_FINISH_ONBOARDING'>) {
  // The first start's account may still be on its way to the server, which can change its id:
  // nothing beyond the onboarding may read or write progress under the id it had before.
  yield* call(accountSettled);
  // The shell switches to the home at once; the preference keeps it so after a restart.
  yield* put(appAction(ACTIONS.R_SET_AUTH_USER, { isFinishedOnboarding: action.payload }));
  yield* call(saveToStorage, 'isFinishedOnboarding', true);
}

// every: the page leaves on its first press, and writing the preference again is harmless
export function* watchFinishOnboarding() {
  yield* takeEvery(ACTIONS.U_FINISH_ONBOARDING, finishOnboarding);
}
