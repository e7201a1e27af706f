/*
 * Backs the preferences port with a JSON file store, whose functions are handed over detached and
 * so must work without `store` as `this`.
 */
import path from 'node:path';

import { createJsonFileStore } from '../node/jsonFileStore';
import type { PreferencesPort } from '../types';

/** `preferences.json` in the services folder. */
export function createNodePreferences(dir: string): PreferencesPort {
  const store = createJsonFileStore(path.join(dir, 'preferences.json'), 0o644);
  return { getItem: store.get, setItem: store.set, removeItem: store.remove };
}
