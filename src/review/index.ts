export { nothingDueMessage } from './nextReview';
export {
  watchRefreshReviewSummary,
  watchReviewSettingsMounted,
  watchRouteReview,
  watchSetDesiredRetention,
} from './sagas';
