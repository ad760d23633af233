import type { KeyValueStore } from './cache';

/**
 * Browsers have no protected storage for credentials: on the web, which is a development target only,
 * the token falls back to `localStorage`, readable by any script on the page.
 */
export const protectedStore: KeyValueStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage.removeItem(key),
};
