import { call, getContext } from 'typed-redux-saga';

import type { Services } from '@/platform/types';

/** The stored value of a preference key, parsed from its JSON text; undefined when never written. */
export function* getFromStorage<T = unknown>(key: string) {
  const { preferences } = yield* getContext<Services>('services');
  const text = yield* call([preferences, preferences.getItem], key);
  return text === null ? undefined : (JSON.parse(text) as T);
}

export function* saveToStorage(key: string, value: unknown) {
  const { preferences } = yield* getContext<Services>('services');
  yield* call([preferences, preferences.setItem], key, JSON.stringify(value));
}
