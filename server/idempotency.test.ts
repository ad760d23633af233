/*
 * Sends creating POSTs to a freshly started server to pin down what an `Idempotency-Key` header
 * does to a repeated request. Each test starts with its own server, a clock it can move and a
 * signed-in token, and posts through one helper that adds the key. Row counts and the stock total,
 * read straight from the database, show whether a repeat wrote anything. A table of creates drives
 * the first suite, and its first row supplies the load that the second suite uses for conflicts,
 * scope, expiry, parallel sends and malformed keys.
 */
import { SIGNATURE, startServer, storeStock, type TestServer } from './test-helpers';

// Seed facts: chofer1 (driver 21) has open load 2, open ticket 1 and dispatched load 3; store
// stock record 1 holds Papas Fritas (product 1, store 1); own record 1 holds 30 Papas Fritas.

let server: TestServer;
/**
 * The server reads this through the `now` closure at each call, so assigning to it in a test moves
 * the server's time at once.
 */
let clock: number;
let token: string;

beforeEach(async () => {
  clock = Date.UTC(2024, 11, 26, 18, 0, 0);
  server = await startServer({ now: () => new Date(clock) });
  token = await server.login('chofer1');
});
afterEach(() => server.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Without `key` the header is absent, not empty.
 */
const send = (url: string, body: unknown, key?: string, as = token) =>
  server.call('POST', url, { token: as, body, headers: key ? { 'idempotency-key': key } : {} });

/**
 * The argument is spliced in after FROM, so it may carry a WHERE clause, as `snapshot` does for
 * delivered tickets and converted loads.
 */
const count = (table: string) =>
  (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * A move between the two tables leaves this total unchanged; goods leaving both lower it. Both
 * tables need rows, since the sum of an empty one is NULL and would make `n` NULL.
 */
const stockSum = () =>
  (
    server.db
      .prepare(
        'SELECT (SELECT sum(available_quantity) FROM store_inventories) + (SELECT sum(available_quantity) FROM driver_stock) AS n',
      )
      .get() as { n: number }
  ).n;
/** Everything a create can change, to compare before and after a repeat. */
const snapshot = () => ({
  loads: count('shiploads'),
  loadLines: count('shipload_lines'),
  tickets: count('requisitions'),
  ticketLines: count('requisition_lines'),
  delivered: count('requisitions WHERE status = 2'),
  converted: count('shiploads WHERE status = 3'),
  stock: stockSum(),
});

/**
 * Title, route, body and the status of the first reply. Keep the load row first: the second suite
 * takes it as `creates[0]`. The bodies rely on the seed facts above, such as load 3 being
 * dispatched and ticket 1 open.
 */
const creates: [string, string, unknown, number][] = [
  ['a load', '/driver-shploads', { client: 1, items: [{ id: 1, product: 1, store: 1, quantity: 2 }] }, 201],
  [
    'a load line',
    '/driver-inventories',
    { driver_shipload: 2, id: 1, product: 1, store: 1, quantity: 2 },
    201,
  ],
  [
    'a ticket',
    '/requisitions',
    { client: 1, descriptions: [{ id: 1, product: 1, store: 1, quantity: 2 }] },
    201,
  ],
  [
    'a ticket line',
    '/requisitions-descriptions',
    { requisition: 1, id: 1, product: 1, store: 1, quantity: 2 },
    201,
  ],
  ['a conversion', '/driver-shploads/3/convert', undefined, 201],
  ['a delivery', '/requisitions/delivery', { requisition: 1, signature: SIGNATURE }, 200],
];

describe.each(creates)('%s with an Idempotency-Key', (_, url, body, status) => {
  test('is done once: a repeat replays the first reply and changes nothing', async () => {
    const first = await send(url, body, 'key-0001-abcdef');
    expect(first.status).toBe(status);
    // Taken after the first request, so its write is part of the baseline and anything the repeat
    // adds shows up as a difference.
    const after = snapshot();
    const again = await send(url, body, 'key-0001-abcdef');
    expect(again.status).toBe(status);
    expect(again.body).toEqual(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(snapshot()).toEqual(after);
  });
});

describe('idempotency keys', () => {
  const [, loadUrl, loadBody] = creates[0];

  test('without the header every create is its own', async () => {
    const before = snapshot();
    // The awaits run one after the other. Two loads of 2 units each explain the drop of 4 in stock
    // below.
    const [a, b] = [await send(loadUrl, loadBody), await send(loadUrl, loadBody)];
    expect(a.body.id).not.toBe(b.body.id);
    expect(snapshot()).toMatchObject({ loads: before.loads + 2, stock: before.stock - 4 });
  });

  test('the same key with another body or another route is a 409 and changes nothing', async () => {
    await send(loadUrl, loadBody, 'key-0002-abcdef');
    const after = snapshot();
    const otherBody = await send(
      loadUrl,
      { client: 1, items: [{ id: 1, product: 1, quantity: 3 }] },
      'key-0002-abcdef',
    );
    // With a fresh key this delivery answers 200, as the table above shows, so the 409 comes from
    // the key already used for a load.
    const otherRoute = await send(
      '/requisitions/delivery',
      { requisition: 1, signature: SIGNATURE },
      'key-0002-abcdef',
    );
    for (const res of [otherBody, otherRoute]) {
      expect(res.status).toBe(409);
      expect(res.body.error_type).toBe('WrongStatus');
    }
    expect(snapshot()).toEqual(after);
  });

  test('the order of keys in the body does not make another body', async () => {
    const first = await send(
      loadUrl,
      { client: 1, items: [{ id: 1, product: 1, quantity: 2 }] },
      'key-0003-abcdef',
    );
    // Same values with the keys reordered at both levels, in the body and inside the item.
    const again = await send(
      loadUrl,
      { items: [{ quantity: 2, product: 1, id: 1 }], client: 1 },
      'key-0003-abcdef',
    );
    expect(again.status).toBe(201);
    expect(again.body.id).toBe(first.body.id);
  });

  test('another driver’s same key is independent', async () => {
    const other = await server.login('chofer2');
    const mine = await send(loadUrl, loadBody, 'key-0004-abcdef');
    const theirs = await send(loadUrl, loadBody, 'key-0004-abcdef', other);
    expect(theirs.status).toBe(201);
    expect(theirs.body.id).not.toBe(mine.body.id);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
  });

  test('a new sign-in of the same driver still replays', async () => {
    const first = await send(loadUrl, loadBody, 'key-0005-abcdef');
    // The key must be tied to the driver, not to the token that first sent it.
    const again = await send(loadUrl, loadBody, 'key-0005-abcdef', await server.login('chofer1'));
    expect(again.body).toEqual(first.body);
  });

  test('a key expires after 24 hours', async () => {
    const first = await send(loadUrl, loadBody, 'key-0006-abcdef');
    // One millisecond short of 86,400,000: the first reply is still replayed. The clock stands
    // still between assignments, so the edge can be tested exactly.
    clock += 24 * 60 * 60 * 1000 - 1;
    expect((await send(loadUrl, loadBody, 'key-0006-abcdef')).body.id).toBe(first.body.id);
    // Exactly 24 hours after the first request the key has expired. This also shows that the
    // replay a millisecond earlier did not extend its life.
    clock += 1;
    const later = await send(loadUrl, loadBody, 'key-0006-abcdef');
    expect(later.status).toBe(201);
    expect(later.body.id).not.toBe(first.body.id);
    // The expired record does not stay beside the new one.
    expect(count('idempotency_keys')).toBe(1);
  });

  test('parallel repeats of one key make exactly one write', async () => {
    const before = snapshot();
    // All 20 requests are started before any reply is awaited, so repeats can arrive while the
    // first is still being handled.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => send(loadUrl, loadBody, 'key-0007-abcdef')),
    );
    // One distinct pair of status and id means the replies agree, so checking the first for 201
    // covers the rest.
    expect(new Set(replies.map((r) => `${r.status} ${r.body.id}`)).size).toBe(1);
    expect(replies[0].status).toBe(201);
    expect(snapshot()).toMatchObject({ loads: before.loads + 1, stock: before.stock - 2 });
  });

  test('a refused create keeps no key: the same key may try again', async () => {
    const tooMany = { client: 1, items: [{ id: 1, product: 1, quantity: storeStock(server.db, 1) + 1 }] };
    expect((await send(loadUrl, tooMany, 'key-0008-abcdef')).status).toBe(400);
    // This count is the telling check: a stored refusal, replayed, would also answer 400 below.
    expect(count('idempotency_keys')).toBe(0);
    expect((await send(loadUrl, tooMany, 'key-0008-abcdef')).status).toBe(400);
  });

  test.each([
    ['too short', 'abc'],
    ['too long', 'k'.repeat(129)],
    ['with a blank', 'key 0009 abcdef'],
    ['with other characters', 'key/0009/ñ'],
  ])('a key %s is a 400 and nothing is made', async (_, key) => {
    const before = snapshot();
    const res = await send(loadUrl, loadBody, key);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      error_type: 'ValidationError',
      errors: [{ field: 'Idempotency-Key', message: expect.any(String) }],
    });
    expect(snapshot()).toEqual(before);
  });

  test('a key given twice is refused', async () => {
    // Calls the server directly because `send` takes a single key; the cast gets the array past
    // the header type.
    const res = await server.call('POST', loadUrl, {
      token,
      body: loadBody,
      headers: { 'idempotency-key': ['key-0010-abcdef', 'key-0011-abcdef'] as unknown as string },
    });
    expect(res.status).toBe(400);
  });

  test('the web build may send the header across origins', async () => {
    const res = await server.call('OPTIONS' as 'GET', loadUrl, {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    // Compared as a list, so the order of the names and any extra ones do not matter.
    expect(String(res.headers['access-control-allow-headers']).split(/, */)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    );
  });
});
