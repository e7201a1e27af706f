export { nothingDueMessage, timeUntil } from './nextReview';
export { ReviewSettingsScreen } from './ReviewSettingsScreen';
export {
  watchRefreshReviewSummary,
  watchReviewSettingsMounted,
  watchRouteReview,
  watchSetDesiredRetention,
} from './sagas';
