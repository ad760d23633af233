/** Money is held in integer cents and leaves as a decimal text with two decimals. */

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "12.5" or "12.50" → 1250; for the seed's price table. */
export function parseCents(text: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) throw new Error(`Not a money text: ${text}`);
  return Number(m[1]) * 100 + Number((m[2] ?? '0').padEnd(2, '0'));
}

export const lineTotalCents = (priceCents: number, quantity: number) => priceCents * quantity;

/**
 * The discount of a ticket: `rateBasisPoints` (1000 = 10 %) of the subtotal, rounded half up to
 * the cent. BigInt keeps large subtotals exact.
 */
export function discountCents(subtotalCents: number, rateBasisPoints: number): number {
  const scaled = BigInt(subtotalCents) * BigInt(rateBasisPoints);
  return Number((scaled + 5000n) / 10000n);
}

export type TicketAmounts = { subtotal: number; discount: number; total: number };

export function ticketAmounts(
  lines: { price_cents: number; quantity: number }[],
  withDiscount: boolean,
  rateBasisPoints: number,
): TicketAmounts {
  const subtotal = lines.reduce((sum, l) => sum + lineTotalCents(l.price_cents, l.quantity), 0);
  const discount = withDiscount ? discountCents(subtotal, rateBasisPoints) : 0;
  return { subtotal, discount, total: subtotal - discount };
}
