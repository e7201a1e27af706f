/*
 * Turns the current session into one for a temporary user: the account row is written with auth 0,
 * the access token and store are told of the logout, and a new user is created and looked up
 * before the decks are shown.
 */
import { call, getContext, put, select } from 'typed-redux-saga';

import { createTempUser, persistUser } from '@/api/accounts';
import { clearAccessToken } from '@/api/authorization';
import { checkAuthUser } from '@/api/checkAuthUser';
import type { Services } from '@/platform/types';
import { ACTIONS, appAction } from '@/store/actions';
import { currentUserSelector } from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

function* logoutUser() {
  const user = yield* select(currentUserSelector);
  if (user) {
    // Without a current user this write is skipped, but the remaining steps still run. A field
    // that is not a string, such as an undefined email, is passed as null.
    yield* call(persistUser, {
      id: user.id,
      email: typeof user.email === 'string' ? user.email : null,
      username: typeof user.username === 'string' ? user.username : null,
      password: typeof user.password === 'string' ? user.password : null,
      auth: 0,
    });
  }
  clearAccessToken();
  yield* put(appAction(ACTIONS.R_LOGOUT_USER));
  // Creation comes first so that the lookup after it has a user to find.
  yield* call(createTempUser);
  yield* call(checkAuthUser);
  const { navigation } = yield* getContext<Services>('services');
  navigation.toggleDrawer();
  navigation.show('decks');
}

// one at a time: a second tap on "Logout" while the first runs is dropped
export function* watchLogoutUser() {
  yield takeFirst(ACTIONS.U_LOGOUT_USER, logoutUser);
}
