/*
 * These tests run the receipt store over AsyncStorage itself, so they can check both what the
 * store returns and which keys remain on the device. Time comes from one movable clock that each
 * store reads through a callback, which lets a receipt age without waiting. Storage is emptied and
 * the clock put back before each test, so no order between tests matters. The last test needs
 * neither, as it checks the calendar-day filter on plain objects.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStore } from '@/storage/deviceStore';

import { ReceiptStore, receiptsOfDay } from './receiptStore';

import type { Receipt } from './receipt';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Noon, local time, on 24 December: months count from 0, so 11 is December.
 */
const start = new Date(2026, 11, 24, 12, 0).getTime();

const receipt = (requisition: number, deliveredAt: number, fields: Partial<Receipt> = {}): Receipt => ({
  requisition,
  number: `T-${requisition}`,
  client: 'Abarrotes Doña Lupe',
  deliveredAt: new Date(deliveredAt).toISOString(),
  lines: null,
  subtotal: 100,
  discount: '10.00',
  total: '90.00',
  driverName: 'José Pérez',
  signature: 'data:image/png;base64,AAAA',
  ...fields,
});

let now = start;
/**
 * The callback reads `now` at each call, so moving the variable also ages receipts in a store
 * built earlier.
 */
const makeStore = () => new ReceiptStore({ store: new DeviceStore(AsyncStorage), now: () => now });
const numbers = (list: { number: string }[]) => list.map((r) => r.number);

beforeEach(async () => {
  now = start;
  await AsyncStorage.clear();
});

describe('kept for seven days', () => {
  // The limit is exclusive: at 604,799,999 ms a receipt is kept, at 604,800,000 ms it is gone.
  test.each`
    age            | kept
    ${0}           | ${true}
    ${7 * DAY - 1} | ${true}
    ${7 * DAY}     | ${false}
    ${30 * DAY}    | ${false}
  `('a receipt $age ms old is kept: $kept', async ({ age, kept }) => {
    const store = makeStore();
    await store.save(1, receipt(6, start - age));

    expect(numbers(await store.list(1))).toEqual(kept ? ['T-6'] : []);
    expect((await store.get(1, 6))?.signature).toBe(kept ? 'data:image/png;base64,AAAA' : undefined);
  });

  test('an expired receipt leaves the device when the driver next reads or writes', async () => {
    const store = makeStore();
    await store.save(1, receipt(6, start));
    now = start + 8 * DAY;
    await store.save(1, receipt(7, now));

    expect(numbers(await store.list(1))).toEqual(['T-7']);
    expect(await AsyncStorage.getItem('receipts:1:6')).toBeNull();
  });
});

test('per driver, newest first, one receipt per ticket', async () => {
  const store = makeStore();
  // The saves start together, and three of them belong to driver 1; if one overwrote another's
  // list entry, a ticket would be missing below.
  await Promise.all([
    store.save(1, receipt(6, start - 3000)),
    store.save(1, receipt(7, start - 1000)),
    store.save(2, receipt(8, start - 2000)),
    store.save(1, receipt(5, start - 2000)),
  ]);
  // Ticket 6 moves from oldest to newest, because its new delivery time is `start`, ahead of
  // ticket 7 at one second before and ticket 5 at two.
  await store.save(1, receipt(6, start, { total: '95.00' }));

  expect(numbers(await store.list(1))).toEqual(['T-6', 'T-7', 'T-5']);
  expect((await store.list(1))[0].total).toBe('95.00');
  expect(numbers(await store.list(2))).toEqual(['T-8']);
  expect(await store.get(2, 6)).toBeUndefined();
  // A fresh store (the app started again) reads what was written.
  expect((await makeStore().get(1, 7))?.number).toBe('T-7');
});

test('unreadable data reads as no receipts', async () => {
  await AsyncStorage.setItem('receipts:1:index', '{not json');
  // This index parses, but none of its entries has the fields of a summary.
  await AsyncStorage.setItem('receipts:2:index', JSON.stringify([{ requisition: 'x' }, null, 3]));
  const store = makeStore();

  expect(await store.list(1)).toEqual([]);
  expect(await store.list(2)).toEqual([]);
  // Saving over the unreadable index must work too, or the driver could keep no further receipts.
  await store.save(1, receipt(6, start));
  expect(numbers(await store.list(1))).toEqual(['T-6']);
});

test('sign-out removes every driver’s receipts except those of a driver with deliveries to send', async () => {
  const store = makeStore();
  await store.save(1, receipt(6, start));
  await store.save(2, receipt(7, start));
  await store.save(3, receipt(8, start));
  await AsyncStorage.setItem('authToken-unrelated', 'stays');

  await store.removeAll(async (driver) => {
    if (driver === 3) throw new Error('queue unreadable');
    return driver === 2;
  });

  expect(await store.list(1)).toEqual([]);
  expect(await AsyncStorage.getItem('receipts:1:6')).toBeNull();
  expect(numbers(await store.list(2))).toEqual(['T-7']);
  // When the queue cannot tell, the receipts stay: nothing is lost.
  expect(numbers(await store.list(3))).toEqual(['T-8']);
  expect(await AsyncStorage.getItem('authToken-unrelated')).toBe('stays');
});

test('the day’s receipts are those of the device’s calendar day', () => {
  // Built in local time and stored as UTC, so the expected day holds in whatever time zone the
  // tests run.
  const at = (h: number, d = 24) => ({ deliveredAt: new Date(2026, 11, d, h, 0).toISOString() });
  const list = [at(23, 23), at(0), at(12), at(23, 24), at(0, 25)];

  expect(receiptsOfDay(list, new Date(2026, 11, 24, 18))).toEqual([at(0), at(12), at(23, 24)]);
});
