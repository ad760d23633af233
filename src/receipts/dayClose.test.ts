/*
 * Takes the day's close from storage to the printed page. Receipts are saved through a
 * ReceiptStore over AsyncStorage, waiting deliveries come from a source registered in place of the
 * delivery queue, and readDayClose joins the two into figures in whole cents. The first group
 * compares those figures and the lines; the second passes a close to dayCloseHtml and looks at the
 * page's text. The module-level `queued` list links the registered source with closeOf, so it is
 * emptied before each test along with the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStore } from '@/storage/deviceStore';

import { readDayClose } from './dayClose';
import { NO_DELIVERIES_NOTE, dayCloseHtml } from './dayCloseHtml';
import { registerQueuedDeliveries, type QueuedDelivery } from './queuedDeliveries';
import { ReceiptStore } from './receiptStore';

import type { Receipt } from './receipt';

/**
 * The close is read for ME; rows of OTHER are there to prove that one driver's deliveries stay out
 * of another's close.
 */
const ME = 1;
const OTHER = 2;
/**
 * Months count from zero, so 11 is December. Built from local parts, like the times of `at`, so
 * the hours and the calendar day hold in whatever time zone the tests run.
 */
const now = new Date(2026, 11, 24, 18, 0);
const at = (h: number, m = 0, d = 24) => new Date(2026, 11, d, h, m).toISOString();

/**
 * The subtotal of 0 must not show up in a close: dayClose works its own out from total plus
 * discount, so 90.00 and 10.00 give 10000 cents.
 */
const receipt = (requisition: number, deliveredAt: string, total: string, discount: string): Receipt => ({
  requisition,
  number: `T-${requisition}`,
  client: `Cliente ${requisition}`,
  deliveredAt,
  lines: null,
  subtotal: 0,
  discount,
  total,
  driverName: 'José Pérez',
  signature: 'data:image/png;base64,AAAA',
});
/**
 * Total and discount are absent unless `fields` gives them, which is how an entry kept without its
 * discount is made.
 */
const waiting = (
  requisition: number,
  signedAt: string,
  fields: Partial<QueuedDelivery> = {},
): QueuedDelivery => ({
  requisition,
  label: `T-${requisition}`,
  client: `Cliente ${requisition}`,
  signedAt,
  ...fields,
});

type Kept = [driver: number, receipt: Receipt];
type Queued = [driver: number, delivery: QueuedDelivery];

let queued: Queued[] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  queued = [];
  // The function reads the variable `queued` at each call, not the array it held at registration,
  // so closeOf can replace the list afterwards.
  registerQueuedDeliveries({
    listQueued: async (driver) => queued.filter(([d]) => d === driver).map(([, q]) => q),
  });
});
// Registration is module-wide state; undefined puts the empty source back.
afterAll(() => registerQueuedDeliveries(undefined));

/**
 * Receipts are saved and the queue is set before the read, since readDayClose asks for both at
 * once. The store's clock and the close share the same fixed `now`.
 */
async function closeOf(kept: Kept[], waitingNow: Queued[]) {
  const store = new ReceiptStore({ store: new DeviceStore(AsyncStorage), now: () => now.getTime() });
  for (const [driver, r] of kept) await store.save(driver, r);
  queued = waitingNow;
  return readDayClose(store, ME, now);
}

/**
 * Folds a line into one string, with the hour in local time and the money in cents: "T-1 9h
 * 10000-1000=9000" is subtotal, discount and total.
 */
const lineText = (l: {
  number: string;
  at: string;
  subtotal: number;
  discount: number;
  total: number;
  waiting: boolean;
}) =>
  `${l.number} ${new Date(l.at).getHours()}h ${l.subtotal}-${l.discount}=${l.total}${l.waiting ? ' Por enviar' : ''}`;

describe("the day's close: figures in cents from the receipts and the queue", () => {
  // Worked figures: a waiting 123.45 with a discount of 13.72 has a subtotal of 13717 cents, and
  // with the kept receipt's 10000 the day shows 23717. In the small amounts, 0.10 plus 0.20 is not
  // exactly 0.30 in floating point; in cents each line is exactly 30, and three make 90.
  test.each`
    case                                               | kept                                                                                                                                           | waitingNow                                                                                                | made | wait | subtotal | discount | total    | lines
    ${'with and without discount'}                     | ${[[ME, receipt(1, at(9), '90.00', '10.00')], [ME, receipt(2, at(11, 30), '375.00', '0.00')]]}                                                 | ${[]}                                                                                                     | ${2} | ${0} | ${47500} | ${1000}  | ${46500} | ${['T-1 9h 10000-1000=9000', 'T-2 11h 37500-0=37500']}
    ${'a delivery waiting counts in the sums, marked'} | ${[[ME, receipt(1, at(9), '90.00', '10.00')]]}                                                                                                 | ${[[ME, waiting(5, at(12), { total: '123.45', discount: '13.72' })]]}                                     | ${1} | ${1} | ${23717} | ${2372}  | ${21345} | ${['T-1 9h 10000-1000=9000', 'T-5 12h 13717-1372=12345 Por enviar']}
    ${'a waiting one kept without its discount'}       | ${[]}                                                                                                                                          | ${[[ME, waiting(5, at(12), { total: '80.00' })]]}                                                         | ${0} | ${1} | ${8000}  | ${0}     | ${8000}  | ${['T-5 12h 8000-0=8000 Por enviar']}
    ${'kept and still waiting: once, as waiting'}      | ${[[ME, receipt(1, at(9), '90.00', '10.00')]]}                                                                                                 | ${[[ME, waiting(1, at(9), { total: '90.00', discount: '10.00' })]]}                                       | ${0} | ${1} | ${10000} | ${1000}  | ${9000}  | ${['T-1 9h 10000-1000=9000 Por enviar']}
    ${'another day and another driver are left out'}   | ${[[ME, receipt(1, at(9), '90.00', '10.00')], [ME, receipt(3, at(20, 0, 23), '50.00', '0.00')], [OTHER, receipt(4, at(10), '70.00', '0.00')]]} | ${[[ME, waiting(6, at(21, 0, 23), { total: '40.00' })], [OTHER, waiting(7, at(12), { total: '30.00' })]]} | ${1} | ${0} | ${10000} | ${1000}  | ${9000}  | ${['T-1 9h 10000-1000=9000']}
    ${'many small amounts add up to the cent'}         | ${[1, 2, 3].map((n) => [ME, receipt(n, at(8 + n), '0.10', '0.20')])}                                                                           | ${[]}                                                                                                     | ${3} | ${0} | ${90}    | ${60}    | ${30}    | ${['T-1 9h 30-20=10', 'T-2 10h 30-20=10', 'T-3 11h 30-20=10']}
    ${'unreadable amounts count as none'}              | ${[[ME, receipt(1, at(9), 'n/a', '')]]}                                                                                                        | ${[]}                                                                                                     | ${1} | ${0} | ${0}     | ${0}     | ${0}     | ${['T-1 9h 0-0=0']}
    ${'no deliveries'}                                 | ${[]}                                                                                                                                          | ${[]}                                                                                                     | ${0} | ${0} | ${0}     | ${0}     | ${0}     | ${[]}
  `('$case', async ({ kept, waitingNow, made, wait, subtotal, discount, total, lines }) => {
    const close = await closeOf(kept, waitingNow);

    // The spread keeps every field of the close in the comparison, so the day and the sums are
    // checked together with the order of the lines.
    expect({ ...close, lines: close.lines.map(lineText) }).toEqual({
      day: now.toISOString(),
      made,
      waiting: wait,
      subtotal,
      discount,
      total,
      lines,
    });
  });

  // 'later' does not parse, so the signing time becomes `now`: the line passes the same-day check
  // and shows 18h.
  test('a waiting delivery with an unreadable time is taken as of now, never left out', async () => {
    const close = await closeOf([], [[ME, waiting(8, 'later', { total: '10.00' })]]);
    expect(close.lines.map(lineText)).toEqual(['T-8 18h 1000-0=1000 Por enviar']);
  });
});

/** The page's text as a reader sees it. */
const visibleText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

describe("the close's page", () => {
  test('holds the figures, the driver, the date and one line per delivery, waiting ones marked', async () => {
    // Subtotals are 1,357.95 and 100.00, which make 1,457.95; less discounts of 123.45 and 10.00
    // that leaves 1,324.50.
    const close = await closeOf(
      [[ME, receipt(1, at(9, 5), '1234.50', '123.45')]],
      [[ME, waiting(5, at(12, 40), { client: 'Tienda <b>Única</b>', total: '90.00', discount: '10.00' })]],
    );
    const html = dayCloseHtml(close, 'José Pérez');
    const text = visibleText(html);

    // Tags become blanks and runs of blanks fold into one, so neighbouring cells read as a single
    // phrase here.
    for (const shown of [
      'Cierre del día',
      'Fecha 24/12/2026',
      'Vendedor José Pérez',
      'Entregas hechas 1',
      'Por enviar 1',
      'T-1 Cliente 1 09:05 $ 1,234.50',
      'T-5 Por enviar Tienda <b>Única</b> 12:40 $ 90.00',
      'Subtotal $ 1,457.95',
      'Descuentos $ 133.45',
      'Total $ 1,324.50',
    ])
      expect(text).toContain(shown);
    // Checked on the raw page, because visibleText turns entities back and the client's name
    // rightly shows "<b>" there.
    expect(html).not.toContain('<b>');
    expect(text).not.toContain(NO_DELIVERIES_NOTE);
  });

  test('a day without deliveries says so', async () => {
    const text = visibleText(dayCloseHtml(await closeOf([], []), 'José Pérez'));
    expect(text).toContain(NO_DELIVERIES_NOTE);
    expect(text).toContain('Total $ 0.00');
    // The lines table goes as a whole, heading included, while the totals stay and show zeros.
    expect(text).not.toContain('Ticket Cliente Hora');
  });
});
