/*
 * Checks how stock records are matched to products and how the list turns them into cards. The
 * matching is compared with pickStockRecord over random records; the list is rendered and driven
 * through test ids. Tests about lasting picks render once and pass later props through the
 * function that renderList returns, because a second render would start with empty state. Expected
 * texts and quantities rest on boxes of 12 pieces.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { Product, StockRecord } from '@/api/types';
import { ProductList, stockRecordsByProduct, type ProductListProps } from '@/components/product/ProductList';
import { renderWithProviders, productRecord, stockRecord } from '@/testing';
import { pickStockRecord } from '@/utils/quantity';

const product = (id: number, name = `Producto ${id}`): Product => productRecord(id, name);
const record = (id: number, productId: number, available_quantity: number, store = 1): StockRecord =>
  stockRecord(id, productId, available_quantity, store);

/**
 * The anchored pattern matches a card's own id, such as product-3, and leaves out the ids inside
 * it, such as product-3-boxes.
 */
const cards = () => screen.queryAllByTestId(/^product-\d+$/).map((card) => card.props.testID);
const availability = (id: number) => screen.getByTestId(`product-${id}-availability`).props.children;
const boxes = (id: number) => screen.getByTestId(`product-${id}-boxes-value`).props.children;

async function renderList(props: ProductListProps) {
  const view = await renderWithProviders(<ProductList {...props} />);
  return (next: ProductListProps) => view.rerender(<ProductList {...next} />);
}

describe('stockRecordsByProduct', () => {
  test('chooses for every product exactly the record pickStockRecord chooses', () => {
    const stock = fc.record({
      id: fc.nat(50),
      // Mixed types on purpose: a text "2" must never stand for the product 2.
      product: fc.oneof(fc.integer({ min: 1, max: 5 }), fc.constantFrom('2', '3')),
      store: fc.record({ id: fc.nat(3) }),
      available_quantity: fc.integer({ min: 0, max: 40 }),
    });
    fc.assert(
      fc.property(fc.array(stock, { maxLength: 25 }), (records) => {
        // Product 6 lies outside the generated range of 1 to 5, so every run also covers a product
        // without records.
        const products = [1, 2, 3, 4, 5, 6].map((id) => product(id));
        const chosen = stockRecordsByProduct(records as StockRecord[], products);
        for (const p of products) {
          // toBe compares identity: when two records tie on quantity, both functions must settle
          // on the very same object.
          expect(chosen.get(p.id)).toBe(pickStockRecord(records as StockRecord[], p));
        }
      }),
    );
  });

  test.each([[undefined], [null]])('without records (%p) no product has one', (records) => {
    expect(stockRecordsByProduct(records, [product(1)]).get(1)).toBeUndefined();
  });
});

describe('ProductList', () => {
  // The list draws its cards in batches on timers; on a fake clock none lands after a test has ended.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one card per product in order, each on its own fullest record', async () => {
    // Product 3's 13 pieces make 1 box and 1 loose piece. Product 1 has 5 pieces in one store and
    // 30 in another; the fuller record wins, giving 2 boxes and 6 pieces.
    await renderList({
      products: [product(3), product(1), product(2)],
      storeInventories: [record(10, 1, 5), record(11, 3, 13), record(12, 1, 30, 2), record(13, 9, 99)],
      handleOnSubmit: jest.fn(),
    });
    expect(cards()).toEqual(['product-3', 'product-1', 'product-2']);
    expect(availability(3)).toBe('1 Caja | 1 pzs');
    expect(availability(1)).toBe('2 Caja | 6 pzs');
    // Records of other products never reach a card.
    expect(availability(2)).toBe('No disponible');
  });

  // The empty array is wrapped once more because test.each spreads each row into arguments.
  test.each([[undefined], [null], [[]]])('products %p: no cards', async (products) => {
    await renderList({ products });
    expect(cards()).toEqual([]);
  });

  test('the pick goes out as the stock record of the card and its product', async () => {
    const handleOnSubmit = jest.fn();
    await renderList({
      products: [product(1), product(2)],
      storeInventories: [record(10, 1, 5), record(20, 2, 24, 4)],
      handleOnSubmit,
    });
    // One press adds a box, 12 of the 24 pieces; the id and store of the pick come from record 20.
    await fireEvent.press(screen.getByTestId('product-2-boxes-plus'));
    await fireEvent.press(screen.getByTestId('product-2-submit'));
    expect(handleOnSubmit).toHaveBeenCalledWith({ id: 20, product: 2, store: 4, quantity: 12 });
  });

  test('read-only without a submit handler', async () => {
    await renderList({ products: [product(1)], storeInventories: [record(10, 1, 5)] });
    expect(screen.queryByTestId('product-1-boxes')).toBeNull();
    expect(screen.queryByTestId('product-1-submit')).toBeNull();
  });

  test('a card keeps its pick through a new stock reply and a new search that keeps its product', async () => {
    const handleOnSubmit = jest.fn();
    const rerender = await renderList({ products: [product(1), product(2)], handleOnSubmit });
    // No stock yet: the pluses are disabled.
    expect(screen.getByTestId('product-1-boxes-plus').props.accessibilityState?.disabled).toBe(true);

    await rerender({
      products: [product(1), product(2)],
      storeInventories: [record(10, 1, 30)],
      handleOnSubmit,
    });
    await fireEvent.press(screen.getByTestId('product-1-boxes-plus'));
    expect(boxes(1)).toBe(1);

    // The stock request of the next search is running: no records, the pick stays.
    await rerender({ products: [product(4), product(1)], storeInventories: undefined, handleOnSubmit });
    expect(cards()).toEqual(['product-4', 'product-1']);
    // Product 1 has moved from first to second place, so its pick must follow the product id and
    // not the position.
    expect(boxes(1)).toBe(1);
    expect(availability(1)).toBe('No disponible');

    await rerender({
      products: [product(4), product(1)],
      storeInventories: [record(10, 1, 30)],
      handleOnSubmit,
    });
    expect(boxes(1)).toBe(1);
    // Availability leaves out what is already picked: 30 minus the picked 12 leaves 18, which is 1
    // box and 6 pieces.
    expect(availability(1)).toBe('1 Caja | 6 pzs');
  });

  test('a stock reply for the same products reaches the cards', async () => {
    const products = [product(1), product(2)];
    const rerender = await renderList({ products, handleOnSubmit: jest.fn() });
    expect(availability(1)).toBe('No disponible');
    // The products array is the same object, so the list's data does not change; the new stock
    // reaches the cards through renderItem, which is rebuilt when the records change.
    await rerender({ products, storeInventories: [record(10, 1, 30)], handleOnSubmit: jest.fn() });
    expect(availability(1)).toBe('2 Caja | 6 pzs');
    expect(screen.getByTestId('product-1-submit')).toBeEnabled();
  });

  test('a product that leaves the list and comes back starts afresh', async () => {
    const stock = [record(10, 1, 30)];
    const handleOnSubmit = jest.fn();
    const rerender = await renderList({ products: [product(1)], storeInventories: stock, handleOnSubmit });
    await fireEvent.press(screen.getByTestId('product-1-boxes-plus'));
    // Rendering once without product 1 makes the list drop its remembered pick of 12; going
    // straight to the next render would keep it.
    await rerender({ products: [product(2)], storeInventories: stock, handleOnSubmit });
    await rerender({ products: [product(1)], storeInventories: stock, handleOnSubmit });
    expect(boxes(1)).toBe(0);
  });

  test('a long list draws only a window of cards', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => product(i + 1));
    await renderList({ products: many, storeInventories: [], handleOnSubmit: jest.fn() });
    const drawn = cards().length;
    // The lower bound stops an empty list from passing; the upper one proves windowing without
    // fixing the exact batch size.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});
