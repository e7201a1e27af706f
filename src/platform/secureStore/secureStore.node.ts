import path from 'node:path';

import { createJsonFileStore } from '../node/jsonFileStore';
import type { SecureStorePort } from '../types';

/** `credentials.json` in the services folder, readable and writable by its owner only. */
export function createNodeSecureStore(dir: string): SecureStorePort {
  const store = createJsonFileStore(path.join(dir, 'credentials.json'), 0o600);
  return { getItem: store.get, setItem: store.set, deleteItem: store.remove };
}
