import type { Saga, Task } from 'redux-saga';
import { cancel, spawn, take } from 'typed-redux-saga';

import { watchForgotPassword, watchSignIn, watchSignUp } from '@/api/accountWorkflows';
import { watchPreloadDeck } from '@/api/media';
import { watchFindSchool, watchJoinSchoolClass, watchLeaveClass } from '@/api/schools';
import { synchronizationLoop } from '@/api/sync';
import { watchDecksContainerMounted, watchStartLearning } from '@/components/homeScene/decks';
import {
  watchEndWritingReview,
  watchFinishWritingPractice,
  watchIdeographContainerMounted,
  watchIdeographHasComponentSlide,
  watchIdeographIsFragment,
  watchParsedText,
  watchRefreshWritingSummary,
  watchRouteWritingReview,
  watchWritingReviewMounted,
  watchWritingScheduleWanted,
} from '@/components/homeScene/ideographScene';
import {
  watchLessonContainerMounted,
  watchLessonsContainerMounted,
  watchRouteLessons,
} from '@/components/homeScene/lessonsScene/lesson';
import {
  watchReloadDeckItemsByDeckId,
  watchStartLesson,
  watchStartLessonSkippingFunction,
  watchToggleIdeographSkipped,
} from '@/components/homeScene/lessonsScene/lessonStart';
import { watchFinishOnboarding, watchRetryAccount } from '@/components/onboardingScene';
import {
  watchBackButton,
  watchRouteBackIdeograph,
  watchRouteIdeographView,
  watchToggleSearchBar,
  watchUpdateData,
} from '@/navigation/sagas';
import { watchRouteQuiz, watchRouteSpacedRep } from '@/quiz';
import {
  watchRefreshReviewSummary,
  watchReviewSettingsMounted,
  watchRouteReview,
  watchSetDesiredRetention,
} from '@/review';
import { watchSearchText } from '@/search';
import { watchNextTutorialStep, watchStartTutorial } from '@/tutorial';
import { watchDownloadFileChannel } from '@/workflows/downloadChannel';

import { watchAppStarted, watchLogoutUser } from './sagas';

// The public entry of tests and tools; the workflows themselves import these from their homes.
export { checkAuthUser } from '@/api/checkAuthUser';
export { downloadFileChannel, watchDownloadFileChannel } from '@/workflows/downloadChannel';
export { getFromStorage, saveToStorage } from '@/workflows/preferences';
export { takeFirst } from '@/workflows/takeFirst';

// Each watcher runs detached, in this order: a failure that its handler does not catch ends that
// watcher only. A commented line is the place of a watcher that its area adds.
const watchers: Saga[] = [
  watchAppStarted, // 1 S_APP_STARTED, once
  watchIdeographContainerMounted, // 2 S_IDEOGRAPH_CONTAINER_MOUNTED, every
  watchStartTutorial, // 3 U_START_TUTORIAL, one at a time
  watchDecksContainerMounted, // 4 S_DECKS_CONTAINER_MOUNTED, every
  watchLessonsContainerMounted, // 5 S_LESSONS_CONTAINER_MOUNTED, every
  watchLessonContainerMounted, // 6 S_LESSON_CONTAINER_MOUNTED, every
  watchParsedText, // 7 S_PARSED_TEXT, every
  watchIdeographHasComponentSlide, // 8 S_IDEOGRAPH_HAS_COMPONENT_SLIDE, one at a time
  watchIdeographIsFragment, // 9 S_IDEOGRAPH_IS_FRAGMENT, one at a time
  watchRouteIdeographView, // 10 U_ROUTE_IDEOGRAPH_VIEW, one at a time
  watchRouteQuiz, // 11 U_ROUTE_QUIZ, one at a time
  watchRouteSpacedRep, // 12 U_ROUTE_SPACED_REP, every
  watchRouteLessons, // 13 U_ROUTE_LESSONS, one at a time
  watchRouteBackIdeograph, // 14 U_ROUTE_BACK_IDEOGRAPH, one at a time
  watchSearchText, // 15 U_SEARCH_TEXT, every
  watchReloadDeckItemsByDeckId, // 16 S_RELOAD_DECKITEMS_BY_DECKID, every
  watchFindSchool, // 17 U_FIND_SCHOOL, one at a time
  watchJoinSchoolClass, // 18 U_JOIN_SCHOOL_CLASS, one at a time
  watchLeaveClass, // 19 U_LEAVE_CLASS, one at a time
  watchFinishOnboarding, // 20 U_FINISH_ONBOARDING, every
  watchSignIn, // 21 U_SIGN_IN, one at a time
  watchSignUp, // 22 U_SIGN_UP, one at a time
  watchForgotPassword, // 23 U_FORGOT_PASSWORD, one at a time
  watchLogoutUser, // 24 U_LOGOUT_USER, one at a time
  watchToggleSearchBar, // 25 U_TOGGLE_SEARCH_BAR, every
  watchNextTutorialStep, // 26 U_NEXT_TUTORIAL_STEP, one at a time
  watchStartLesson, // 27 U_START_LESSON, one at a time
  watchStartLessonSkippingFunction, // 28 U_START_LESSON_SKIPPING_FUNCTION, one at a time
  watchToggleIdeographSkipped, // 29 U_TOGGLE_IDEOGRAPH_SKIPPED, every
  watchUpdateData, // 30 U_UPDATE_DATA, one at a time
  watchBackButton, // 31 U_BACK_BUTTON, one at a time
  watchStartLearning, // 32 U_START_LEARNING, every
  synchronizationLoop, // 33 synchronization loop (no action)
  watchPreloadDeck, // 34 S_PRELOAD_DECK, every
  watchDownloadFileChannel, // 35 download progress relay (no action)
  watchRouteReview, // 36 U_ROUTE_REVIEW, one at a time
  watchRefreshReviewSummary, // 37 S_REFRESH_REVIEW_SUMMARY, latest
  watchReviewSettingsMounted, // 38 S_REVIEW_SETTINGS_MOUNTED, every
  watchSetDesiredRetention, // 39 U_SET_DESIRED_RETENTION, latest
  watchWritingScheduleWanted, // 40 S_WRITING_SCHEDULE_WANTED, every
  watchFinishWritingPractice, // 41 U_FINISH_WRITING_PRACTICE, every
  watchRetryAccount, // 42 U_RETRY_ACCOUNT, one at a time
  watchRefreshWritingSummary, // 43 S_REFRESH_WRITING_SUMMARY, latest
  watchRouteWritingReview, // 44 U_ROUTE_WRITING_REVIEW, one at a time
  watchWritingReviewMounted, // 45 S_WRITING_REVIEW_MOUNTED, latest
  watchEndWritingReview, // 46 U_END_WRITING_REVIEW, one at a time
];

export function* rootSaga() {
  const tasks: Task[] = [];
  try {
    for (const watcher of watchers) {
      tasks.push(yield* spawn(watcher));
    }
    // The root lives as long as the app; ending it (tests and tools do) ends every watcher.
    yield* take(() => false);
  } finally {
    yield* cancel(tasks);
  }
}
