import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from './preference-store.web';

// The browser's own implementation is under test, not the fake that the other tests get.
jest.unmock('./preference-store.web');

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** The tab's sessionStorage (jsdom's), emptied for the case. */
function tabStorage() {
  window.sessionStorage.clear();
  return { has: (key: string) => window.sessionStorage.getItem(key) !== null };
}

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
