export { ReviewDueBanner } from './components/ReviewDueBanner';
export { nothingDueMessage, timeUntil } from './nextReview';
export { watchRefreshReviewSummary, watchRouteReview } from './sagas';
