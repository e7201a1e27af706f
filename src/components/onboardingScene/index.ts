export { watchFinishOnboarding, watchRetryAccount } from './sagas';
