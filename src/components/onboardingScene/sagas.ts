import { call, put, takeEvery } from 'typed-redux-saga';

import { ACTIONS, type AppAction } from '@/store/actions';
import { saveToStorage } from '@/workflows/preferences';

function* finishOnboarding(action: AppAction) {
  // The shell switches to the home at once; the preference keeps it so after a restart.
  yield* put({ type: ACTIONS.R_SET_AUTH_USER, payload: { isFinishedOnboarding: action.payload } });
  yield* call(saveToStorage, 'isFinishedOnboarding', true);
}

export function* watchFinishOnboarding() {
  yield* takeEvery(ACTIONS.U_FINISH_ONBOARDING, finishOnboarding);
}
