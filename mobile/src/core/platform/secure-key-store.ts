import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './secure-key-store-port';

// Every operation opens the store with the same options: entries readable only while the device
// is unlocked and never migrated to another device. Android always encrypts with the keystore.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureKeyStore: SecureKeyStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
