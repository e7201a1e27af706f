import type { Task } from 'redux-saga';
import { call, fork, getContext, join, put, select, spawn, take } from 'typed-redux-saga';

import {
  type AuthUser,
  createTempUser,
  isUnregistered,
  persistUser,
  registerTempUser,
  type StoredAccount,
  storeTempUser,
} from '@/api/accounts';
import { clearAccessToken } from '@/api/authorization';
import { checkAuthUser } from '@/api/checkAuthUser';
import { config } from '@/config';
import { logger } from '@/logger';
import type { Services } from '@/platform/types';
import { DataStorage } from '@/storage';
import { ACTIONS, appAction } from '@/store/actions';
import { currentUserSelector } from '@/store/selectors';
import type { TutorialPopUps } from '@/store/tutorialRecords';
import type { EntityRecord } from '@/store/types';
import { tutorialStarter } from '@/tutorial/sagas';
import { desiredRetention } from '@/workflows/desiredRetention';
import { getFromStorage, saveToStorage } from '@/workflows/preferences';
import { takeFirst } from '@/workflows/takeFirst';

export const ANALYTICS_DISPATCH_INTERVAL_S = 30;

/** Whether the tutorial counts as finished for this launch whatever was stored. */
function tutorialSwitchedOff(device: Services['device'], launchCount: number): boolean {
  return (
    device.modelName.toLowerCase() === 'iphone 4' ||
    device.platform === 'android' ||
    launchCount > 1
  );
}

function* appStarted() {
  const services = yield* getContext<Services>('services');
  const storage = new DataStorage('en', services);
  yield* call([storage, storage.openDatabases]);
  try {
    yield* call([storage, storage.attachDatabase]);
  } catch (error) {
    logger.error('S_APP_STARTED:', error);
  }
  storage.setDesiredRetention(yield* call(desiredRetention));
  yield* call([storage, storage.execMigrations]);
  yield* call([storage, storage.execDataUpdates]);

  services.analytics.configure(config.analyticsTrackerId, ANALYTICS_DISPATCH_INTERVAL_S);

  const launchCount = ((yield* call(getFromStorage<number>, '__countAL')) ?? 0) + 1;
  yield* call(saveToStorage, '__countAL', launchCount);

  const isFinishedOnboarding = yield* call(getFromStorage, 'isFinishedOnboarding');
  const storedFinishedTutorial = yield* call(getFromStorage, 'isFinishedTutorial');
  const tutorialPopUps = yield* call(getFromStorage<TutorialPopUps>, 'tutorialPopUps');
  const isFinishedTutorial =
    tutorialSwitchedOff(services.device, launchCount) || storedFinishedTutorial === true;

  if (tutorialPopUps !== undefined && tutorialPopUps !== null) {
    yield* put(appAction(ACTIONS.R_INIT_TUTORIAL_POPUPS, tutorialPopUps));
  }
  yield* put(
    appAction(ACTIONS.R_SET_AUTH_USER, { isFinishedOnboarding: isFinishedOnboarding === true }),
  );
  yield* put(appAction(ACTIONS.R_SET_IS_FINISHED_TUTORIAL, isFinishedTutorial));
  // The starter waits for deck 1, which arrives once the deck list is shown (after onboarding).
  if (!isFinishedTutorial) yield* spawn(tutorialStarter);

  let user = yield* call(checkAuthUser);
  let registration: Task | undefined;
  if (!user) {
    const account = yield* call(storeTempUser);
    if (account) {
      user = yield* call(checkAuthUser);
      // The onboarding needs no server: the server creates the account while it is shown, and
      // the home waits for the account to settle.
      yield* put(appAction(ACTIONS.R_SET_AUTH_USER, { isCreatingAccount: true }));
      registration = yield* fork(registerStartUser, account);
      if (isFinishedOnboarding === true) yield* join(registration);
    }
  }
  if (!user) throw new Error('USER is missing');

  yield* put(appAction(ACTIONS.R_SET_LOADING_INITAL, { isInitialized: true }));

  if (registration) {
    yield* join(registration);
    user = registration.result<AuthUser | undefined>() ?? user;
  }
  const currentClass = yield* call(getFromStorage<EntityRecord>, `currentClass.${user.id}`);
  yield* put(appAction(ACTIONS.S_SET_CURRENT_CLASS, currentClass ?? null));
}

function* registerStartUser(account: StoredAccount) {
  let unreached = true;
  try {
    const created = yield* call(registerTempUser, account);
    unreached = yield* call(isUnregistered, account.id);
    // The new account's row may have moved to the server's id: load it as the signed-in one, so
    // that the store holds it and its authorization is sent.
    return created ? yield* call(checkAuthUser) : undefined;
  } finally {
    yield* put(
      appAction(ACTIONS.R_SET_AUTH_USER, {
        isCreatingAccount: false,
        isAccountUnreached: unreached,
      }),
    );
  }
}

// once: later S_APP_STARTED actions are not handled
export function* watchAppStarted() {
  yield* take(ACTIONS.S_APP_STARTED);
  try {
    yield* call(appStarted);
  } catch (error) {
    // The app stays uninitialized for this launch; the learner is told rather than left blank.
    logger.error('S_APP_STARTED:', error);
    const { alert } = yield* getContext<Services>('services');
    const reason = error instanceof Error ? error.message : String(error);
    alert('Mirelo could not start', `${reason}\n\nPlease close the app and open it again.`);
  }
}

function* logoutUser() {
  const user = yield* select(currentUserSelector);
  if (user) {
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
