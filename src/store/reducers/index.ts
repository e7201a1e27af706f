/*
 * Joins the slice reducers into one root state and wraps them so that a single action can reset
 * it. An action goes through rootReducer to combineReducers, which hands each slice its own part.
 * On RESET_APP_STORE the slices get undefined instead, and so start again from their own initial
 * values.
 */
import { combineReducers } from 'redux';

import { type AppAction, type CatalogueAction, RESET_APP_STORE } from '@/store/actions';
import { authUser } from '@/store/reducers/authUser';
import { entities } from '@/store/reducers/entities';
import {
  isFinishedTutorial,
  isLoadingLesson,
  isLoadingLogin,
  isPreloadingDeck,
  search,
  searchBar,
  toast,
} from '@/store/reducers/flags';
import { form } from '@/store/reducers/form';
import { joinSchool } from '@/store/reducers/joinSchool';
import { activeLesson, activeQuiz, activeStoryPageIndex } from '@/store/reducers/lesson';
import {
  desiredRetention,
  reviewSummary,
  writingRun,
  writingSchedules,
  writingSummary,
} from '@/store/reducers/review';
import { routes } from '@/store/reducers/routes';
import { tutorialPopUps, tutorialSteps } from '@/store/reducers/tutorial';
import { updateState } from '@/store/reducers/updateState';

// The order of the keys is the order in which the slices are computed.
const slices = combineReducers({
  form,
  routes,
  entities,
  authUser,
  searchBar,
  isLoadingLogin,
  isPreloadingDeck,
  isLoadingLesson,
  activeQuiz,
  activeStoryPageIndex,
  updateState,
  tutorialSteps,
  tutorialPopUps,
  isFinishedTutorial,
  activeLesson,
  search,
  joinSchool,
  toast,
  reviewSummary,
  desiredRetention,
  writingSchedules,
  writingSummary,
  writingRun,
});

export type RootState = ReturnType<typeof slices>;

/**
 * A reset also drops typed form input and the focused scene, which stays null until the next
 * routes/focus action.
 */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  // Every slice reads the catalogue's shapes; a type outside it matches no case and changes nothing.
  return slices(action.type === RESET_APP_STORE ? undefined : state, action as CatalogueAction);
}

/**
 * Running the reducer once without a state collects the slices' own defaults, so no second list of
 * them has to be kept in step.
 */
export const initialState: RootState = rootReducer(undefined, { type: '@@mirelo/INIT' });
