import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from '../types';

/** The device keychain (iOS) or keystore-backed storage (Android). */
export const nativeSecureStore: SecureStorePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
