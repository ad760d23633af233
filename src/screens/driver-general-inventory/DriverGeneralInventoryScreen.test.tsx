/*
 * Opens the driver's stock tab against a local server and a product catalogue saved on the device,
 * then reads the cards as the driver would. What a card shows joins both sources: the catalogue
 * gives the order and the pieces per box, the stock records give the quantity. The tests cover the
 * first load, an empty stock, and returns to the tab with a slow, a failed and a changed reply.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import type { Product } from '@/api/types';
import { cacheKeys, storage } from '@/storage';
import {
  deferred,
  holdProfile,
  localServer,
  navigation,
  press,
  renderScreen,
  type Reply,
  untilSettled,
  productRecord,
  stockRecord,
} from '@/testing';

const product = (id: number, name: string, quantity_unit_measure = 12): Product =>
  productRecord(id, name, { quantity_unit_measure });
/**
 * The order here is deliberately not that of the stock records, as the cards must follow the
 * catalogue.
 */
const cached = [
  product(31, 'Chocolate con Leche'),
  product(1, 'Papas Fritas'),
  product(27, 'Paleta de Tamarindo', 24),
];
/**
 * Product 1 has two records, of 30 and 5 pieces, and product 31 has a record of 0, which still
 * earns it a card.
 */
const records = [
  stockRecord(1, 1, 30, 1),
  stockRecord(2, 1, 5),
  stockRecord(3, 31, 0, 1),
  stockRecord(7, 27, 100),
  // In the driver's stock but not in the cached catalogue.
  stockRecord(9, 404, 12),
];

const server = localServer({ 'GET /me': { body: { driver: 21 } } });
let release: (() => void) | undefined;

beforeEach(async () => {
  await storage.save(cacheKeys.productsKey, cached);
  release = undefined;
});

// Runs after a failed test too, so a held profile does not carry over into the next one.
afterEach(() => release?.());

function serve(stock: () => Reply | Promise<Reply>) {
  server.route({ 'GET /driver-general-inventory/all': stock });
}

/**
 * Only the method is cut off and nothing is filtered out, so comparing the whole list also shows
 * that no other request was recorded.
 */
const stockCalls = () => server.requests().map((line) => line.replace(/^GET /, ''));
const inventory = () => within(screen.getByTestId('inventory-screen'));
/**
 * The pattern is anchored at both ends, so inner ids such as `product-1-availability` do not count
 * as cards.
 */
const cards = () =>
  inventory()
    .queryAllByTestId(/^product-\d+$/)
    .map((card) => card.props.testID);
const availability = (id: number) => inventory().getByTestId(`product-${id}-availability`);

async function renderInventory() {
  release = await holdProfile();
  await renderScreen('DriverGeneralInventoryTab', [{ name: 'DriverGeneralInventoryScreen' }]);
}

describe('DriverGeneralInventoryScreen', () => {
  // The product list draws its cards in batches on timers; on a fake clock none lands after a test has
  // ended. Replies and promises keep their real turns.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('each held product once, read-only, with its fullest record as boxes and pieces', async () => {
    serve(() => ({ body: records }));
    await renderInventory();
    expect(inventory().getByText('INVENTARIO GENERAL')).toBeOnTheScreen();
    await waitFor(() => expect(cards()).toEqual(['product-31', 'product-1', 'product-27']));
    expect(stockCalls()).toEqual(['/driver-general-inventory/all?driver=21']);
    // 30 pieces at 12 a box make 2 boxes and 6 loose; adding the second record would give 35, or 2
    // boxes and 11.
    expect(availability(1)).toHaveTextContent('2 Caja | 6 pzs');
    expect(availability(31)).toHaveTextContent('No disponible');
    // 100 pieces at 24 a box: 4 boxes take 96 and leave 4.
    expect(availability(27)).toHaveTextContent('4 Caja | 4 pzs');
    expect(inventory().queryByTestId('product-1-submit')).toBeNull();
    expect(inventory().queryByTestId('product-1-boxes')).toBeNull();
  });

  test('a driver without stock sees the title and no cards', async () => {
    serve(() => ({ body: [] }));
    await renderInventory();
    await waitFor(() => expect(stockCalls()).toHaveLength(1));
    expect(inventory().getByText('INVENTARIO GENERAL')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });

  test('every return to the tab reloads; while it runs the cards read "No disponible", after a failure its line loads again', async () => {
    serve(() => ({ body: records }));
    await renderInventory();
    await waitFor(() => expect(cards()).toHaveLength(3));

    // Holds the second reply open, so the screen can be checked while the request is still
    // running.
    const reply = deferred<Reply>();
    serve(() => reply.promise);
    await untilSettled(() => navigation.navigate('HomeTab'));
    await untilSettled(() => navigation.navigate('DriverGeneralInventoryTab'));
    await waitFor(() => expect(stockCalls()).toHaveLength(2));
    // The cards stay because the products are kept in the screen's own state, while the quantities
    // come from the request now running.
    expect(cards()).toHaveLength(3);
    expect(availability(1)).toHaveTextContent('No disponible');

    await untilSettled(() => reply.resolve({ status: 500, body: {} }));
    await waitFor(() => expect(inventory().queryByTestId('activity-indicator')).toBeNull());
    // Not a list of empty stock: the stock last received, under one line that says how old it is and
    // loads again with the same request as a focus.
    expect(cards()).toEqual(['product-31', 'product-1', 'product-27']);
    expect(availability(1)).toHaveTextContent('2 Caja | 6 pzs');
    // The route must change before the press, or the retry would receive the same failed reply
    // again.
    serve(() => ({ body: records }));
    await press(inventory().getByText(/^No se pudo cargar · Datos de las \d\d:\d\d · Reintentar$/));
    await waitFor(() => expect(cards()).toEqual(['product-31', 'product-1', 'product-27']));
    expect(availability(1)).toHaveTextContent('2 Caja | 6 pzs');
    // The last two requests are the failed return and the retry, and both ask for the same driver.
    expect(stockCalls().slice(-2)).toEqual([
      '/driver-general-inventory/all?driver=21',
      '/driver-general-inventory/all?driver=21',
    ]);
    expect(inventory().queryByTestId('load-failed')).toBeNull();

    // The next return shows the stock as the server holds it then.
    serve(() => ({ body: [{ id: 1, product: 1, available_quantity: 12, store: { id: 1 } }] }));
    await untilSettled(() => navigation.navigate('HomeTab'));
    await untilSettled(() => navigation.navigate('DriverGeneralInventoryTab'));
    // The list is replaced, not merged: products 31 and 27 have no record in this reply, so their
    // cards go.
    await waitFor(() => expect(cards()).toEqual(['product-1']));
    expect(availability(1)).toHaveTextContent('1 Caja | 0 pzs');
  });
});
