import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from './preference-store.web';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** The tab's sessionStorage, as a browser has it. */
function tabStorage(): Map<string, string> {
  const entries = new Map<string, string>();
  const sessionStorage = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
  Object.assign(globalThis, { window: { sessionStorage } });
  return entries;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test.each([
  ['the stored user lives with the tab, like the token', 'kLoggedInUser', 'session'],
  ['the other preferences outlive it', 'kLastCheckOutTime', 'local'],
])('%s', async (_, key, where) => {
  const session = tabStorage();
  await preferenceStore.setItem(key, 'value');
  expect(await preferenceStore.getItem(key)).toBe('value');
  expect([session.has(key), (await AsyncStorage.getItem(key)) !== null]).toEqual(
    where === 'session' ? [true, false] : [false, true],
  );
  await preferenceStore.removeItem(key);
  expect(await preferenceStore.getItem(key)).toBeNull();
});
