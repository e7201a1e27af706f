import type { TutorialPopUp } from './initialState';

/**
 * Shows a one-time pop-up over the current screen. Its scenes come with the tutorial; until then
 * nothing is shown and the pop-up stays active, so that it is not lost before it was ever seen.
 */
export function* showTutorialPopUp(_popUp: TutorialPopUp | undefined) {}
