/*
 * Drives loads over HTTP through dispatch with the admin key, conversion into a ticket, delivery
 * and the admin reset. The first group follows pieces from a load's lines into the driver's own
 * stock records and on into ticket lines, and checks that refused steps leave loads, tickets and
 * stock as they were. The second group covers access to the admin routes and what a reset
 * restores. Expected numbers rest on the seed data, and some tests read or fill `server.db`
 * directly to set up or check own stock.
 */
import { ADMIN_KEY, SIGNATURE, driverStock, startServer, type Caller, type TestServer } from './test-helpers';

// Seed facts: chofer1's open load 2 (Almacén Ramírez; Chips de papa 30 pieces from store 2 and
// Jugo de Mango 12 from store 1), dispatched load 3 (Tienda MARIA; Agua Natural 48 and Gomitas
// Ácidas 12, whose pieces sit in own stock records 13 and 14) and load 1 with a confirmed line.

let server: TestServer;
let driver: Caller;

// The admin key is needed here because a server started without one answers 404 on the admin
// routes, as the last test shows. A new server per test lets one test use up seed rows without
// disturbing the next.
beforeEach(async () => {
  server = await startServer({ adminKey: ADMIN_KEY });
  driver = server.as('chofer1');
});
afterEach(() => server.close());

/**
 * An empty `key` sends no header, while leaving the argument out sends the right key. No driver
 * token goes along.
 */
const admin = (path: string, key = ADMIN_KEY) =>
  server.call('POST', path, { headers: key ? { 'x-admin-key': key } : {} });

type StockRecord = { id: number; product: number; available_quantity: number; store?: { id: number } };
const ownStock = async (product: number) =>
  (await driver.get(`/driver-general-inventory/all?product=${product}`)).body as StockRecord[];

// Status numbers seen here: a load is 1 while open, 2 once dispatched and 3 once converted; a
// ticket is 1 when made and 2 after delivery.
describe('dispatch, conversion and delivery of a load', () => {
  test('a driver’s day: the load goes out, becomes a ticket and is delivered', async () => {
    const load = (await driver.get('/driver-shploads/2')).body;

    const dispatched = await admin('/admin/dispatch/2');
    expect(dispatched.status).toBe(200);
    expect(dispatched.body).toEqual({ id: 2, driver: 21, lines: 2, pieces: 42 });
    expect((await driver.get('/driver-shploads/2')).body.status).toBe(2);
    // Comparing the whole list also proves that dispatch left one own record of the product, which
    // keeps the store the pieces came from.
    expect(await ownStock(2)).toEqual([
      expect.objectContaining({ available_quantity: 30, store: { id: 2 } }),
    ]);
    expect(await ownStock(17)).toEqual([
      expect.objectContaining({ available_quantity: 12, store: { id: 1 } }),
    ]);
    const convertible = (await driver.get('/driver-shploads/all?driver=21&status=2&items__quantity__gte=1'))
      .body;
    expect(convertible.map((l: { id: number }) => l.id)).toContain(2);

    const converted = await driver.post('/driver-shploads/2/convert');
    expect(converted.status).toBe(201);
    const ticket = converted.body;
    expect(ticket).toMatchObject({
      client: load.client,
      status: 1,
      driver_shipload: 2,
      with_discount: false,
      total: load.total,
    });
    // Order counts in this comparison. There is one ticket line per load line because a single own
    // record covers each of them; a line drawn from several records gives more.
    expect(
      ticket.descriptions.map((d: { product: number; quantity: number; price: string }) => [
        d.product,
        d.quantity,
        d.price,
      ]),
    ).toEqual(
      load.items.map((i: { product: number; quantity: number; price: string }) => [
        i.product,
        i.quantity,
        i.price,
      ]),
    );
    expect((await driver.get('/driver-shploads/2')).body.status).toBe(3);
    expect((await ownStock(2))[0].available_quantity).toBe(0);
    expect((await driver.get(`/requisitions/${ticket.id}`)).body).toEqual(ticket);

    const delivered = await driver.post('/requisitions/delivery', {
      requisition: ticket.id,
      signature: SIGNATURE,
    });
    expect(delivered.body.status).toBe(2);
    const open = (await driver.get('/requisitions/all?driver=21&status=1')).body;
    expect(open.map((t: { id: number }) => t.id)).not.toContain(ticket.id);
  });

  test('a seeded dispatched load converts at once, drawing on the records its dispatch filled', async () => {
    // Confirms the starting point: the records hold exactly the 48 and 12 pieces load 3 needs, so
    // both must end at 0.
    expect([driverStock(server.db, 13), driverStock(server.db, 14)]).toEqual([48, 12]);
    const res = await driver.post('/driver-shploads/3/convert');
    expect(res.status).toBe(201);
    expect(
      res.body.descriptions.map((d: { driver_general_inventory: number }) => d.driver_general_inventory),
    ).toEqual([13, 14]);
    expect([driverStock(server.db, 13), driverStock(server.db, 14)]).toEqual([0, 0]);
  });

  // The ticket takes 10 of the 48 pieces in record 13, leaving 38, too few for the line of 48. The
  // spare record covers it alone, so the line is not split and the spare keeps 60 - 48 = 12.
  test('a line draws from another record of the product when the dispatched one ran short', async () => {
    await driver.post('/requisitions', { client: 1, descriptions: [{ id: 13, product: 15, quantity: 10 }] });
    const spare = server.db
      .prepare(
        'INSERT INTO driver_stock (driver_id, product_id, store_id, available_quantity) VALUES (21, 15, NULL, 60)',
      )
      .run().lastInsertRowid;
    const res = await driver.post('/driver-shploads/3/convert');
    expect(res.status).toBe(201);
    expect(res.body.descriptions[0]).toMatchObject({
      product: 15,
      quantity: 48,
      driver_general_inventory: Number(spare),
    });
    expect(driverStock(server.db, Number(spare))).toBe(12);
  });

  // One piece sold from record 14 leaves 11 for a line of 12. Record 13 could still serve the
  // first line, so its untouched 48 pieces show that the conversion is all or nothing.
  test('without enough own stock the conversion is refused and nothing changes', async () => {
    await driver.post('/requisitions', { client: 1, descriptions: [{ id: 14, product: 32, quantity: 1 }] });
    const ticketsBefore = (await driver.get('/requisitions/all')).body.length;
    const res = await driver.post('/driver-shploads/3/convert');
    expect(res.status).toBe(409);
    expect(res.body.error_type).toBe('WrongStatus');
    expect((await driver.get('/driver-shploads/3')).body.status).toBe(2);
    expect((await driver.get('/requisitions/all')).body).toHaveLength(ticketsBefore);
    expect([driverStock(server.db, 13), driverStock(server.db, 14)]).toEqual([48, 11]);
  });

  describe('a line that no one record covers', () => {
    // Load 3 needs 48 Agua Natural (product 15); record 13 holds 48 until a ticket takes 20.
    const productStock = () =>
      (
        server.db
          .prepare(
            'SELECT sum(available_quantity) AS n FROM driver_stock WHERE driver_id = 21 AND product_id = 15',
          )
          .get() as { n: number }
      ).n;
    const addRecord = (store: number | null, pieces: number) =>
      Number(
        server.db
          .prepare(
            'INSERT INTO driver_stock (driver_id, product_id, store_id, available_quantity) VALUES (21, 15, ?, ?)',
          )
          .run(store, pieces).lastInsertRowid,
      );
    const ticketCount = () =>
      (server.db.prepare('SELECT count(*) AS n FROM requisitions').get() as { n: number }).n;

    // Runs after the outer `beforeEach`, on its new server, and leaves 48 - 20 = 28 pieces in
    // record 13.
    beforeEach(async () => {
      await driver.post('/requisitions', {
        client: 1,
        descriptions: [{ id: 13, product: 15, quantity: 20 }],
      });
    });

    test('is drawn from several records, fullest first, one ticket line per record', async () => {
      // Together 28 + 15 + 10 = 53 pieces for a line of 48. Record 13 gives 28, the loose one 15,
      // and the last gives the remaining 5 and keeps 5.
      const [loose, north] = [addRecord(null, 15), addRecord(2, 10)];
      expect(productStock()).toBe(53);
      const load = (await driver.get('/driver-shploads/3')).body;
      const res = await driver.post('/driver-shploads/3/convert');
      expect(res.status).toBe(201);
      const water = res.body.descriptions.filter((d: { product: number }) => d.product === 15);
      expect(
        water.map((d: { driver_general_inventory: number; quantity: number; price: string }) => [
          d.driver_general_inventory,
          d.quantity,
          d.price,
        ]),
      ).toEqual([
        [13, 28, load.items[0].price],
        [loose, 15, load.items[0].price],
        [north, 5, load.items[0].price],
      ]);
      // Splitting must not alter the money: 28, 15 and 5 pieces at one price cost the same as 48.
      expect(res.body.total).toBe(load.total);
      expect(productStock()).toBe(53 - 48);
      expect([
        driverStock(server.db, 13),
        driverStock(server.db, loose),
        driverStock(server.db, north),
      ]).toEqual([0, 0, 5]);
    });

    test('is refused when the driver’s records together are one piece short, and nothing changes', async () => {
      // The records now add up to 28 + 19 = 47, the nearest miss to 48.
      addRecord(null, 19);
      const before = [productStock(), driverStock(server.db, 14), ticketCount()];
      expect(before).toEqual([47, 12, 6]);
      const res = await driver.post('/driver-shploads/3/convert');
      expect(res.status).toBe(409);
      expect(res.body.error_type).toBe('WrongStatus');
      expect([productStock(), driverStock(server.db, 14), ticketCount()]).toEqual(before);
      expect((await driver.get('/driver-shploads/3')).body.status).toBe(2);
    });
  });

  test('a load without lines is neither dispatched nor, when it left empty, converted', async () => {
    const stockBefore = server.db.prepare('SELECT sum(available_quantity) AS n FROM driver_stock').get();
    await driver.del('/driver-inventories/3');
    await driver.del('/driver-inventories/4');
    const dispatch = await admin('/admin/dispatch/2');
    expect(dispatch.status).toBe(409);
    expect(dispatch.body.error_type).toBe('WrongStatus');
    expect((await driver.get('/driver-shploads/2')).body.status).toBe(1);

    // Load 5 was dispatched without lines.
    const convert = await driver.post('/driver-shploads/5/convert');
    expect(convert.status).toBe(409);
    expect(convert.body.error_type).toBe('WrongStatus');
    expect((await driver.get('/driver-shploads/5')).body.status).toBe(2);
    expect(server.db.prepare('SELECT count(*) AS n FROM requisitions WHERE shipload_id = 5').get()).toEqual({
      n: 0,
    });
    expect(server.db.prepare('SELECT sum(available_quantity) AS n FROM driver_stock').get()).toEqual(
      stockBefore,
    );
  });

  test.each([
    ['an open load', 2],
    ['a converted load', 3],
  ])('converting %s is a 409', async (_, id) => {
    // Load 3 is converted once beforehand, so the call under test is a repeat, which must not
    // yield a second ticket.
    if (id === 3) await driver.post('/driver-shploads/3/convert');
    const res = await driver.post(`/driver-shploads/${id}/convert`);
    expect(res.status).toBe(409);
    expect(res.body.error_type).toBe('WrongStatus');
  });

  // Three different refusals: text that is no number is a 400, a number without a load a 404, and
  // a load already past status 1 a 409.
  test.each([
    ['a dispatched load', '/admin/dispatch/3', 409],
    ['an unknown load', '/admin/dispatch/999', 404],
    ['a non-numeric id', '/admin/dispatch/tres', 400],
  ])('dispatching %s is refused', async (_, path, status) => {
    const res = await admin(path);
    expect(res.status).toBe(status);
    expect(res.body.errors[0].message).toEqual(expect.any(String));
  });

  // A client may be missing when a load is created but not when it leaves; the refused load stays
  // at status 1.
  test('a load without client is not dispatched', async () => {
    const made = await driver.post('/driver-shploads', { items: [{ id: 1, product: 1, quantity: 1 }] });
    const res = await admin(`/admin/dispatch/${made.body.id}`);
    expect(res.status).toBe(409);
    expect((await driver.get(`/driver-shploads/${made.body.id}`)).body.status).toBe(1);
  });
});

describe('back office', () => {
  test.each([
    ['no key', undefined],
    ['a wrong key', 'not-the-key'],
    ['a key with one more character', `${ADMIN_KEY}x`],
  ])('%s is a 401', async (_, key) => {
    // The `?? ''` matters: passing `undefined` would trigger the helper's default and send the
    // right key, so the first row would no longer test a missing one.
    const res = await admin('/admin/dispatch/2', key ?? '');
    expect(res.status).toBe(401);
    expect((await driver.get('/driver-shploads/2')).body.status).toBe(1);
  });

  test('reset brings back the demo data and ends every session', async () => {
    // Taken before the reset and used after it, to show that the old session is refused and a new
    // login is needed.
    const token = await server.login('chofer1');
    await driver.del('/driver-shploads/2');
    await driver.post('/driver-shploads/3/convert');
    expect((await admin('/admin/reset')).status).toBe(200);
    expect((await server.call('GET', '/me', { token })).status).toBe(401);
    const fresh = await server.login('chofer1');
    const loads = (await server.call('GET', '/driver-shploads/all', { token: fresh })).body;
    expect(loads.map((l: { id: number; status: number }) => [l.id, l.status])).toEqual([
      [5, 2],
      [4, 2],
      [3, 2],
      [2, 1],
      [1, 1],
    ]);
    const next = await server.call('POST', '/driver-shploads', {
      token: fresh,
      body: { items: [{ id: 1, product: 1, quantity: 1 }] },
    });
    // The id is 8 although this driver's list ends at 5, so it depends on more than that list;
    // adding loads to the seed could change it.
    expect(next.body.id).toBe(8);
  });

  test('without an admin key the routes do not exist', async () => {
    // Needs a server of its own, as the shared one has an admin key. `afterEach` does not close
    // this one, hence the `finally`.
    const plain = await startServer();
    try {
      // A valid login goes along, so the 404 cannot come from a missing session, and an empty
      // header must not match the unset key.
      const res = await plain.call('POST', '/admin/reset', {
        token: await plain.login('chofer1'),
        headers: { 'x-admin-key': '' },
      });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
