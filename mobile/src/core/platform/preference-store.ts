import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preference-store-port';

// The phones' preference store; the browser's is in preference-store.web.ts.
export const preferenceStore: PreferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
