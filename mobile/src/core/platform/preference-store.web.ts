import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preference-store-port';
import { joinTabSession, sessionArea, tabSessionKeys } from './tab-session.web';

// The browser keeps what belongs to the session (the stored user record, the cached invoices and
// payment settings) as long as the session token and no longer: where the token is, handed on
// between tabs with it, and removed with it. The other preferences stay in localStorage
// (AsyncStorage's web store), as on a phone they outlive the app's run.
const session = sessionArea;

export const preferenceStore: PreferenceStore = {
  async getItem(key) {
    if (tabSessionKeys.has(key)) {
      const stored = session()?.getItem(key) ?? null;
      // Joined either way, so that this tab hears from now on what the others announce.
      const joined = joinTabSession();
      if (stored !== null) return stored;
      await joined;
      return session()?.getItem(key) ?? null;
    }
    return AsyncStorage.getItem(key);
  },
  async setItem(key, value) {
    if (tabSessionKeys.has(key)) session()?.setItem(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async removeItem(key) {
    if (tabSessionKeys.has(key)) session()?.removeItem(key);
    else await AsyncStorage.removeItem(key);
  },
};
