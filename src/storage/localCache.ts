import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cache } from './cache';
import { protectedStore } from './protectedStore';

/** The keys of the app's entries; their order is the order in which a full clear removes them. */
export const cacheKeys = {
  authToken: 'authToken',
  clientsKey: 'clients',
  productTypesKey: 'productTypes',
  productsKey: 'products',
} as const;

/** The app's one local cache; the request layer gives it its fill entries at start-up. */
export const storage = new Cache({
  capacity: 1000,
  store: AsyncStorage,
  protectedStore,
  protectedKeys: [cacheKeys.authToken],
});

/** The stored sign-in token, or the empty text when there is none or it cannot be read. Never fails. */
export function getToken(): Promise<string> {
  return storage.load<unknown>(cacheKeys.authToken).then(
    (token) => (typeof token === 'string' ? token : ''),
    () => '',
  );
}

/**
 * Starts removing the token and the reference lists (with their id entries) and returns at once; the
 * memory copy forgets them immediately, so every later read misses.
 */
export function removeAllCacheData(): void {
  const started: Promise<void>[] = [];
  for (const key of Object.values(cacheKeys)) {
    started.push(storage.remove(key), storage.clearIdEntries(key));
  }
  started.push(storage.clearAllIdEntries());
  for (const removal of started) {
    // A removal that never reaches the device would bring the entry back at the next start.
    removal.catch((error: unknown) => console.warn('Cache removal failed', error));
  }
}
