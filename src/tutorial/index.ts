export type { TutorialPopUp } from './initialState';
export { showTutorialPopUp } from './showTutorialPopUp';
