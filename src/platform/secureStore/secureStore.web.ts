/*
 * Stores each credential in IndexedDB as AES-GCM ciphertext beside its IV, under the caller's
 * name. The database connection and the cipher key are held as shared promises, so concurrent
 * calls wait for the same one. Writing enciphers first and then stores; reading fetches the record
 * and then deciphers it, while deleting needs no key.
 */
import type { SecureStorePort } from '../types';

// Passwords are enciphered with an AES-GCM key that the browser keeps non-extractable in
// IndexedDB: script can use it but never read it, and the stored values alone reveal nothing.
const DATABASE = 'mirelo-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_NAME = 'credentials';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const settle = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the browser has no version 1 of this database yet; adding another object
    // store later needs a higher version number.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return database;
}

async function inStore<T>(
  store: string,
  mode: IDBTransactionMode,
  act: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  // The request is issued in the same turn as its transaction, which would commit by itself if
  // left idle across an await.
  return settle(act(db.transaction(store, mode).objectStore(store)));
}

let key: Promise<CryptoKey> | null = null;

function cipherKey(): Promise<CryptoKey> {
  key ??= (async () => {
    const stored = await inStore<CryptoKey | undefined>(KEYS, 'readonly', (keys) =>
      keys.get(KEY_NAME),
    );
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key first; that key then wins.
    try {
      await inStore(KEYS, 'readwrite', (keys) => keys.add(created, KEY_NAME));
      return created;
    } catch {
      return (await inStore<CryptoKey>(KEYS, 'readonly', (keys) => keys.get(KEY_NAME)))!;
    }
  })();
  // A failed attempt is forgotten so that the next call tries again; callers already waiting still
  // get the rejection.
  key.catch(() => {
    key = null;
  });
  return key;
}

export const webSecureStore: SecureStorePort = {
  async getItem(name) {
    const sealed = await inStore<SealedValue | undefined>(VALUES, 'readonly', (values) =>
      values.get(name),
    );
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await cipherKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error('secure store: a stored credential can no longer be read');
    }
  },
  async setItem(name, value) {
    // Repeating an IV under the same key breaks AES-GCM, so every write draws 12 new random bytes,
    // even for an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cipherKey(),
      new TextEncoder().encode(value),
    );
    await inStore(VALUES, 'readwrite', (values) => values.put({ iv, data }, name));
  },
  async deleteItem(name) {
    await inStore(VALUES, 'readwrite', (values) => values.delete(name));
  },
};
