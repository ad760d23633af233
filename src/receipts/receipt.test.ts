/*
 * Follows a ticket, or an entry sent from the queue, into a receipt and on to its printed page.
 * Tickets go through buildReceipt and are mostly judged by the text receiptHtml shows; queue
 * entries go through sentDeliveryReceipt and are compared field by field. The small builders at
 * the top give a complete ticket and line, and each case overrides only what it is about.
 */
import type { Requisition, RequisitionDescription } from '@/api/types';

import { buildReceipt, sentDeliveryReceipt, type Receipt } from './receipt';
import { NO_LINES_NOTE, receiptHtml } from './receiptHtml';

/**
 * An inline base64 PNG, the one form of signature receiptHtml draws.
 */
const INK =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * 25 pieces at 12 to a box read as "2 Cajas | 1 pz", and 25 times 15.00 gives the total of 375.00.
 */
const line = (fields: Partial<RequisitionDescription>): RequisitionDescription => ({
  id: 1,
  product: 1,
  description: 'Refresco cola 600 ml',
  quantity: 25,
  price: '15.00',
  total: '375.00',
  quantity_unit_measure: 12,
  unit_measurement: 'Caja',
  ...fields,
});

/**
 * Has no `descriptions` unless a case adds them, like a ticket taken from the list.
 */
const ticket = (fields: Partial<Requisition>): Requisition => ({
  id: 6,
  client: { id: 2, name: 'Abarrotes Doña Lupe' },
  number: 'T-000006',
  requisition_date: '2026-12-24',
  total: '1234.50',
  discount: '0.00',
  status: 1,
  ...fields,
});

/**
 * Local parts, so the page shows 14:05 in any time zone.
 */
const deliveredAt = new Date(2026, 11, 24, 14, 5);
const receiptOf = (t: Requisition, signature = INK): Receipt =>
  buildReceipt({ ticket: t, driverName: 'José Pérez', signature, deliveredAt });

/** The page's text as a reader sees it: tags gone, entities read back, blanks folded. */
const visibleText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

describe('receipt from the ticket the app holds', () => {
  // The subtotal is total plus discount, not a sum of the lines: 1111.05 and 123.45 give 1,234.50,
  // though the two lines add up to 1,111.05. An absent list and an empty one must both end as a
  // receipt without lines.
  test.each`
    name                         | fields                                                                                                                                                         | lines                                                                                          | amounts
    ${'lines and a discount'}    | ${{ total: '1111.05', discount: '123.45', descriptions: [line({}), line({ id: 2, description: 'Agua 1 l', quantity: 1, price: '736.05', total: '736.05' })] }} | ${['2 Cajas | 1 pz Refresco cola 600 ml $ 15.00 $ 375.00', '1 pz Agua 1 l $ 736.05 $ 736.05']} | ${['Subtotal $ 1,234.50', 'Descuento $ 123.45', 'Total $ 1,111.05']}
    ${'lines, no discount'}      | ${{ total: '375.00', descriptions: [line({})] }}                                                                                                               | ${['2 Cajas | 1 pz Refresco cola 600 ml $ 15.00 $ 375.00']}                                    | ${['Subtotal $ 375.00', 'Descuento $ 0.00', 'Total $ 375.00']}
    ${'from the list, no lines'} | ${{ total: '90.00', discount: '10.00' }}                                                                                                                       | ${[]}                                                                                          | ${['Subtotal $ 100.00', 'Descuento $ 10.00', 'Total $ 90.00']}
    ${'an empty list of lines'}  | ${{ total: '90.00', discount: '10.00', descriptions: [] }}                                                                                                     | ${[]}                                                                                          | ${['Subtotal $ 100.00', 'Descuento $ 10.00', 'Total $ 90.00']}
  `('$name', ({ fields, lines, amounts }) => {
    const receipt = receiptOf(ticket(fields));
    const text = visibleText(receiptHtml(receipt));

    expect(text).toContain('Ticket T-000006');
    expect(text).toContain('Cliente Abarrotes Doña Lupe');
    expect(text).toContain('Fecha 24/12/2026');
    expect(text).toContain('Hora 14:05');
    expect(text).toContain('Vendedor José Pérez');
    for (const row of lines) expect(text).toContain(row);
    for (const amount of amounts) expect(text).toContain(amount);
    // Without lines the receipt holds null, never an empty array, and the note stands where the
    // table would be, so the "Cantidad" heading is gone too.
    if (lines.length === 0) {
      expect(receipt.lines).toBeNull();
      expect(text).toContain(NO_LINES_NOTE);
      expect(text).not.toContain('Cantidad');
    } else {
      expect(receipt.lines).toHaveLength(lines.length);
      expect(text).not.toContain(NO_LINES_NOTE);
    }
    // Looked for in the raw page, since visibleText drops the tag and the signature with it.
    expect(receiptHtml(receipt)).toContain(`<img class="signature" alt="Firma del cliente" src="${INK}">`);
  });

  // A numeric ticket number becomes text and a missing client an empty name. The subtotal is a
  // number, while discount and total stay the strings the ticket carried.
  test('keeps the ticket, the driver and the signature as given', () => {
    expect(receiptOf(ticket({ number: 17, client: null }))).toEqual({
      requisition: 6,
      number: '17',
      client: '',
      deliveredAt: deliveredAt.toISOString(),
      lines: null,
      subtotal: 1234.5,
      discount: '0.00',
      total: '1234.50',
      driverName: 'José Pérez',
      signature: INK,
    });
  });

  // Markup is placed in the ticket number, the client's name and a line's description, the texts a
  // server can fill.
  test('texts from the server stay text, and only an inline PNG is drawn', () => {
    const hostile = ticket({
      number: '<script>alert(1)</script>',
      client: { id: 1, name: 'Tienda "La <b>Única</b>" & Cía' },
      descriptions: [line({ description: '<img src=x onerror=alert(1)>' })],
    });
    // A web address does not match the inline PNG pattern, so the page carries the "Firma no
    // disponible." note and no trace of the address.
    const html = receiptHtml(receiptOf(hostile, 'https://example.com/track.png'));

    expect(html).not.toMatch(/<script|<b>|<img src=x/);
    // Escaping must not lose anything: the reader still sees the name with its quotes, tags and
    // ampersand.
    expect(visibleText(html)).toContain('Cliente Tienda "La <b>Única</b>" & Cía');
    expect(html).not.toContain('example.com');
    expect(html).toContain('Firma no disponible.');
  });
});

describe('receipt of a delivery sent from the queue', () => {
  // Without a label the requisition's id serves as the number, '5'. Without a discount '0.00' is
  // used, so the subtotal equals the total of 80.
  test.each`
    name                       | fields                                                 | deliveredAt                   | subtotal | discount   | number
    ${'with its discount'}     | ${{ total: '90.00', discount: '10.00', label: 'T-5' }} | ${'2026-12-24T18:40:00.000Z'} | ${100}   | ${'10.00'} | ${'T-5'}
    ${'kept without discount'} | ${{ total: '80.00' }}                                  | ${'2026-12-24T18:40:00.000Z'} | ${80}    | ${'0.00'}  | ${'5'}
  `('$name: dated at the signature, without lines', ({ fields, deliveredAt, subtotal, discount, number }) => {
    const receipt = sentDeliveryReceipt(
      { requisition: 5, client: 'Tienda', signature: INK, signedAt: deliveredAt, ...fields },
      'José Pérez',
    );
    // The signing time comes back unchanged because it is already in the UTC form with
    // milliseconds that toISOString writes. Lines are null as a queue entry carries none.
    expect(receipt).toEqual({
      requisition: 5,
      number,
      client: 'Tienda',
      deliveredAt,
      lines: null,
      subtotal,
      discount,
      total: fields.total,
      driverName: 'José Pérez',
      signature: INK,
    });
  });
});
