/*
 * Checks the product search helpers with tables of inputs and one randomised comparison. The
 * shared catalogue is indexed once at load, and the `findProducts` table reads ids from that
 * index, so a changed name or order there can change the expected rows. The other tests build
 * their own input.
 */
import * as fc from 'fast-check';

import type { Product } from '@/api/types';
import {
  buildIdIn,
  buildSearchIndex,
  findProducts,
  productsOfType,
  searchKey,
  searchText,
} from '@/utils/search';

const product = (id: number, name: unknown, product_type = 1) =>
  ({ id, name, product_type, quantity_unit_measure: 12 }) as Product;

/**
 * The double blank in product 3 matters: its key is "papas adobadas", which "papas  ad" (key
 * "papas ad") matches and "papasadobadas" does not.
 */
const catalogue = [
  product(1, 'Papas Fritas'),
  product(2, 'Chips de papa'),
  product(3, 'PAPAS  ADOBADAS'),
  product(4, undefined),
  product(5, 'Agua mineral 600 ml'),
];
const index = buildSearchIndex(catalogue);
const found = (text: string) => findProducts(index, text).map((p) => p.id);

describe('findProducts: names and text lose their first blank, case is ignored', () => {
  // The "und" row would fail if a missing name were turned into the string "undefined" before
  // comparing.
  test.each`
    text                | ids          | why
    ${'Papas fri'}      | ${[1]}       | ${'papasfritas contains papasfri'}
    ${'de papa'}        | ${[]}        | ${'chipsde papa keeps the blank the needle lost'}
    ${'s f'}            | ${[1]}       | ${'papasfritas contains sf'}
    ${'papa'}           | ${[1, 2, 3]} | ${'in catalogue order'}
    ${'PAPAS'}          | ${[1, 3]}    | ${'any case'}
    ${'papas  ad'}      | ${[3]}       | ${'only the first of two blanks is taken out of the name'}
    ${'papasadobadas'}  | ${[]}        | ${'the second blank stays'}
    ${'ua mineral 600'} | ${[5]}       | ${'the needle keeps its later blanks'}
    ${'und'}            | ${[]}        | ${'a product without a name is never found'}
  `('"$text" finds $ids: $why', ({ text, ids }) => {
    expect(found(text)).toEqual(ids);
  });

  test('agrees with comparing every name afresh', () => {
    // Few letters and short lengths make matches frequent; empty texts, which match every name,
    // and repeated blanks also occur.
    const name = fc.stringMatching(/^[a-cA-C ]{0,8}$/);
    fc.assert(
      fc.property(fc.array(name, { maxLength: 12 }), name, (names, text) => {
        const products = names.map((n, i) => product(i + 1, n));
        // Uses `searchKey` itself, so this checks the index and the scan, while the table above
        // pins the key rule.
        const expected = products.filter((p) => searchKey(p.name).includes(searchKey(text)));
        expect(findProducts(buildSearchIndex(products), text)).toEqual(expected);
      }),
    );
  });

  // Each row is an argument list, so `[[]]` passes one empty array.
  test.each([[undefined], [null], [[]]])('an index of %p finds nothing', (products) => {
    expect(findProducts(buildSearchIndex(products as never), 'papa')).toEqual([]);
  });
});

describe('searchText', () => {
  // Inner blanks count towards the minimum: "  p p  " trims to three characters.
  test.each`
    input          | text
    ${'pa'}        | ${undefined}
    ${'  pa  '}    | ${undefined}
    ${'     '}     | ${undefined}
    ${''}          | ${undefined}
    ${'pap'}       | ${'pap'}
    ${'  p p  '}   | ${'p p'}
    ${'\tpapas\n'} | ${'papas'}
  `('"$input" searches for $text', ({ input, text }) => {
    expect(searchText(input)).toBe(text);
  });
});

describe('buildIdIn', () => {
  test.each`
    ids           | value
    ${[]}         | ${''}
    ${[4]}        | ${'4'}
    ${[4, 9, 15]} | ${'4,9,15'}
    ${[12, 3, 7]} | ${'12,3,7'}
  `('$ids → "$value"', ({ ids, value }) => {
    expect(buildIdIn(ids.map((id: number) => ({ id })))).toBe(value);
  });
});

test('productsOfType keeps the type’s products in order, compared strictly', () => {
  const products = [
    product(1, 'a', 2),
    product(2, 'b', 1),
    product(3, 'c', 2),
    { ...product(4, 'd'), product_type: '2' },
  ];
  // Product 4 holds the string '2', so a loose comparison would add its id.
  expect(productsOfType(products as Product[], 2).map((p) => p.id)).toEqual([1, 3]);
});
