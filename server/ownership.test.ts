/*
 * Starts one server, signs in two drivers and lets chofer2 reach for chofer1's loads, tickets,
 * lines and stock over HTTP, expecting the same 404 body whether the foreign id sits in the path
 * or in the request body. The cases share that server and its database and depend on their order:
 * the attempts run first, then the owner checks that nothing moved, and the list routes follow.
 */
import {
  driverStock,
  SIGNATURE,
  startServer,
  storeStock,
  type Caller,
  type TestServer,
} from './test-helpers';

// chofer1 (driver 21) owns loads 1–5, their lines 1–8, tickets 1–3 with lines 1–5 and own stock
// records 1–7 and 13–16; chofer2 (driver 22) owns load 6 and 7, tickets 4 and 5 and records 8–12.

let server: TestServer;
let intruder: Caller;
let owner: Caller;

// One server lasts for the whole file, so a write that slipped through in one case would still be
// visible to the later ones.
beforeAll(async () => {
  server = await startServer();
  intruder = server.as('chofer2');
  owner = server.as('chofer1');
});
afterAll(() => server.close());

describe('another driver’s records are unknown, whatever is asked', () => {
  // The requests are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has set `intruder`. The third entry is the expected `field`: undefined when
  // the id came in the path, otherwise the body key that named the foreign record, with its array
  // index where there is one.
  test.each([
    ['read a load', () => intruder.get('/driver-shploads/1'), undefined],
    ['change a load', () => intruder.patch('/driver-shploads/2', { client: 1 }), undefined],
    ['delete a load', () => intruder.del('/driver-shploads/2'), undefined],
    ['convert a load', () => intruder.post('/driver-shploads/3/convert'), undefined],
    ['read a load line', () => intruder.get('/driver-inventories/3'), undefined],
    ['change a load line', () => intruder.patch('/driver-inventories/3', { quantity: 1 }), undefined],
    ['delete a load line', () => intruder.del('/driver-inventories/3'), undefined],
    [
      'add a line to a load',
      () => intruder.post('/driver-inventories', { driver_shipload: 2, id: 1, product: 1, quantity: 1 }),
      'driver_shipload',
    ],
    ['read a ticket', () => intruder.get('/requisitions/1'), undefined],
    ['change a ticket', () => intruder.patch('/requisitions/1', { with_discount: true }), undefined],
    ['delete a ticket', () => intruder.del('/requisitions/1'), undefined],
    [
      'add a line to a ticket',
      () => intruder.post('/requisitions-descriptions', { requisition: 1, id: 8, product: 2, quantity: 1 }),
      'requisition',
    ],
    [
      'change a ticket line',
      () => intruder.patch('/requisitions-descriptions/1', { quantity: 1 }),
      undefined,
    ],
    ['delete a ticket line', () => intruder.del('/requisitions-descriptions/1'), undefined],
    [
      'deliver a ticket',
      () => intruder.post('/requisitions/delivery', { requisition: 1, signature: SIGNATURE }),
      'requisition',
    ],
    [
      'sell from the other driver’s stock',
      () => intruder.post('/requisitions', { client: 1, descriptions: [{ id: 1, product: 1, quantity: 1 }] }),
      'descriptions.0.id',
    ],
  ])('%s: 404 WrongArguments', async (_, act, field) => {
    const res = await act();
    expect(res.status).toBe(404);
    expect(res.body.error_type).toBe('WrongArguments');
    expect(res.body.errors[0].field).toBe(field);
  });

  // Proves something only after the table above has run: load 2 still has client 3 although a
  // patch asked for 1, and ticket 1 keeps both its lines and its undiscounted total.
  test('and the owner’s records are as they were', async () => {
    expect((await owner.get('/driver-shploads/2')).body).toMatchObject({ client: { id: 3 }, status: 1 });
    expect((await owner.get('/driver-shploads/3')).body.status).toBe(2);
    expect((await owner.get('/requisitions/1')).body).toMatchObject({
      status: 1,
      with_discount: false,
      total: '276.00',
    });
    expect((await owner.get('/requisitions/1')).body.descriptions).toHaveLength(2);
    expect(driverStock(server.db, 1)).toBe(30);
    expect(storeStock(server.db, 4)).toBeGreaterThan(0);
  });
});

describe('lists hold only the signed-in driver’s records', () => {
  test.each([['/driver-shploads/all'], ['/requisitions/all'], ['/driver-general-inventory/all']])(
    '%s naming the other driver is empty',
    async (path) => {
      // Driver 21 is the owner, so a foreign filter value yields 200 with an empty array, unlike
      // the 404 for a foreign id.
      const res = await intruder.get(`${path}?driver=21`);
      expect(res.status).toBe(200);
      expect(res.body).toEqual([]);
    },
  );

  test.each([['/driver-shploads/all'], ['/requisitions/all'], ['/driver-general-inventory/all']])(
    '%s without or with the own driver id',
    async (path) => {
      const all = (await intruder.get(path)).body as { driver: number }[];
      expect(all.length).toBeGreaterThan(0);
      // The set reduces the rows to their distinct drivers, so a single foreign row would make it
      // {21, 22} and fail the test.
      expect(new Set(all.map((r) => r.driver))).toEqual(new Set([22]));
      expect((await intruder.get(`${path}?driver=22`)).body).toEqual(all);
    },
  );
});
