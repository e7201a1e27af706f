export {
  watchEndWritingReview,
  watchRefreshWritingSummary,
  watchRouteWritingReview,
  watchWritingReviewMounted,
} from './sagas';
