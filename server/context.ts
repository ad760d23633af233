import { notFound } from './errors';

import type { Db } from './db';

/** What every business operation needs: the database, the clock and the business day's zone. */
export type Ctx = {
  db: Db;
  now: () => Date;
  timeZone: string;
};

/** Runs `fn` in one write transaction, or inside the caller's when one is open. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  if (db.inTransaction) return fn();
  // IMMEDIATE takes the write lock up front, so a second process cannot interleave its move.
  return db.transaction(fn).immediate();
}

/**
 * The one row `sql` finds for `args`, or a 404 `WrongArguments` with `message` (naming `field`
 * when the id came in a body). Queries of a driver's records carry the driver in their WHERE, so
 * another driver's record is as unknown as a missing one.
 */
export function rowOr404<T>(db: Db, sql: string, args: unknown[], message: string, field?: string): T {
  const row = db.prepare(sql).get(...args) as T | undefined;
  if (row === undefined) throw notFound(message, field);
  return row;
}
