/*
 * Tracks which tutorial steps and pop-ups are active. Both slices start from the built-in records
 * and merge changes into one record at a time, so its texts survive a change of isActive alone.
 */
import { ACTIONS, type CatalogueAction, fieldsOf } from '@/store/actions';
import {
  initialTutorialPopUps,
  initialTutorialSteps,
  type TutorialPopUps,
  type TutorialSteps,
} from '@/store/tutorialRecords';

export function tutorialSteps(
  state: TutorialSteps = initialTutorialSteps,
  action: CatalogueAction,
): TutorialSteps {
  if (action.type !== ACTIONS.R_SET_TUTORIAL_STEP) return state;
  const payload = fieldsOf(action);
  // The payload is merged whole, so the record also gains a step field.
  return { ...state, [payload.step]: { ...state[payload.step], ...payload } };
}

export function tutorialPopUps(
  state: TutorialPopUps = initialTutorialPopUps,
  action: CatalogueAction,
): TutorialPopUps {
  switch (action.type) {
    case ACTIONS.R_SET_TUTORIAL_POPUPS: {
      const payload = fieldsOf(action);
      return { ...state, [payload.id]: { ...state[payload.id], ...payload } };
    }
    // A stored record replaces the built-in one entirely, texts included; ids it lacks keep the
    // built-in record.
    case ACTIONS.R_INIT_TUTORIAL_POPUPS:
      // The stored records (each shown once already or not) take the place of the built-in ones.
      return { ...initialTutorialPopUps, ...action.payload };
    default:
      return state;
  }
}
