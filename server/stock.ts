/**
 * Stock moves. A take is one conditional UPDATE, so it can never leave a record below zero,
 * and it runs inside the caller's transaction together with the line change it pays for.
 */
import { invalid } from './errors';

import type { Db } from './db';

export type StockKind = 'store' | 'driver';

const UPDATE_TAKE = {
  store:
    'UPDATE store_inventories SET available_quantity = available_quantity - ? WHERE id = ? AND available_quantity >= ?',
  driver:
    'UPDATE driver_stock SET available_quantity = available_quantity - ? WHERE id = ? AND available_quantity >= ?',
} as const;
const UPDATE_GIVE = {
  store: 'UPDATE store_inventories SET available_quantity = available_quantity + ? WHERE id = ?',
  driver: 'UPDATE driver_stock SET available_quantity = available_quantity + ? WHERE id = ?',
} as const;
const SELECT_AVAILABLE = {
  store: 'SELECT available_quantity FROM store_inventories WHERE id = ?',
  driver: 'SELECT available_quantity FROM driver_stock WHERE id = ?',
} as const;

export function available(db: Db, kind: StockKind, id: number): number {
  const row = db.prepare(SELECT_AVAILABLE[kind]).get(id) as { available_quantity: number } | undefined;
  return row?.available_quantity ?? 0;
}

/** Takes `pieces` (> 0) or refuses with a ValidationError on `field`, worded by `message(available)`. */
export function take(
  db: Db,
  kind: StockKind,
  id: number,
  pieces: number,
  field: string,
  message: (availableNow: number) => string,
) {
  const result = db.prepare(UPDATE_TAKE[kind]).run(pieces, id, pieces);
  if (result.changes !== 1) throw invalid(field, message(available(db, kind, id)));
}

export function give(db: Db, kind: StockKind, id: number, pieces: number) {
  db.prepare(UPDATE_GIVE[kind]).run(pieces, id);
}

/** A line's quantity changes from `from` to `to`: the record pays or receives the difference. */
export function moveDifference(db: Db, kind: StockKind, id: number, from: number, to: number, field: string) {
  if (to > from) {
    take(
      db,
      kind,
      id,
      to - from,
      field,
      (now) => `Cantidad no disponible: como máximo ${now + from} piezas para esta línea.`,
    );
  } else if (to < from) {
    give(db, kind, id, from - to);
  }
}

export const notEnough = (now: number) => `Cantidad no disponible: solo hay ${now} piezas en existencia.`;
