import type { Id, Requisition } from '@/api/types';
import { getProductQuantityLabel } from '@/utils/quantity';
import { deliverySummary } from '@/utils/ticketSummary';

/** One line of a receipt, as the ticket's lines table shows it. */
export type ReceiptLine = {
  /** Boxes and loose pieces ("2 Cajas | 1 pz"). */
  label: string;
  description: string;
  /** Money values as the server sent them. */
  price: string;
  total: string;
};

/** What the device keeps of one delivery. */
export type Receipt = {
  /** The ticket's `id`: one receipt per ticket. */
  requisition: Id;
  /** The ticket's number as text ("T-000006"). */
  number: string;
  client: string;
  /** When the client signed, as an ISO date-time. */
  deliveredAt: string;
  /** The ticket's lines; none when the app held no lines for it, and the receipt carries the totals alone. */
  lines: ReceiptLine[] | null;
  /** Total plus discount, the delivery sheet's figure. */
  subtotal: number;
  discount: string;
  total: string;
  driverName: string;
  /** The signature exactly as the pad reported it (a PNG data URL). */
  signature: string;
};

export type ReceiptInput = {
  /** The ticket as the app holds it: from the list (no lines) or retrieved (with `descriptions`). */
  ticket: Requisition;
  driverName: string | undefined;
  signature: string;
  deliveredAt: Date;
};

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function receiptLines(descriptions: unknown): ReceiptLine[] | null {
  if (!Array.isArray(descriptions)) return null;
  const lines = descriptions.filter(isObject).map((line) => ({
    label: getProductQuantityLabel(line),
    description: text(line.description),
    price: text(line.price),
    total: text(line.total),
  }));
  // A ticket is never delivered without lines, so an empty list means they were not sent along.
  return lines.length > 0 ? lines : null;
}

/** The receipt of a delivery, from the ticket the app holds; a pure function of its inputs. */
export function buildReceipt({ ticket, driverName, signature, deliveredAt }: ReceiptInput): Receipt {
  const summary = deliverySummary(ticket);
  return {
    requisition: ticket.id,
    number: text(ticket.number),
    client: isObject(ticket.client) ? text(ticket.client.name) : '',
    deliveredAt: deliveredAt.toISOString(),
    lines: receiptLines(ticket.descriptions),
    subtotal: summary.subtotal,
    discount: text(ticket.discount),
    total: text(ticket.total),
    driverName: driverName ?? '',
    signature,
  };
}

/**
 * The ticket a receipt is made from: the ticket as listed (the figures the client saw and signed), with
 * the lines of the first other copy the app holds of the same ticket at the same total (the delivery's
 * reply, a ticket retrieved earlier). With none, the listed ticket alone: the receipt then shows totals.
 */
export function receiptTicket(listed: Requisition, ...held: unknown[]): Requisition {
  for (const copy of held) {
    if (!isObject(copy)) continue;
    const { id, total, descriptions } = copy as Partial<Requisition>;
    if (id === listed.id && total === listed.total && Array.isArray(descriptions) && descriptions.length > 0)
      return { ...listed, descriptions };
  }
  const { descriptions: _none, ...alone } = listed;
  return alone;
}

/** A delivery that waited on the device, as its queue entry kept it. */
export type SentDelivery = {
  requisition: Id;
  label?: string;
  client?: string;
  total?: string;
  discount?: string;
  signature: string;
  signedAt: string;
};

/**
 * The receipt of a delivery sent from the queue once the signal returned: the figures the list showed
 * when the client signed, no lines, dated at the signature (the moment of the handover).
 */
export function sentDeliveryReceipt(delivery: SentDelivery, driverName: string | undefined): Receipt {
  const signedAt = new Date(delivery.signedAt);
  return buildReceipt({
    ticket: {
      id: delivery.requisition,
      number: delivery.label ?? String(delivery.requisition),
      client: { id: 0, name: delivery.client ?? '' },
      total: delivery.total ?? '',
      discount: delivery.discount ?? '0.00',
    } as Requisition,
    driverName,
    signature: delivery.signature,
    deliveredAt: Number.isNaN(signedAt.getTime()) ? new Date() : signedAt,
  });
}
