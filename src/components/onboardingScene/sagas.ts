import { call, put, select, take, takeEvery } from 'typed-redux-saga';

import { isUnregistered } from '@/api/accounts';
import { registerUnregisteredUsers } from '@/api/sync';
import { logger } from '@/logger';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import type { RootState } from '@/store/reducers';
import { authUserSelector } from '@/store/selectors';
import { saveToStorage } from '@/workflows/preferences';
import { takeFirst } from '@/workflows/takeFirst';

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

/** Asks the server once more for the first start's account, which it could not be reached for. */
function* retryAccount() {
  yield* call(accountSettled);
  yield* put(
    appAction(ACTIONS.R_SET_AUTH_USER, { isCreatingAccount: true, isAccountUnreached: false }),
  );
  let unreached = true;
  try {
    yield* call(registerUnregisteredUsers);
    const { id } = yield* select(authUserSelector);
    unreached = yield* call(isUnregistered, Number(id));
  } catch (error) {
    logger.warn('onboarding: the account is still not on the server', error);
  } finally {
    yield* put(
      appAction(ACTIONS.R_SET_AUTH_USER, {
        isCreatingAccount: false,
        isAccountUnreached: unreached,
      }),
    );
  }
}

// one at a time: a second "Try again" while the server is asked is dropped
export function* watchRetryAccount() {
  yield takeFirst(ACTIONS.U_RETRY_ACCOUNT, retryAccount);
}
