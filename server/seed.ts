/**
 * Demo data, the same on every seed (fixed ids, fixed dates in December 2024).
 *
 * Users (password `SEED_PASSWORD`, default demo1234); driver ids differ from user ids:
 *   user 1 `chofer1` "José Pérez"  → driver 21
 *   user 2 `chofer2` "María Núñez" → driver 22
 *
 * Clients (discount rate): 1 Abarrotes Tomás (10 %), 2 Tienda MARIA (15 %), 3 Almacén Ramírez,
 *   4 Cremería Magaña, 5 Miscelánea La Esperanza, 6 Súper Ñandú (10 % each).
 * Product types 1 Botanas, 2 Bebidas, 3 Dulces, 4 Galletas, 5 Abarrotes (all with an image).
 * Products 1–60 (table below): boxes of 1 (Pieza), 6 (Paquete), 12 (Caja) and 24 (Caja or Bolsa);
 *   without image: 5, 9, 14, 18, 24, 30, 35, 43, 48, 53, 59. Product 13 Papas Onduladas has no stock
 *   anywhere. `--products N` adds "Producto 00001"… as products 61…60+N.
 * Stores 1 Bodega Central, 2 Bodega Norte. Store stock records are numbered in product order,
 *   store 1 before store 2: product 1 → record 1 (store 1) and 2 (store 2); product 2 → 3 and 4;
 *   product 10 (Pepitas Saladas) → record 12 in store 1 with 0 pieces.
 *   Products in both stores: 1, 2, 15, 16, 27, 31, 39, 50, 55; only in store 2: 7, 20, 44.
 *
 * chofer1 (driver 21)
 *   Loads: 1 open, Abarrotes Tomás: line 1 Papas Fritas 25 pzs CONFIRMED (status 2), line 2 Papas
 *            Adobadas 14 pzs; cannot be deleted (confirmed line).
 *            Total 728.50.
 *          2 open, Almacén Ramírez: line 3 Chips de papa 30 pzs (store 2), line 4 Jugo de Mango 12;
 *            total 624.00.
 *          3 dispatched, Tienda MARIA: line 5 Agua Natural 48, line 6 Gomitas Ácidas 12 → convertible
 *            (total 540.00).
 *          4 dispatched, Cremería Magaña: line 7 Galletas de Avena 24, line 8 Atún en Agua 30 (store 2).
 *          5 dispatched, Miscelánea La Esperanza, no lines (left out by items__quantity__gte=1).
 *   Own stock: 1 Papas Fritas 30 (store 1) and 2 Papas Fritas 5 (no store): one product, two
 *          records; 3 Chocolate con Leche 0 (store 1); 4 Refresco de Cola (no store); 5 Galletas
 *          Marías (store 2); 6 Arroz (store 1); 7 Paleta de Tamarindo (no store); from dispatches:
 *          13 Agua Natural 48, 14 Gomitas Ácidas 12, 15 Galletas de Avena 24, 16 Atún en Agua 30.
 *          After the seeded tickets record 4 holds 36 pieces, 5 holds 24, 6 holds 14, 7 holds 70.
 *   Tickets: 1 open, Abarrotes Tomás, no discount: lines 1 Refresco de Cola 12, 2 Paleta de
 *            Tamarindo 24; total 276.00.
 *            2 open, Cremería Magaña, with discount (10 %): lines 3 Galletas Marías 12, 4 Arroz 6;
 *            subtotal 276.00, discount 27.60, total 248.40.
 *            3 delivered, Súper Ñandú: line 5 Paleta de Tamarindo 6; made at 2024-12-25T01:15:00Z,
 *            business day 2024-12-24.
 *
 * chofer2 (driver 22)
 *   Loads: 6 open, Cremería Magaña: line 9 Cacahuates Japoneses 24 CONFIRMED, line 10 Malvaviscos 6.
 *          7 dispatched, Súper Ñandú: line 11 Agua Mineral 24, line 12 Barritas de Fresa 12.
 *   Own stock: 8 Chips de papa 40 (store 2) and 9 Chips de papa 6 (no store); 10 Té Helado Limón
 *          (no store); 11 Roles de Canela 0 (store 1); 12 Café Soluble (store 1); from the
 *          dispatch: 17 Agua Mineral 24, 18 Barritas de Fresa 12. After the seeded tickets
 *          record 10 holds 6 pieces and 12 holds 6.
 *   Tickets: 4 open, Almacén Ramírez, no discount: line 6 Té Helado Limón 6; total 93.00.
 *            5 open, Tienda MARIA, with discount (15 %): lines 7 Café Soluble 6, 8 Té Helado
 *            Limón 12; subtotal 456.00, discount 68.40, total 387.60.
 */
import { hashPassword } from './auth';
import { inTransaction, type Ctx } from './context';
import { isoUtc } from './dates';
import { confirmLoadLine, createLoad, dispatchLoad, LOAD_DISPATCHED } from './loads';
import { parseCents } from './money';
import { isEmpty, wipeData } from './schema';
import { createTicket, deliverTicket } from './tickets';

import type { Db } from './db';

export const DEFAULT_SEED_PASSWORD = 'demo1234';

export const DEMO_USERS = [
  { id: 1, username: 'chofer1', full_name: 'José Pérez', driver: 21 },
  { id: 2, username: 'chofer2', full_name: 'María Núñez', driver: 22 },
] as const;

const CLIENTS: [number, string, number][] = [
  [1, 'Abarrotes Tomás', 1000],
  [2, 'Tienda MARIA', 1500],
  [3, 'Almacén Ramírez', 1000],
  [4, 'Cremería Magaña', 1000],
  [5, 'Miscelánea La Esperanza', 1000],
  [6, 'Súper Ñandú', 1000],
];

const TYPES = ['Botanas', 'Bebidas', 'Dulces', 'Galletas', 'Abarrotes'];

// [name, type, pieces per box, unit, price, has image]
const PRODUCTS: [string, number, number, string, string, boolean][] = [
  ['Papas Fritas', 1, 12, 'Caja', '18.50', true],
  ['Chips de papa', 1, 24, 'Bolsa', '15.00', true],
  ['Papas Adobadas', 1, 12, 'Caja', '19.00', true],
  ['Cacahuates Japoneses', 1, 24, 'Bolsa', '12.50', true],
  ['Chicharrón de Harina', 1, 6, 'Paquete', '10.00', false],
  ['Palomitas Naturales', 1, 12, 'Caja', '14.00', true],
  ['Totopos de Maíz', 1, 6, 'Paquete', '22.00', true],
  ['Cacahuates Enchilados', 1, 24, 'Bolsa', '11.00', true],
  ['Churritos Picantes', 1, 12, 'Caja', '9.50', false],
  ['Pepitas Saladas', 1, 1, 'Pieza', '8.00', true],
  ['Habas Tostadas', 1, 6, 'Paquete', '13.50', true],
  ['Mix Botanero', 1, 12, 'Caja', '25.00', true],
  ['Papas Onduladas', 1, 12, 'Caja', '18.00', true],
  ['Semillas de Girasol', 1, 24, 'Bolsa', '7.50', false],
  ['Agua Natural 600 ml', 2, 24, 'Caja', '9.00', true],
  ['Refresco de Cola 600 ml', 2, 24, 'Caja', '16.00', true],
  ['Jugo de Mango', 2, 12, 'Caja', '14.50', true],
  ['Agua de Jamaica', 2, 12, 'Caja', '13.00', false],
  ['Té Helado Limón', 2, 12, 'Caja', '15.50', true],
  ['Bebida de Soya', 2, 6, 'Paquete', '21.00', true],
  ['Agua Mineral', 2, 24, 'Caja', '12.00', true],
  ['Refresco de Toronja', 2, 24, 'Caja', '15.00', true],
  ['Leche Chocolatada', 2, 6, 'Paquete', '17.50', true],
  ['Jugo de Naranja 1 L', 2, 12, 'Caja', '28.00', false],
  ['Bebida Energética', 2, 1, 'Pieza', '32.00', true],
  ['Café Frío', 2, 6, 'Paquete', '24.00', true],
  ['Paleta de Tamarindo', 3, 24, 'Bolsa', '3.50', true],
  ['Chicle de Menta', 3, 24, 'Bolsa', '2.00', true],
  ['Mazapán de Cacahuate', 3, 24, 'Caja', '5.00', true],
  ['Caramelo Macizo', 3, 24, 'Bolsa', '1.50', false],
  ['Chocolate con Leche', 3, 12, 'Caja', '12.00', true],
  ['Gomitas Ácidas', 3, 12, 'Caja', '9.00', true],
  ['Malvaviscos', 3, 6, 'Paquete', '18.00', true],
  ['Obleas de Cajeta', 3, 24, 'Bolsa', '4.50', true],
  ['Dulce de Leche', 3, 1, 'Pieza', '6.00', false],
  ['Paleta Enchilada', 3, 24, 'Bolsa', '3.00', true],
  ['Cocada', 3, 12, 'Caja', '7.50', true],
  ['Alegría de Amaranto', 3, 6, 'Paquete', '8.50', true],
  ['Galletas Marías', 4, 12, 'Caja', '11.00', true],
  ['Galletas de Avena', 4, 12, 'Caja', '16.50', true],
  ['Galletas con Chispas', 4, 6, 'Paquete', '19.00', true],
  ['Barritas de Fresa', 4, 12, 'Caja', '10.50', true],
  ['Galletas Saladas', 4, 24, 'Caja', '13.00', false],
  ['Polvorones', 4, 6, 'Paquete', '20.00', true],
  ['Roles de Canela', 4, 1, 'Pieza', '14.00', true],
  ['Galletas de Coco', 4, 12, 'Caja', '12.50', true],
  ['Obleas de Vainilla', 4, 12, 'Caja', '9.50', true],
  ['Galletas Rellenas', 4, 6, 'Paquete', '17.00', false],
  ['Pan Dulce Surtido', 4, 1, 'Pieza', '9.00', true],
  ['Arroz 1 kg', 5, 12, 'Caja', '24.00', true],
  ['Frijol Negro 1 kg', 5, 12, 'Caja', '32.00', true],
  ['Aceite Vegetal 1 L', 5, 12, 'Caja', '38.50', true],
  ['Azúcar Estándar 1 kg', 5, 12, 'Caja', '29.00', false],
  ['Sal de Mesa', 5, 24, 'Caja', '8.00', true],
  ['Atún en Agua', 5, 24, 'Caja', '19.50', true],
  ['Sopa de Pasta', 5, 24, 'Bolsa', '6.50', true],
  ['Chiles en Vinagre', 5, 12, 'Caja', '15.00', true],
  ['Café Soluble', 5, 6, 'Paquete', '45.00', true],
  ['Mayonesa', 5, 12, 'Caja', '27.00', false],
  ['Salsa Picante', 5, 24, 'Caja', '11.50', true],
];

export const BASE_PRODUCT_COUNT = PRODUCTS.length;

const NO_STOCK = new Set([13]);
const ONLY_STORE_2 = new Set([7, 20, 44]);
const ALSO_STORE_2 = new Set([1, 2, 15, 16, 27, 31, 39, 50, 55]);
const EMPTY_IN_STORE_1 = new Set([10]);

/** Store stock in pieces, a varied but fixed amount per product and store. */
const storeQuantity = (product: number, store: number) => 60 + ((product * 37 + store * 53) % 180);

// [driver, product, store or null, pieces]
const DRIVER_STOCK: [number, number, number | null, number][] = [
  [21, 1, 1, 30],
  [21, 1, null, 5],
  [21, 31, 1, 0],
  [21, 16, null, 48],
  [21, 39, 2, 36],
  [21, 50, 1, 20],
  [21, 27, null, 100],
  [22, 2, 2, 40],
  [22, 2, null, 6],
  [22, 19, null, 24],
  [22, 45, 1, 0],
  [22, 58, 1, 12],
];

const hashes = new Map<string, Promise<string>>();
// One scrypt run per driver and password and process, each with its own salt, so that equal
// passwords never share a hash, while a reset before every journey stays fast.
const hashFor = (username: string, password: string) => {
  const key = JSON.stringify([username, password]);
  if (!hashes.has(key)) hashes.set(key, hashPassword(password));
  return hashes.get(key)!;
};

type Hashes = Record<string, string>;

async function demoHashes(password: string): Promise<Hashes> {
  const list = await Promise.all(DEMO_USERS.map((u) => hashFor(u.username, password)));
  return Object.fromEntries(DEMO_USERS.map((u, i) => [u.username, list[i]]));
}

function storeRecordId(db: Db, product: number, store: number): number {
  const row = db
    .prepare('SELECT id FROM store_inventories WHERE product_id = ? AND store_id = ?')
    .get(product, store) as { id: number } | undefined;
  if (!row) throw new Error(`Seed: product ${product} is not stocked in store ${store}`);
  return row.id;
}

/** Adds "Producto 00001"… up to `count` extra products (with store stock), keeping those already there. */
export function addExtraProducts(db: Db, count: number) {
  inTransaction(db, () => {
    const have = (
      db.prepare('SELECT count(*) AS n FROM products WHERE id > ?').get(BASE_PRODUCT_COUNT) as { n: number }
    ).n;
    const product = db.prepare(
      'INSERT INTO products (id, name, product_type_id, unit_description, pieces_per_box, price_cents, has_image) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const stock = db.prepare(
      'INSERT INTO store_inventories (store_id, product_id, available_quantity) VALUES (?, ?, ?)',
    );
    const sizes: [number, string][] = [
      [1, 'Pieza'],
      [6, 'Paquete'],
      [12, 'Caja'],
      [24, 'Bolsa'],
    ];
    for (let i = have + 1; i <= count; i++) {
      const id = BASE_PRODUCT_COUNT + i;
      const [size, unit] = sizes[i % sizes.length];
      product.run(
        id,
        `Producto ${String(i).padStart(5, '0')}`,
        (i % TYPES.length) + 1,
        unit,
        size,
        500 + ((i * 37) % 5000),
        i % 5 === 0 ? 0 : 1,
      );
      stock.run(1, id, storeQuantity(id, 1));
      if (i % 3 === 0) stock.run(2, id, storeQuantity(id, 2));
    }
  });
}

export type SeedOptions = { password?: string; extraProducts?: number; timeZone?: string };

/** Fills an empty database with the demo data described above. */
export async function seedDemoData(db: Db, options: SeedOptions = {}) {
  fillDemoData(db, await demoHashes(options.password ?? DEFAULT_SEED_PASSWORD), options);
}

function fillDemoData(db: Db, hashes: Hashes, options: SeedOptions) {
  let clock = new Date('2024-12-20T15:00:00Z');
  const ctx: Ctx = { db, now: () => clock, timeZone: options.timeZone ?? 'America/Mexico_City' };
  const at = (iso: string) => {
    clock = new Date(iso);
  };

  inTransaction(db, () => {
    for (const u of DEMO_USERS) {
      db.prepare('INSERT INTO users (id, username, full_name, password_hash) VALUES (?, ?, ?, ?)').run(
        u.id,
        u.username,
        u.full_name,
        hashes[u.username],
      );
      db.prepare('INSERT INTO drivers (id, user_id) VALUES (?, ?)').run(u.driver, u.id);
    }
    for (const [id, name, rate] of CLIENTS)
      db.prepare('INSERT INTO clients (id, name, discount_rate_bp) VALUES (?, ?, ?)').run(id, name, rate);
    TYPES.forEach((description, i) =>
      db.prepare('INSERT INTO product_types (id, description) VALUES (?, ?)').run(i + 1, description),
    );
    db.prepare('INSERT INTO stores (id, name) VALUES (1, ?), (2, ?)').run('Bodega Central', 'Bodega Norte');
    PRODUCTS.forEach(([name, type, size, unit, price, image], i) => {
      const id = i + 1;
      db.prepare(
        'INSERT INTO products (id, name, product_type_id, unit_description, pieces_per_box, price_cents, has_image) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(id, name, type, unit, size, parseCents(price), image ? 1 : 0);
    });
    const stock = db.prepare(
      'INSERT INTO store_inventories (store_id, product_id, available_quantity) VALUES (?, ?, ?)',
    );
    for (let id = 1; id <= PRODUCTS.length; id++) {
      if (NO_STOCK.has(id)) continue;
      if (!ONLY_STORE_2.has(id)) stock.run(1, id, EMPTY_IN_STORE_1.has(id) ? 0 : storeQuantity(id, 1));
      if (ONLY_STORE_2.has(id) || ALSO_STORE_2.has(id)) stock.run(2, id, storeQuantity(id, 2));
    }
    for (const [driver, product, store, pieces] of DRIVER_STOCK)
      db.prepare(
        'INSERT INTO driver_stock (driver_id, product_id, store_id, available_quantity) VALUES (?, ?, ?, ?)',
      ).run(driver, product, store, pieces);

    const pick = (product: number, store: number, quantity: number) => ({
      id: storeRecordId(db, product, store),
      product,
      store,
      quantity,
    });
    at('2024-12-20T15:00:00Z');
    createLoad(ctx, 21, { client: 1, items: [pick(1, 1, 25), pick(3, 1, 14)] });
    at('2024-12-21T16:10:00Z');
    createLoad(ctx, 21, { client: 3, items: [pick(2, 2, 30), pick(17, 1, 12)] });
    at('2024-12-22T14:20:00Z');
    createLoad(ctx, 21, { client: 2, items: [pick(15, 1, 48), pick(32, 1, 12)] });
    at('2024-12-22T17:45:00Z');
    createLoad(ctx, 21, { client: 4, items: [pick(40, 1, 24), pick(55, 2, 30)] });
    at('2024-12-23T13:05:00Z');
    createLoad(ctx, 21, { client: 5, items: [] });
    at('2024-12-21T15:30:00Z');
    createLoad(ctx, 22, { client: 4, items: [pick(4, 1, 24), pick(33, 1, 6)] });
    at('2024-12-22T18:00:00Z');
    createLoad(ctx, 22, { client: 6, items: [pick(21, 1, 24), pick(42, 1, 12)] });
    confirmLoadLine(db, 1);
    confirmLoadLine(db, 9);
    at('2024-12-23T12:00:00Z');
    for (const id of [3, 4, 7]) dispatchLoad(ctx, id);
    // Dispatch now refuses a load without lines; this one stands for a load that left empty before.
    db.prepare('UPDATE shiploads SET status = ?, dispatched_at = ? WHERE id = 5').run(
      LOAD_DISPATCHED,
      isoUtc(clock),
    );

    at('2024-12-24T16:00:00Z');
    createTicket(ctx, 21, {
      client: 1,
      with_discount: false,
      descriptions: [
        { id: 4, product: 16, quantity: 12 },
        { id: 7, product: 27, quantity: 24 },
      ],
    });
    at('2024-12-24T18:30:00Z');
    createTicket(ctx, 21, {
      client: 4,
      with_discount: true,
      descriptions: [
        { id: 5, product: 39, store: 2, quantity: 12 },
        { id: 6, product: 50, store: 1, quantity: 6 },
      ],
    });
    at('2024-12-25T01:15:00Z');
    createTicket(ctx, 21, {
      client: 6,
      with_discount: false,
      descriptions: [{ id: 7, product: 27, quantity: 6 }],
    });
    deliverTicket(ctx, 21, { requisition: 3, signature: 'data:image/png;base64,iVBORw0KGgo=' });
    at('2024-12-24T17:00:00Z');
    createTicket(ctx, 22, {
      client: 3,
      with_discount: false,
      descriptions: [{ id: 10, product: 19, quantity: 6 }],
    });
    at('2024-12-24T19:40:00Z');
    createTicket(ctx, 22, {
      client: 2,
      with_discount: true,
      descriptions: [
        { id: 12, product: 58, store: 1, quantity: 6 },
        { id: 10, product: 19, quantity: 12 },
      ],
    });

    addExtraProducts(db, options.extraProducts ?? 0);
  });
}

/** A database without users gets the demo data; one with data only gets the extra products asked for. */
export async function ensureSeeded(db: Db, options: SeedOptions = {}) {
  if (isEmpty(db)) await seedDemoData(db, options);
  else if (options.extraProducts) addExtraProducts(db, options.extraProducts);
}

/** Everything back to the demo data, sessions included. */
export async function reseed(db: Db, options: SeedOptions = {}) {
  const hashes = await demoHashes(options.password ?? DEFAULT_SEED_PASSWORD);
  // One transaction: no request ever sees the database half empty.
  inTransaction(db, () => {
    wipeData(db);
    fillDemoData(db, hashes, options);
  });
}
