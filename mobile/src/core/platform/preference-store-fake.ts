import type { PreferenceStore } from './preference-store-port';

const entries = new Map<string, string>();

export const preferenceStore: PreferenceStore = {
  getItem: async (key) => entries.get(key) ?? null,
  setItem: async (key, value) => void entries.set(key, value),
  removeItem: async (key) => void entries.delete(key),
};

export const fakePreferenceStore = {
  entries,
  reset: () => entries.clear(),
};
