/*
 * Checks what the pure builders of `./rows`, and `deliverySummary` beside them, return for given
 * tickets, loads and picks. Nothing is rendered or sent: rows are compared as plain values, with
 * text standing in for the buttons. Query parameters go through `serializeParams` and bodies
 * through `JSON.stringify`, so those cases compare the resulting text, where undefined keys are
 * gone and key order counts. The cases share only constant fixtures, so they depend on no running
 * order.
 */
import { serializeParams } from '@/api/requests';
import type { Requisition } from '@/api/types';
import { deliverySummary } from '@/utils/ticketSummary';

import {
  buildConvertibleLoadRows,
  buildCreateLineBody,
  buildCreateTicketBody,
  buildDiscountChangeArgs,
  buildTicketRows,
  buildUpdateTicketArgs,
  convertibleLoadParams,
  driverStockParams,
  hasDiscount,
  ticketListParams,
} from './rows';

const client = { id: 4, name: 'Abarrotes Doña Lupe' };

describe('discount flag', () => {
  // These tickets carry no `with_discount`, so the amount alone decides. `Number` reads the whole
  // text: '15.50 $' becomes NaN and leaves the flag clear, while a blank text becomes 0 and does
  // the same. `true` is neither number nor string and is refused before conversion, which would
  // have made it 1.
  test.each`
    discount     | set
    ${'15.50'}   | ${true}
    ${'0.01'}    | ${true}
    ${'-3.00'}   | ${true}
    ${12}        | ${true}
    ${'0.00'}    | ${false}
    ${'0'}       | ${false}
    ${0}         | ${false}
    ${''}        | ${false}
    ${'  '}      | ${false}
    ${'abc'}     | ${false}
    ${'15.50 $'} | ${false}
    ${null}      | ${false}
    ${undefined} | ${false}
    ${true}      | ${false}
  `('discount $discount → $set', ({ discount, set }) => {
    expect(hasDiscount({ discount } as Requisition)).toBe(set);
  });

  // Only a real boolean overrides the amount. 'yes' is truthy but not a boolean, so '0.00' decides
  // and the flag is clear; null likewise falls through to '15.50', which sets it.
  test.each`
    with_discount | discount   | set
    ${true}       | ${'0.00'}  | ${true}
    ${true}       | ${''}      | ${true}
    ${false}      | ${'15.50'} | ${false}
    ${'yes'}      | ${'0.00'}  | ${false}
    ${null}       | ${'15.50'} | ${true}
  `('with_discount $with_discount beside discount $discount → $set', ({ with_discount, discount, set }) => {
    expect(hasDiscount({ discount, with_discount } as Requisition)).toBe(set);
  });

  // Both must return before any property is read, or the lookup would throw.
  test.each([undefined, null])('no ticket held (%s) leaves it clear', (ticket) => {
    expect(hasDiscount(ticket)).toBe(false);
  });
});

describe('delivery summary', () => {
  // Amounts are added as numbers, not joined as text, and a leading number is enough here: '80
  // MXN' and '20.25x' give 100.25. A text with no leading number counts as 0, so 'x80' and '20.00'
  // give 20. This is looser than the discount flag's reading.
  test.each`
    total       | discount     | subtotal
    ${'90.00'}  | ${'10.00'}   | ${100}
    ${'90.00'}  | ${'0.00'}    | ${90}
    ${'1234.5'} | ${'0.50'}    | ${1235}
    ${'90.00'}  | ${''}        | ${90}
    ${'90.00'}  | ${'n/a'}     | ${90}
    ${'90.00'}  | ${undefined} | ${90}
    ${'80 MXN'} | ${'20.25x'}  | ${100.25}
    ${'x80'}    | ${'20.00'}   | ${20}
    ${90}       | ${10}        | ${100}
  `('total $total and discount $discount add up to $subtotal', ({ total, discount, subtotal }) => {
    // Total and discount must come back as given, units and all; only the subtotal is computed.
    expect(deliverySummary({ id: 3, total, discount })).toEqual({ id: 3, subtotal, discount, total });
  });
});

describe('list rows', () => {
  const ticket = {
    id: 11,
    client,
    number: 'T-0011',
    requisition_date: '2024-12-26',
    total: '90.00',
    discount: '10.00',
    status: 1,
  };

  test('a ticket row holds the listed values and the button built for that very ticket', () => {
    const button = jest.fn((t: Requisition) => `deliver ${t.id}`);
    // The exact match on the first row also proves that `status` and `discount` don't leak into
    // it. The second row shows a null client becoming an empty text.
    expect(buildTicketRows([ticket, { ...ticket, id: 12, client: null }], button)).toEqual([
      {
        id: 11,
        client: 'Abarrotes Doña Lupe',
        number: 'T-0011',
        requisition_date: '2024-12-26',
        total: '90.00',
        delivery: 'deliver 11',
      },
      expect.objectContaining({ id: 12, client: '', delivery: 'deliver 12' }),
    ]);
    // The delivery screen gets the record exactly as listed.
    expect(button.mock.calls[0][0]).toBe(ticket);
  });

  test('a load row holds its client name, date, total and convert button', () => {
    const load = { id: 5, client, created_at: '2024-12-26T18:30:00Z', total: '50.00', status: 2 };
    expect(buildConvertibleLoadRows([load], (l: { id: number }) => `convert ${l.id}`)).toEqual([
      { id: 5, client: client.name, created_at: load.created_at, total: '50.00', convert: 'convert 5' },
    ]);
  });

  // Odd replies never get here: the service fails them (see the reply shapes' tests).
  test('no list yet gives no rows', () => {
    expect(buildTicketRows(undefined, () => null)).toEqual([]);
    expect(buildConvertibleLoadRows(undefined, () => null)).toEqual([]);
  });
});

describe('request parameters', () => {
  // The driver is undefined until the profile is known, and its key must then vanish from the
  // query instead of being sent as text.
  test.each`
    params                              | query
    ${ticketListParams(7)}              | ${'driver=7&status=1'}
    ${ticketListParams(undefined)}      | ${'status=1'}
    ${convertibleLoadParams(7)}         | ${'driver=7&status=2&items__quantity__gte=1'}
    ${convertibleLoadParams(undefined)} | ${'status=2&items__quantity__gte=1'}
    ${driverStockParams(7)}             | ${'driver=7'}
    ${driverStockParams(7, 8)}          | ${'driver=7&product=8'}
    ${driverStockParams(undefined, 8)}  | ${'product=8'}
  `('$query', ({ params, query }) => {
    expect(serializeParams(params)).toBe(query);
  });
});

describe('bodies', () => {
  // The builders spread or nest this record as it is, so its key order reappears in the JSON
  // expected below.
  const picked = { id: 21, product: 8, store: 2, quantity: 13 };
  const noStore = { id: 22, product: 9, quantity: 6 };

  // An undefined flag must leave `with_discount` out, whereas false must be sent: the two mean
  // "unknown" and "no discount".
  test.each`
    name                                  | args                                             | json
    ${'switch on'}                        | ${buildDiscountChangeArgs(12, false)}            | ${{ id: 12, with_discount: true }}
    ${'switch off'}                       | ${buildDiscountChangeArgs(12, true)}             | ${{ id: 12, with_discount: false }}
    ${'"Guardar" with a client'}          | ${buildUpdateTicketArgs(12, client, true)}       | ${{ id: 12, client: 4, with_discount: true }}
    ${'"Guardar" without a client'}       | ${buildUpdateTicketArgs(12, null, false)}        | ${{ id: 12, with_discount: false }}
    ${'"Guardar" with no ticket held'}    | ${buildUpdateTicketArgs(12, client, undefined)}  | ${{ id: 12, client: 4 }}
    ${'line for an existing ticket'}      | ${buildCreateLineBody(12, true, picked)}         | ${{ with_discount: true, requisition: 12, id: 21, product: 8, store: 2, quantity: 13 }}
    ${'line from a record without store'} | ${buildCreateLineBody(12, false, noStore)}       | ${{ with_discount: false, requisition: 12, id: 22, product: 9, quantity: 6 }}
    ${'new ticket'}                       | ${buildCreateTicketBody(client, false, picked)}  | ${{ client: 4, with_discount: false, descriptions: [picked] }}
    ${'new ticket, record without store'} | ${buildCreateTicketBody(client, false, noStore)} | ${{ client: 4, with_discount: false, descriptions: [noStore] }}
  `('$name', ({ args, json }) => {
    // Key order is part of the wire form.
    expect(JSON.stringify(args)).toBe(JSON.stringify(json));
  });

  test('a pick whose store is explicitly unset sends no store key', () => {
    // The spread copies `store` with its undefined value; it is `JSON.stringify` that drops the
    // key. The round trip is needed to see what remains.
    const body = buildCreateLineBody(12, false, { ...noStore, store: undefined });
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual([
      'with_discount',
      'requisition',
      'id',
      'product',
      'quantity',
    ]);
  });
});
