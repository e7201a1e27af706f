export { watchFinishOnboarding } from './sagas';
