import { call, getContext, put, select } from 'typed-redux-saga';

import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import { authUserSelector } from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

import {
  doPostUserAndLogin,
  loginUser,
  persistUser,
  putAccessTokenInRequestHeader,
  updateFinishedLessons,
  updateLearningStats,
  updateReviewParameters,
  updateReviews,
} from './accounts';
import { basicAuthorization, clearAccessToken } from './authorization';
import { checkAuthUser } from './checkAuthUser';
import { signInFailureMessage } from './failureMessages';

/** After a failed sign-in the requests go on under the account that is still signed in. */
function* restoreAccessToken() {
  clearAccessToken();
  yield* call(putAccessTokenInRequestHeader);
}

export function* signIn(action: ActionOf<'U_SIGN_IN'>) {
  const { email, password } = action.payload;
  yield* put(appAction(ACTIONS.R_SET_LOADING_LOGIN, true));
  const previousUser = yield* call(checkAuthUser);
  const { resp, err } = yield* call(loginUser, email, password, previousUser);
  yield* put(appAction(ACTIONS.R_SET_LOADING_LOGIN, false));

  if (!resp || resp.state !== 'success' || !resp.user) {
    const errorMsgSignIn = resp ? (resp.error ?? 'Unable to log in.') : signInFailureMessage(err);
    yield* put(appAction(ACTIONS.R_SET_SIGNUP_ERROR, { errorMsgSignIn }));
    yield* call(restoreAccessToken);
    return;
  }

  const stored = yield* call(persistUser, {
    id: Number(resp.user.id),
    email: resp.user.email ?? email,
    username: resp.user.username ?? null,
    password,
    auth: 1,
  });
  if (stored.resp === undefined) {
    yield* put(appAction(ACTIONS.R_SET_SIGNUP_ERROR, { errorMsgSignIn: 'Unable to log in.' }));
    yield* call(restoreAccessToken);
    return;
  }
  const user = { id: stored.resp };
  if (Array.isArray(resp.learningStats) && resp.learningStats.length > 0) {
    try {
      yield* call(updateLearningStats, user, resp.learningStats);
    } catch (error) {
      logger.error('ERROR @ loginUser::learningStats: ', error);
    }
  }
  if (Array.isArray(resp.finishedLessons) && resp.finishedLessons.length > 0) {
    try {
      yield* call(updateFinishedLessons, user, resp.finishedLessons);
    } catch (error) {
      logger.error('ERROR @ loginUser::finishedLessons : ', error);
    }
  }
  // Before the log is replayed, so the cards are built once, with the learner's own parameters.
  try {
    yield* call(updateReviewParameters, user.id, resp.reviewParameters);
  } catch (error) {
    logger.error('ERROR @ loginUser::reviewParameters: ', error);
  }
  if (Array.isArray(resp.reviews) && resp.reviews.length > 0) {
    try {
      yield* call(updateReviews, user, resp.reviews);
    } catch (error) {
      logger.error('ERROR @ loginUser::reviews: ', error);
    }
  }
  yield* put(appAction(ACTIONS.R_SET_AUTH_USER, { id: stored.resp, isAuth: true }));
  yield* call(putAccessTokenInRequestHeader);
  yield* call(checkAuthUser);
  const { navigation } = yield* getContext<Services>('services');
  navigation.pop();
}

export function* signUp(action: ActionOf<'U_SIGN_UP'>) {
  const { name, email, password } = action.payload;
  try {
    // An account whose credentials Basic authorization cannot carry could never sync.
    basicAuthorization(email, password);
  } catch (error) {
    const errorMsgSignUp = error instanceof Error ? error.message : String(error);
    yield* put(appAction(ACTIONS.R_SET_SIGNUP_ERROR, { errorMsgSignUp }));
    return;
  }
  const previousUser = yield* call(checkAuthUser);
  // A message from an earlier attempt must not read as this one's refusal.
  yield* put(appAction(ACTIONS.R_SET_SIGNUP_ERROR, {}));
  try {
    yield* call(doPostUserAndLogin, { name, username: name, email, password }, previousUser);
  } catch (error) {
    logger.error('U_SIGN_UP: the account could not be stored', error);
    yield* put(
      appAction(ACTIONS.R_SET_SIGNUP_ERROR, {
        errorMsgSignUp: 'Unable to store the account on this device.',
      }),
    );
    return;
  }
  yield* call(putAccessTokenInRequestHeader);
  yield* call(checkAuthUser);
  // The server refused the account (its e-mail is taken, say): the learner stays on the form to
  // read why and try again.
  const refused = (yield* select(authUserSelector)).errorMsgSignUp;
  if (refused) return;
  const { navigation } = yield* getContext<Services>('services');
  navigation.pop();
}

export function forgotPassword() {}

// one at a time: a second tap on the form's button while its request runs is dropped
export function* watchSignIn() {
  yield takeFirst(ACTIONS.U_SIGN_IN, signIn);
}

// one at a time: a second tap on the form's button while its request runs is dropped
export function* watchSignUp() {
  yield takeFirst(ACTIONS.U_SIGN_UP, signUp);
}

// one at a time: as the other buttons of the form
export function* watchForgotPassword() {
  yield takeFirst(ACTIONS.U_FORGOT_PASSWORD, forgotPassword);
}
