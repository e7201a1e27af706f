import { call, put, takeEvery } from 'typed-redux-saga';

import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import { saveToStorage } from '@/workflows/preferences';

function* finishOnboarding(action: ActionOf<'U_FINISH_ONBOARDING'>) {
  // The shell switches to the home at once; the preference keeps it so after a restart.
  yield* put(appAction(ACTIONS.R_SET_AUTH_USER, { isFinishedOnboarding: action.payload }));
  yield* call(saveToStorage, 'isFinishedOnboarding', true);
}

// every: the page leaves on its first press, and writing the preference again is harmless
export function* watchFinishOnboarding() {
  yield* takeEvery(ACTIONS.U_FINISH_ONBOARDING, finishOnboarding);
}
