/*
 * Exercises `Cache` against the AsyncStorage mock with a hand-moved clock. Each test builds its
 * own cache, so the memory copy starts empty, while the mock device is shared and has to be
 * cleared between tests. Assertions look at both sides: what a load returns, and which device keys
 * or `getItem` calls lie behind it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cache, NotFoundError } from './cache';
import { protectedStore } from './protectedStore';

const device = AsyncStorage as jest.Mocked<typeof AsyncStorage> & {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
};

/**
 * Read through the `now` closure, so moving it also affects caches already built.
 */
let clock = 0;
const makeCache = (capacity = 1000) =>
  new Cache({ capacity, store: AsyncStorage, protectedStore, protectedKeys: ['secret'], now: () => clock });

beforeEach(async () => {
  clock = 0;
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('entries beyond the capacity leave the memory copy but stay on the device', async () => {
  const cache = makeCache(2);
  await cache.save('a', 1);
  await cache.save('b', 2);
  // With room for two names, the third save pushes out `a`, the least recently used.
  await cache.save('c', 3);
  await expect(Promise.all([cache.load('b'), cache.load('c')])).resolves.toEqual([2, 3]);
  expect(device.getItem).not.toHaveBeenCalled();
  await expect(cache.load('a')).resolves.toBe(1);
  expect(device.getItem.mock.calls.map(([key]) => key)).toEqual(['cache:a']);
});

test('an expired entry without a fill entry fails as not found', async () => {
  const cache = makeCache();
  await cache.save('draft', { n: 1 }, 500);
  // The entry expires at 0 + 500. The comparison is strict, so it is still fresh at 500 and stale
  // at 501.
  clock = 500;
  await expect(cache.load('draft')).resolves.toEqual({ n: 1 });
  clock = 501;
  await expect(cache.load('draft')).rejects.toThrow(new NotFoundError('draft', true));
});

test('an unreadable stored text counts as no entry', async () => {
  // Put on the device directly, so no memory copy hides the bad text from the load.
  device.__INTERNAL_MOCK_STORAGE__['cache:broken'] = '{not json';
  const cache = makeCache();
  cache.defineFill('broken', async () => ['fresh']);
  await expect(cache.load('broken')).resolves.toEqual(['fresh']);
});

describe('entries under a key and an id', () => {
  async function filled() {
    const cache = makeCache();
    await cache.save('clients', ['plain']);
    await cache.saveById('clients', 1, 'one');
    // The colon in the id is encoded as `%3A`, which leaves a bare colon to mean only the
    // separator before an id.
    await cache.saveById('clients', 'x:y', 'odd id');
    await cache.saveById('products', 2, 'two');
    return cache;
  }

  const stored = () => Object.keys(device.__INTERNAL_MOCK_STORAGE__).sort();

  test('are stored one device key each, beside the entry without an id', async () => {
    const cache = await filled();
    await expect(cache.loadById('clients', 'x:y')).resolves.toBe('odd id');
    await settled();
    expect(stored()).toEqual(['cache:clients', 'cache:clients:1', 'cache:clients:x%3Ay', 'cache:products:2']);
  });

  test('clearing a key removes its id entries only', async () => {
    const cache = await filled();
    await cache.clearIdEntries('clients');
    await expect(cache.loadById('clients', 1)).rejects.toBeInstanceOf(NotFoundError);
    // The cleared prefix is `cache:clients:` with its final colon, so `cache:clients` does not
    // match.
    await expect(cache.load('clients')).resolves.toEqual(['plain']);
    await expect(cache.loadById('products', 2)).resolves.toBe('two');
    expect(stored()).toEqual(['cache:clients', 'cache:products:2']);
  });

  test('clearing all removes every id entry and keeps the entries without one', async () => {
    const cache = await filled();
    await cache.clearAllIdEntries();
    await expect(cache.loadById('products', 2)).rejects.toBeInstanceOf(NotFoundError);
    expect(stored()).toEqual(['cache:clients']);
  });

  test('a clear started before a save never removes what the save wrote', async () => {
    const cache = await filled();
    // Left unawaited on purpose: its device step is queued ahead of the save's, so it lists and
    // removes keys before the new value is written.
    const clearing = cache.clearIdEntries('clients');
    await cache.saveById('clients', 1, 'again');
    await clearing;
    await expect(cache.loadById('clients', 1)).resolves.toBe('again');
    expect(stored()).toContain('cache:clients:1');
  });
});
