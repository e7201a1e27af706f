import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from '../types';

/** AsyncStorage: the platform's key-value store on devices, localStorage on the web. */
export const appPreferences: PreferencesPort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
