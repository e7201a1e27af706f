import { Platform } from 'react-native';

// The one place where views ask which platform they run on.
export const IS_ANDROID = Platform.OS === 'android';
export const IS_IOS = Platform.OS === 'ios';
export const IS_WEB = Platform.OS === 'web';

/**
 * Runs the task once the app is idle (the running transition and touches done); returns the
 * function that cancels it. Without an idle callback the task waits one turn.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

// An idle period this long has no frame waiting: nothing is animating or being drawn.
const QUIET_MS = 40;

/**
 * Runs the task once the app has nothing to draw (animations and loading done), which may be
 * much later than `whenIdle`; returns the function that cancels it.
 */
export function whenQuiet(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return whenIdle(task);
  let handle = 0;
  const check = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= QUIET_MS) task();
    else handle = requestIdleCallback(check);
  };
  handle = requestIdleCallback(check);
  return () => cancelIdleCallback(handle);
}

/**
 * Props that take a view out of reach of the keyboard (the browser's `inert`) and of screen
 * readers while `hidden`: the scene behind the open side menu, or the closed menu off the screen.
 */
export function outOfReach(hidden: boolean) {
  return {
    ...(IS_WEB ? { inert: hidden } : {}),
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
