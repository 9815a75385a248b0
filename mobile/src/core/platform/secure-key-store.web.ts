import type { SecureKeyStore } from './secure-key-store-port';

// A browser has no secure key store. The session token goes to sessionStorage, so that it
// survives a reload but dies with the tab; everything else (the payment key sets) stays in
// memory only. Never localStorage: it outlives the session and is readable by any script later.
const sessionKeys = new Set(['kJwtToken']);
const memory = new Map<string, string>();

function session(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.sessionStorage;
}

export const secureKeyStore: SecureKeyStore = {
  async getItem(key) {
    if (sessionKeys.has(key)) return session()?.getItem(key) ?? null;
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    if (sessionKeys.has(key)) session()?.setItem(key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    if (sessionKeys.has(key)) session()?.removeItem(key);
    else memory.delete(key);
  },
};
