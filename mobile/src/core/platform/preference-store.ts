import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preference-store-port';

// AsyncStorage keeps its entries in localStorage on the web, so one adapter serves both.
export const preferenceStore: PreferenceStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
