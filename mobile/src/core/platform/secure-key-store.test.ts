/*
 * Checks that the phone's key store passes one and the same accessibility option to each read,
 * write and deletion. The three `expo-secure-store` functions are replaced by mocks, while the
 * module's constants stay real, so the expected option is compared with the library's own value.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { secureKeyStore } from './secure-key-store';

jest.unmock('./secure-key-store');
// The platform's store itself: iOS's keychain, Android's keystore-encrypted preferences.
jest.mock('expo-secure-store', () => ({
  ...jest.requireActual('expo-secure-store'),
  getItemAsync: jest.fn(async () => 'token-1'),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

describe(`the secure key store on ${Platform.OS}`, () => {
  test('every operation opens it alike: readable only while the phone is unlocked, never moved to another', async () => {
    await expect(secureKeyStore.getItem('kJwtToken')).resolves.toBe('token-1');
    await secureKeyStore.setItem('kJwtToken', 'token-2');
    await secureKeyStore.deleteItem('kJwtToken');
    // Spelled out here rather than imported from the adapter, so a change to the adapter's options
    // makes this test fail.
    const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    expect(jest.mocked(SecureStore.getItemAsync)).toHaveBeenCalledWith('kJwtToken', options);
    expect(jest.mocked(SecureStore.setItemAsync)).toHaveBeenCalledWith('kJwtToken', 'token-2', options);
    expect(jest.mocked(SecureStore.deleteItemAsync)).toHaveBeenCalledWith('kJwtToken', options);
  });
});
