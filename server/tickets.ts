/**
 * Tickets and their lines. A ticket line draws from one of the driver's own stock records; the
 * amounts are derived from the lines on every read, so the discount always follows the lines,
 * the client and the flag. Only open tickets (1) change; delivery (2) is final.
 */
import { inTransaction, rowOr404, type Ctx } from './context';
import { businessDay, isoUtc } from './dates';
import { invalid, wrongStatus } from './errors';
import { LOAD_CONVERTED, LOAD_DISPATCHED, ownLoad, requireClient, type Pick } from './loads';
import { give, moveDifference, notEnough, take } from './stock';

import type { Db } from './db';

export const TICKET_OPEN = 1;
export const TICKET_DELIVERED = 2;

type TicketRow = { id: number; status: number };
type LineRow = {
  id: number;
  requisition_id: number;
  driver_stock_id: number;
  quantity: number;
  ticket_status: number;
};

function ownTicket(db: Db, driverId: number, id: number, field?: string): TicketRow {
  return rowOr404<TicketRow>(
    db,
    'SELECT id, status FROM requisitions WHERE id = ? AND driver_id = ?',
    [id, driverId],
    'Ticket no encontrado.',
    field,
  );
}

function openTicket(db: Db, driverId: number, id: number, field?: string): TicketRow {
  const row = ownTicket(db, driverId, id, field);
  if (row.status !== TICKET_OPEN) throw wrongStatus('El ticket ya fue entregado; no se puede modificar.');
  return row;
}

function editableLine(db: Db, driverId: number, id: number): LineRow {
  const line = rowOr404<LineRow>(
    db,
    `SELECT rl.id, rl.requisition_id, rl.driver_stock_id, rl.quantity, r.status AS ticket_status
     FROM requisition_lines rl JOIN requisitions r ON r.id = rl.requisition_id
     WHERE rl.id = ? AND r.driver_id = ?`,
    [id, driverId],
    'Línea de ticket no encontrada.',
  );
  if (line.ticket_status !== TICKET_OPEN)
    throw wrongStatus('El ticket ya fue entregado; sus líneas no se pueden modificar.');
  return line;
}

/** The driver's own stock record a pick names, checked against the pick's product and store. */
function driverRecord(db: Db, driverId: number, pick: Pick, prefix: string) {
  const rec = rowOr404<{ id: number; product_id: number; store_id: number | null; price_cents: number }>(
    db,
    `SELECT ds.id, ds.product_id, ds.store_id, p.price_cents
     FROM driver_stock ds JOIN products p ON p.id = ds.product_id WHERE ds.id = ? AND ds.driver_id = ?`,
    [pick.id, driverId],
    'Registro de inventario del chofer no encontrado.',
    `${prefix}id`,
  );
  if (rec.product_id !== pick.product)
    throw invalid(`${prefix}product`, 'El producto no corresponde al registro de inventario.');
  if (pick.store !== undefined && pick.store !== rec.store_id)
    throw invalid(`${prefix}store`, 'La bodega no corresponde al registro de inventario.');
  return rec;
}

/** Into the ticket's line of the same stock record when there is one, else a new line. */
function addLine(
  db: Db,
  ticketId: number,
  stockId: number,
  quantity: number,
  priceCents: number,
  field: string,
) {
  take(db, 'driver', stockId, quantity, field, notEnough);
  const existing = db
    .prepare(
      'SELECT id FROM requisition_lines WHERE requisition_id = ? AND driver_stock_id = ? ORDER BY id LIMIT 1',
    )
    .get(ticketId, stockId) as { id: number } | undefined;
  if (existing) {
    db.prepare('UPDATE requisition_lines SET quantity = quantity + ? WHERE id = ?').run(
      quantity,
      existing.id,
    );
    return existing.id;
  }
  const res = db
    .prepare(
      'INSERT INTO requisition_lines (requisition_id, driver_stock_id, quantity, price_cents) VALUES (?, ?, ?, ?)',
    )
    .run(ticketId, stockId, quantity, priceCents);
  return Number(res.lastInsertRowid);
}

function insertTicket(
  ctx: Ctx,
  driverId: number,
  clientId: number,
  withDiscount: boolean,
  loadId: number | null,
) {
  const now = ctx.now();
  const res = ctx.db
    .prepare(
      `INSERT INTO requisitions (driver_id, client_id, status, with_discount, requisition_date, created_at, shipload_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      driverId,
      clientId,
      TICKET_OPEN,
      withDiscount ? 1 : 0,
      businessDay(now, ctx.timeZone),
      isoUtc(now),
      loadId,
    );
  return Number(res.lastInsertRowid);
}

export function createTicket(
  ctx: Ctx,
  driverId: number,
  body: { client: number; with_discount?: boolean; descriptions: Pick[] },
): number {
  return inTransaction(ctx.db, () => {
    requireClient(ctx.db, body.client);
    const id = insertTicket(ctx, driverId, body.client, body.with_discount ?? false, null);
    body.descriptions.forEach((pick, i) => {
      const prefix = `descriptions.${i}.`;
      const rec = driverRecord(ctx.db, driverId, pick, prefix);
      addLine(ctx.db, id, rec.id, pick.quantity, rec.price_cents, `${prefix}quantity`);
    });
    return id;
  });
}

/** A line added to an open ticket; the flag it carries becomes the ticket's flag. */
export function addTicketLine(
  ctx: Ctx,
  driverId: number,
  body: Pick & { requisition: number; with_discount?: boolean },
): number {
  return inTransaction(ctx.db, () => {
    openTicket(ctx.db, driverId, body.requisition, 'requisition');
    const rec = driverRecord(ctx.db, driverId, body, '');
    const lineId = addLine(ctx.db, body.requisition, rec.id, body.quantity, rec.price_cents, 'quantity');
    if (body.with_discount !== undefined)
      ctx.db
        .prepare('UPDATE requisitions SET with_discount = ? WHERE id = ?')
        .run(body.with_discount ? 1 : 0, body.requisition);
    return lineId;
  });
}

export function updateTicketLine(ctx: Ctx, driverId: number, id: number, quantity: number) {
  inTransaction(ctx.db, () => {
    const line = editableLine(ctx.db, driverId, id);
    moveDifference(ctx.db, 'driver', line.driver_stock_id, line.quantity, quantity, 'quantity');
    ctx.db.prepare('UPDATE requisition_lines SET quantity = ? WHERE id = ?').run(quantity, id);
  });
}

export function deleteTicketLine(ctx: Ctx, driverId: number, id: number) {
  inTransaction(ctx.db, () => {
    const line = editableLine(ctx.db, driverId, id);
    give(ctx.db, 'driver', line.driver_stock_id, line.quantity);
    ctx.db.prepare('DELETE FROM requisition_lines WHERE id = ?').run(id);
  });
}

export function updateTicket(
  ctx: Ctx,
  driverId: number,
  id: number,
  body: { client?: number; with_discount?: boolean },
) {
  inTransaction(ctx.db, () => {
    openTicket(ctx.db, driverId, id);
    if (body.client !== undefined) {
      requireClient(ctx.db, body.client);
      ctx.db.prepare('UPDATE requisitions SET client_id = ? WHERE id = ?').run(body.client, id);
    }
    if (body.with_discount !== undefined)
      ctx.db
        .prepare('UPDATE requisitions SET with_discount = ? WHERE id = ?')
        .run(body.with_discount ? 1 : 0, id);
  });
}

/** Deleting an open ticket returns its lines' pieces to the driver's stock records. */
export function deleteTicket(ctx: Ctx, driverId: number, id: number) {
  inTransaction(ctx.db, () => {
    openTicket(ctx.db, driverId, id);
    const lines = ctx.db
      .prepare('SELECT driver_stock_id, quantity FROM requisition_lines WHERE requisition_id = ?')
      .all(id) as { driver_stock_id: number; quantity: number }[];
    for (const l of lines) give(ctx.db, 'driver', l.driver_stock_id, l.quantity);
    ctx.db.prepare('DELETE FROM requisition_lines WHERE requisition_id = ?').run(id);
    ctx.db.prepare('DELETE FROM requisitions WHERE id = ?').run(id);
  });
}

/** Delivery closes the ticket with the client's signature (checked by `checkSignature` beforehand). */
export function deliverTicket(ctx: Ctx, driverId: number, body: { requisition: number; signature: string }) {
  inTransaction(ctx.db, () => {
    openTicket(ctx.db, driverId, body.requisition, 'requisition');
    const lines = ctx.db
      .prepare('SELECT 1 FROM requisition_lines WHERE requisition_id = ? LIMIT 1')
      .get(body.requisition);
    if (!lines) throw wrongStatus('El ticket no tiene productos; no se puede entregar.');
    ctx.db
      .prepare('UPDATE requisitions SET status = ?, signature = ?, delivered_at = ? WHERE id = ?')
      .run(TICKET_DELIVERED, body.signature, isoUtc(ctx.now()), body.requisition);
  });
}

type StockRecord = { id: number; available_quantity: number };

/**
 * The driver's records a load line of `quantity` pieces draws from: the record of the line's
 * product and store when it holds them all, else the fullest record that does, else the records
 * of the product from the fullest down until the line is covered. `undefined` when the driver's
 * records of the product hold fewer pieces altogether.
 */
function recordsFor(
  db: Db,
  driverId: number,
  line: { product_id: number; store_id: number; quantity: number },
): { id: number; pieces: number }[] | undefined {
  const records = db
    .prepare(
      `SELECT id, available_quantity FROM driver_stock
       WHERE driver_id = ? AND product_id = ? AND available_quantity > 0
       ORDER BY (store_id IS ?) DESC, available_quantity DESC, id`,
    )
    .all(driverId, line.product_id, line.store_id) as StockRecord[];
  const whole = records.find((r) => r.available_quantity >= line.quantity);
  if (whole) return [{ id: whole.id, pieces: line.quantity }];
  const drawn: { id: number; pieces: number }[] = [];
  let left = line.quantity;
  for (const r of [...records].sort((a, b) => b.available_quantity - a.available_quantity || a.id - b.id)) {
    const pieces = Math.min(left, r.available_quantity);
    drawn.push({ id: r.id, pieces });
    left -= pieces;
    if (left === 0) return drawn;
  }
  return undefined;
}

/**
 * A dispatched load becomes an open ticket for its client at the load's prices. Each load line
 * becomes one ticket line per driver record it draws from (`recordsFor`); a ticket line of a
 * record already on the ticket takes the pieces instead. All or nothing: one transaction.
 */
export function convertLoad(ctx: Ctx, driverId: number, loadId: number): number {
  return inTransaction(ctx.db, () => {
    const load = ownLoad(ctx.db, driverId, loadId);
    if (load.status !== LOAD_DISPATCHED) throw wrongStatus('Solo se pueden convertir cargas despachadas.');
    if (load.client_id === null) throw wrongStatus('La carga no tiene cliente; no se puede convertir.');
    const lines = ctx.db
      .prepare(
        `SELECT si.product_id, si.store_id, l.quantity, l.price_cents, p.name
         FROM shipload_lines l JOIN store_inventories si ON si.id = l.store_inventory_id
         JOIN products p ON p.id = si.product_id WHERE l.shipload_id = ? ORDER BY l.id`,
      )
      .all(loadId) as {
      product_id: number;
      store_id: number;
      quantity: number;
      price_cents: number;
      name: string;
    }[];
    if (lines.length === 0) throw wrongStatus('La carga no tiene productos; no se puede convertir.');
    const ticketId = insertTicket(ctx, driverId, load.client_id, false, loadId);
    for (const l of lines) {
      const drawn = recordsFor(ctx.db, driverId, l);
      if (!drawn)
        throw wrongStatus(`No hay suficiente inventario del chofer de ${l.name} para convertir la carga.`);
      for (const d of drawn) addLine(ctx.db, ticketId, d.id, d.pieces, l.price_cents, 'quantity');
    }
    ctx.db
      .prepare('UPDATE shiploads SET status = ?, converted_at = ? WHERE id = ?')
      .run(LOAD_CONVERTED, isoUtc(ctx.now()), loadId);
    return ticketId;
  });
}
