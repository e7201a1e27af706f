export { OnboardingScreen } from './OnboardingScreen';
export { watchFinishOnboarding } from './sagas';
