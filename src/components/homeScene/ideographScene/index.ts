export { LessonProgressHeader } from './components/LessonProgressHeader';
export {
  watchFinishWritingPractice,
  watchIdeographContainerMounted,
  watchIdeographHasComponentSlide,
  watchIdeographIsFragment,
  watchParsedText,
  watchWritingScheduleWanted,
} from './sagas';
export {
  watchEndWritingReview,
  watchRefreshWritingSummary,
  watchRouteWritingReview,
  watchWritingReviewMounted,
} from './writingReview';
