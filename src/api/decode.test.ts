/*
 * Feeds sample server replies through the validators in `replies` and checks which are accepted
 * and which refused. A few good records are built first; many table rows then spread one of them
 * and change a single field, so a failing row points at the rule for that field. Each row is
 * reduced by `passes` to a yes or no and compared with its `ok` column. The last test looks
 * instead at what a successful check returns. Validators only read the value, so sharing the same
 * records between rows does no harm.
 */
import { replies, type ReplyShape } from '@/api/decode';
import { loadLine as aLoadLine } from '@/testing';

/**
 * `validate` answers with either `value` or `issues`, so a missing `issues` means accepted. For `{
 * id: 4 }` against `replies.product` the name check fails, `issues` holds one message, and this
 * gives false.
 */
const passes = <T>(shape: ReplyShape<T>, value: unknown) => !shape['~standard'].validate(value).issues;

const client = { id: 2, name: 'Abarrotes Tomás' };
const loadLine = aLoadLine(31, 7, 'Papas Fritas', 25, '12.50', { store: { id: 1 }, store_inventory: 101 });
/**
 * The total agrees with 25 × 12.50 = 312.50, but no guard compares amounts: `total` only has to be
 * a text, or be left out.
 */
const load = {
  id: 5,
  client,
  created_at: '2024-12-26T18:30:00Z',
  total: '312.50',
  status: 1,
  items: [loadLine],
};
/**
 * Quantity is a number while price and total are texts, the kinds `lineFields` asks for. `store`
 * is left out here, which passes because it is optional on a line.
 */
const ticketLine = {
  id: 41,
  product: 8,
  description: 'Refresco',
  quantity: 13,
  price: '15.00',
  total: '195.00',
  quantity_unit_measure: 12,
  unit_measurement: 'Caja',
  driver_general_inventory: 201,
};
const ticket = {
  id: 12,
  client,
  number: 'T-000012',
  requisition_date: '2024-12-26',
  total: '195.00',
  discount: '0.00',
  with_discount: false,
  status: 1,
  descriptions: [ticketLine],
};

// The accepted rows rest on two rules: an optional field may be undefined or null, and `record`
// looks only at the fields it names, so the extra `driver` goes unnoticed. The refused rows show
// what stays strict: ids must be whole numbers (5.5 and '5' both fail), a present field must be of
// its kind, and one bad line fails the whole load because `listOf` uses `every`. `{ 0: loadLine }`
// fails since it is no real array, and `[load]` since `isRecord` turns arrays away.
describe('a load', () => {
  test.each`
    case                                     | value                                                        | ok
    ${'as the server sends it'}              | ${load}                                                      | ${true}
    ${'a new load without client nor lines'} | ${{ id: 8, client: null }}                                   | ${true}
    ${'lines given as null: no lines'}       | ${{ ...load, items: null }}                                  | ${true}
    ${'a load without its total'}            | ${{ ...load, total: undefined }}                             | ${true}
    ${'extra fields'}                        | ${{ ...load, driver: 21 }}                                   | ${true}
    ${'an id as text'}                       | ${{ ...load, id: '5' }}                                      | ${false}
    ${'a fractional id'}                     | ${{ ...load, id: 5.5 }}                                      | ${false}
    ${'no id'}                               | ${{ client }}                                                | ${false}
    ${'a total as a number'}                 | ${{ ...load, total: 312.5 }}                                 | ${false}
    ${'a client without its name'}           | ${{ ...load, client: { id: 2 } }}                            | ${false}
    ${'a client as a text'}                  | ${{ ...load, client: 'Tomás' }}                              | ${false}
    ${'lines that are no list'}              | ${{ ...load, items: { 0: loadLine } }}                       | ${false}
    ${'a line holding null'}                 | ${{ ...load, items: [null] }}                                | ${false}
    ${'a line whose quantity is text'}       | ${{ ...load, items: [{ ...loadLine, quantity: '25' }] }}     | ${false}
    ${'a line whose status is text'}         | ${{ ...load, items: [{ ...loadLine, status: '2' }] }}        | ${false}
    ${'a line without its product'}          | ${{ ...load, items: [{ ...loadLine, product: undefined }] }} | ${false}
    ${'a list instead of a load'}            | ${[load]}                                                    | ${false}
    ${'a captive portal page'}               | ${'<html><body>Wi-Fi</body></html>'}                         | ${false}
    ${'nothing'}                             | ${''}                                                        | ${false}
  `('$case: $ok', ({ value, ok }) => {
    expect(passes(replies.load, value)).toBe(ok);
  });

  // An empty list passes because `every` is true when there is nothing to check. Null fails here
  // although `items: null` passes inside a load: the list itself is not wrapped in `optional`.
  test.each`
    case                    | value              | ok
    ${'a list of loads'}    | ${[load, load]}    | ${true}
    ${'an empty list'}      | ${[]}              | ${true}
    ${'null'}               | ${null}            | ${false}
    ${'an object of loads'} | ${{ results: [] }} | ${false}
    ${'one odd among good'} | ${[load, 3]}       | ${false}
  `('a list: $case: $ok', ({ value, ok }) => {
    expect(passes(replies.loads, value)).toBe(ok);
  });
});

// `number` is the one field taken either as text or as number, and `discount` accepts anything,
// null included. The flag is stricter: the text 'true' is refused, since a non-empty text such as
// 'false' would count as true in a plain condition.
describe('a ticket', () => {
  test.each`
    case                                 | value                                                          | ok
    ${'as the server sends it'}          | ${ticket}                                                      | ${true}
    ${'a number as a number'}            | ${{ ...ticket, number: 12 }}                                   | ${true}
    ${'any discount: the flag reads it'} | ${{ ...ticket, discount: null }}                               | ${true}
    ${'no flag'}                         | ${{ ...ticket, with_discount: undefined }}                     | ${true}
    ${'a flag as a text'}                | ${{ ...ticket, with_discount: 'true' }}                        | ${false}
    ${'an id as text'}                   | ${{ ...ticket, id: '12' }}                                     | ${false}
    ${'a line with an id as text'}       | ${{ ...ticket, descriptions: [{ ...ticketLine, id: '41' }] }}  | ${false}
    ${'a line whose price is a number'}  | ${{ ...ticket, descriptions: [{ ...ticketLine, price: 15 }] }} | ${false}
  `('$case: $ok', ({ value, ok }) => {
    expect(passes(replies.ticket, value)).toBe(ok);
  });
});

// Here the validator is a column of its own, so one table covers several. The pair to keep in mind
// is stock: the same record without `store` is refused as store stock and accepted as driver
// stock. A profile needs no field at all, so `{}` passes, yet it must still be a record, which is
// why a page given as text fails.
describe('stock, products, clients and the profile', () => {
  test.each`
    case                                 | shape                  | value                                                                    | ok
    ${'store stock'}                     | ${replies.storeStock}  | ${[{ id: 1, product: 2, store: { id: 3 }, available_quantity: 4 }]}      | ${true}
    ${'store stock without its store'}   | ${replies.storeStock}  | ${[{ id: 1, product: 2, available_quantity: 4 }]}                        | ${false}
    ${'store stock, pieces as text'}     | ${replies.storeStock}  | ${[{ id: 1, product: 2, store: { id: 3 }, available_quantity: '4' }]}    | ${false}
    ${'driver stock, no store'}          | ${replies.driverStock} | ${[{ id: 1, product: 2, available_quantity: 4 }]}                        | ${true}
    ${'driver stock without its pieces'} | ${replies.driverStock} | ${[{ id: 1, product: 2 }]}                                               | ${false}
    ${'driver stock as null'}            | ${replies.driverStock} | ${null}                                                                  | ${false}
    ${'products'}                        | ${replies.products}    | ${[{ id: 4, name: 'Agua', product_type: 1, quantity_unit_measure: 12 }]} | ${true}
    ${'a product without its name'}      | ${replies.product}     | ${{ id: 4 }}                                                             | ${false}
    ${'clients'}                         | ${replies.clients}     | ${[client]}                                                              | ${true}
    ${'a profile'}                       | ${replies.profile}     | ${{ full_name: 'José Pérez', driver: 21 }}                               | ${true}
    ${'a profile the server left bare'}  | ${replies.profile}     | ${{}}                                                                    | ${true}
    ${'a profile whose driver is text'}  | ${replies.profile}     | ${{ full_name: 'José', driver: '21' }}                                   | ${false}
    ${'a profile that is a page'}        | ${replies.profile}     | ${'<html></html>'}                                                       | ${false}
  `('$case: $ok', ({ shape, value, ok }) => {
    expect(passes(shape, value)).toBe(ok);
  });
});

test('a reply in shape is handed on as it came', () => {
  // `validate` returns the value it was given, with nothing converted or stripped. A guard that
  // started to drop or rewrite fields would break this deep comparison, even if every yes/no row
  // above still passed.
  expect(replies.load['~standard'].validate(load)).toEqual({ value: load });
});
