import type { SecureKeyStore } from './secure-key-store-port';

const entries = new Map<string, string>();

export const secureKeyStore: SecureKeyStore = {
  getItem: async (key) => entries.get(key) ?? null,
  setItem: async (key, value) => void entries.set(key, value),
  deleteItem: async (key) => void entries.delete(key),
};

export const fakeSecureKeyStore = {
  entries,
  reset: () => entries.clear(),
};
