import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { logger } from '@/logger';
import { refuseSceneWithoutScreen, showReplacesTop } from '@/platform/navigation';
import type { NavigationPort, Scene } from '@/platform/types';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The keys of the scenes the app's stack holds; set by the shell from its scene table. */
const registered = new Set<string>();

export function registerScenes(keys: readonly string[]): void {
  keys.forEach((key) => registered.add(key));
}

const focusListeners = new Set<(scene: Scene) => void>();
const popSceneListeners = new Set<(payload?: unknown) => void>();
let lastFocusedKey: string | null = null;

// Longer than any opening transition: a transition that reports no end never blocks for good.
const LONGEST_OPENING_MS = 1000;
/** When the scene now opening was shown; null once its opening transition has ended. */
// Read by the replay of an address, which opens one scene after the other.
let openingSince: number | null = null;

/** The stack says a scene's opening transition has ended: the next show may go ahead. */
export function sceneOpened(): void {
  openingSince = null;
}

/** Whether a scene shown is still opening. */
export function sceneIsOpening(): boolean {
  return openingSince !== null && Date.now() - openingSince < LONGEST_OPENING_MS;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state of the innermost navigator on the focused path: the stack of scenes. */
function sceneStack(state: AnyState | undefined): AnyState | undefined {
  let current = state;
  for (;;) {
    const focused = current?.routes[current.index ?? 0];
    const child = focused?.state as AnyState | undefined;
    if (!child) return current;
    current = child;
  }
}

function ready(operation: string): boolean {
  if (navigationRef.isReady()) return true;
  logger.warn(`navigation: ${operation} before the router is ready`);
  return false;
}

/** Tells the focus listeners when another scene (by route key) has come to the top. */
export function reportFocus(): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (!route || route.key === lastFocusedKey) return;
  lastFocusedKey = route.key;
  const scene = sceneOf(route);
  focusListeners.forEach((listener) => listener(scene));
}

function sceneOf(route: { name: string; params?: object }): Scene {
  return route.params
    ? { name: route.name, params: route.params as Record<string, unknown> }
    : { name: route.name };
}

/** The router of the phone and web app: React Navigation behind the workflows' operations. */
export const navigationService: NavigationPort = {
  show(key, params, options) {
    if (refuseSceneWithoutScreen(key, registered, logger.warn)) return false;
    if (!ready(`show ${key}`)) return false;
    openingSince = Date.now();
    navigationRef.dispatch(
      showReplacesTop(key, options)
        ? StackActions.replace(key, params)
        : StackActions.push(key, params),
    );
    return true;
  },
  pop() {
    if (!ready('pop')) return;
    // The first scene stays: there is nothing to go back to.
    const stack = sceneStack(navigationRef.getRootState());
    if ((stack?.index ?? 0) > 0) navigationRef.dispatch(StackActions.pop());
  },
  refresh(params) {
    if (ready('refresh')) navigationRef.dispatch(CommonActions.setParams(params));
  },
  emit(_event, payload) {
    popSceneListeners.forEach((listener) => listener(payload));
  },
  on(_event, listener) {
    popSceneListeners.add(listener);
    return () => {
      popSceneListeners.delete(listener);
    };
  },
  toggleDrawer() {
    if (ready('toggle the side menu')) navigationRef.dispatch(DrawerActions.toggleDrawer());
  },
  current() {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    return route ? sceneOf(route) : null;
  },
  onFocus(listener) {
    focusListeners.add(listener);
    return () => {
      focusListeners.delete(listener);
    };
  },
};
