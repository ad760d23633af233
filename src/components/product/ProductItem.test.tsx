/*
 * Works the product card through its buttons and typed counts, then checks what it displays and
 * what it hands to `handleOnSubmit`. The helpers find parts by test IDs built on product 7, so the
 * records made here must keep that id. Most cases use 12 pieces a box and differ in the stock
 * quantity, and in whether the card adds a new line or edits an existing one (`exist` with a
 * `quantity`).
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Product, StockRecord } from '@/api/types';
import { buildPickedQuantity, ProductItem, type ProductItemProps } from '@/components/product/ProductItem';
import { renderWithProviders, productRecord, stockRecord } from '@/testing';

/**
 * Overrides are spread last, so even an explicit `undefined` replaces the default picture; the
 * placeholder cases depend on that.
 */
const product = (overrides: Partial<Product> = {}): Product =>
  productRecord(7, 'Papas Fritas', { image: 'http://img.test/7.png', ...overrides });
/**
 * The record's id is 40 and its store is 3, the values the submit checks expect to get back.
 */
const record = (available_quantity: number, overrides: Partial<StockRecord> = {}): StockRecord => ({
  ...stockRecord(40, 7, available_quantity, 3),
  ...overrides,
});

const byId = (part: string) => screen.getByTestId(`product-7-${part}`);
/**
 * A part without an accessibility state counts as enabled, so a check for `false` also passes when
 * the state is absent.
 */
const isDisabled = (part: string) => byId(part).props.accessibilityState?.disabled === true;
/**
 * Returns the raw child, a number, so the expected counts are compared as numbers and not as text.
 */
const value = (counter: 'boxes' | 'pieces') => byId(`${counter}-value`).props.children;
/**
 * The presses are chained, not fired together: each waits for the one before, so it acts on the
 * redrawn count and limits.
 */
const press = (part: string, times = 1) =>
  Array.from({ length: times }).reduce<Promise<unknown>>(
    (done) => done.then(() => fireEvent.press(byId(part))),
    Promise.resolve(),
  );

/**
 * `props` comes after the mock, so passing `handleOnSubmit: undefined` really removes the handler;
 * the returned mock is then not connected to the card.
 */
async function renderCard(props: Partial<ProductItemProps> = {}) {
  const handleOnSubmit = jest.fn();
  await renderWithProviders(<ProductItem product={product()} handleOnSubmit={handleOnSubmit} {...props} />);
  return handleOnSubmit;
}

/** What the card shows, in the terms a driver reads it. */
function shown() {
  // The keys equal the column names of the table below, which lets a whole row be compared at
  // once. `pieces` is looked up with a query that throws, so this helper only suits cards that
  // draw both counters.
  return {
    boxes: value('boxes'),
    pieces: value('pieces'),
    boxPlus: !isDisabled('boxes-plus'),
    piecePlus: !isDisabled('pieces-plus'),
    text: byId('availability').props.children,
  };
}

describe('ProductItem counters follow the pick limits', () => {
  // 25 pieces at 12 a box: the steps walk the first worked example of the box-and-piece arithmetic.
  test.each`
    picked | steps                                      | boxes | pieces | boxPlus  | piecePlus | text
    ${0}   | ${[]}                                      | ${0}  | ${0}   | ${true}  | ${true}   | ${'2 Caja | 1 pzs'}
    ${12}  | ${[['boxes-plus', 1]]}                     | ${1}  | ${0}   | ${true}  | ${true}   | ${'1 Caja | 1 pzs'}
    ${13}  | ${[['boxes-plus', 1], ['pieces-plus', 1]]} | ${1}  | ${1}   | ${true}  | ${true}   | ${'1 Caja | 0 pzs'}
    ${14}  | ${[['boxes-plus', 1], ['pieces-plus', 2]]} | ${1}  | ${2}   | ${false} | ${true}   | ${'0 Caja | 11 pzs'}
    ${24}  | ${[['boxes-plus', 2]]}                     | ${2}  | ${0}   | ${false} | ${true}   | ${'0 Caja | 1 pzs'}
    ${25}  | ${[['boxes-plus', 2], ['pieces-plus', 1]]} | ${2}  | ${1}   | ${false} | ${false}  | ${'0 Caja | 0 pzs'}
  `('$picked of 25 picked: $boxes boxes, $pieces pieces, "$text"', async ({ picked, steps, ...expected }) => {
    await renderCard({ storeInventory: record(25) });
    for (const [part, times] of steps as [string, number][]) await press(part, times);
    // The text shows what is left after the pick, and a plus is enabled while its step still fits.
    // With 14 picked, 25 - 14 = 11 pieces are left: no full box, so the box plus is off, but the
    // piece plus stays on. With 13 picked, 12 are left, which is exactly one more box.
    expect(shown()).toEqual(expected);
  });

  test('a piece past a full box rolls over into one more box', async () => {
    await renderCard({ storeInventory: record(25) });
    // Twelve single pieces make one box of 12, so the counters read 1 and 0; the thirteenth press
    // starts the pieces again at 1.
    await press('pieces-plus', 12);
    expect([value('boxes'), value('pieces')]).toEqual([1, 0]);
    await press('pieces-plus');
    expect([value('boxes'), value('pieces')]).toEqual([1, 1]);
  });

  test('the piece minus never borrows from the boxes', async () => {
    await renderCard({ storeInventory: record(25) });
    await press('boxes-plus');
    expect(isDisabled('pieces-minus')).toBe(true);
    // Pressed although disabled, to show that the pick stays at one box and is not broken up into
    // 11 pieces.
    await press('pieces-minus');
    expect([value('boxes'), value('pieces')]).toEqual([1, 0]);
  });

  test('editing starts at the line quantity split into boxes and pieces, within line plus stock', async () => {
    // 30 on the line, 10 more in stock, 6 a box.
    const paquete = product({
      quantity_unit_measure: 6,
      product_unit_measurement: { description: 'Paquete' },
    });
    await renderCard({ product: paquete, storeInventory: record(10), quantity: 30, exist: true });
    expect(shown()).toEqual({
      boxes: 5,
      pieces: 0,
      boxPlus: true,
      piecePlus: true,
      text: '1 Paquete | 4 pzs',
    });
    // The limit is 30 + 10 = 40 pieces. The sixth box brings the pick to 36, and four loose pieces
    // reach 40, where both pluses stop.
    await press('boxes-plus');
    await press('pieces-plus', 4);
    expect(shown()).toEqual({
      boxes: 6,
      pieces: 4,
      boxPlus: false,
      piecePlus: false,
      text: '0 Paquete | 0 pzs',
    });
  });

  test('one piece per box: only the box counter, each step one piece', async () => {
    const handleOnSubmit = await renderCard({
      product: product({ quantity_unit_measure: 1, product_unit_measurement: { description: 'Pieza' } }),
      storeInventory: record(2),
    });
    // With one piece a box, a piece counter would repeat the box counter, so the two box steps are
    // the whole quantity of 2.
    expect(screen.queryByTestId('product-7-pieces')).toBeNull();
    await press('boxes-plus', 2);
    expect(value('boxes')).toBe(2);
    expect(isDisabled('boxes-plus')).toBe(true);
    await press('submit');
    expect(handleOnSubmit).toHaveBeenCalledWith({ id: 40, product: 7, store: 3, quantity: 2 });
  });
});

describe('ProductItem button', () => {
  // Adding needs a record with stock, but editing does not: the quantity already on the line can
  // still be lowered when nothing more is available.
  test.each`
    case                                    | props                                                       | label           | disabled
    ${'adding from a stocked record'}       | ${{ storeInventory: record(25) }}                           | ${'Agregar'}    | ${false}
    ${'adding without a record'}            | ${{}}                                                       | ${'Agregar'}    | ${true}
    ${'adding from an empty record'}        | ${{ storeInventory: record(0) }}                            | ${'Agregar'}    | ${true}
    ${'editing without a record'}           | ${{ exist: true, quantity: 10 }}                            | ${'Actualizar'} | ${false}
    ${'editing with nothing more in stock'} | ${{ exist: true, quantity: 10, storeInventory: record(0) }} | ${'Actualizar'} | ${false}
  `('$case: "$label", disabled $disabled', async ({ props, label, disabled }) => {
    await renderCard(props);
    expect(byId('submit')).toHaveTextContent(label);
    expect(isDisabled('submit')).toBe(disabled);
  });

  test.each`
    case                       | props
    ${'adding with no record'} | ${{}}
    ${'adding from 0 pieces'}  | ${{ storeInventory: record(0) }}
  `('$case: "No disponible" and both pluses disabled', async ({ props }) => {
    await renderCard(props);
    expect(shown()).toEqual({ boxes: 0, pieces: 0, boxPlus: false, piecePlus: false, text: 'No disponible' });
  });

  test('a line of 10 with nothing more in stock can go down and back up to 10, no further', async () => {
    // The ceiling is the line's own 10 plus 0 in stock. Ten is less than a box of 12, so all of it
    // sits in the piece counter, and the text says "No disponible" because nothing is left beyond
    // the pick.
    await renderCard({ exist: true, quantity: 10, storeInventory: record(0) });
    expect(shown()).toEqual({
      boxes: 0,
      pieces: 10,
      boxPlus: false,
      piecePlus: false,
      text: 'No disponible',
    });
    await press('pieces-minus', 2);
    // Lowering the line to 8 frees two pieces, so the plus works again until the line is back at
    // 10.
    expect(isDisabled('pieces-plus')).toBe(false);
    await press('pieces-plus', 2);
    expect(value('pieces')).toBe(10);
    expect(isDisabled('pieces-plus')).toBe(true);
  });

  test.each`
    case                            | props                                                      | steps
    ${'adding, nothing picked'}     | ${{ storeInventory: record(25) }}                          | ${[]}
    ${'editing, line lowered to 0'} | ${{ exist: true, quantity: 1, storeInventory: record(5) }} | ${['pieces-minus']}
  `('$case: a press hands nothing over', async ({ props, steps }) => {
    const handleOnSubmit = await renderCard(props);
    for (const part of steps as string[]) await press(part);
    expect(value('pieces')).toBe(0);
    // A stocked adding card has its button enabled before anything is picked, as the button table
    // shows, so an empty pick has to be dropped when the press is handled.
    await press('submit');
    expect(handleOnSubmit).not.toHaveBeenCalled();
  });

  test('each press hands over the current pick once, keys in order', async () => {
    const handleOnSubmit = await renderCard({ storeInventory: record(25) });
    await press('boxes-plus');
    await press('pieces-plus');
    await press('submit');
    expect(handleOnSubmit).toHaveBeenCalledTimes(1);
    const [picked] = handleOnSubmit.mock.calls[0];
    // Entries are compared as a list because `toEqual` on the object itself would ignore key
    // order. The quantity is in pieces: one box of 12 plus 1.
    expect(Object.entries(picked)).toEqual([
      ['id', 40],
      ['product', 7],
      ['store', 3],
      ['quantity', 13],
    ]);
  });
});

describe('buildPickedQuantity', () => {
  test.each`
    case                          | storeInventory                                                | keys
    ${'a store record'}           | ${record(5)}                                                  | ${['id', 'product', 'store', 'quantity']}
    ${'a record without store'}   | ${{ id: 40, product: 7, available_quantity: 5 }}              | ${['id', 'product', 'quantity']}
    ${'a record with store null'} | ${{ id: 40, product: 7, available_quantity: 5, store: null }} | ${['id', 'product', 'quantity']}
    ${'no record (editing)'}      | ${undefined}                                                  | ${['product', 'quantity']}
  `('$case: keys $keys', ({ storeInventory, keys }) => {
    // Without a stock record there is no `id` to send, and a missing or null `store` is left out
    // instead of being sent empty. `Object.keys` gives a list, so the order is checked along with
    // the presence.
    expect(Object.keys(buildPickedQuantity({ id: 7 }, storeInventory, 3))).toEqual(keys);
  });
});

describe('ProductItem look', () => {
  test('read-only: name, picture and the whole record as boxes and pieces; no counters, no button', async () => {
    // Removing the handler is what makes the card read-only. With no pick to subtract, the text
    // splits the full record: 30 = 2 boxes of 12 + 6 pieces.
    await renderCard({ handleOnSubmit: undefined, storeInventory: record(30) });
    expect(screen.getByText('Papas Fritas')).toBeOnTheScreen();
    expect(screen.getByTestId('product-image').props.source).toEqual({ uri: 'http://img.test/7.png' });
    expect(screen.getByText('Inventario disponible:')).toBeOnTheScreen();
    expect(byId('availability')).toHaveTextContent('2 Caja | 6 pzs');
    expect(screen.queryByTestId('product-7-boxes')).toBeNull();
    expect(screen.queryByTestId('product-7-submit')).toBeNull();
  });

  // Each value has its own inner array, so it reaches the test as one argument, `null` and
  // `undefined` included.
  test.each([[''], [null], [undefined]])('image %p: the grey box takes its place', async (image) => {
    await renderCard({ product: product({ image }) });
    expect(screen.getByTestId('product-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-image')).toBeNull();
  });

  test('the box counter is labelled with the unit, the piece counter "Pieza"', async () => {
    await renderCard({ storeInventory: record(25) });
    expect(screen.getByText('Caja')).toBeOnTheScreen();
    expect(screen.getByText('Pieza')).toBeOnTheScreen();
  });
});

describe('ProductItem typed counts', () => {
  // Follows the steps of typing a count: pressing the value opens the input, and submitting the
  // edit commits the text. The input is looked up after the press and must exist by then.
  async function type(counter: 'boxes' | 'pieces', text: string) {
    await fireEvent.press(byId(`${counter}-value-edit`));
    const input = byId(`${counter}-value-input`);
    await fireEvent.changeText(input, text);
    await fireEvent(input, 'submitEditing');
  }
  // Uses a query that returns null, since several cases expect no notice at all.
  const held = () => screen.queryByTestId('product-7-held');

  // 17 boxes of 12 and 5 loose pieces in stock (209 pieces).
  test.each`
    case                                   | steps                                 | boxes | pieces | notice                     | picked
    ${'20 boxes of 17: held to 17'}        | ${[['boxes', '20']]}                  | ${17} | ${0}   | ${'Máximo disponible: 17'} | ${204}
    ${'17 boxes fit: no notice'}           | ${[['boxes', '17']]}                  | ${17} | ${0}   | ${null}                    | ${204}
    ${'pieces first, then 17 boxes'}       | ${[['pieces', '9'], ['boxes', '17']]} | ${16} | ${9}   | ${'Máximo disponible: 16'} | ${201}
    ${'30 pieces: held below one box'}     | ${[['pieces', '30']]}                 | ${0}  | ${11}  | ${'Máximo disponible: 11'} | ${11}
    ${'17 boxes, then 9 pieces of 5 left'} | ${[['boxes', '17'], ['pieces', '9']]} | ${17} | ${5}   | ${'Máximo disponible: 5'}  | ${209}
    ${'down again by typing'}              | ${[['boxes', '20'], ['boxes', '2']]}  | ${2}  | ${0}   | ${null}                    | ${24}
  `('$case', async ({ steps, boxes, pieces, notice, picked }) => {
    // Each typed count is held to what the other counter leaves free. Nine pieces first leave 209
    // - 9 = 200, room for 16 boxes (192), so the pick is 201. Seventeen boxes take 204 and leave 5
    // pieces. Typed pieces also stay below a full box: 30 is held to 11 although stock would allow
    // more, and does not roll over as button presses do.
    const submit = await renderCard({ storeInventory: record(209) });
    for (const [counter, text] of steps) await type(counter, text);

    expect(value('boxes')).toBe(boxes);
    expect(value('pieces')).toBe(pieces);
    if (notice) expect(held()).toHaveTextContent(notice);
    else expect(held()).toBeNull();
    await press('submit');
    // The quantity handed over comes from the held counters, not from the typed text: "20" boxes
    // submits 17 × 12 = 204.
    expect(submit).toHaveBeenCalledWith({ id: 40, product: 7, store: 3, quantity: picked });
  });

  test('a step with the buttons takes the notice away', async () => {
    await renderCard({ storeInventory: record(209) });
    await type('boxes', '20');
    // The step starts from the held 17, not the typed 20, so the counter ends at 16.
    await press('boxes-minus');
    expect(held()).toBeNull();
    expect(value('boxes')).toBe(16);
  });

  test('an edited line without a stock record can be typed down, never up', async () => {
    await renderCard({ exist: true, quantity: 30, storeInventory: undefined });
    await type('boxes', '5');
    // With no record, the line's own 30 pieces are the ceiling. They open as 2 boxes and 6 pieces,
    // and the 6 pieces leave 24, so 5 typed boxes are held to 2.
    expect(value('boxes')).toBe(2);
    expect(held()).toHaveTextContent('Máximo disponible: 2');
    await type('boxes', '1');
    expect(value('boxes')).toBe(1);
    // Typing a box count leaves the loose pieces alone, so the line is now 12 + 6 = 18 pieces.
    expect(value('pieces')).toBe(6);
  });

  test('an adding card offers no typing until it has a stock record', async () => {
    // An edited line without a record can still be typed into, as the test before shows; only a
    // card that adds a new line withholds the edit control.
    await renderCard({ storeInventory: undefined });
    expect(screen.queryByTestId('product-7-boxes-value-edit')).toBeNull();
  });
});
