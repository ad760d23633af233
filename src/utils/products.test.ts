/*
 * Checks how products and stock records are matched: finding a cached product, listing those the
 * driver holds, and choosing the record an edited line draws from. All three compare ids strictly,
 * so a number and its text form are different ids. The inputs may be replies that are absent or of
 * the wrong shape, and the cases expect an empty result for them, not an exception. The fixtures
 * are plain objects cast to the API types and carry just the fields these functions read, or
 * little more.
 */
import type { Product, StockRecord } from '@/api/types';
import { findProduct, lineStockRecord, shownProducts } from '@/utils/products';

/**
 * The id may be text so that strict matching can be tested. The cast hides the fields left out.
 */
const product = (id: number | string) => ({ id, name: `P${id}`, quantity_unit_measure: 12 }) as Product;

describe('findProduct', () => {
  const paquete = product(7);
  // The null entry comes before the match on purpose: reading its id without the record check
  // would throw before the product is reached.
  test.each`
    case                            | products           | id     | found
    ${'the same id'}                | ${[paquete]}       | ${7}   | ${paquete}
    ${'an id as text'}              | ${[paquete]}       | ${'7'} | ${undefined}
    ${'an odd entry before it'}     | ${[null, paquete]} | ${7}   | ${paquete}
    ${'a missing product'}          | ${[paquete]}       | ${77}  | ${undefined}
    ${'no cached list'}             | ${undefined}       | ${7}   | ${undefined}
    ${'a record instead of a list'} | ${{ 7: paquete }}  | ${7}   | ${undefined}
  `('$case', ({ products, id, found }) => {
    // toBe compares identity, so the result has to be the cached object itself and not a copy.
    expect(findProduct(products, id)).toBe(found);
  });
});

describe('shownProducts: the products the driver holds', () => {
  const cached = [product(3), product(1), product(9), product(2)];

  test('listed once, in the cache order, including records of 0 pieces; uncached products are not offered', () => {
    // The stock names products 2, 1 and 77. The cache runs 3, 1, 9, 2, so walking it gives 1 then
    // 2, the reverse of the stock's order. Product 2 has two records but is listed once, and 77
    // has no cached product to show.
    const stock = [
      { id: 1, product: 2, available_quantity: 5 },
      { id: 2, product: 1, available_quantity: 0 },
      { id: 3, product: 2, available_quantity: 30 },
      { id: 4, product: 77, available_quantity: 8 },
    ];
    expect(shownProducts(cached, stock).map((p) => p.id)).toEqual([1, 2]);
  });

  test('ids match strictly: a product id sent as text does not match a numeric one', () => {
    // The held ids are the number 1 and the text '2'. Of the cached '1', 2 and 1, just the last is
    // among them.
    const stock = [
      { id: 1, product: 1 },
      { id: 2, product: '2' },
    ];
    expect(shownProducts([product('1'), product(2), product(1)], stock)).toEqual([product(1)]);
  });

  test('a product listed twice in the cache is offered once', () => {
    expect(shownProducts([product(1), product(1)], [{ id: 1, product: 1 }])).toHaveLength(1);
  });

  // The last case has lists of the right kind with no usable record inside, so the entries are
  // filtered and not just the outer shape.
  test.each([
    ['no stock reply', cached, undefined],
    ['a stock reply that is no list', cached, { product: 1 }],
    ['no cached list', undefined, [{ id: 1, product: 1 }]],
    ['a cache that is no list', 'x', [{ id: 1, product: 1 }]],
    ['odd entries only', [null, 3], [null, 'x']],
  ])('%s: nothing', (_, list, stock) => {
    expect(shownProducts(list, stock)).toEqual([]);
  });
});

describe('lineStockRecord: the record an edited line draws from', () => {
  const paquete = product(7);
  // The line's own records are the smaller ones: the fullest would offer stock it cannot take.
  const stores: StockRecord[] = [
    { id: 8, product: 7, store: { id: 1 }, available_quantity: 4 },
    { id: 9, product: 7, store: { id: 2 }, available_quantity: 10 },
    { id: 10, product: 5, store: { id: 1 }, available_quantity: 50 },
  ];
  const driver: StockRecord[] = [
    { id: 21, product: 7, available_quantity: 3, store: { id: 1 } },
    { id: 22, product: 7, available_quantity: 20 },
  ];

  // A line's record is sought by id, then by store, then by fullness. Record 10 belongs to product
  // 5 and is filtered out before ids are compared; store 3 has no record either, so the fullest
  // one, 9, is taken. In the last row store 1 matches records 21 and 23, which settles nothing, so
  // record 22 with 20 pieces wins over the whole product.
  test.each`
    case                                            | stock                                                                             | line                                                  | record
    ${'a load line by its store record'}            | ${stores}                                                                         | ${{ store_inventory: 8, store: { id: 1 } }}           | ${8}
    ${'a load line by its store alone'}             | ${stores}                                                                         | ${{ store: { id: 1 } }}                               | ${8}
    ${'a ticket line by its driver record'}         | ${driver}                                                                         | ${{ driver_general_inventory: 21, store: { id: 1 } }} | ${21}
    ${'a ticket line whose record has no store'}    | ${driver}                                                                         | ${{ driver_general_inventory: 22 }}                   | ${22}
    ${'a line that says nothing: the fullest'}      | ${stores}                                                                         | ${{}}                                                 | ${9}
    ${'no line: the fullest'}                       | ${stores}                                                                         | ${undefined}                                          | ${9}
    ${'a named record missing from the reply'}      | ${stores}                                                                         | ${{ store_inventory: 99 }}                            | ${9}
    ${'a record of another product is never taken'} | ${stores}                                                                         | ${{ store_inventory: 10, store: { id: 3 } }}          | ${9}
    ${'a store matching two records: the fullest'}  | ${[...driver, { ...driver[1], id: 23, store: { id: 1 }, available_quantity: 9 }]} | ${{ store: { id: 1 } }}                               | ${22}
  `('$case', ({ stock, line, record }) => {
    expect(lineStockRecord(stock, paquete, line)?.id).toBe(record);
  });

  // The line names record 8, which the stores do contain, so in the last case the missing product
  // alone causes the empty result. The cast to never lets a reply that is no list past the type
  // check.
  test.each([
    ['no stock reply', undefined, paquete],
    ['a reply that is no list', { id: 8 }, paquete],
    ['no product', stores, undefined],
  ])('%s: no record', (_, stock, item) => {
    expect(lineStockRecord(stock as never, item, { store_inventory: 8 })).toBeUndefined();
  });
});
