export { TutorialPopUpScene } from './TutorialPopUpScene';
