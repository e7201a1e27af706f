import { Platform } from 'react-native';

/**
 * Props that take a view out of reach of the keyboard (the browser's `inert`) and of screen
 * readers while `hidden`: the scene behind the open side menu, or the closed menu off the screen.
 */
export function outOfReach(hidden: boolean) {
  return {
    ...(Platform.OS === 'web' ? { inert: hidden } : {}),
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
