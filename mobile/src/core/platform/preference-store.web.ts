import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preference-store-port';

// The browser keeps the stored user record as long as the session token and no longer: in the
// tab's sessionStorage, like the token. The other preferences stay in localStorage (AsyncStorage's
// web store), as on a phone they outlive the app's run.
const sessionKeys = new Set(['kLoggedInUser']);

function session(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.sessionStorage;
}

export const preferenceStore: PreferenceStore = {
  async getItem(key) {
    if (sessionKeys.has(key)) return session()?.getItem(key) ?? null;
    return AsyncStorage.getItem(key);
  },
  async setItem(key, value) {
    if (sessionKeys.has(key)) session()?.setItem(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async removeItem(key) {
    if (sessionKeys.has(key)) session()?.removeItem(key);
    else await AsyncStorage.removeItem(key);
  },
};
