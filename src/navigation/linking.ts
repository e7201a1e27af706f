import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';

import type { SceneKey, SceneParams } from '@/platform/types';
import type { RootState } from '@/store';
import { ACTIONS, appAction, type CatalogueAction } from '@/store/actions';

import { navigationService, sceneIsOpening } from './navigationService';

/** The side menu host holds the stack of scenes. */
type Screens = { homeView: NavigatorScreenParams<{ [K in SceneKey]: SceneParams[K] }> };

/** The address of every scene in the browser; parameters without a place go in the query. */
const config: LinkingOptions<Screens>['config'] = {
  screens: {
    homeView: {
      initialRouteName: 'decks',
      screens: {
        decks: { path: 'decks/:parentId?', parse: { parentId: Number } },
        lessons: { path: 'deck/:deckId', parse: { deckId: Number } },
        lessonStart: { path: 'lesson/:id' },
        ideograph: { path: 'character/:id', parse: { id: Number } },
        context: 'context',
        quiz: 'quiz',
        search: 'search',
        login: 'login',
        howItWorks: 'how-it-works',
        reviewSettings: 'review-settings',
        writingReview: 'writing-review',
        joinSchool: 'join-class',
      },
    },
  },
};

interface WantedScene {
  name: string;
  params: Record<string, unknown>;
}

let wanted: WantedScene[] = [];
let opened = false;

type AnyState = NavigationState | PartialState<NavigationState>;

function stackOf(state: AnyState | undefined): WantedScene[] {
  const home = state?.routes[0]?.state as AnyState | undefined;
  return (home?.routes ?? []).map((route) => ({
    name: route.name,
    params: (route.params ?? {}) as Record<string, unknown>,
  }));
}

/**
 * Scenes are opened by their workflows, which load what a scene shows: so the address the page
 * was opened with is not turned into scenes by the router but kept, and `openAddressScenes`
 * replays the taps that lead there once the deck list is up.
 */
export const linking: LinkingOptions<Screens> = {
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    if (opened) return state;
    opened = true;
    wanted = stackOf(state).slice(1);
    return undefined;
  },
};

const WAIT_STEP_MS = 50;
const WAIT_LIMIT_MS = 5000;

async function waitFor(condition: () => boolean): Promise<boolean> {
  for (let waited = 0; waited < WAIT_LIMIT_MS; waited += WAIT_STEP_MS) {
    if (condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
  }
  return condition();
}

/** The tap that opens a scene from the one below it; null for a scene that cannot be rebuilt. */
function tapFor(scene: WantedScene, state: RootState): CatalogueAction | null {
  const deckName = (deckId: number) =>
    String(scene.params.deckName ?? state.entities.decks[deckId]?.name ?? '');
  switch (scene.name) {
    case 'decks': {
      const deckId = Number(scene.params.parentId);
      if (!deckId) return null;
      return appAction(ACTIONS.U_ROUTE_LESSONS, {
        deckId,
        deckName: String(scene.params.title ?? deckName(deckId)),
        hasSubDecks: true,
      });
    }
    case 'lessons': {
      const deckId = Number(scene.params.deckId);
      if (!deckId) return null;
      return appAction(ACTIONS.U_ROUTE_LESSONS, { deckId, deckName: deckName(deckId) });
    }
    case 'lessonStart': {
      const { id, number, deckId } = scene.params;
      if (typeof id !== 'string' || number === undefined || deckId === undefined) return null;
      return appAction(ACTIONS.U_START_LESSON_SKIPPING_FUNCTION, {
        id,
        number: number as string,
        deckId: deckId as string,
      });
    }
    default:
      // A character, a quiz or a context need the run that led to them: the parent it is.
      return null;
  }
}

/**
 * Opens, one after the other, the scenes of the address the page was opened (or reloaded) with,
 * up to the last one whose state can be rebuilt; a lesson start comes with its lessons list.
 */
export async function openAddressScenes(
  dispatch: (action: CatalogueAction) => unknown,
  getState: () => RootState,
): Promise<void> {
  const scenes = wanted;
  wanted = [];
  const start = scenes.find((scene) => scene.name === 'lessonStart');
  if (start && !scenes.some((scene) => scene.name === 'lessons')) {
    scenes.splice(scenes.indexOf(start), 0, {
      name: 'lessons',
      params: { deckId: Number(start.params.deckId) },
    });
  }
  if (scenes.length === 0) return;
  // Deck names come with the deck list.
  await waitFor(() => Object.keys(getState().entities.decks).length > 0);
  for (const scene of scenes) {
    const tap = tapFor(scene, getState());
    if (!tap) return;
    dispatch(tap);
    const shown = await waitFor(
      () => navigationService.current()?.name === scene.name && !sceneIsOpening(),
    );
    if (!shown) return;
  }
}
