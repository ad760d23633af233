import { driverStock, startServer, storeStock, type TestServer } from './test-helpers';

// Many requests at once over real HTTP on one stock record: whatever order they are served in,
// the pieces on the lines plus the pieces left always add up to what there was, and the record
// never goes below zero.

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

test('parallel load-line changes on one store record never take more than it holds', async () => {
  const token = await server.login('chofer1');
  const loads = await Promise.all(
    Array.from({ length: 8 }, () =>
      server.call('POST', '/driver-shploads', {
        token,
        body: { client: 1, items: [{ id: 3, product: 2, quantity: 1 }] },
      }),
    ),
  );
  const lineIds: number[] = loads.map((l) => l.body.items[0].id);
  const linesOf = () =>
    server.db.prepare('SELECT quantity FROM shipload_lines WHERE store_inventory_id = 3').all() as {
      quantity: number;
    }[];
  const held = () => storeStock(server.db, 3) + sum(linesOf().map((l) => l.quantity));
  const total = held();
  expect(total).toBeGreaterThan(0);

  // Each line asks for more than a fair share, several times over, all at once.
  const ask = Math.ceil(total / 3);
  const replies = await Promise.all(
    lineIds.flatMap((id) =>
      [ask, ask - 1, 2, ask + 5].map((quantity) =>
        server.call('PATCH', `/driver-inventories/${id}`, { token, body: { quantity } }),
      ),
    ),
  );

  expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200, 400]));
  for (const r of replies.filter((x) => x.status === 400)) expect(r.body.errors[0].field).toBe('quantity');
  expect(storeStock(server.db, 3)).toBeGreaterThanOrEqual(0);
  expect(held()).toBe(total);
});

test('parallel ticket lines from one own stock record never sell more than the driver holds', async () => {
  const token = await server.login('chofer1');
  // Own record 1: 30 pieces of Papas Fritas. Twenty picks of 4 pieces ask for 80.
  const replies = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      server.call('POST', '/requisitions-descriptions', {
        token,
        body: { with_discount: false, requisition: 1 + (i % 2), id: 1, product: 1, store: 1, quantity: 4 },
      }),
    ),
  );
  const ok = replies.filter((r) => r.status === 201).length;
  expect(ok).toBe(7);
  expect(replies.filter((r) => r.status === 400)).toHaveLength(13);
  expect(driverStock(server.db, 1)).toBe(2);
  const sold = server.db
    .prepare('SELECT sum(quantity) AS n FROM requisition_lines WHERE driver_stock_id = 1')
    .get() as {
    n: number;
  };
  expect(sold.n).toBe(28);
});
