import type { SecureKeyStore } from './secure-key-store-port';
import { announceTabSession, joinTabSession } from './tab-session.web';

// A browser has no secure key store. The session token goes to sessionStorage, so that it
// survives a reload but dies with the browser, and the tabs hand it on to each other; everything
// else (the payment key sets) stays in memory only. Never localStorage: it outlives the session
// and is readable by any script later.
const tokenKey = 'kJwtToken';
const memory = new Map<string, string>();

function session(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.sessionStorage;
}

export const secureKeyStore: SecureKeyStore = {
  async getItem(key) {
    if (key !== tokenKey) return memory.get(key) ?? null;
    // Read at the call, as a key store does: a deletion started right after it must not win.
    const token = session()?.getItem(key) ?? null;
    // Joined either way, so that this tab hears from now on what the others announce.
    const joined = joinTabSession();
    if (token !== null) return token;
    await joined;
    return session()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    if (key !== tokenKey) {
      memory.set(key, value);
      return;
    }
    const started = session()?.getItem(key) == null;
    session()?.setItem(key, value);
    if (started) announceTabSession('start');
  },
  async deleteItem(key) {
    if (key !== tokenKey) {
      memory.delete(key);
      return;
    }
    // Only the end of a session there was: a tab that never had one ends nobody's.
    const ended = session()?.getItem(key) != null;
    session()?.removeItem(key);
    if (ended) announceTabSession('end');
  },
};
