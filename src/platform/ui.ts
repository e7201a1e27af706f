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
