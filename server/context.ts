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
