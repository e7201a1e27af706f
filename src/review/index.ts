export { nothingDueMessage, timeUntil } from './nextReview';
export {
  watchRefreshReviewSummary,
  watchReviewSettingsMounted,
  watchRouteReview,
  watchSetDesiredRetention,
} from './sagas';
