/*
 * Lays out the SQLite database and brings a file to the layout this server expects. `ensureSchema`
 * compares the version stored in the file with `SCHEMA_VERSION`, then leaves the file alone,
 * upgrades it, fills it or refuses it; `wipeData` and `isEmpty` need its tables to exist. The list
 * used for wiping is kept by hand beside the DDL, so a new table belongs in both, or its rows
 * survive a wipe.
 */
import type { Db } from './db';

/**
 * The tables. Money in integer cents, quantities in pieces; `CHECK` constraints keep stock at or
 * above zero even if a code path forgot to. Loads, lines and tickets use AUTOINCREMENT so that a
 * deleted record's id is never given to a new one (an app holding a stale id must get a 404).
 */
const SCHEMA_VERSION = 2;

/**
 * Rates are basis points: at 1500, a subtotal of 1250 cents gives a discount of 187.5, rounded to
 * 188. The upper bound of 10000 keeps a discount from exceeding its subtotal. Load and ticket
 * lines carry their own `price_cents`, separate from the product's. `driver_stock` has no unique
 * constraint, unlike `store_inventories`, and its `store_id` may be null, so a driver can hold
 * several records of one product.
 */
const DDL = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE drivers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id)
);
CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL CHECK (trim(name) <> ''),
  discount_rate_bp INTEGER NOT NULL DEFAULT 1000 CHECK (discount_rate_bp BETWEEN 0 AND 10000)
);
CREATE TABLE product_types (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL CHECK (trim(description) <> '')
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL CHECK (trim(name) <> ''),
  product_type_id INTEGER NOT NULL REFERENCES product_types(id),
  unit_description TEXT NOT NULL,
  pieces_per_box INTEGER NOT NULL CHECK (pieces_per_box >= 1),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  has_image INTEGER NOT NULL
);
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE store_inventories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  available_quantity INTEGER NOT NULL CHECK (available_quantity >= 0),
  UNIQUE (store_id, product_id)
);
CREATE INDEX store_inventories_product ON store_inventories(product_id);
CREATE TABLE driver_stock (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  store_id INTEGER REFERENCES stores(id),
  available_quantity INTEGER NOT NULL CHECK (available_quantity >= 0)
);
CREATE INDEX driver_stock_driver ON driver_stock(driver_id, product_id);
CREATE TABLE shiploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  client_id INTEGER REFERENCES clients(id),
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  created_at TEXT NOT NULL,
  dispatched_at TEXT,
  converted_at TEXT
);
CREATE INDEX shiploads_driver ON shiploads(driver_id, status);
CREATE TABLE shipload_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shipload_id INTEGER NOT NULL REFERENCES shiploads(id),
  store_inventory_id INTEGER NOT NULL REFERENCES store_inventories(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2))
);
CREATE INDEX shipload_lines_load ON shipload_lines(shipload_id);
CREATE TABLE requisitions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  status INTEGER NOT NULL CHECK (status IN (1, 2)),
  with_discount INTEGER NOT NULL DEFAULT 0,
  requisition_date TEXT NOT NULL,
  created_at TEXT NOT NULL,
  shipload_id INTEGER REFERENCES shiploads(id),
  signature TEXT,
  delivered_at TEXT
);
CREATE INDEX requisitions_driver ON requisitions(driver_id, status);
CREATE TABLE requisition_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  requisition_id INTEGER NOT NULL REFERENCES requisitions(id),
  driver_stock_id INTEGER NOT NULL REFERENCES driver_stock(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
);
CREATE INDEX requisition_lines_ticket ON requisition_lines(requisition_id);
`;

/** Keys of idempotent creates with the reply they got (version 2). */
const IDEMPOTENCY_DDL = `
CREATE TABLE idempotency_keys (
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (driver_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
`;

/** Children before parents, for wiping. */
const TABLES = [
  'idempotency_keys',
  'requisition_lines',
  'requisitions',
  'shipload_lines',
  'shiploads',
  'driver_stock',
  'store_inventories',
  'stores',
  'products',
  'product_types',
  'clients',
  'auth_tokens',
  'drivers',
  'users',
];

/** Creates the tables in a new database; refuses a database of another layout. */
export function ensureSchema(db: Db) {
  // SQLite reports 0 for a file whose version was never set, so 0 alone does not prove that the
  // file is new; the table count further down settles that.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version === 1) {
    // A database of the first layout gains the key table and keeps its data.
    db.transaction(() => {
      // The new table and the version stamp commit together. If either fails, the file stays at
      // version 1 and the next start can try the upgrade again.
      db.exec(IDEMPOTENCY_DDL);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return;
  }
  // Reached by versions other than 0, 1 and 2, for example 3 from a later layout; nothing has been
  // written to the file by then.
  if (version !== 0) throw new Error(`Database schema version ${version} is not ${SCHEMA_VERSION}`);
  const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  if (tables.n > 0) throw new Error('The database holds tables of another application');
  // One transaction for both scripts and the stamp: a half-created layout at version 0 would be
  // refused by the table check on the next start.
  db.transaction(() => {
    db.exec(DDL);
    db.exec(IDEMPOTENCY_DDL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** Drops every row (sessions included) and restarts the id counters. */
export function wipeData(db: Db) {
  db.transaction(() => {
    // A table name can't be a bound parameter, so it is put into the SQL text; the names come only
    // from the constant list above.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // SQLite keeps the highest id given out by each AUTOINCREMENT table here, and deleting the
    // rows does not lower it. Without this step, a wipe after load 7 would make the next load 8
    // instead of 1.
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}

/**
 * Looks at `users` alone: rows in other tables do not count, and a single user makes the database
 * non-empty.
 */
export const isEmpty = (db: Db) => !db.prepare('SELECT 1 FROM users LIMIT 1').get();
