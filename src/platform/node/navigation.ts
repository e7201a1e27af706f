/*
 * Keeps the app's navigation as plain data, so Node code can move between scenes and read back
 * where it is. Stack changes go through one setter that swaps in a new array and, except for a
 * refresh, tells the focus listeners the new top.
 */
import { logger } from '@/logger';

import { refuseSceneWithoutScreen, showReplacesTop } from '../navigation';
import { SCENES_WITH_SCREENS } from '../scenes';
import type { NavigationPort, Scene } from '../types';

export interface HeadlessNavigation extends NavigationPort {
  /** The scene stack, bottom first. */
  readonly scenes: readonly Scene[];
  readonly drawerOpen: boolean;
}

const WITH_SCREENS = new Set<string>(SCENES_WITH_SCREENS);

/** The router without screens: keeps the scene stack the way the app's router does. */
export function createHeadlessNavigation(): HeadlessNavigation {
  // `decks` is the first scene of the app's stack.
  let scenes: Scene[] = [{ name: 'decks' }];
  let drawerOpen = false;
  const focusListeners = new Set<(scene: Scene) => void>();
  const popSceneListeners = new Set<(payload?: unknown) => void>();

  // The stack is replaced before listeners run, so one that asks for the current scene gets the
  // new top.
  const setStack = (next: Scene[], focused: boolean) => {
    scenes = next;
    const top = scenes[scenes.length - 1];
    if (focused) focusListeners.forEach((listener) => listener(top));
  };

  return {
    // A getter, because the array is swapped on each move; a plain property would keep the first
    // one.
    get scenes() {
      return scenes;
    },
    get drawerOpen() {
      return drawerOpen;
    },
    show(key, params, options) {
      if (refuseSceneWithoutScreen(key, WITH_SCREENS, logger.warn)) return false;
      const scene: Scene = params ? { name: key, params } : { name: key };
      // From decks, search, showing decks gives decks, decks; with push it gives decks, search,
      // decks.
      setStack(
        showReplacesTop(key, options) ? [...scenes.slice(0, -1), scene] : [...scenes, scene],
        true,
      );
      return true;
    },
    pop() {
      // The first scene stays: there is nothing to go back to.
      if (scenes.length > 1) setStack(scenes.slice(0, -1), true);
    },
    refresh(params) {
      const top = scenes[scenes.length - 1];
      setStack([...scenes.slice(0, -1), { ...top, params: { ...top.params, ...params } }], false);
    },
    emit(_event, payload) {
      // The event name is not looked at: all listeners share one set.
      popSceneListeners.forEach((listener) => listener(payload));
    },
    on(_event, listener) {
      popSceneListeners.add(listener);
      return () => {
        popSceneListeners.delete(listener);
      };
    },
    toggleDrawer() {
      drawerOpen = !drawerOpen;
    },
    // Never undefined: the stack starts with one scene and no move empties it.
    current: () => scenes[scenes.length - 1],
    onFocus(listener) {
      focusListeners.add(listener);
      return () => {
        focusListeners.delete(listener);
      };
    },
  };
}
