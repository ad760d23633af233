import type { Id } from '@/api/types';
import { toCents } from '@/utils/format';

import { listQueued, type QueuedDelivery } from './queuedDeliveries';
import { receiptsOfDay } from './receiptStore';

import type { Receipt } from './receipt';
import type { ReceiptStore } from './receiptStore';

/** One delivery of the day's close. Money in whole cents. */
export type DayCloseLine = {
  requisition: Id;
  /** The ticket's number, or its id when the queue kept no number. */
  number: string;
  client: string;
  /** When the client signed (the receipt's delivery time, or the signature of a waiting one), ISO. */
  at: string;
  subtotal: number;
  discount: number;
  total: number;
  /** Signed but not yet sent to the server. */
  waiting: boolean;
};

/** The day's figures from what the device holds. Money in whole cents; every delivery counts in the sums. */
export type DayClose = {
  /** The calendar day closed, as an ISO date-time within it. */
  day: string;
  /** Deliveries the server has taken. */
  made: number;
  /** Deliveries signed and still waiting to be sent ("Por enviar"). */
  waiting: number;
  subtotal: number;
  discount: number;
  total: number;
  /** Oldest first, as the day went. */
  lines: DayCloseLine[];
};

const sameDay = (iso: string, now: Date) => receiptsOfDay([{ deliveredAt: iso }], now).length === 1;

/**
 * The close of `now`'s calendar day: the driver's receipts of that day and their waiting deliveries
 * signed that day. A ticket counts once; kept and waiting, it counts as waiting (the server has not
 * taken it yet). A line's subtotal is its total plus its discount, as the delivery sheet showed it; a
 * waiting delivery kept without its discount counts none. A waiting one whose time cannot be read is
 * taken as of now, so it is never left out.
 */
export function dayClose(
  receipts: readonly Receipt[],
  queued: readonly QueuedDelivery[],
  now: Date,
): DayClose {
  const lines = new Map<Id, DayCloseLine>();
  const add = (line: Omit<DayCloseLine, 'subtotal'>) =>
    lines.set(line.requisition, { ...line, subtotal: line.total + line.discount });

  for (const r of receiptsOfDay(receipts, now))
    add({
      requisition: r.requisition,
      number: r.number,
      client: r.client,
      at: r.deliveredAt,
      discount: toCents(r.discount),
      total: toCents(r.total),
      waiting: false,
    });
  for (const q of queued) {
    const at = Number.isFinite(Date.parse(q.signedAt)) ? q.signedAt : now.toISOString();
    const kept = lines.get(q.requisition);
    if (kept) {
      lines.set(q.requisition, { ...kept, waiting: true });
      continue;
    }
    if (!sameDay(at, now)) continue;
    add({
      requisition: q.requisition,
      number: q.label ?? String(q.requisition),
      client: q.client ?? '',
      at,
      discount: toCents(q.discount),
      total: toCents(q.total),
      waiting: true,
    });
  }

  const all = [...lines.values()].sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  const sum = (pick: (line: DayCloseLine) => number) => all.reduce((total, line) => total + pick(line), 0);
  const waiting = all.filter((line) => line.waiting).length;
  return {
    day: now.toISOString(),
    made: all.length - waiting,
    waiting,
    subtotal: sum((line) => line.subtotal),
    discount: sum((line) => line.discount),
    total: sum((line) => line.total),
    lines: all,
  };
}

/** The driver's close of `now`'s day, read from the device only. */
export async function readDayClose(
  store: Pick<ReceiptStore, 'list' | 'get'>,
  driver: Id,
  now: Date,
): Promise<DayClose> {
  const [kept, queued] = await Promise.all([store.list(driver), listQueued(driver)]);
  // The list holds summaries; the discounts are in the receipts themselves.
  const full = await Promise.all(receiptsOfDay(kept, now).map((s) => store.get(driver, s.requisition)));
  return dayClose(
    full.filter((r): r is Receipt => r !== undefined),
    queued,
    now,
  );
}
