/*
 * Runs a protected key through `Cache` with the web store, backed by a `Map` standing in for
 * `localStorage`. The main store is made of bare mocks, so a token sent there would show up as a
 * call.
 */
import { Cache } from './cache';
import { protectedStore } from './protectedStore.web';

test('on the web the token entry lives in localStorage', async () => {
  const items = new Map<string, string>();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      // Gives null for a missing item, as the browser does.
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    },
  });
  const store = {
    getItem: jest.fn(),
    setItem: jest.fn(),
    removeItem: jest.fn(),
    getAllKeys: jest.fn(),
    multiRemove: jest.fn(),
  };
  const options = { capacity: 10, store, protectedStore, protectedKeys: ['authToken'] };

  await new Cache(options).save('authToken', 'token-a');
  expect(JSON.parse(items.get('authToken') ?? 'null')).toEqual({ data: 'token-a', expiresAt: null });

  // A second cache has an empty memory copy, so this load has to read the stored text.
  const restarted = new Cache(options);
  await expect(restarted.load('authToken')).resolves.toBe('token-a');
  await restarted.remove('authToken');
  expect(items.has('authToken')).toBe(false);
  expect(store.setItem).not.toHaveBeenCalled();
});
