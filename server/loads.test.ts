/*
 * Checks over HTTP how a driver lists, creates, changes and deletes loads and their lines, and how
 * store stock follows. Pieces leave a store record when a line is made or grows and return when it
 * shrinks or is deleted, so many tests read `storeStock` before and after a call and compare the
 * difference. Refusals are checked for their status and, where it matters, for the field they name
 * and for stock that did not move. The tests lean on seeded ids and quantities, with a new server
 * started before each one.
 */
import { errorBody, startServer, storeStock, type Caller, type TestServer } from './test-helpers';

// Seed facts used here: chofer1's open loads 1 (line 1 confirmed, from store record 1; line 2 from
// record 5) and 2 (line 3 from record 4, line 4 from record 20); dispatched loads 3, 4 and 5 (empty).
// Store record 1 = Papas Fritas in store 1, record 2 = the same product in store 2, record 3 =
// Chips de papa in store 1.

let server: TestServer;
let driver: Caller;

beforeEach(async () => {
  server = await startServer();
  driver = server.as('chofer1');
});
afterEach(() => server.close());

const ids = (list: { id: number }[]) => list.map((l) => l.id);

describe('load list', () => {
  // The lists run from the highest id down. Load 5 drops out of `items__quantity__gte=1` because
  // it has no lines. Load 1 is missing at 30 although its lines of 25 and 14 add up to 39, so the
  // filter looks at single lines and not at their sum.
  test.each([
    ['', [5, 4, 3, 2, 1]],
    ['?status=1', [2, 1]],
    ['?status=2', [5, 4, 3]],
    ['?driver=21&status=2&items__quantity__gte=1', [4, 3]],
    ['?items__quantity__gte=30', [4, 3, 2]],
    ['?status=3', []],
  ])('GET /driver-shploads/all%s', async (q, expected) => {
    const res = await driver.get(`/driver-shploads/all${q}`);
    expect(res.status).toBe(200);
    expect(ids(res.body)).toEqual(expected);
  });

  test('a load travels with its client, lines and total as texts of two decimals', async () => {
    const res = await driver.get('/driver-shploads/1');
    expect(res.status).toBe(200);
    // The first line is compared in full, so a field added to or dropped from the reply fails
    // here. The load's total is the sum of its lines: 462.50 + 266.00 = 728.50.
    expect(res.body).toEqual({
      id: 1,
      driver: 21,
      client: { id: 1, name: 'Abarrotes Tomás' },
      created_at: '2024-12-20T15:00:00Z',
      status: 1,
      total: '728.50',
      items: [
        {
          id: 1,
          driver_shipload: 1,
          product: 1,
          description: 'Papas Fritas',
          quantity: 25,
          price: '18.50',
          total: '462.50',
          status: 2,
          store: { id: 1 },
          store_inventory: 1,
          quantity_unit_measurement: 12,
          unit_measurement_description: 'Caja',
        },
        expect.objectContaining({
          id: 2,
          product: 3,
          quantity: 14,
          price: '19.00',
          total: '266.00',
          status: 1,
        }),
      ],
    });
    // A line fetched by itself must have the same form as inside its load.
    const line = await driver.get('/driver-inventories/2');
    expect(line.body).toEqual(res.body.items[1]);
  });
});

describe('creating a load', () => {
  test('takes the pieces from the store record and answers the new load', async () => {
    const before = storeStock(server.db, 1);
    // In an item, `id` is the store stock record to take from, not a line or a product. The total
    // is 13 × 18.50 = 240.50.
    const res = await driver.post('/driver-shploads', {
      client: 2,
      items: [{ id: 1, product: 1, store: 1, quantity: 13 }],
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ client: { id: 2, name: 'Tienda MARIA' }, status: 1, total: '240.50' });
    // Times are whole seconds in UTC, without a fraction.
    expect(res.body.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    expect(res.body.items).toEqual([expect.objectContaining({ product: 1, quantity: 13, total: '240.50' })]);
    expect(storeStock(server.db, 1)).toBe(before - 13);
    // Reading the load back proves that the answer to the create matches what was stored.
    expect((await driver.get(`/driver-shploads/${res.body.id}`)).body).toEqual(res.body);
  });

  test('a load without client is accepted', async () => {
    // The item also leaves out `store`: the stock record settles it, and a store is checked
    // against the record when one is sent.
    const res = await driver.post('/driver-shploads', { items: [{ id: 3, product: 2, quantity: 1 }] });
    expect(res.status).toBe(201);
    expect(res.body.client).toBeNull();
  });

  // The number in the field name is the item's position counted from 0. In the last row the first
  // item is valid on its own, so record 1 must still hold its 5 pieces after the second item
  // fails.
  test.each([
    ['more than the record holds', [{ id: 1, product: 1, quantity: 100000 }], 400, 'items.0.quantity'],
    ['a product that is not the record’s', [{ id: 1, product: 2, quantity: 1 }], 400, 'items.0.product'],
    [
      'a store that is not the record’s',
      [{ id: 1, product: 1, store: 2, quantity: 1 }],
      400,
      'items.0.store',
    ],
    ['an unknown stock record', [{ id: 9999, product: 1, quantity: 1 }], 404, 'items.0.id'],
    ['a zero quantity', [{ id: 1, product: 1, quantity: 0 }], 400, 'items.0.quantity'],
    [
      'a record that holds nothing (Pepitas Saladas)',
      [{ id: 12, product: 10, quantity: 1 }],
      400,
      'items.0.quantity',
    ],
    [
      'a second item that fails',
      [
        { id: 1, product: 1, quantity: 5 },
        { id: 3, product: 2, quantity: 100000 },
      ],
      400,
      'items.1.quantity',
    ],
  ])('%s is refused and no stock moves', async (_, items, status, field) => {
    const before = [storeStock(server.db, 1), storeStock(server.db, 3)];
    // Counting loads as well as stock catches a load kept without its lines.
    const loadsBefore = (await driver.get('/driver-shploads/all')).body.length;
    const res = await driver.post('/driver-shploads', { client: 1, items });
    expect(res.status).toBe(status);
    expect(res.body.errors[0].field).toBe(field);
    expect([storeStock(server.db, 1), storeStock(server.db, 3)]).toEqual(before);
    expect((await driver.get('/driver-shploads/all')).body).toHaveLength(loadsBefore);
  });

  test('an unknown client is a 404 naming the field', async () => {
    // The item is a valid one, so the unknown client is the sole reason for the refusal.
    const res = await driver.post('/driver-shploads', {
      client: 99,
      items: [{ id: 1, product: 1, quantity: 1 }],
    });
    expect(res.status).toBe(404);
    expect(res.body).toEqual({
      error_type: 'WrongArguments',
      errors: [{ field: 'client', message: 'Cliente no encontrado.' }],
    });
  });
});

describe('load lines', () => {
  test('a pick from a record already on the load joins that line; another record gets its own line', async () => {
    const joined = await driver.post('/driver-inventories', {
      driver_shipload: 2,
      id: 4,
      product: 2,
      store: 2,
      quantity: 6,
    });
    expect(joined.status).toBe(201);
    expect(joined.body).toMatchObject({ id: 3, quantity: 36 });
    const added = await driver.post('/driver-inventories', {
      driver_shipload: 2,
      id: 3,
      product: 2,
      store: 1,
      quantity: 6,
    });
    expect(added.status).toBe(201);
    const load = (await driver.get('/driver-shploads/2')).body;
    expect(load.items.map((l: { id: number; quantity: number }) => [l.id, l.quantity])).toEqual([
      [3, 36],
      [4, 12],
      [added.body.id, 6],
    ]);
    // 36 × 15.00 + 12 × 14.50 + 6 × 15.00
    expect(load.total).toBe('804.00');
  });

  test('a pick from the record of a confirmed line never changes that line', async () => {
    const res = await driver.post('/driver-inventories', {
      driver_shipload: 1,
      id: 1,
      product: 1,
      quantity: 2,
    });
    expect(res.status).toBe(201);
    expect(res.body.id).not.toBe(1);
    expect((await driver.get('/driver-inventories/1')).body.quantity).toBe(25);
  });

  test('changing a line moves only the difference, in both directions', async () => {
    const start = storeStock(server.db, 4);
    expect((await driver.patch('/driver-inventories/3', { quantity: 40 })).body.quantity).toBe(40);
    expect(storeStock(server.db, 4)).toBe(start - 10);
    expect((await driver.patch('/driver-inventories/3', { quantity: 1 })).status).toBe(200);
    expect(storeStock(server.db, 4)).toBe(start + 29);
  });

  // The limit is what the line already holds plus what is free on the record, so 30 + `free`
  // passes and one more is refused with that limit in the message. The refused call comes first,
  // because the accepted one empties the record.
  test('a line can take everything left on its record and not one piece more', async () => {
    const free = storeStock(server.db, 4);
    const over = await driver.patch('/driver-inventories/3', { quantity: 30 + free + 1 });
    expect(over.status).toBe(400);
    expect(over.body.errors).toEqual([
      { field: 'quantity', message: expect.stringContaining(String(30 + free)) },
    ]);
    expect(storeStock(server.db, 4)).toBe(free);
    expect((await driver.patch('/driver-inventories/3', { quantity: 30 + free })).status).toBe(200);
    expect(storeStock(server.db, 4)).toBe(0);
  });

  test('deleting a line gives its pieces back', async () => {
    const start = storeStock(server.db, 20);
    const res = await driver.del('/driver-inventories/4');
    expect(res.status).toBe(204);
    expect(storeStock(server.db, 20)).toBe(start + 12);
    expect((await driver.get('/driver-inventories/4')).status).toBe(404);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has set
  // `driver`; they run inside the test, when it exists.
  test.each([
    ['change a confirmed line', () => driver.patch('/driver-inventories/1', { quantity: 3 })],
    ['delete a confirmed line', () => driver.del('/driver-inventories/1')],
    ['change a line of a dispatched load', () => driver.patch('/driver-inventories/5', { quantity: 3 })],
    ['delete a line of a dispatched load', () => driver.del('/driver-inventories/5')],
    [
      'add a line to a dispatched load',
      () => driver.post('/driver-inventories', { driver_shipload: 3, id: 1, product: 1, quantity: 1 }),
    ],
  ])('%s is a 409 WrongStatus', async (_, act) => {
    const res = await act();
    expect(res.status).toBe(409);
    expect(res.body).toEqual(errorBody('WrongStatus'));
  });

  // `as const` keeps the methods as literal types instead of plain strings, so they fit the
  // `method` argument.
  test.each([
    ['GET', '/driver-inventories/999'],
    ['PATCH', '/driver-inventories/999'],
    ['DELETE', '/driver-inventories/999'],
  ] as const)('%s of an unknown line is a 404', async (method, url) => {
    // PATCH gets a valid quantity, so its 404 comes from the unknown line and not from a bad body.
    const res = await server.call(method, url, {
      token: await server.login('chofer1'),
      body: method === 'PATCH' ? { quantity: 1 } : undefined,
    });
    expect(res.status).toBe(404);
    expect(res.body.error_type).toBe('WrongArguments');
  });
});

describe('changing and deleting loads', () => {
  test('the client of an open load changes; an empty change is accepted', async () => {
    expect((await driver.patch('/driver-shploads/2', { client: 5 })).body.client).toEqual({
      id: 5,
      name: 'Miscelánea La Esperanza',
    });
    // A body without `client` leaves the client as it was and does not clear it, so client 5 is
    // still there.
    const same = await driver.patch('/driver-shploads/2', {});
    expect(same.status).toBe(200);
    expect(same.body.client.id).toBe(5);
  });

  test('deleting an open load returns every line’s pieces and the load is gone', async () => {
    const before = [storeStock(server.db, 4), storeStock(server.db, 20)];
    expect((await driver.del('/driver-shploads/2')).status).toBe(204);
    expect([storeStock(server.db, 4), storeStock(server.db, 20)]).toEqual([before[0] + 30, before[1] + 12]);
    expect((await driver.get('/driver-shploads/2')).status).toBe(404);
    expect((await driver.get('/driver-inventories/3')).status).toBe(404);
  });

  // Load 1 is still open, so its row shows that one confirmed line is enough to block deletion;
  // the other two rows are refused for the load's own status.
  test.each([
    ['delete a load with a confirmed line', () => driver.del('/driver-shploads/1')],
    ['delete a dispatched load', () => driver.del('/driver-shploads/3')],
    ['change a dispatched load', () => driver.patch('/driver-shploads/3', { client: 1 })],
  ])('%s is a 409 WrongStatus', async (_, act) => {
    const res = await act();
    expect(res.status).toBe(409);
    expect(res.body.error_type).toBe('WrongStatus');
  });

  // The deleted load was the newest, the case in which taking the highest remaining id plus one
  // would hand out the same number again.
  test('a deleted load’s id is never given to a new load', async () => {
    const made = await driver.post('/driver-shploads', { items: [{ id: 1, product: 1, quantity: 1 }] });
    await driver.del(`/driver-shploads/${made.body.id}`);
    const next = await driver.post('/driver-shploads', { items: [{ id: 1, product: 1, quantity: 1 }] });
    expect(next.body.id).toBeGreaterThan(made.body.id);
  });
});
