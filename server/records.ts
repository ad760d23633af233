/**
 * Reads the records as they travel: snake_case keys, ids as numbers, money as texts with two
 * decimals, quantities in pieces. Every read of a driver's record is scoped by the driver of the
 * token; a record of another driver is as unknown as a missing one, and a `driver` filter
 * naming another driver matches nothing (an empty list, not an error).
 */
import { rowOr404 } from './context';
import { formatCents, lineTotalCents, ticketAmounts } from './money';

import type { Db } from './db';

/**
 * Pads to six digits, so 7 becomes `T-000007`. Ids above 999999 are not cut and simply give a
 * longer number.
 */
export const ticketNumber = (id: number) => `T-${String(id).padStart(6, '0')}`;

type ClientRow = { client_id: number | null; client_name: string | null };
/**
 * A record without a client gives null for the whole reference rather than an object with empty
 * members.
 */
const clientRef = (r: ClientRow) =>
  r.client_id === null ? null : { id: r.client_id, name: r.client_name ?? '' };

/**
 * Lets a list of any length travel as one bound parameter, which `json_each` unfolds again in SQL.
 * An empty list becomes `[]`, which matches no row.
 */
const json = (values: number[]) => JSON.stringify(values);

// ---- catalogue ----

type ProductRow = {
  id: number;
  name: string;
  product_type_id: number;
  unit_description: string;
  pieces_per_box: number;
  price_cents: number;
  has_image: number;
};

export const productImagePath = (id: number) => `/static/products/${id}.png`;
export const productTypeImagePath = (id: number) => `/static/product-types/${id}.png`;

/**
 * `image` is the empty string when the product has no picture, so the key is present either way.
 */
function productRecord(r: ProductRow, baseUrl: string) {
  return {
    id: r.id,
    name: r.name,
    image: r.has_image ? baseUrl + productImagePath(r.id) : '',
    product_type: r.product_type_id,
    quantity_unit_measure: r.pieces_per_box,
    product_unit_measurement: { description: r.unit_description },
    price: formatCents(r.price_cents),
  };
}

/**
 * A filter bound as NULL switches its own condition off. An empty `ids` array is truthy in
 * JavaScript, so it is sent as `[]` and gives no products, while a left-out `ids` gives all of
 * them.
 */
export function listProducts(db: Db, baseUrl: string, f: { ids?: number[]; productType?: number } = {}) {
  const rows = db
    .prepare(
      `SELECT * FROM products
       WHERE (:ids IS NULL OR id IN (SELECT value FROM json_each(:ids)))
         AND (:type IS NULL OR product_type_id = :type)
       ORDER BY id`,
    )
    .all({ ids: f.ids ? json(f.ids) : null, type: f.productType ?? null }) as ProductRow[];
  return rows.map((r) => productRecord(r, baseUrl));
}

export function getProduct(db: Db, baseUrl: string, id: number) {
  const row = rowOr404<ProductRow>(
    db,
    'SELECT * FROM products WHERE id = ?',
    [id],
    'Producto no encontrado.',
  );
  return productRecord(row, baseUrl);
}

export function listProductTypes(db: Db, baseUrl: string) {
  const rows = db.prepare('SELECT id, description FROM product_types ORDER BY id').all() as {
    id: number;
    description: string;
  }[];
  // Unlike products there is no image flag here, so each type gets a path whether or not a picture
  // exists for it.
  return rows.map((r) => ({ ...r, image: baseUrl + productTypeImagePath(r.id) }));
}

export const listClients = (db: Db) =>
  db.prepare('SELECT id, name FROM clients ORDER BY id').all() as { id: number; name: string }[];

// ---- stock ----

type StockRow = { id: number; product_id: number; store_id: number | null; available_quantity: number };

/**
 * The two filters narrow each other when both are given. The inner join drops records that match
 * no store, which is what makes the `store_id as number` cast below hold.
 */
export function listStoreStock(db: Db, f: { product?: number; productIds?: number[] } = {}) {
  const rows = db
    .prepare(
      `SELECT si.id, si.product_id, si.store_id, si.available_quantity, s.name AS store_name
       FROM store_inventories si JOIN stores s ON s.id = si.store_id
       WHERE (:product IS NULL OR si.product_id = :product)
         AND (:ids IS NULL OR si.product_id IN (SELECT value FROM json_each(:ids)))
       ORDER BY si.product_id, si.id`,
    )
    .all({ product: f.product ?? null, ids: f.productIds ? json(f.productIds) : null }) as (StockRow & {
    store_name: string;
  })[];
  return rows.map((r) => ({
    id: r.id,
    product: r.product_id,
    store: { id: r.store_id as number, name: r.store_name },
    available_quantity: r.available_quantity,
  }));
}

/**
 * `driverId` is a required argument, apart from the optional filters, so a caller cannot list
 * stock without naming a driver.
 */
export function listDriverStock(db: Db, driverId: number, f: { product?: number } = {}) {
  const rows = db
    .prepare(
      `SELECT id, product_id, store_id, available_quantity FROM driver_stock
       WHERE driver_id = :driver AND (:product IS NULL OR product_id = :product)
       ORDER BY product_id, id`,
    )
    .all({ driver: driverId, product: f.product ?? null }) as StockRow[];
  return rows.map((r) => ({
    id: r.id,
    driver: driverId,
    product: r.product_id,
    available_quantity: r.available_quantity,
    // Records that came from no particular store carry no `store` key at all.
    ...(r.store_id === null ? {} : { store: { id: r.store_id } }),
  }));
}

// ---- loads ----

type LoadRow = ClientRow & { id: number; driver_id: number; status: number; created_at: string };
/**
 * Mirrors the columns selected by `LOAD_LINES`. The cast on the query result is not checked at run
 * time, so the two must be changed together.
 */
type LoadLineRow = {
  id: number;
  shipload_id: number;
  store_inventory_id: number;
  product_id: number;
  store_id: number;
  quantity: number;
  price_cents: number;
  status: number;
  name: string;
  pieces_per_box: number;
  unit_description: string;
};

/**
 * Ends after its joins so that callers can append a further JOIN or a WHERE; the aliases `l`, `si`
 * and `p` are part of what they rely on. Product and store are reached through the store inventory
 * record, while the price is the one kept on the line, not the product's current one.
 */
const LOAD_LINES = `
  SELECT l.id, l.shipload_id, l.store_inventory_id, si.product_id, si.store_id, l.quantity,
         l.price_cents, l.status, p.name, p.pieces_per_box, p.unit_description
  FROM shipload_lines l
  JOIN store_inventories si ON si.id = l.store_inventory_id
  JOIN products p ON p.id = si.product_id`;

/**
 * The total is worked out in cents and formatted last: 3 pieces at 1250 give a price of "12.50"
 * and a total of "37.50".
 */
function loadLineRecord(r: LoadLineRow) {
  return {
    id: r.id,
    driver_shipload: r.shipload_id,
    product: r.product_id,
    description: r.name,
    quantity: r.quantity,
    price: formatCents(r.price_cents),
    total: formatCents(lineTotalCents(r.price_cents, r.quantity)),
    status: r.status,
    store: { id: r.store_id },
    store_inventory: r.store_inventory_id,
    quantity_unit_measurement: r.pieces_per_box,
    unit_measurement_description: r.unit_description,
  };
}

/**
 * Fetches the lines of all given loads in one query and hands them out in memory, instead of one
 * query per load. The result keeps the order of `loads`, which `getLoad` and `listLoads` rely on.
 * A load without lines gets an empty `items` and a total of "0.00".
 */
function loadRecords(db: Db, loads: LoadRow[]) {
  const lines = db
    .prepare(`${LOAD_LINES} WHERE l.shipload_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`)
    .all(json(loads.map((l) => l.id))) as LoadLineRow[];
  return loads.map((load) => {
    const own = lines.filter((l) => l.shipload_id === load.id);
    const total = own.reduce((sum, l) => sum + lineTotalCents(l.price_cents, l.quantity), 0);
    return {
      id: load.id,
      driver: load.driver_id,
      client: clientRef(load),
      created_at: load.created_at,
      status: load.status,
      total: formatCents(total),
      items: own.map(loadLineRecord),
    };
  });
}

/**
 * The left join keeps loads that have no client; an inner join would make them vanish from lists
 * and give a 404 when read singly.
 */
const LOADS = `
  SELECT s.id, s.driver_id, s.status, s.created_at, s.client_id, c.name AS client_name
  FROM shiploads s LEFT JOIN clients c ON c.id = s.client_id`;

/**
 * `:me` applies in any case, and `driver` can only narrow further, so another driver's id
 * contradicts it and matches nothing. `minLineQuantity` picks loads having at least one line that
 * large, but the picked loads still come back with all their lines. Even a minimum of 0 leaves out
 * loads without lines, because EXISTS needs a row.
 */
export function listLoads(
  db: Db,
  driverId: number,
  f: { driver?: number; status?: number; minLineQuantity?: number } = {},
) {
  const rows = db
    .prepare(
      `${LOADS}
       WHERE s.driver_id = :me AND (:driver IS NULL OR s.driver_id = :driver)
         AND (:status IS NULL OR s.status = :status)
         AND (:min IS NULL OR EXISTS (
           SELECT 1 FROM shipload_lines l WHERE l.shipload_id = s.id AND l.quantity >= :min))
       ORDER BY s.id DESC`,
    )
    .all({
      me: driverId,
      driver: f.driver ?? null,
      status: f.status ?? null,
      min: f.minLineQuantity ?? null,
    }) as LoadRow[];
  return loadRecords(db, rows);
}

export function getLoad(db: Db, driverId: number, id: number) {
  // The owner is part of the lookup rather than checked afterwards, so a foreign id and a missing
  // one end in the same error.
  const sql = `${LOADS} WHERE s.id = ? AND s.driver_id = ?`;
  const row = rowOr404<LoadRow>(db, sql, [id, driverId], 'Carga de bodega no encontrada.');
  return loadRecords(db, [row])[0];
}

/**
 * A line holds no driver of its own, so ownership is found through the load it belongs to.
 */
export function getLoadLine(db: Db, driverId: number, id: number) {
  const sql = `${LOAD_LINES} JOIN shiploads s ON s.id = l.shipload_id WHERE l.id = ? AND s.driver_id = ?`;
  return loadLineRecord(rowOr404<LoadLineRow>(db, sql, [id, driverId], 'Línea de carga no encontrada.'));
}

// ---- tickets ----

type TicketRow = ClientRow & {
  id: number;
  driver_id: number;
  status: number;
  with_discount: number;
  requisition_date: string;
  created_at: string;
  shipload_id: number | null;
  delivered_at: string | null;
  discount_rate_bp: number;
};
/**
 * `store_id` can be null here, unlike in `LoadLineRow`, because ticket lines draw on driver stock,
 * which may come from no particular store.
 */
type TicketLineRow = {
  id: number;
  requisition_id: number;
  driver_stock_id: number;
  product_id: number;
  store_id: number | null;
  quantity: number;
  price_cents: number;
  name: string;
  pieces_per_box: number;
  unit_description: string;
};

/**
 * Built to be extended like `LOAD_LINES`, but product and store come from the driver's own stock
 * record.
 */
const TICKET_LINES = `
  SELECT rl.id, rl.requisition_id, rl.driver_stock_id, ds.product_id, ds.store_id, rl.quantity,
         rl.price_cents, p.name, p.pieces_per_box, p.unit_description
  FROM requisition_lines rl
  JOIN driver_stock ds ON ds.id = rl.driver_stock_id
  JOIN products p ON p.id = ds.product_id`;

// Ticket lines name their unit fields by the alternate keys the app also reads.
function ticketLineRecord(r: TicketLineRow) {
  return {
    id: r.id,
    requisition: r.requisition_id,
    product: r.product_id,
    description: r.name,
    quantity: r.quantity,
    price: formatCents(r.price_cents),
    total: formatCents(lineTotalCents(r.price_cents, r.quantity)),
    driver_general_inventory: r.driver_stock_id,
    ...(r.store_id === null ? {} : { store: { id: r.store_id } }),
    quantity_unit_measure: r.pieces_per_box,
    unit_measurement: r.unit_description,
  };
}

/**
 * Amounts are computed on each read from the lines and the client's present rate, so a changed
 * rate also shows in existing tickets. With the discount on and a rate of 1000, lines of 2 × 1250
 * and 1 × 999 give a subtotal of 3499 cents, a discount of 350 (349.9 rounded) and a total of
 * 3149, sent as "34.99", "3.50" and "31.49".
 */
function ticketRecords(db: Db, tickets: TicketRow[]) {
  const lines = db
    .prepare(`${TICKET_LINES} WHERE rl.requisition_id IN (SELECT value FROM json_each(?)) ORDER BY rl.id`)
    .all(json(tickets.map((t) => t.id))) as TicketLineRow[];
  return tickets.map((t) => {
    const own = lines.filter((l) => l.requisition_id === t.id);
    const amounts = ticketAmounts(own, t.with_discount === 1, t.discount_rate_bp);
    return {
      id: t.id,
      driver: t.driver_id,
      number: ticketNumber(t.id),
      client: clientRef(t),
      requisition_date: t.requisition_date,
      created_at: t.created_at,
      status: t.status,
      with_discount: t.with_discount === 1,
      subtotal: formatCents(amounts.subtotal),
      discount: formatCents(amounts.discount),
      total: formatCents(amounts.total),
      driver_shipload: t.shipload_id,
      delivered_at: t.delivered_at,
      descriptions: own.map(ticketLineRecord),
    };
  });
}

/**
 * The inner join means a ticket is found only together with its client, which also supplies the
 * discount rate that `ticketRecords` needs.
 */
const TICKETS = `
  SELECT r.id, r.driver_id, r.status, r.with_discount, r.requisition_date, r.created_at,
         r.shipload_id, r.delivered_at, r.client_id, c.name AS client_name, c.discount_rate_bp
  FROM requisitions r JOIN clients c ON c.id = r.client_id`;

/**
 * Scoped like `listLoads`, with the highest ids first.
 */
export function listTickets(db: Db, driverId: number, f: { driver?: number; status?: number } = {}) {
  const rows = db
    .prepare(
      `${TICKETS}
       WHERE r.driver_id = :me AND (:driver IS NULL OR r.driver_id = :driver)
         AND (:status IS NULL OR r.status = :status)
       ORDER BY r.id DESC`,
    )
    .all({ me: driverId, driver: f.driver ?? null, status: f.status ?? null }) as TicketRow[];
  return ticketRecords(db, rows);
}

export function getTicket(db: Db, driverId: number, id: number) {
  const sql = `${TICKETS} WHERE r.id = ? AND r.driver_id = ?`;
  const row = rowOr404<TicketRow>(db, sql, [id, driverId], 'Ticket no encontrado.');
  return ticketRecords(db, [row])[0];
}

/**
 * Takes the driver from the ticket, since neither the line nor the shared SELECT exposes one.
 */
export function getTicketLine(db: Db, driverId: number, id: number) {
  const sql = `${TICKET_LINES} JOIN requisitions r ON r.id = rl.requisition_id WHERE rl.id = ? AND r.driver_id = ?`;
  return ticketLineRecord(rowOr404<TicketLineRow>(db, sql, [id, driverId], 'Línea de ticket no encontrada.'));
}
