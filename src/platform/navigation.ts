import type { ShowOptions } from './scenes';

/** `decks` replaces the top scene unless a sub-deck list asks to be pushed; others are pushed. */
export function showReplacesTop(key: string, options?: ShowOptions): boolean {
  return key === 'decks' && !options?.push;
}

/**
 * Both routers refuse a scene without a screen the same way. In development and tests the show
 * throws, so a workflow that leads nowhere fails where it runs instead of passing on a dead end;
 * a release build keeps the learner where they are and warns.
 */
export function refuseSceneWithoutScreen(
  key: string,
  withScreens: ReadonlySet<string>,
  warn: (message: string) => void,
): boolean {
  if (withScreens.has(key)) return false;
  const message = `navigation: the scene "${key}" has no screen`;
  if (process.env.NODE_ENV !== 'production') throw new Error(message);
  warn(message);
  return true;
}
