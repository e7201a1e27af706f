/*
 * Moves the device's signed-in row into the running session: the row enters the users map first,
 * then its id becomes the current one, and only then is the authorization read back from the
 * store.
 */
import { call, getContext, put } from 'typed-redux-saga';

import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { ACTIONS, appAction } from '@/store/actions';

import { getAuthUser, putAccessTokenInRequestHeader } from './accounts';

/** Loads the signed-in account into the store and sends its authorization from now on. */
export function* checkAuthUser() {
  const { resp: user } = yield* call(getAuthUser);
  // A failed read ends here too, leaving store and authorization untouched.
  if (!user) return undefined;
  const { analytics } = yield* getContext<Services>('services');
  try {
    analytics.setUserId(String(user.id));
  } catch (error) {
    logger.error('Error ::checkAuthUser', error);
  }
  yield* put(appAction(ACTIONS.R_ADD_ENTITIES_USERS, { [user.id]: user }));
  yield* put(
    appAction(ACTIONS.R_SET_AUTH_USER, { id: user.id, isAuth: true, isTempUser: user.isTempUser }),
  );
  yield* call(putAccessTokenInRequestHeader);
  return user;
}
