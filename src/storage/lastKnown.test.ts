/*
 * Exercises the per-driver store of last replies and the remembered session driver over
 * AsyncStorage, reading results back through the store's own methods. Most cases build their own
 * store with a clock they move by hand, so both the data and its receipt time can be checked
 * exactly. The sign-out case instead uses the app's shared instances, because the full clear acts
 * on the shared cache.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cache } from './cache';
import { LastKnownStore, lastKnown, rememberSessionDriver, sessionDriver } from './lastKnown';
import { removeAllCacheData, storage } from './localCache';

/** A fresh start: the app's cache over the device's store, with a clock the case moves. */
function onDevice(maxDetails = 3) {
  // Starts at 1000 and moves only through `tick`, so a first save is stamped 1000 and one made
  // after a single tick 1001.
  let clock = 1_000;
  const newCache = () =>
    new Cache({ capacity: 1000, store: AsyncStorage, protectedStore: AsyncStorage, protectedKeys: [] });
  const store = new LastKnownStore({ cache: newCache(), maxDetails, now: () => clock });
  return {
    store,
    tick: (ms = 1) => {
      clock += ms;
    },
    // A second cache over the same AsyncStorage starts without the first one's memory copy, so
    // what it finds must have reached the device. It takes no test clock, which is enough for
    // reading, since only a save stamps a time.
    restart: () => new LastKnownStore({ cache: newCache(), maxDetails }),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

type Save = [driver: number, key: string, data: unknown, detail?: boolean];

test.each<[string, Save[], [number, string], { data: unknown; savedAt: number } | undefined]>([
  ['nothing kept', [], [7, '/requisitions/all?status=1'], undefined],
  ['the reply with when it came', [[7, 'tickets', ['a']]], [7, 'tickets'], { data: ['a'], savedAt: 1_000 }],
  [
    'a later reply replaces it, with its own time',
    [
      [7, 'tickets', ['a']],
      [7, 'tickets', ['b']],
    ],
    [7, 'tickets'],
    { data: ['b'], savedAt: 1_001 },
  ],
  ['another driver sees none of it', [[7, 'tickets', ['a']]], [8, 'tickets'], undefined],
  [
    'each driver keeps their own',
    [
      [7, 'tickets', ['seven']],
      [8, 'tickets', ['eight']],
    ],
    [7, 'tickets'],
    { data: ['seven'], savedAt: 1_000 },
  ],
  [
    'an empty list is a reply too',
    [
      [7, 'tickets', ['a']],
      [7, 'tickets', []],
    ],
    [7, 'tickets'],
    { data: [], savedAt: 1_001 },
  ],
])('%s', async (_case, saves, [driver, key], expected) => {
  const { store, tick } = onDevice();
  for (const [who, what, data, detail] of saves) {
    await store.save(who, what, data, detail);
    tick();
  }
  expect(await store.read(driver, key)).toEqual(expected);
});

test('replies survive a restart of the app', async () => {
  const { store, restart } = onDevice();
  await store.save(7, '/me', { driver: 7, full_name: 'Ana' });
  expect(await restart().read(7, '/me')).toEqual({ data: { driver: 7, full_name: 'Ana' }, savedAt: 1_000 });
});

test.each<[string, string[], string[], string[]]>([
  ['under the bound all stay', ['d1', 'd2', 'd3'], ['d1', 'd2', 'd3'], []],
  ['the oldest received leaves first', ['d1', 'd2', 'd3', 'd4'], ['d2', 'd3', 'd4'], ['d1']],
  ['opened again, a detail is new again', ['d1', 'd2', 'd3', 'd1', 'd4'], ['d1', 'd3', 'd4'], ['d2']],
  ['far over the bound', ['d1', 'd2', 'd3', 'd4', 'd5', 'd6'], ['d4', 'd5', 'd6'], ['d1', 'd2', 'd3']],
])('details are bounded: %s', async (_case, opened, kept, dropped) => {
  // With a bound of 3, opening d1, d2, d3, d1, d4 moves d1 behind d3 on its second save, giving
  // d2, d3, d1; adding d4 makes four, so d2 at the front leaves.
  const { store, tick } = onDevice(3);
  // Saved without waiting, as replies arrive: the index must still come out right.
  await Promise.all(
    opened.map((key) => {
      tick();
      return store.save(7, key, { key }, true);
    }),
  );
  for (const key of kept) expect((await store.read(7, key))?.data).toEqual({ key });
  for (const key of dropped) expect(await store.read(7, key)).toBeUndefined();
});

test("one driver's details do not push out another's, and lists never count", async () => {
  // Driver 7's third detail exceeds the bound of 2 and pushes out their own d1. Driver 8's entry
  // has the same key but sits in another partition with its own index, so it stays.
  const { store } = onDevice(2);
  await store.save(8, 'd1', 'eight', true);
  await store.save(7, 'tickets', ['list']);
  for (const key of ['d1', 'd2', 'd3']) await store.save(7, key, key, true);
  expect((await store.read(8, 'd1'))?.data).toBe('eight');
  expect((await store.read(7, 'tickets'))?.data).toEqual(['list']);
  expect(await store.read(7, 'd1')).toBeUndefined();
});

test('an entry that cannot be read back counts as none', async () => {
  const { store } = onDevice();
  await AsyncStorage.setItem(`cache:${encodeURIComponent('lastKnown.7')}:tickets`, '{not json');
  // This one parses as JSON but carries no numeric `savedAt`, so it can't count as a reply.
  await AsyncStorage.setItem(`cache:${encodeURIComponent('lastKnown.7')}:other`, '{"data":{"x":1}}');
  expect(await store.read(7, 'tickets')).toBeUndefined();
  expect(await store.read(7, 'other')).toBeUndefined();
});

test("sign-out drops every driver's replies and the session's driver, and a restart finds none", async () => {
  await rememberSessionDriver(7);
  await lastKnown.save(7, 'tickets', ['a']);
  await lastKnown.save(8, 'd1', 'detail', true);
  expect(await sessionDriver()).toBe(7);
  // Returns before the device removals are over; the two reads below must miss already, without
  // waiting for them.
  removeAllCacheData();
  expect(await lastKnown.read(7, 'tickets')).toBeUndefined();
  expect(await sessionDriver()).toBeUndefined();
  // What reached the device is gone too.
  await storage.saveById('probe', 'x', 1);
  // Asks AsyncStorage directly, since a miss through the cache would not show that the device
  // entries are gone. The pattern passes over the probe's own entry.
  const left = (await AsyncStorage.getAllKeys()).filter((key) => /lastKnown|session/.test(key));
  expect(left).toEqual([]);
});
