import { call, getContext, put, select, takeEvery } from 'typed-redux-saga';

import { putAccessTokenInRequestHeader } from '@/api';
import { checkAuthUser } from '@/api/checkAuthUser';
import type { Services } from '@/platform/types';
import { type ActionOf, ACTIONS, appAction, fieldsOf } from '@/store/actions';
import { activeQuizSelector, searchBarSelector } from '@/store/selectors';
import { takeFirst } from '@/workflows/takeFirst';

function* navigation() {
  const services: Services = yield* getContext<Services>('services');
  return services.navigation;
}

function* routeIdeographView(action: ActionOf<'U_ROUTE_IDEOGRAPH_VIEW'>) {
  yield* call(checkAuthUser);
  const { id, withoutTest } = fieldsOf(action);
  (yield* navigation()).show('ideograph', { id, withoutTest });
}

function* routeBackIdeograph() {
  (yield* navigation()).pop();
  yield* put(appAction(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, 0));
}

function* toggleSearchBar() {
  const { isVisible } = yield* select(searchBarSelector);
  yield* put(appAction(ACTIONS.R_SET_SEARCH_BAR, { isVisible: !isVisible }));
}

function* updateData() {
  yield* call(putAccessTokenInRequestHeader);
}

function* backButton() {
  const quiz = yield* select(activeQuizSelector);
  // A running quiz answers the back key itself.
  if (quiz.id && quiz.isFinished !== true) return;
  (yield* navigation()).pop();
}

// one at a time: a double tap on a character opens it once
export function* watchRouteIdeographView() {
  yield takeFirst(ACTIONS.U_ROUTE_IDEOGRAPH_VIEW, routeIdeographView);
}

// one at a time: a second back tap while the first pops is dropped
export function* watchRouteBackIdeograph() {
  yield takeFirst(ACTIONS.U_ROUTE_BACK_IDEOGRAPH, routeBackIdeograph);
}

// every: each toggle flips the bar from the state the previous one left
export function* watchToggleSearchBar() {
  yield* takeEvery(ACTIONS.U_TOGGLE_SEARCH_BAR, toggleSearchBar);
}

// one at a time: one refresh of the authorization covers taps in the pause
export function* watchUpdateData() {
  yield takeFirst(ACTIONS.U_UPDATE_DATA, updateData);
}

// one at a time: two back keys within the pause pop once
export function* watchBackButton() {
  yield takeFirst(ACTIONS.U_BACK_BUTTON, backButton);
}
