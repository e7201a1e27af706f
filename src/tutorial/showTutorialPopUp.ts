import { call, getContext, put, select } from 'typed-redux-saga';

import type { Services } from '@/platform/types';
import { ACTIONS, appAction } from '@/store/actions';
import { getTutorialPopUpsByIdSelector, tutorialPopUpsSelector } from '@/store/selectors';
import type { TutorialPopUp } from '@/store/tutorialRecords';
import { saveToStorage } from '@/workflows/preferences';

const POP_UP_SCENES = ['tutorialHero', 'tutorialTree'] as const;
type PopUpScene = (typeof POP_UP_SCENES)[number];

const isPopUpScene = (key: string): key is PopUpScene =>
  (POP_UP_SCENES as readonly string[]).includes(key);

/** Shows a one-time pop-up over the current screen, and keeps that it was shown across restarts. */
export function* showTutorialPopUp(popUp: TutorialPopUp | undefined) {
  if (!popUp?.sceneKey || !isPopUpScene(popUp.sceneKey)) return;
  // The record handed in may be older than a request served meanwhile.
  const current = yield* select(getTutorialPopUpsByIdSelector(popUp.id));
  if (!current?.isActive) return;
  const { navigation } = yield* getContext<Services>('services');
  // A pop-up the router could not show now stays active: the next drawing asks for it again.
  if (!navigation.show(popUp.sceneKey, current)) return;
  yield* put(appAction(ACTIONS.R_SET_TUTORIAL_POPUPS, { id: popUp.id, isActive: false }));
  yield* call(saveToStorage, 'tutorialPopUps', yield* select(tutorialPopUpsSelector));
}
