/*
 * Pins the pure builders behind the driver load screens: table rows, the list query, the bodies of
 * the create and update requests, and the rule that marks a load line. Nothing is rendered or
 * sent; each test passes plain records in and compares what comes out. Where the presence or order
 * of keys matters, the tests compare key lists or entries as well, since toEqual looks at neither.
 */
import { matchHighlight } from '@/components';
import {
  buildCreateLineBody,
  buildCreateLoadBody,
  buildLoadRows,
  buildUpdateLoadArgs,
  lineHighlights,
  loadListParams,
} from '@/screens/driver-shipload/rows';
import { loadLine } from '@/testing';
import { buildLineRows } from '@/utils/lines';

describe('buildLoadRows', () => {
  test('one row per load: client name, the id again as load number, date and total', () => {
    // Load 6 has a null client, which must become an empty name and not a crash. Both loads carry
    // a status that the rows below lack, so copying the whole record would fail.
    const loads = [
      {
        id: 5,
        client: { id: 2, name: 'Abarrotes Tomás' },
        created_at: '2024-12-26T18:30:00Z',
        total: '10.00',
        status: 1,
      },
      { id: 6, client: null, created_at: '2024-12-27T10:00:00Z', total: '0.00', status: 1 },
    ];
    expect(buildLoadRows(loads)).toEqual([
      {
        id: 5,
        client: 'Abarrotes Tomás',
        num_shipload: 5,
        created_at: '2024-12-26T18:30:00Z',
        total: '10.00',
      },
      { id: 6, client: '', num_shipload: 6, created_at: '2024-12-27T10:00:00Z', total: '0.00' },
    ]);
  });

  // Odd replies never get here: the service fails them (see the reply shapes' tests).
  test('no list yet: no rows', () => {
    expect(buildLoadRows(undefined)).toEqual([]);
  });
});

describe('request building', () => {
  const picked = { id: 40, product: 7, store: 3, quantity: 13 };

  test('the load list asks for the driver’s open loads, without driver before the profile', () => {
    expect(loadListParams(4)).toEqual({ driver: 4, status: 1 });
    expect(loadListParams(undefined)).toEqual({ driver: undefined, status: 1 });
  });

  // A client record without an id counts as no client at all, the same as null or undefined.
  test.each`
    client                      | body
    ${{ id: 2, name: 'Tomás' }} | ${{ client: 2, items: [picked] }}
    ${null}                     | ${{ items: [picked] }}
    ${undefined}                | ${{ items: [picked] }}
    ${{ name: 'sin id' }}       | ${{ items: [picked] }}
  `('a new load for client $client', ({ client, body }) => {
    const built = buildCreateLoadBody(client, picked);
    expect(built).toEqual(body);
    // toEqual treats a key holding undefined as absent, so only this comparison fails if the body
    // gains a `client: undefined` key.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  test('a line added to a load names the load first, then the pick in its order', () => {
    expect(Object.entries(buildCreateLineBody(9, picked))).toEqual([
      ['driver_shipload', 9],
      ['id', 40],
      ['product', 7],
      ['store', 3],
      ['quantity', 13],
    ]);
    // A pick without a store must not gain an empty store key: the body spreads just what the pick
    // has.
    const { store: _store, ...withoutStore } = picked;
    expect(Object.keys(buildCreateLineBody(9, withoutStore))).toEqual([
      'driver_shipload',
      'id',
      'product',
      'quantity',
    ]);
  });

  test.each`
    client                      | args
    ${{ id: 2, name: 'Tomás' }} | ${{ id: 9, client: 2 }}
    ${null}                     | ${{ id: 9 }}
  `('saving load 9 with client $client', ({ client, args }) => {
    expect(buildUpdateLoadArgs(9, client)).toEqual(args);
  });
});

describe('the lines table', () => {
  const line = loadLine(31, 7, 'Papas Fritas', 25, '12.50');

  // The string '2' stays unmarked, which pins a strict comparison with the rule's number 2.
  test.each`
    status | marked
    ${2}   | ${true}
    ${'2'} | ${false}
    ${1}   | ${false}
  `('a load line with status $status is marked: $marked', ({ status, marked }) => {
    const [row] = buildLineRows([{ ...line, status }]);
    const rule = matchHighlight(row, lineHighlights);
    expect(rule !== undefined).toBe(marked);
    if (rule)
      expect(rule).toMatchObject({ canEdit: false, canDelete: false, style: { backgroundColor: '#62BF28' } });
  });
});
