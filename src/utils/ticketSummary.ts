import type { Id, Requisition } from '@/api/types';
import { toAmount } from '@/utils/format';

export type DeliverySummaryRow = { id: Id; subtotal: number; discount: unknown; total: unknown };

/**
 * The delivery's one summary row. The subtotal is total plus discount; a part that does not read as a
 * number counts as 0, as the money columns show it, so the row always adds up as shown.
 */
export function deliverySummary(ticket: Pick<Requisition, 'id' | 'total' | 'discount'>): DeliverySummaryRow {
  return {
    id: ticket.id,
    subtotal: toAmount(ticket.total) + toAmount(ticket.discount),
    discount: ticket.discount,
    total: ticket.total,
  };
}
