/*
 * Checks the device store over two backings: AsyncStorage, cleared before each test, and an
 * in-memory device whose writes can be held or made to fail. The cases climb from parsing one
 * stored text, to the order of operations on a key, to key names and the per-driver collections
 * built on the store. They end with texts in the earlier format read through the app's own queue
 * and receipts. Several cases also compare the raw keys and texts left on the device, since a
 * later run has to read those.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deferred } from '@/testing';

import { DeviceStore, deviceKey, DriverCollection, parseJson } from './deviceStore';

import type { EnumerableStore } from './cache';

type Note = { id: number; at: string; text: string };
/**
 * Only `id` and `text` are checked, which is enough to turn away the cases below: a string id
 * fails, and a list has no `id` at all.
 */
const isNote = (value: unknown): value is Note =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Note).id === 'number' &&
  typeof (value as Note).text === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number';

/** A device whose writes of chosen keys wait until the test lets them through. */
function heldDevice() {
  const items = new Map<string, string>();
  const held = new Map<string, ReturnType<typeof deferred<void>>>();
  const log: string[] = [];
  const device: EnumerableStore = {
    getItem: async (key) => items.get(key) ?? null,
    async setItem(key, value) {
      log.push(`start ${key}=${value}`);
      await held.get(key)?.promise;
      // The value is JSON text, so a saved 'fail' arrives with quotes around it and still matches.
      // The throw comes before the item is set, leaving the old value in place.
      if (value.includes('fail')) throw new Error('disk full');
      items.set(key, value);
      log.push(`done ${key}=${value}`);
    },
    removeItem: async (key) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
  };
  return { device, items, held, log };
}

beforeEach(() => AsyncStorage.clear());

describe('reading back', () => {
  test.each<[string, string | null, unknown]>([
    ['nothing stored', null, undefined],
    ['a text that is not JSON', '{"id": 1,', undefined],
    ['JSON null', 'null', undefined],
    ['another shape', '{"id":"1","text":"x"}', undefined],
    ['a list where a record was written', '[{"id":1,"text":"x"}]', undefined],
    [
      'what was written',
      '{"id":1,"at":"2026-12-24T10:00:00.000Z","text":"x"}',
      { id: 1, at: '2026-12-24T10:00:00.000Z', text: 'x' },
    ],
  ])('%s', async (_case, text, value) => {
    expect(parseJson(text, isNote)).toEqual(value);
    if (text !== null) await AsyncStorage.setItem('note', text);
    await expect(new DeviceStore(AsyncStorage).read('note', isNote)).resolves.toEqual(value);
  });
});

describe('one write chain per key', () => {
  test('writes of a key land in the order they were started; a value given as a function is taken in its turn', async () => {
    const { device, items, held } = heldDevice();
    const store = new DeviceStore(device);
    held.set('a', deferred<void>());
    let current = 1;
    const writes = [store.write('a', () => current), store.write('a', 2), store.write('a', () => current)];
    current = 3;
    // Started while the first write is still held, so it has to queue behind all three; overtaking
    // them would give undefined.
    const read = store.read('a', isCount);
    held.get('a')!.resolve();
    await Promise.all(writes);
    // The first function ran in its turn, after `current` changed; the read waited for every write.
    await expect(read).resolves.toBe(3);
    expect(items.get('a')).toBe('3');
  });

  test('a write held on one key does not hold another key', async () => {
    const { device, held, log } = heldDevice();
    const store = new DeviceStore(device);
    held.set('a', deferred<void>());
    const slow = store.write('a', 1);
    await store.write('b', 2);
    // There is no 'done a=1' yet: the write of b has run from start to end while a still waits at
    // its gate.
    expect(log).toEqual(['start a=1', 'start b=2', 'done b=2']);
    held.get('a')!.resolve();
    await slow;
  });

  test('a failed write fails its own caller only, and the next write of the key goes on', async () => {
    const { device, items } = heldDevice();
    const store = new DeviceStore(device);
    const failing = store.write('a', 'fail');
    const next = store.write('a', 'ok');
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    expect(items.get('a')).toBe('"ok"');
  });

  test('read-change-write operations on one key never lose each other’s change', async () => {
    const store = new DeviceStore(AsyncStorage);
    // The read and the write go through the `io` of one `run`, so they form a single turn of the
    // key: the 20 bumps step from 0 to 1, 2 and on to 20. Were they interleaved, several would
    // read the same count and the total would fall short.
    const bump = () =>
      store.run('count', async (io) => io.write('count', ((await io.read('count', isCount)) ?? 0) + 1));
    await Promise.all(Array.from({ length: 20 }, bump));
    await expect(store.read('count', isCount)).resolves.toBe(20);
  });
});

describe('one key scheme, one partition per driver', () => {
  test.each<[string, number | undefined, string | number | undefined, string]>([
    ['pendingDeliveries', undefined, undefined, 'pendingDeliveries'],
    ['receipts', 7, 'index', 'receipts:7:index'],
    ['receipts', 7, 11, 'receipts:7:11'],
  ])('%s of driver %s, item %s: %s', (kind, driver, item, key) => {
    expect(deviceKey(kind, driver, item)).toBe(key);
  });

  const DAY = 24 * 60 * 60 * 1000;
  const start = Date.parse('2026-12-24T12:00:00.000Z');
  // `ageMs` counts back from the fixed `start`, so a larger number is an older note: 30 is older
  // than 10.
  const note = (id: number, ageMs = 0): Note => ({
    id,
    at: new Date(start - ageMs).toISOString(),
    text: `n${id}`,
  });
  const notes = (options: { maxCount?: number; maxAgeMs?: number } = {}) =>
    new DriverCollection(new DeviceStore(AsyncStorage), {
      kind: 'notes',
      isSummary: isNote,
      isItem: isNote,
      summaryOf: (item: Note) => item,
      idOf: (summary: Note) => summary.id,
      madeAt: (summary: Note) => summary.at,
      now: () => start,
      ...options,
    });
  const stored = async () => [...(await AsyncStorage.getAllKeys())].sort();

  test('drivers never see each other’s entries, driver 1 is not a prefix of driver 10, and removal keeps whom it is told', async () => {
    const store = notes();
    await store.save(1, note(5));
    await store.save(10, note(6));
    await store.save(2, note(7));
    await AsyncStorage.setItem('notes-elsewhere', 'stays');
    expect((await store.list(1)).map((n) => n.id)).toEqual([5]);
    // Note 6 belongs to driver 10, and `notes:1` is the beginning of `notes:10` as plain text;
    // only the colon after the driver keeps them apart.
    expect(await store.get(1, 6)).toBeUndefined();
    await expect(store.get(10, 6)).resolves.toEqual(note(6));

    // True keeps a driver's entries and false drops them. A callback that fails counts as keep, so
    // driver 2 stays with 10, and only driver 1 loses both item and index.
    await store.removeAll(async (driver) => {
      if (driver === 2) throw new Error('cannot tell');
      return driver === 10;
    });
    expect(await stored()).toEqual([
      'notes-elsewhere',
      'notes:10:6',
      'notes:10:index',
      'notes:2:7',
      'notes:2:index',
    ]);
  });

  // By row: ages 30, 10 and 20 with room for two leave 2 then 3, newest first; a note exactly a
  // day old is dropped while one a millisecond younger stays; saving id 1 twice leaves one entry.
  test.each`
    bound                | saved                                      | kept
    ${{ maxCount: 2 }}   | ${[note(1, 30), note(2, 10), note(3, 20)]} | ${[2, 3]}
    ${{ maxAgeMs: DAY }} | ${[note(1, DAY), note(2, DAY - 1)]}        | ${[2]}
    ${{}}                | ${[note(1, 30), note(1, 10)]}              | ${[1]}
  `(
    'bounded by $bound: the newest stay, and what leaves the index leaves the device',
    async ({ bound, saved, kept }) => {
      const store = notes(bound);
      for (const item of saved) await store.save(4, item);
      const list = await store.list(4);
      expect(list.map((n) => n.id)).toEqual(kept);
      expect(await stored()).toEqual([...kept.map((id: number) => `notes:4:${id}`), 'notes:4:index'].sort());
      for (const id of kept) await expect(store.get(4, id)).resolves.toEqual(list.find((n) => n.id === id));
    },
  );
});

describe('what the previous version stored is still read after the update', () => {
  // Byte for byte what the app wrote before the device store: its queue file and one receipt, of an hour ago.
  const at = new Date(Date.now() - 60 * 60 * 1000).toISOString();
  // The queue's key names no driver, so the entry carries its own `driver`; receipts have the
  // driver in their key instead.
  const QUEUE =
    '{"version":1,"entries":[{"key":"lz1-abc","requisition":11,"label":"T-11","client":"Abarrotes Doña Lupe",' +
    `"total":"90.00","signature":"data:image/png;base64,AAAA","signedAt":"${at}","driver":7}]}`;
  const INDEX = `[{"requisition":6,"number":"T-6","client":"Abarrotes Doña Lupe","deliveredAt":"${at}","total":"90.00"}]`;
  const RECEIPT =
    `{"requisition":6,"number":"T-6","client":"Abarrotes Doña Lupe","deliveredAt":"${at}",` +
    '"lines":null,"subtotal":100,"discount":"10.00","total":"90.00","driverName":"José Pérez",' +
    '"signature":"data:image/png;base64,BBBB"}';

  test('queued deliveries and receipts survive, and the next write keeps the format', async () => {
    await AsyncStorage.multiSet([
      ['pendingDeliveries', QUEUE],
      ['receipts:7:index', INDEX],
      ['receipts:7:6', RECEIPT],
    ]);
    let app!: { queue: typeof import('@/offline/deliveries'); receipts: typeof import('@/receipts') };
    // Required only after the old texts are stored, and in a fresh module registry, so no state
    // from an earlier load can stand in for what is read.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      app = { queue: require('@/offline/deliveries'), receipts: require('@/receipts') };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(await app.queue.deliveryQueue.list(7)).toEqual([JSON.parse(QUEUE).entries[0]]);
    expect(await app.receipts.receipts.list(7)).toEqual(JSON.parse(INDEX));
    expect(await app.receipts.receipts.get(7, 6)).toEqual(JSON.parse(RECEIPT));

    await app.queue.deliveryQueue.add({
      requisition: 12,
      signature: 'data:image/png;base64,CCCC',
      driver: 7,
    });
    const file = JSON.parse((await AsyncStorage.getItem('pendingDeliveries'))!);
    // The version stays 1 and the old entry 11 is still ahead of the new 12, so the add rewrote
    // the file without dropping or reordering it.
    expect(file.version).toBe(1);
    expect(file.entries.map((e: { requisition: number }) => e.requisition)).toEqual([11, 12]);
  });
});
