/**
 * Warehouse loads and their lines. A line draws from one store stock record; every change of a
 * line moves the difference in the same transaction. Only open loads (1) change; a line the
 * warehouse confirmed (status 2) is fixed.
 */
import { inTransaction, rowOr404, type Ctx } from './context';
import { isoUtc } from './dates';
import { HttpError, invalid, notFound, wrongStatus } from './errors';
import { give, moveDifference, notEnough, take } from './stock';

import type { Db } from './db';

/**
 * Stored as they are in shiploads.status and compared by number, so a changed value would misread
 * the rows already saved.
 */
export const LOAD_OPEN = 1;
export const LOAD_DISPATCHED = 2;
export const LOAD_CONVERTED = 3;
export const LINE_CONFIRMED = 2;

/**
 * id is the store_inventories row, not the product. product must match that row, and store is
 * compared with it only when given.
 */
export type Pick = { id: number; product: number; store?: number; quantity: number };

type LoadRow = { id: number; driver_id: number; client_id: number | null; status: number };
/**
 * A line joined with its load: status belongs to the line, load_status to the load, and both must
 * allow a change.
 */
type LineRow = {
  id: number;
  shipload_id: number;
  store_inventory_id: number;
  quantity: number;
  status: number;
  load_status: number;
};

export function requireClient(db: Db, id: number, field = 'client') {
  if (!db.prepare('SELECT 1 FROM clients WHERE id = ?').get(id))
    throw notFound('Cliente no encontrado.', field);
}

/**
 * The driver is part of the WHERE clause, so another driver's load gives the same 404 as one that
 * does not exist.
 */
function ownLoad(db: Db, driverId: number, id: number, field?: string): LoadRow {
  return rowOr404<LoadRow>(
    db,
    'SELECT id, driver_id, client_id, status FROM shiploads WHERE id = ? AND driver_id = ?',
    [id, driverId],
    'Carga de bodega no encontrada.',
    field,
  );
}

/**
 * Ownership is settled before status, so a driver learns nothing about the status of someone
 * else's load.
 */
function openLoad(db: Db, driverId: number, id: number, field?: string): LoadRow {
  const row = ownLoad(db, driverId, id, field);
  if (row.status !== LOAD_OPEN) throw wrongStatus('La carga ya fue despachada; no se puede modificar.');
  return row;
}

/**
 * Finds the driver through the load, since the line row is tied only to its load. Callers use the
 * returned quantity as the old amount when they correct stock, so they must call this inside the
 * transaction that writes.
 */
function editableLine(db: Db, driverId: number, id: number): LineRow {
  const line = rowOr404<LineRow>(
    db,
    `SELECT l.id, l.shipload_id, l.store_inventory_id, l.quantity, l.status, s.status AS load_status
     FROM shipload_lines l JOIN shiploads s ON s.id = l.shipload_id
     WHERE l.id = ? AND s.driver_id = ?`,
    [id, driverId],
    'Línea de carga no encontrada.',
  );
  // The load is judged before the line: a confirmed line on a dispatched load is refused with the
  // load's message.
  if (line.load_status !== LOAD_OPEN)
    throw wrongStatus('La carga ya fue despachada; sus líneas no se pueden modificar.');
  if (line.status === LINE_CONFIRMED)
    throw wrongStatus('La línea ya fue confirmada por el almacén; no se puede modificar ni eliminar.');
  return line;
}

/** The store stock record a pick names, checked against the pick's product and store. */
function storeRecord(db: Db, pick: Pick, prefix: string) {
  const rec = rowOr404<{ id: number; product_id: number; store_id: number; price_cents: number }>(
    db,
    `SELECT si.id, si.product_id, si.store_id, p.price_cents
     FROM store_inventories si JOIN products p ON p.id = si.product_id WHERE si.id = ?`,
    [pick.id],
    'Registro de inventario de bodega no encontrado.',
    `${prefix}id`,
  );
  // The record id alone decides where stock is drawn; the product is a cross-check, so a
  // mismatched pair is refused instead of drawing from another product's stock.
  if (rec.product_id !== pick.product)
    throw invalid(`${prefix}product`, 'El producto no corresponde al registro de inventario.');
  if (pick.store !== undefined && pick.store !== rec.store_id)
    throw invalid(`${prefix}store`, 'La bodega no corresponde al registro de inventario.');
  return rec;
}

/** Adds the pick to the load: into its open line of the same stock record, else as a new line. */
function addLine(db: Db, loadId: number, pick: Pick, prefix: string): number {
  // Opens no transaction of its own; callers must wrap it, because the stock draw and the line
  // write belong together.
  const rec = storeRecord(db, pick, prefix);
  take(db, 'store', rec.id, pick.quantity, `${prefix}quantity`, notEnough);
  // Status 1 keeps confirmed lines fixed: a pick of a record whose only line is confirmed gets a
  // new line.
  const existing = db
    .prepare(
      'SELECT id FROM shipload_lines WHERE shipload_id = ? AND store_inventory_id = ? AND status = 1 ORDER BY id LIMIT 1',
    )
    .get(loadId, rec.id) as { id: number } | undefined;
  if (existing) {
    // Adds to the line and leaves its price_cents alone. An open line of 5 with a pick of 3
    // becomes 8 at the price it already had.
    db.prepare('UPDATE shipload_lines SET quantity = quantity + ? WHERE id = ?').run(
      pick.quantity,
      existing.id,
    );
    return existing.id;
  }
  // The price is copied from the product now, so the line keeps it if the product's price changes
  // later. The status is not named here and comes from the column's default.
  const res = db
    .prepare(
      'INSERT INTO shipload_lines (shipload_id, store_inventory_id, quantity, price_cents) VALUES (?, ?, ?, ?)',
    )
    .run(loadId, rec.id, pick.quantity, rec.price_cents);
  return Number(res.lastInsertRowid);
}

/**
 * The client may be left out and is then stored as null; dispatchLoad refuses such a load until
 * updateLoad gives it a client.
 */
export function createLoad(ctx: Ctx, driverId: number, body: { client?: number; items: Pick[] }): number {
  return inTransaction(ctx.db, () => {
    if (body.client !== undefined) requireClient(ctx.db, body.client);
    const res = ctx.db
      .prepare('INSERT INTO shiploads (driver_id, client_id, status, created_at) VALUES (?, ?, ?, ?)')
      .run(driverId, body.client ?? null, LOAD_OPEN, isoUtc(ctx.now()));
    const id = Number(res.lastInsertRowid);
    // Picks are added one after another, so two picks of the same record, 2 and 3 pieces, end as
    // one line of 5. The prefix makes an error name its item, such as items.1.quantity.
    body.items.forEach((item, i) => addLine(ctx.db, id, item, `items.${i}.`));
    return id;
  });
}

export function updateLoad(ctx: Ctx, driverId: number, id: number, body: { client?: number }) {
  inTransaction(ctx.db, () => {
    openLoad(ctx.db, driverId, id);
    // An absent client means no change, and there is no way here to clear one. The ownership and
    // status checks have run either way.
    if (body.client !== undefined) {
      requireClient(ctx.db, body.client);
      ctx.db.prepare('UPDATE shiploads SET client_id = ? WHERE id = ?').run(body.client, id);
    }
  });
}

/** Deleting an open load returns every line's pieces to the store stock they came from. */
export function deleteLoad(ctx: Ctx, driverId: number, id: number) {
  inTransaction(ctx.db, () => {
    openLoad(ctx.db, driverId, id);
    const lines = ctx.db
      .prepare('SELECT id, store_inventory_id, quantity, status FROM shipload_lines WHERE shipload_id = ?')
      .all(id) as { id: number; store_inventory_id: number; quantity: number; status: number }[];
    // Checked over all lines before any stock moves; one confirmed line refuses the whole
    // deletion.
    if (lines.some((l) => l.status === LINE_CONFIRMED))
      throw wrongStatus('La carga tiene líneas confirmadas por el almacén; no se puede eliminar.');
    // Uses the rows read above, because the quantities are gone once the lines are deleted.
    for (const l of lines) give(ctx.db, 'store', l.store_inventory_id, l.quantity);
    // Lines go before their load, so no line is left pointing at a deleted one.
    ctx.db.prepare('DELETE FROM shipload_lines WHERE shipload_id = ?').run(id);
    ctx.db.prepare('DELETE FROM shiploads WHERE id = ?').run(id);
  });
}

export function addLoadLine(ctx: Ctx, driverId: number, body: Pick & { driver_shipload: number }): number {
  return inTransaction(ctx.db, () => {
    openLoad(ctx.db, driverId, body.driver_shipload, 'driver_shipload');
    // The body itself is the pick, so errors name its fields without an item index.
    return addLine(ctx.db, body.driver_shipload, body, '');
  });
}

export function updateLoadLine(ctx: Ctx, driverId: number, id: number, quantity: number) {
  inTransaction(ctx.db, () => {
    const line = editableLine(ctx.db, driverId, id);
    // Takes the old and the new quantity and moves only the gap: from 5 to 8 the store gives 3
    // more, from 8 to 5 it gets 3 back. The update below then sets the quantity outright, where
    // addLine adds to it.
    moveDifference(ctx.db, 'store', line.store_inventory_id, line.quantity, quantity, 'quantity');
    ctx.db.prepare('UPDATE shipload_lines SET quantity = ? WHERE id = ?').run(quantity, id);
  });
}

export function deleteLoadLine(ctx: Ctx, driverId: number, id: number) {
  inTransaction(ctx.db, () => {
    const line = editableLine(ctx.db, driverId, id);
    give(ctx.db, 'store', line.store_inventory_id, line.quantity);
    ctx.db.prepare('DELETE FROM shipload_lines WHERE id = ?').run(id);
  });
}

/**
 * lines counts the load's line rows; pieces is the sum of their quantities.
 */
export type DispatchResult = { id: number; driver: number; lines: number; pieces: number };

/** Why the back office cannot dispatch a load; the command line words it in its own language. */
export type DispatchRefusal = 'unknown' | 'notOpen' | 'noClient' | 'noLines';

/**
 * Carries the refusal twice: as the status code and Spanish body of an HttpError, and as a reason
 * that server/main.ts turns into its own English text.
 */
export class DispatchRefused extends HttpError {
  constructor(readonly reason: DispatchRefusal) {
    const refusal = {
      unknown: notFound('Carga de bodega no encontrada.'),
      notOpen: wrongStatus('Solo se pueden despachar cargas abiertas.'),
      noClient: wrongStatus('La carga no tiene cliente; asígnele uno antes de despacharla.'),
      noLines: wrongStatus('La carga no tiene productos; no se puede despachar.'),
    }[reason];
    super(refusal.statusCode, refusal.body);
  }
}

/**
 * Back office: the load leaves the warehouse. Its pieces move into the driver's own stock, into
 * the driver's record of the same product and store (created when missing). A load without
 * lines stays open: it would become a ticket that can never be delivered.
 */
export function dispatchLoad(ctx: Ctx, id: number): DispatchResult {
  // Looks the load up by id alone, without a driver check, as this is a back-office action. The
  // refusals are tested in a fixed order: unknown, not open, no client, no lines.
  return inTransaction(ctx.db, () => {
    const load = ctx.db
      .prepare('SELECT id, driver_id, client_id, status FROM shiploads WHERE id = ?')
      .get(id) as LoadRow | undefined;
    if (!load) throw new DispatchRefused('unknown');
    // This is what makes dispatch happen once: a second call finds the status changed and moves no
    // stock.
    if (load.status !== LOAD_OPEN) throw new DispatchRefused('notOpen');
    if (load.client_id === null) throw new DispatchRefused('noClient');
    // The driver's stock is looked up by product and store, which the line knows only through its
    // store record. Confirmed lines are included, as there is no filter on line status.
    const lines = ctx.db
      .prepare(
        `SELECT si.product_id, si.store_id, l.quantity FROM shipload_lines l
         JOIN store_inventories si ON si.id = l.store_inventory_id WHERE l.shipload_id = ? ORDER BY l.id`,
      )
      .all(id) as { product_id: number; store_id: number; quantity: number }[];
    if (lines.length === 0) throw new DispatchRefused('noLines');
    let pieces = 0;
    for (const l of lines) {
      pieces += l.quantity;
      // Looked up afresh for each line, so a line finds the record that an earlier one inserted.
      // Two lines of the same product and store, 5 and 3 pieces, insert 5 and then add 3.
      const rec = ctx.db
        .prepare(
          'SELECT id FROM driver_stock WHERE driver_id = ? AND product_id = ? AND store_id = ? ORDER BY id LIMIT 1',
        )
        .get(load.driver_id, l.product_id, l.store_id) as { id: number } | undefined;
      // Only the driver's side grows here; the store's stock was already reduced when the line was
      // added.
      if (rec) give(ctx.db, 'driver', rec.id, l.quantity);
      else
        ctx.db
          .prepare(
            'INSERT INTO driver_stock (driver_id, product_id, store_id, available_quantity) VALUES (?, ?, ?, ?)',
          )
          .run(load.driver_id, l.product_id, l.store_id, l.quantity);
    }
    ctx.db
      .prepare('UPDATE shiploads SET status = ?, dispatched_at = ? WHERE id = ?')
      .run(LOAD_DISPATCHED, isoUtc(ctx.now()), id);
    return { id, driver: load.driver_id, lines: lines.length, pieces };
  });
}

/** The warehouse confirms a line (seed and back office only; the app cannot). */
export function confirmLoadLine(db: Db, lineId: number) {
  db.prepare('UPDATE shipload_lines SET status = ? WHERE id = ?').run(LINE_CONFIRMED, lineId);
}

export { ownLoad };
