/*
 * Pins down the demo data row by row, so that a change in the seed which moves an id, a quantity
 * or a status fails here. Most tests build their own seeded database through `fresh` and compare
 * plain SQL results with literal rows; the last group shares one database among its cases. The
 * temporary directory must exist before the first `fresh`, and all databases are closed together
 * at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verifyPassword } from './auth';
import { openDb, type Db } from './db';
import { ensureSchema } from './schema';
import { ensureSeeded, seedDemoData } from './seed';

// The module comment of seed.ts lists these ids for journeys; this keeps it true.

let dir: string;
/**
 * Also the source of file names: the current length gives 0.sqlite, 1.sqlite and so on, so no two
 * databases share a file.
 */
const dbs: Db[] = [];
const fresh = async (extraProducts = 0) => {
  const db = openDb(path.join(dir, `${dbs.length}.sqlite`));
  // Registered before the schema and seed steps, so the database is still closed at the end if one
  // of them throws.
  dbs.push(db);
  ensureSchema(db);
  await seedDemoData(db, { extraProducts });
  return db;
};

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-seed-'));
});
afterAll(() => {
  // Closed before the directory is removed, since some platforms refuse to delete a file that is
  // still open.
  for (const db of dbs) db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const rows = (db: Db, sql: string) => db.prepare(sql).all();

test('users, drivers and clients', async () => {
  const db = await fresh();
  expect(
    rows(
      db,
      'SELECT u.id, u.username, u.full_name, d.id AS driver FROM users u JOIN drivers d ON d.user_id = u.id',
    ),
  ).toEqual([
    { id: 1, username: 'chofer1', full_name: 'José Pérez', driver: 21 },
    { id: 2, username: 'chofer2', full_name: 'María Núñez', driver: 22 },
  ]);
  // 1000 is the column's default rate, so this query lists the exceptions: client 2 alone, at 15
  // %.
  expect(rows(db, 'SELECT id, discount_rate_bp AS bp FROM clients WHERE discount_rate_bp <> 1000')).toEqual([
    { id: 2, bp: 1500 },
  ]);
});

test('the notable stock records', async () => {
  const db = await fresh();
  // Product 13 is the one product without any store record, which differs from product 10 below,
  // whose record exists with a quantity of 0.
  expect(
    rows(db, 'SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM store_inventories)'),
  ).toEqual([{ id: 13 }]);
  expect(
    rows(
      db,
      'SELECT id, product_id AS p, available_quantity AS n FROM store_inventories WHERE available_quantity = 0',
    ),
  ).toEqual([{ id: 12, p: 10, n: 0 }]);
  expect(
    rows(db, 'SELECT id, product_id AS p, store_id AS s FROM store_inventories WHERE id IN (1, 2, 3, 4, 20)'),
  ).toEqual([
    { id: 1, p: 1, s: 1 },
    { id: 2, p: 1, s: 2 },
    { id: 3, p: 2, s: 1 },
    { id: 4, p: 2, s: 2 },
    { id: 20, p: 17, s: 1 },
  ]);
  // Records 1 and 2 are the same driver and product, once with a store and once with a null store;
  // 8 and 9 repeat the pair for driver 22. Records 3 and 11 cover stock that has run down to 0.
  expect(
    rows(
      db,
      'SELECT id, driver_id AS d, product_id AS p, store_id AS s, available_quantity AS n FROM driver_stock WHERE id IN (1, 2, 3, 8, 9, 11, 13, 14)',
    ),
  ).toEqual([
    { id: 1, d: 21, p: 1, s: 1, n: 30 },
    { id: 2, d: 21, p: 1, s: null, n: 5 },
    { id: 3, d: 21, p: 31, s: 1, n: 0 },
    { id: 8, d: 22, p: 2, s: 2, n: 40 },
    { id: 9, d: 22, p: 2, s: null, n: 6 },
    { id: 11, d: 22, p: 45, s: 1, n: 0 },
    { id: 13, d: 21, p: 15, s: 1, n: 48 },
    { id: 14, d: 21, p: 32, s: 1, n: 12 },
  ]);
});

test('loads, confirmed lines and tickets', async () => {
  const db = await fresh();
  expect(rows(db, 'SELECT id, driver_id AS d, client_id AS c, status FROM shiploads ORDER BY id')).toEqual([
    { id: 1, d: 21, c: 1, status: 1 },
    { id: 2, d: 21, c: 3, status: 1 },
    { id: 3, d: 21, c: 2, status: 2 },
    { id: 4, d: 21, c: 4, status: 2 },
    { id: 5, d: 21, c: 5, status: 2 },
    { id: 6, d: 22, c: 4, status: 1 },
    { id: 7, d: 22, c: 6, status: 2 },
  ]);
  // Status 2 lines appear only in loads 1 and 6, both of which still have status 1 in the list
  // above.
  expect(rows(db, 'SELECT id, shipload_id AS load FROM shipload_lines WHERE status = 2')).toEqual([
    { id: 1, load: 1 },
    { id: 9, load: 6 },
  ]);
  expect(
    rows(
      db,
      'SELECT id, driver_id AS d, client_id AS c, status, with_discount AS w FROM requisitions ORDER BY id',
    ),
  ).toEqual([
    { id: 1, d: 21, c: 1, status: 1, w: 0 },
    { id: 2, d: 21, c: 4, status: 1, w: 1 },
    { id: 3, d: 21, c: 6, status: 2, w: 0 },
    { id: 4, d: 22, c: 3, status: 1, w: 0 },
    { id: 5, d: 22, c: 2, status: 1, w: 1 },
  ]);
});

test('a ticket made late in the evening belongs to that business day, not to the UTC date', async () => {
  const db = await fresh();
  // 01:15 UTC on the 25th is still the 24th in a zone a few hours behind: at UTC-6 it is 19:15.
  // Cutting the date out of `created_at` would give the wrong day.
  expect(db.prepare('SELECT requisition_date, created_at FROM requisitions WHERE id = 3').get()).toEqual({
    requisition_date: '2024-12-24',
    created_at: '2024-12-25T01:15:00Z',
  });
});

test('each demo driver has a salt of their own, and the demo password opens both', async () => {
  const db = await fresh();
  const hashes = (rows(db, 'SELECT password_hash AS h FROM users ORDER BY id') as { h: string }[]).map(
    (r) => r.h,
  );
  // Takes the fifth part between `$` signs as the salt, so a change in the layout of the stored
  // hash must move this index too.
  const salt = (h: string) => h.split('$')[4];
  expect(salt(hashes[0])).not.toBe(salt(hashes[1]));
  expect(await Promise.all(hashes.map((h) => verifyPassword('demo1234', h)))).toEqual([true, true]);
});

test('every seed is the same, apart from the password salt', async () => {
  // `users` is left out because its hashes differ with each salt. Ordering by id keeps the
  // comparison independent of the order in which SQLite returns rows.
  const dump = (db: Db) =>
    [
      'clients',
      'products',
      'store_inventories',
      'driver_stock',
      'shiploads',
      'shipload_lines',
      'requisitions',
      'requisition_lines',
    ].map((t) => rows(db, `SELECT * FROM ${t} ORDER BY id`));
  expect(dump(await fresh())).toEqual(dump(await fresh()));
});

test('extra products come with store stock and are added only once', async () => {
  const db = await fresh(25);
  const extras = rows(db, "SELECT id, name FROM products WHERE name LIKE 'Producto %' ORDER BY id") as {
    id: number;
    name: string;
  }[];
  expect(extras).toHaveLength(25);
  // The base catalogue ends at id 60, so the extras start at 61.
  expect(extras[0]).toEqual({ id: 61, name: 'Producto 00001' });
  expect(extras[24].name).toBe('Producto 00025');
  expect(
    rows(
      db,
      'SELECT id FROM products WHERE id > 60 AND id NOT IN (SELECT product_id FROM store_inventories)',
    ),
  ).toEqual([]);
  // The number is a target, not an increment: 25 extras exist, so the first call adds 15 and the
  // second none. That gives 60 + 40 = 100 products; adding 40 each time would give 165.
  await ensureSeeded(db, { extraProducts: 40 });
  await ensureSeeded(db, { extraProducts: 40 });
  expect((db.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n).toBe(100);
});

describe('every client, product and product type has a text to show', () => {
  let db: Db;
  beforeAll(async () => {
    db = await fresh(30);
  });
  test.each([
    ['clients', 'name', 'INSERT INTO clients (name) VALUES (?)'],
    ['product_types', 'description', 'INSERT INTO product_types (description) VALUES (?)'],
    [
      'products',
      'name',
      "INSERT INTO products (name, product_type_id, unit_description, pieces_per_box, price_cents, has_image) VALUES (?, 1, 'Pieza', 1, 100, 0)",
    ],
  ])('%s: none seeded without its %s, and none can be stored so', (table, column, insert) => {
    // Read before the inserts below, which leave a row behind in the database these cases share.
    const texts = rows(db, `SELECT ${column} AS text FROM ${table}`) as { text: string }[];
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.text.trim() === '')).toEqual([]);
    // Both the empty text and the blanks trim to nothing, so the table's CHECK must reject each
    // one.
    for (const text of ['', '   '])
      expect(() => db.prepare(insert).run(text)).toThrow(/CHECK constraint failed/);
    // Shows that the statement itself is valid, so the failures above come from the text and not
    // from another column.
    expect(() => db.prepare(insert).run('Ñandú')).not.toThrow();
  });
});
