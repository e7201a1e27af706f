export { tutorialStarter, watchNextTutorialStep, watchStartTutorial } from './sagas';
export { showTutorialPopUp } from './showTutorialPopUp';
export { type Origin } from './TutorialOverlay';
export { TutorialStep } from './TutorialStep';
