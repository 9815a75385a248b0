import type { SecureKeyStore } from './secure-key-store-port';
import {
  announceTabSession,
  forgetTabSession,
  joinTabSession,
  newSessionArea,
  noteTabInSession,
  sessionArea,
} from './tab-session.web';

// A browser has no secure key store. The session token goes to sessionStorage, so that it
// survives a reload but dies with the browser, and the tabs hand it on to each other; or, when the
// user chose to stay logged in, to localStorage, which a browser restart keeps. Everything else
// (the payment key sets) stays in memory only.
const tokenKey = 'kJwtToken';
const memory = new Map<string, string>();

export const secureKeyStore: SecureKeyStore = {
  async getItem(key) {
    if (key !== tokenKey) return memory.get(key) ?? null;
    // Read at the call, as a key store does: a deletion started right after it must not win.
    let token = sessionArea()?.getItem(key) ?? null;
    // Joined either way, so that this tab hears from now on what the others announce.
    const joined = joinTabSession();
    if (token === null) {
      await joined;
      token = sessionArea()?.getItem(key) ?? null;
    }
    if (token !== null) noteTabInSession();
    return token;
  },
  async setItem(key, value, { staysAfterBrowserCloses = false } = {}) {
    if (key !== tokenKey) {
      memory.set(key, value);
      return;
    }
    const current = sessionArea();
    const started = current?.getItem(key) == null;
    // A token renewed within a session stays where the session is.
    (started ? newSessionArea(staysAfterBrowserCloses) : current)?.setItem(key, value);
    noteTabInSession();
    if (started) announceTabSession('start');
  },
  async deleteItem(key) {
    if (key !== tokenKey) {
      memory.delete(key);
      return;
    }
    // Only the end of a session there was: a tab that never had one ends nobody's.
    const ended = sessionArea()?.getItem(key) != null;
    forgetTabSession();
    if (ended) announceTabSession('end');
  },
};
