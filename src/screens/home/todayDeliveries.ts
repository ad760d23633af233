import type { Id } from '@/api/types';
import { receiptsOfDay, type QueuedDelivery, type ReceiptSummary } from '@/receipts';
import { formatTime } from '@/utils/format';

/** One row of "Entregas de hoy". */
export type DeliveryRow = {
  requisition: Id;
  /** The ticket's number, or its id when the queue kept no number. */
  number: string;
  client: string;
  /** "HH:MM" of the delivery (or of the signature, while it waits to be sent). */
  time: string;
  /** A money value, or none when nothing is known of it yet. */
  total: string | undefined;
  /** Signed but not yet sent to the server. */
  queued: boolean;
  /** A receipt is kept for it, so a tap can open it. */
  hasReceipt: boolean;
  at: number;
};

/**
 * The day's rows, newest first: the kept receipts of today and the deliveries still waiting to be sent
 * (signed today or earlier: a waiting one is never hidden). A ticket shows once; when it is both
 * kept and waiting, it is marked as waiting.
 */
export function todayRows(
  receipts: readonly ReceiptSummary[],
  queued: readonly QueuedDelivery[],
  now: Date,
): DeliveryRow[] {
  const rows = new Map<Id, DeliveryRow>();
  for (const r of receiptsOfDay(receipts, now)) {
    const at = Date.parse(r.deliveredAt);
    rows.set(r.requisition, {
      requisition: r.requisition,
      number: r.number,
      client: r.client,
      time: formatTime(new Date(at)),
      total: r.total,
      queued: false,
      hasReceipt: true,
      at,
    });
  }
  for (const q of queued) {
    const kept = rows.get(q.requisition);
    if (kept) {
      rows.set(q.requisition, { ...kept, queued: true });
      continue;
    }
    const at = Date.parse(q.signedAt);
    rows.set(q.requisition, {
      requisition: q.requisition,
      number: q.label ?? String(q.requisition),
      client: q.client ?? '',
      time: Number.isFinite(at) ? formatTime(new Date(at)) : '',
      total: q.total,
      queued: true,
      hasReceipt: false,
      at: Number.isFinite(at) ? at : now.getTime(),
    });
  }
  return [...rows.values()].sort((a, b) => b.at - a.at);
}
