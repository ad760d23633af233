import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './cache';

/** The platform's protected storage for credentials (Keychain, Keystore), encrypted at rest. */
export const protectedStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
