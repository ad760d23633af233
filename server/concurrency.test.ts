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

describe('100 parallel line updates on one stock record', () => {
  // Ten lines of one piece on one record, then ten updates per line at once, each asking for a
  // large share; whatever wins, the record never goes below zero and no piece is made or lost.
  const cases = [
    {
      name: 'load lines on store record 3',
      create: (token: string) =>
        server
          .call('POST', '/driver-shploads', {
            token,
            body: { client: 1, items: [{ id: 3, product: 2, quantity: 1 }] },
          })
          .then((r) => r.body.items[0].id as number),
      update: (token: string, id: number, quantity: number) =>
        server.call('PATCH', `/driver-inventories/${id}`, { token, body: { quantity } }),
      stock: () => storeStock(server.db, 3),
      lines: 'SELECT id, quantity FROM shipload_lines WHERE store_inventory_id = 3',
    },
    {
      name: 'ticket lines on own record 1',
      create: (token: string) =>
        server
          .call('POST', '/requisitions', {
            token,
            body: { client: 1, descriptions: [{ id: 1, product: 1, store: 1, quantity: 1 }] },
          })
          .then((r) => r.body.descriptions[0].id as number),
      update: (token: string, id: number, quantity: number) =>
        server.call('PATCH', `/requisitions-descriptions/${id}`, { token, body: { quantity } }),
      stock: () => driverStock(server.db, 1),
      lines: 'SELECT id, quantity FROM requisition_lines WHERE driver_stock_id = 1',
    },
  ];

  test.each(cases)('$name', async ({ create, update, stock, lines }) => {
    const token = await server.login('chofer1');
    const ids: number[] = [];
    for (let i = 0; i < 10; i++) ids.push(await create(token));
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
    const linesNow = () => server.db.prepare(lines).all() as { id: number; quantity: number }[];
    const held = () => stock() + sum(linesNow().map((l) => l.quantity));
    const total = held();

    const asks = Array.from({ length: 100 }, (_, i) => ({
      id: ids[i % ids.length],
      quantity: 1 + ((i * 37) % Math.max(1, Math.ceil(total / 2))),
    }));
    const replies = await Promise.all(asks.map((a) => update(token, a.id, a.quantity)));

    // Both outcomes occur: the record was really fought over.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200, 400]));
    expect(
      replies.every((r) => r.status === 200 || (r.status === 400 && r.body.errors[0].field === 'quantity')),
    ).toBe(true);
    expect(stock()).toBeGreaterThanOrEqual(0);
    expect(held()).toBe(total);
    // Each line ends at a quantity that one of its accepted updates asked for.
    for (const line of linesNow().filter((l) => ids.includes(l.id))) {
      const accepted = asks
        .filter((a, i) => a.id === line.id && replies[i].status === 200)
        .map((a) => a.quantity);
      expect([1, ...accepted]).toContain(line.quantity);
    }
  });
});
