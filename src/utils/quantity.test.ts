/*
 * Checks the piece and box arithmetic: the label of a line, the limits while picking a quantity,
 * and the choice of the stock record to pick from. Tables fix exact results for known cases, and
 * generated inputs check rules that must hold for any numbers, such as boxes and loose pieces
 * adding up to the whole. Quantities are counted in single pieces throughout, and the box size
 * only decides how they are split. Unusable input has to give zero, undefined or a fixed text, and
 * never NaN.
 */
import * as fc from 'fast-check';

import type { Product, StockRecord } from '@/api/types';
import { computePickLimits, getProductQuantityLabel, pickStockRecord } from '@/utils/quantity';

/**
 * The box size is typed as unknown so that text, NaN or nothing can be passed where the API type
 * wants a number. A null unit leaves out the whole unit record, not just its description.
 */
const product = (perBox: unknown, unit: string | null = 'Caja', id = 1) =>
  ({
    id,
    name: 'Agua',
    product_type: 1,
    quantity_unit_measure: perBox,
    product_unit_measurement: unit === null ? null : { description: unit },
  }) as Product;
/**
 * The default product id equals the default id of the product builder, so the two match unless a
 * test says otherwise.
 */
const stock = (available: unknown, productId = 1, id = 100): StockRecord =>
  ({ id, product: productId, store: { id: 7 }, available_quantity: available }) as StockRecord;

describe('getProductQuantityLabel', () => {
  // A quantity is split into whole boxes and a remainder: 25 at 12 is 2 boxes and 1 piece. A part
  // that is zero is left out together with the separator, so 24 reads "2 Cajas" and 5 reads "5
  // pzs". An s follows a count above one. Without a unit name just the number of boxes remains, so
  // 24 reads "2".
  test.each`
    quantity | perBox | unit          | expected
    ${0}     | ${12}  | ${'Caja'}     | ${''}
    ${1}     | ${12}  | ${'Caja'}     | ${'1 pz'}
    ${5}     | ${12}  | ${'Caja'}     | ${'5 pzs'}
    ${12}    | ${12}  | ${'Caja'}     | ${'1 Caja'}
    ${13}    | ${12}  | ${'Caja'}     | ${'1 Caja | 1 pz'}
    ${24}    | ${12}  | ${'Caja'}     | ${'2 Cajas'}
    ${25}    | ${12}  | ${'Caja'}     | ${'2 Cajas | 1 pz'}
    ${1}     | ${1}   | ${'Pieza'}    | ${'1 Pieza'}
    ${7}     | ${1}   | ${'Pieza'}    | ${'7 Piezas'}
    ${20}    | ${6}   | ${'Paquetes'} | ${'3 Paquetess | 2 pzs'}
    ${24}    | ${12}  | ${null}       | ${'2'}
  `('$quantity pieces, $perBox per $unit: "$expected"', ({ quantity, perBox, unit, expected }) => {
    expect(
      getProductQuantityLabel({
        quantity,
        quantity_unit_measurement: perBox,
        unit_measurement_description: unit,
      }),
    ).toBe(expected);
  });

  // Each row uses 25 pieces, so the label tells which field was read: a box size of 12 gives 2
  // boxes and 6 gives 4. Where both fields are set they differ, since equal values could not show
  // which one wins. Zero, null and an empty text all count as not set.
  test.each`
    fields                                                                                               | expected               | why
    ${{ quantity_unit_measurement: 0, quantity_unit_measure: 12, unit_measurement: 'Caja' }}             | ${'2 Cajas | 1 pz'}    | ${'0 falls back to the second box field'}
    ${{ quantity_unit_measurement: null, quantity_unit_measure: 6, unit_measurement: 'Paquete' }}        | ${'4 Paquetes | 1 pz'} | ${'null falls back too'}
    ${{ quantity_unit_measurement: 12, quantity_unit_measure: 6, unit_measurement_description: 'Caja' }} | ${'2 Cajas | 1 pz'}    | ${'the first box field wins when set'}
    ${{ quantity_unit_measure: 12, unit_measurement_description: '', unit_measurement: 'Bolsa' }}        | ${'2 Bolsas | 1 pz'}   | ${'an empty description falls back'}
    ${{ quantity_unit_measure: 12, unit_measurement_description: 'Caja', unit_measurement: 'Bolsa' }}    | ${'2 Cajas | 1 pz'}    | ${'the first description wins when set'}
  `('$why', ({ fields, expected }) => {
    expect(getProductQuantityLabel({ quantity: 25, ...fields })).toBe(expected);
  });

  // A count or box size that is not a positive number gives no label at all, not a partial one.
  // Text is not converted: '13' is refused although it looks like a number.
  test.each`
    line                                                                        | why
    ${{ quantity: 25 }}                                                         | ${'no box size at all'}
    ${{ quantity: 25, quantity_unit_measurement: 0, quantity_unit_measure: 0 }} | ${'box size 0 in both fields'}
    ${{ quantity_unit_measure: 12 }}                                            | ${'no quantity'}
    ${{ quantity: NaN, quantity_unit_measure: 12 }}                             | ${'quantity NaN'}
    ${{ quantity: -13, quantity_unit_measure: 12 }}                             | ${'negative quantity'}
    ${{ quantity: '13', quantity_unit_measure: 12 }}                            | ${'quantity as text'}
    ${{ quantity: 13, quantity_unit_measure: -12 }}                             | ${'negative box size'}
    ${null}                                                                     | ${'no line'}
  `('empty for $why', ({ line }) => {
    expect(getProductQuantityLabel(line)).toBe('');
  });

  // The separator belongs between two parts that both exist. Exact multiples of the box size and
  // quantities below one box are where a stray one would show up, and 0 pieces must give an empty
  // label.
  test('never starts or ends with the separator', () => {
    fc.assert(
      fc.property(fc.nat(100000), fc.integer({ min: 1, max: 48 }), (quantity, perBox) => {
        const label = getProductQuantityLabel({
          quantity,
          quantity_unit_measure: perBox,
          unit_measurement: 'Caja',
        });
        expect(label.startsWith(' | ') || label.endsWith(' | ')).toBe(false);
      }),
    );
  });
});

describe('computePickLimits', () => {
  // Turns a compact table row into named fields. The order of the values must follow this
  // destructuring, because a swapped pair would still be numbers and pass the type check. The
  // total and the stock flag are not in the rows: they are the same throughout a table and are
  // added in the assertion.
  const row = (fields: (string | number)[]) => {
    const [picked, pickedBoxes, pickedPieces, boxesLeft, piecesLeft, maxBoxes, maxPieces, availabilityText] =
      fields;
    return {
      picked,
      pickedBoxes,
      pickedPieces,
      boxesLeft,
      piecesLeft,
      maxBoxes,
      maxPieces,
      availabilityText,
    };
  };

  describe('adding from a record of 25 pieces, 12 per Caja', () => {
    // What is left is split like the pick: after 13 of 25 there are 12 left, so 1 box and 0
    // pieces. The box maximum is the boxes picked plus the whole boxes left, 1 + 1 = 2 here. After
    // 14 just 11 are left, no full box, so it drops to 1. The piece maximum is a full box of 12
    // while anything is left and 0 once all 25 are picked.
    test.each(
      [
        [0, 0, 0, 2, 1, 2, 12, '2 Caja | 1 pzs'],
        [12, 1, 0, 1, 1, 2, 12, '1 Caja | 1 pzs'],
        [13, 1, 1, 1, 0, 2, 12, '1 Caja | 0 pzs'],
        [14, 1, 2, 0, 11, 1, 12, '0 Caja | 11 pzs'],
        [24, 2, 0, 0, 1, 2, 12, '0 Caja | 1 pzs'],
        [25, 2, 1, 0, 0, 2, 0, '0 Caja | 0 pzs'],
      ].map(row),
    )('picked $picked', ({ picked, ...expected }) => {
      // Taking picked out of the row keeps it out of the expected object, since the result has no
      // such field and toEqual would fail on it.
      expect(computePickLimits(product(12), stock(25), 0, picked as number)).toEqual({
        totalAvailable: 25,
        ...expected,
        hasStock: true,
      });
    });
  });

  describe('editing a line of 30 pieces with 10 more in stock, 6 per Paquete', () => {
    // The line's own 30 pieces can be picked again, so the total is 30 + 10 = 40. Lowering the
    // pick to 24 leaves 16, which is 2 boxes of 6 and 4 pieces. The box maximum stays 6 in every
    // row, since 40 pieces hold 6 full boxes and no pick here has loose pieces that would block
    // one, except 40 itself, which already has all 6.
    test.each(
      [
        [30, 5, 0, 1, 4, 6, 6, '1 Paquete | 4 pzs'],
        [36, 6, 0, 0, 4, 6, 6, '0 Paquete | 4 pzs'],
        [40, 6, 4, 0, 0, 6, 0, '0 Paquete | 0 pzs'],
        [24, 4, 0, 2, 4, 6, 6, '2 Paquete | 4 pzs'],
      ].map(row),
    )('picked $picked', ({ picked, ...expected }) => {
      expect(computePickLimits(product(6, 'Paquete'), stock(10), 30, picked as number)).toEqual({
        totalAvailable: 40,
        ...expected,
        hasStock: true,
      });
    });
  });

  // toEqual ignores the order of keys, so the order needs this check of its own.
  test('the fields come in their documented order', () => {
    expect(Object.keys(computePickLimits(product(12), stock(25), 0, 0))).toEqual([
      'totalAvailable',
      'pickedBoxes',
      'pickedPieces',
      'boxesLeft',
      'piecesLeft',
      'maxBoxes',
      'maxPieces',
      'hasStock',
      'availabilityText',
    ]);
  });

  // The stock flag follows the record and not the total: a line of 10 lowered to 9 has 1 piece
  // left to take back, yet with 0 in stock it still reads "No disponible". With one piece per box
  // there are never loose pieces, so the text has no piece part and ends after the unit and a
  // space. Without a record the pick is still split, 30 into 2 boxes and 6 pieces, but what is
  // left is unknown and stays undefined.
  test.each`
    case                                  | perBox | record       | quantity     | picked | expected
    ${'one piece per box'}                | ${1}   | ${stock(7)}  | ${0}         | ${3}   | ${{ totalAvailable: 7, pickedBoxes: 3, pickedPieces: 0, boxesLeft: 4, piecesLeft: 0, maxBoxes: 7, maxPieces: 1, hasStock: true, availabilityText: '4 Caja ' }}
    ${'one piece per box, all picked'}    | ${1}   | ${stock(7)}  | ${0}         | ${7}   | ${{ totalAvailable: 7, pickedBoxes: 7, pickedPieces: 0, boxesLeft: 0, piecesLeft: 0, maxBoxes: 7, maxPieces: 0, hasStock: true, availabilityText: '0 Caja ' }}
    ${'nothing available'}                | ${12}  | ${stock(0)}  | ${0}         | ${0}   | ${{ totalAvailable: 0, pickedBoxes: 0, pickedPieces: 0, boxesLeft: 0, piecesLeft: 0, maxBoxes: 0, maxPieces: 0, hasStock: false, availabilityText: 'No disponible' }}
    ${'less than one box available'}      | ${12}  | ${stock(5)}  | ${0}         | ${0}   | ${{ totalAvailable: 5, pickedBoxes: 0, pickedPieces: 0, boxesLeft: 0, piecesLeft: 5, maxBoxes: 0, maxPieces: 12, hasStock: true, availabilityText: '0 Caja | 5 pzs' }}
    ${'less than one box, all picked'}    | ${12}  | ${stock(5)}  | ${0}         | ${5}   | ${{ totalAvailable: 5, pickedBoxes: 0, pickedPieces: 5, boxesLeft: 0, piecesLeft: 0, maxBoxes: 0, maxPieces: 0, hasStock: true, availabilityText: '0 Caja | 0 pzs' }}
    ${'no stock record'}                  | ${12}  | ${undefined} | ${30}        | ${30}  | ${{ totalAvailable: undefined, pickedBoxes: 2, pickedPieces: 6, boxesLeft: undefined, piecesLeft: undefined, maxBoxes: 0, maxPieces: 0, hasStock: false, availabilityText: 'No disponible' }}
    ${'line kept, nothing more in stock'} | ${12}  | ${stock(0)}  | ${10}        | ${10}  | ${{ totalAvailable: 10, pickedBoxes: 0, pickedPieces: 10, boxesLeft: 0, piecesLeft: 0, maxBoxes: 0, maxPieces: 0, hasStock: false, availabilityText: 'No disponible' }}
    ${'line lowered, nothing in stock'}   | ${12}  | ${stock(0)}  | ${10}        | ${9}   | ${{ totalAvailable: 10, pickedBoxes: 0, pickedPieces: 9, boxesLeft: 0, piecesLeft: 1, maxBoxes: 0, maxPieces: 12, hasStock: false, availabilityText: 'No disponible' }}
    ${'quantity none counts as 0'}        | ${12}  | ${stock(25)} | ${undefined} | ${0}   | ${{ totalAvailable: 25, pickedBoxes: 0, pickedPieces: 0, boxesLeft: 2, piecesLeft: 1, maxBoxes: 2, maxPieces: 12, hasStock: true, availabilityText: '2 Caja | 1 pzs' }}
  `('$case', ({ perBox, record, quantity, picked, expected }) => {
    expect(computePickLimits(product(perBox), record, quantity, picked)).toEqual(expected);
  });

  // Without a usable box size nothing can be split, so even the 5 picked pieces count as 0. The
  // text is empty here, unlike the "No disponible" of a missing record. The total is left out of
  // the comparison.
  test.each`
    case                  | productArg            | record       | picked
    ${'box size 0'}       | ${product(0)}         | ${stock(25)} | ${5}
    ${'box size missing'} | ${product(undefined)} | ${stock(25)} | ${5}
    ${'box size NaN'}     | ${product(NaN)}       | ${stock(25)} | ${5}
    ${'box size as text'} | ${product('12')}      | ${stock(25)} | ${5}
    ${'no product'}       | ${undefined}          | ${stock(25)} | ${5}
  `('$case: zero limits and an empty text', ({ productArg, record, picked }) => {
    expect(computePickLimits(productArg, record, 0, picked)).toMatchObject({
      pickedBoxes: 0,
      pickedPieces: 0,
      boxesLeft: undefined,
      piecesLeft: undefined,
      maxBoxes: 0,
      maxPieces: 0,
      hasStock: false,
      availabilityText: '',
    });
  });

  // The line's 10 pieces do not stand in for the total when the stock number is unusable: the
  // total is undefined, not 10. The pick needs just the box size, so it is still split into 0
  // boxes and 10 pieces. A piece count has to be whole, which rules out 2.5.
  test.each`
    case                  | available
    ${'negative stock'}   | ${-5}
    ${'NaN stock'}        | ${NaN}
    ${'stock as text'}    | ${'25'}
    ${'fractional stock'} | ${2.5}
  `('$case counts as no usable record', ({ available }) => {
    expect(computePickLimits(product(12), stock(available), 10, 10)).toEqual({
      totalAvailable: undefined,
      pickedBoxes: 0,
      pickedPieces: 10,
      boxesLeft: undefined,
      piecesLeft: undefined,
      maxBoxes: 0,
      maxPieces: 0,
      hasStock: false,
      availabilityText: 'No disponible',
    });
  });

  // The remainder shows whether the pick was really taken as 0: 25 left is 2 boxes and 1 piece,
  // while subtracting -3 would leave 28, which is 2 boxes and 4 pieces.
  test.each([NaN, -3, undefined, null])('picked %p counts as nothing picked', (picked) => {
    expect(computePickLimits(product(12), stock(25), 0, picked)).toMatchObject({
      pickedBoxes: 0,
      pickedPieces: 0,
      boxesLeft: 2,
      piecesLeft: 1,
    });
  });

  test('never yields NaN', () => {
    // By default the generated doubles include NaN and the infinities, and the integers include
    // negatives, so all four arguments can be unusable at once.
    const odd = fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc.constant(NaN),
      fc.integer(),
      fc.double(),
      fc.string(),
    );
    fc.assert(
      fc.property(odd, odd, odd, odd, (perBox, available, quantity, picked) => {
        const limits = computePickLimits(
          product(perBox),
          stock(available),
          quantity as number,
          picked as number,
        );
        // Number.isNaN is false for text, flags and undefined, so the loop can cover every field
        // without picking out the numeric ones. A NaN that has gone into the text would slip
        // through it, which the next check catches.
        for (const value of Object.values(limits)) expect(Number.isNaN(value)).toBe(false);
        expect(limits.availabilityText).not.toMatch(/NaN|undefined/);
      }),
    );
  });

  test('what is left always adds up to the total minus the pick, in loose pieces below a box', () => {
    // The pick is drawn as a share of the total, so it always lies between 0 and the total and no
    // generated case has to be thrown away. With a total of 25 and a share of 0.5 the pick is 12;
    // a share of 1 takes everything.
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 48 }),
        fc.nat(5000),
        fc.nat(5000),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (perBox, available, quantity, share) => {
          const total = available + quantity;
          const picked = Math.floor(total * share);
          const limits = computePickLimits(product(perBox), stock(available), quantity, picked);
          expect(limits.totalAvailable).toBe(total);
          // For 14 picked of 25 at 12 a box this is 0 * 12 + 11 = 11. The sum alone would also
          // accept 0 boxes and 24 pieces, so the bounds below are needed to force the split into
          // full boxes.
          expect(limits.boxesLeft! * perBox + limits.piecesLeft!).toBe(total - picked);
          expect(limits.piecesLeft).toBeGreaterThanOrEqual(0);
          expect(limits.piecesLeft).toBeLessThan(perBox);
          expect(limits.boxesLeft).toBeGreaterThanOrEqual(0);
          expect(limits.pickedBoxes * perBox + limits.pickedPieces).toBe(picked);
          // One more box fits exactly while it keeps the pick within the total.
          expect(limits.pickedBoxes < limits.maxBoxes).toBe(picked + perBox <= total);
        },
      ),
    );
  });
});

describe('pickStockRecord', () => {
  // Records 2 and 3 tie at 30 pieces to show which one is kept. The records that must not match
  // hold 99 and 50, more than the valid ones, so a missing filter would let them win.
  const a = stock(10, 1, 1);
  const b = stock(30, 1, 2);
  const c = stock(30, 1, 3);
  const other = stock(99, 2, 4);
  const asText = { ...stock(50, 1, 5), product: '1' } as unknown as StockRecord;

  // On a tie the earlier record stays, so the winner depends on the order of the list. The record
  // with NaN stands first on purpose: comparisons with NaN are false, so a plain "is it larger"
  // test would never replace it.
  test.each`
    case                                         | records                  | expected
    ${'the fullest record of the product'}       | ${[a, b, other]}         | ${b}
    ${'the first of two equal records'}          | ${[a, c, b]}             | ${c}
    ${'other products never count'}              | ${[other, a]}            | ${a}
    ${'a product id as text is another product'} | ${[asText, a]}           | ${a}
    ${'no matching record'}                      | ${[other]}               | ${undefined}
    ${'an empty list'}                           | ${[]}                    | ${undefined}
    ${'no list (request running or failed)'}     | ${undefined}             | ${undefined}
    ${'odd entries are skipped'}                 | ${[null, 'x', a]}        | ${a}
    ${'a record without a number loses'}         | ${[stock(NaN, 1, 9), a]} | ${a}
  `('$case', ({ records, expected }) => {
    // Identity is compared so that the caller gets the very record from the list, with its own id
    // and store.
    expect(pickStockRecord(records, product(12))).toBe(expected);
  });

  // The list does hold a usable record, so the empty result comes from the missing product alone.
  test('no product gives no record', () => {
    expect(pickStockRecord([a], undefined)).toBeUndefined();
  });
});
