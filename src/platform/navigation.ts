import type { ShowOptions } from './scenes';

/** `decks` replaces the top scene unless a sub-deck list asks to be pushed; others are pushed. */
export function showReplacesTop(key: string, options?: ShowOptions): boolean {
  return key === 'decks' && !options?.push;
}
