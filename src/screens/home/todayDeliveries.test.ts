/*
 * Checks todayRows as a plain function: each table case gives it receipts, waiting deliveries and
 * a fixed present, and compares the rows written out as short strings. The order of the strings is
 * part of the check, so a case covers filtering, merging and sorting together.
 */
import type { QueuedDelivery, ReceiptSummary } from '@/receipts';

import { todayRows } from './todayDeliveries';

/**
 * Months count from 0, so this is 24 December 2026 at 18:00 local time.
 */
const now = new Date(2026, 11, 24, 18, 0);
/**
 * Built from local time and then written as UTC, so the expected hours do not depend on the
 * machine's time zone. For example, iso(23, 0, 23) is 23:00 on the day before.
 */
const iso = (h: number, m = 0, d = 24) => new Date(2026, 11, d, h, m).toISOString();
const receipt = (requisition: number, deliveredAt: string): ReceiptSummary => ({
  requisition,
  number: `T-${requisition}`,
  client: 'Abarrotes Doña Lupe',
  deliveredAt,
  total: '90.00',
});
const queued = (requisition: number, signedAt: string, fields: Partial<QueuedDelivery> = {}) => ({
  requisition,
  signedAt,
  ...fields,
});

/**
 * A trailing " +" marks a row that has a receipt to open.
 */
const shown = (rows: ReturnType<typeof todayRows>) =>
  rows.map((r) => `${r.number} ${r.time} ${r.queued ? 'Por enviar' : 'enviada'}${r.hasReceipt ? ' +' : ''}`);

// In the last case 'later' parses to no date, so the time stays blank, hence the two spaces in '7
// Por enviar'. The row sorts as if signed at 18:00, the present, and so stands above the one of
// 09:00. Ticket 6 has no label and shows its id instead.
test.each`
  case                                       | receipts                                                                    | waiting                                                      | expected
  ${'today only, newest first'}              | ${[receipt(1, iso(9)), receipt(2, iso(14, 5)), receipt(3, iso(23, 0, 23))]} | ${[]}                                                        | ${['T-2 14:05 enviada +', 'T-1 09:00 enviada +']}
  ${'waiting ones among them'}               | ${[receipt(1, iso(9))]}                                                     | ${[queued(5, iso(10), { label: 'T-5' }), queued(6, iso(8))]} | ${['T-5 10:00 Por enviar', 'T-1 09:00 enviada +', '6 08:00 Por enviar']}
  ${'a waiting one from yesterday'}          | ${[]}                                                                       | ${[queued(5, iso(20, 0, 23), { label: 'T-5' })]}             | ${['T-5 20:00 Por enviar']}
  ${'kept and waiting: once, as waiting'}    | ${[receipt(1, iso(9))]}                                                     | ${[queued(1, iso(9), { label: 'T-1' })]}                     | ${['T-1 09:00 Por enviar +']}
  ${'a waiting one with an unreadable time'} | ${[receipt(1, iso(9))]}                                                     | ${[queued(7, 'later')]}                                      | ${['7  Por enviar', 'T-1 09:00 enviada +']}
`('$case', ({ receipts, waiting, expected }) => {
  expect(shown(todayRows(receipts, waiting, now))).toEqual(expected);
});
