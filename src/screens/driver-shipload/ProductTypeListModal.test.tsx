/*
 * Exercises the product finder: searching by text, picking a type, and adding a product to an
 * existing or a new load. Products and types come from the cache, while availability is asked of
 * the server for the ids found, so a test compares the id__in value with the cards on screen. The
 * search tests run on a fake clock to pin the 1500 ms delay; the others use real time. A pick is
 * judged by the body sent and by the navigation stack it leaves behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Client, Product, ProductType } from '@/api/types';
import { cacheKeys, storage } from '@/storage';
import {
  deferred,
  localServer,
  navigation,
  press,
  renderScreen,
  shownRoute,
  stackOf,
  type Reply,
  type RouteTable,
  untilSettled,
  productRecord,
  stockRecord,
} from '@/testing';

const product = (id: number, name: string, product_type: number): Product =>
  productRecord(id, name, { product_type });
/**
 * "papas" occurs in products 1 and 3 but not in "Chips de papa", so a search for it asks for 1,3
 * while type 1 asks for 1,2,3. Type 3 has no products at all and covers the empty result.
 */
const products = [
  product(1, 'Papas Fritas', 1),
  product(2, 'Chips de papa', 1),
  product(3, 'Papas Adobadas', 1),
  product(15, 'Agua Natural', 2),
];
const types: ProductType[] = [
  { id: 1, description: 'Botanas', image: '' },
  { id: 2, description: 'Bebidas', image: '' },
  { id: 3, description: 'Dulces', image: '' },
];
/**
 * An empty id list needs its own branch, since splitting '' gives one empty entry and would invent
 * a record for product 0. The stock id is 100 plus the product id, so product 15 has stock 115 and
 * the two cannot be confused in a request body.
 */
const stockOf = (ids: string | null) =>
  (ids ? ids.split(',') : []).map((id) => stockRecord(100 + Number(id), Number(id), 30, 1));
const client: Client = { id: 4, name: 'Cremería Magaña' };

const server = localServer();

// The finder draws its tiles and cards from these stored lists, so they are saved before any
// rendering.
beforeEach(async () => {
  await storage.save(cacheKeys.productsKey, products);
  await storage.save(cacheKeys.productTypesKey, types);
  await storage.save(cacheKeys.clientsKey, [client]);
});

/**
 * The default stock reply holds records just for the ids asked, so a card can become available
 * only if its product was in the request.
 */
function serve(routes: RouteTable = {}) {
  server.route({
    'GET /me': () => ({ body: { driver: 21 } }),
    'GET /driver-shploads/all': () => ({ body: [] }),
    'GET /driver-shploads/9': () => ({ body: { id: 9, client, total: '0.00', items: [] } }),
    'GET /driver-shploads/12': () => ({ body: { id: 12, client, total: '0.00', items: [] } }),
    'GET /store-inventories/all': ({ query }) => ({ body: stockOf(query.get('id__in')) }),
    ...routes,
  });
}

/** The loads stack's routes with their parameters, bottom first. */
const stackRoutes = () => stackOf('DriverShiploadTab').map((r) => [r.name, r.params]);
const finder = () => within(screen.getByTestId('product-finder'));
const stockRequests = () => server.requests().filter((r) => r.startsWith('GET /store-inventories'));
/**
 * The anchored pattern takes whole cards: product-15-submit and product-type-1 both fall outside
 * it. The ids come back in screen order, so comparisons check the order too.
 */
const cards = () =>
  finder()
    .queryAllByTestId(/^product-\d+$/)
    .map((card) => card.props.testID);
const tiles = () => finder().queryAllByTestId(/^product-type-\d+$/);
const search = (text: string) => fireEvent.changeText(finder().getByTestId('@search-bar/input'), text);

/** Opens the finder over the detail of `driverShiploadId` (a new load when absent). */
async function openFinder(params: { driverShiploadId?: number; client?: Client | null } = {}) {
  // The stack is built step by step, list, then detail, then finder, because tests check what lies
  // below the finder after it closes.
  await renderScreen('DriverShiploadTab', [{ name: 'DriverShiploadListScreen' }]);
  const id = params.driverShiploadId;
  await untilSettled(() =>
    navigation.navigate('DriverShiploadTab', {
      screen: 'DriverShiploadDetailScreen',
      params: id === undefined ? undefined : { id },
    }),
  );
  await untilSettled(() =>
    navigation.navigate('DriverShiploadTab', { screen: 'ProductTypeListModal', params }),
  );
  // The tiles appear once the stored types are read; without this wait a test could press a type
  // that is not drawn yet.
  await waitFor(() => expect(tiles()).toHaveLength(3));
  expect(finder().getByText('TIPOS DE PRODUCTO')).toBeOnTheScreen();
}

/** Moves the fake clock; replies that arrive meanwhile land too. */
async function advance(ms: number) {
  await act(async () => {
    // The async form lets promises settle between timers, so a request started by a timer can be
    // answered within the same call.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('search timing', () => {
  beforeEach(() => {
    // These three stay real so that work queued outside the timers, such as a reply on its way,
    // still completes while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(async () => {
    // The store's batched notification may still wait on the fake clock: let it run before the real one returns.
    await advance(100);
    jest.useRealTimers();
  });

  test('typing quickly sends one stock request, 1500 ms after the last change, for the final text', async () => {
    serve();
    await openFinder();
    // Each change restarts the delay. "pap" is typed at 800 ms and would search at 2300 if it were
    // not replaced; "papas" comes at 1600, so the search is due at 3100.
    for (const text of ['p', 'pa', 'pap', 'papa', 'papas']) {
      await search(text);
      await advance(400);
    }
    expect(stockRequests()).toEqual([]);
    // The loop already spent 400 ms after the last change. With 1099 more it stands at 1499, one
    // short of the delay, and the next single millisecond completes it.
    await advance(1099);
    expect(stockRequests()).toEqual([]);
    await advance(1);
    await waitFor(() => expect(stockRequests()).toEqual(['GET /store-inventories/all?id__in=1,3']));
    await waitFor(() => expect(cards()).toEqual(['product-1', 'product-3']));
    await advance(3000);
    expect(stockRequests()).toHaveLength(1);
  });

  test('fewer than three characters after trimming clear the results at once; blanks count as nothing', async () => {
    serve();
    await openFinder();
    await search('agua');
    await advance(1500);
    await waitFor(() => expect(cards()).toEqual(['product-15']));

    // Six characters long, but two after trimming, so it falls below the limit of three. The cards
    // are checked without moving the clock, since clearing does not wait for the delay.
    await search(' ag   ');
    expect(cards()).toEqual([]);
    expect(tiles()).toHaveLength(3);
    await search('      ');
    expect(tiles()).toHaveLength(3);
    // Twice the delay passes, so a search wrongly scheduled by either short text would have been
    // sent by now.
    await advance(3000);
    expect(stockRequests()).toHaveLength(1);
  });

  // "zzz" is just long enough to search. It matches no product, yet a request still goes out with
  // an empty id__in.
  test.each`
    case                          | text      | idIn    | cards
    ${'a search that finds'}      | ${'agua'} | ${'15'} | ${['product-15']}
    ${'a search that finds none'} | ${'zzz'}  | ${''}   | ${[]}
  `(
    '$case: the same stock request, and "Sin resultados" over the grid only when nothing was found',
    async ({ text, idIn, cards: shown }) => {
      serve();
      await openFinder();
      await search(text);
      await advance(1500);
      await waitFor(() => expect(stockRequests()).toEqual([`GET /store-inventories/all?id__in=${idIn}`]));
      await waitFor(() => expect(cards()).toEqual(shown));
      const nothing = shown.length === 0;
      expect(finder().queryByText('Sin resultados') !== null).toBe(nothing);
      // Cards take the place of the three type tiles; with nothing found the tiles remain under
      // the message.
      expect(tiles()).toHaveLength(nothing ? 3 : 0);

      // Fewer than three characters take the word away with the results; a type pick too.
      await search('zz');
      expect(finder().queryByText('Sin resultados')).toBeNull();
      // Brings the message back so that the type pick below has something to remove.
      await search('zzzz');
      await advance(1500);
      await waitFor(() => expect(finder().getByText('Sin resultados')).toBeOnTheScreen());
      // Index 1 is "Bebidas", whose only product is 15.
      await press(tiles()[1]!);
      await waitFor(() => expect(cards()).toEqual(['product-15']));
      expect(finder().queryByText('Sin resultados')).toBeNull();
    },
  );

  test('a word typed and deleted back to two characters within the delay sends nothing', async () => {
    serve();
    await openFinder();
    await search('papas');
    await advance(1000);
    // The search for "papas" was due at 1500 ms. This change at 1000 ms drops it and, being too
    // short, schedules none of its own.
    await search('pa');
    await advance(5000);
    expect(stockRequests()).toEqual([]);
    expect(tiles()).toHaveLength(3);
  });

  test('closing the finder cancels its pending search', async () => {
    serve();
    await openFinder({ driverShiploadId: 9 });
    await search('papas');
    // The search is still waiting out its delay here, and twice that time then passes without a
    // request.
    await press(finder().getByTestId('modal-close'));
    await advance(3000);
    expect(shownRoute()).toBe('DriverShiploadDetailScreen');
    expect(stockRequests()).toEqual([]);
  });

  test('a type picked while a search is pending shows its products, then the search replaces them', async () => {
    serve();
    await openFinder();
    await search('papas');
    // The pick comes 500 ms into the delay and does not cancel the search, which fires 1000 ms
    // later, 1500 after the typing, and replaces the cards.
    await advance(500);
    await press(finder().getByText('Bebidas'));
    await waitFor(() => expect(cards()).toEqual(['product-15']));
    expect(stockRequests()).toEqual(['GET /store-inventories/all?id__in=15']);

    await advance(1000);
    await waitFor(() => expect(cards()).toEqual(['product-1', 'product-3']));
    expect(stockRequests()).toEqual([
      'GET /store-inventories/all?id__in=15',
      'GET /store-inventories/all?id__in=1,3',
    ]);
  });
});

describe('type pick and results', () => {
  test('a type shows its products in cache order, with the stock of those products', async () => {
    serve();
    await openFinder();
    await press(finder().getByText('Botanas'));
    await waitFor(() => expect(cards()).toEqual(['product-1', 'product-2', 'product-3']));
    expect(stockRequests()).toEqual(['GET /store-inventories/all?id__in=1,2,3']);
    // The stock of 30 pieces reads as two boxes of 12 and six pieces.
    await waitFor(() =>
      expect(finder().getByTestId('product-2-availability')).toHaveTextContent('2 Caja | 6 pzs'),
    );
  });

  // The request alone does not hide the grid; having products to show does.
  test('a type without products still asks, with an empty id__in, and the grid stays', async () => {
    serve();
    await openFinder();
    await press(finder().getByText('Dulces'));
    await waitFor(() => expect(stockRequests()).toEqual(['GET /store-inventories/all?id__in=']));
    expect(tiles()).toHaveLength(3);
  });

  test('until the stock reply arrives the cards read "No disponible" and cannot add', async () => {
    // Holding the reply keeps the cards in the state where their products are known from the cache
    // but their stock is not.
    const reply = deferred<Reply>();
    serve({ 'GET /store-inventories/all': () => reply.promise });
    await openFinder();
    await press(finder().getByText('Bebidas'));
    await waitFor(() => expect(cards()).toEqual(['product-15']));
    expect(finder().getByTestId('product-15-availability')).toHaveTextContent('No disponible');
    expect(finder().getByTestId('product-15-submit')).toBeDisabled();
    await untilSettled(() => reply.resolve({ body: stockOf('15') }));
    await waitFor(() => expect(finder().getByTestId('product-15-submit')).toBeEnabled());
  });
});

describe('a pick', () => {
  async function pickOneBox(productId: number, typeName: string) {
    await press(finder().getByText(typeName));
    // The button is enabled once the stock reply has arrived; pressed earlier, it would add
    // nothing.
    await waitFor(() => expect(finder().getByTestId(`product-${productId}-submit`)).toBeEnabled());
    await press(finder().getByTestId(`product-${productId}-boxes-plus`));
    await press(finder().getByTestId(`product-${productId}-submit`));
  }

  // A refused line closes the finder just as an added one does, unlike a refused creation, which
  // keeps it open.
  test.each`
    case         | reply
    ${'added'}   | ${{ body: {} }}
    ${'refused'} | ${{ status: 400, body: { error_type: 'ValidationError', errors: [{ field: 'quantity', message: 'No' }] } }}
  `(
    'into an existing load: the line goes out and, $case, the load’s detail shows again',
    async ({ reply }) => {
      serve({ 'POST /driver-inventories': () => reply });
      await openFinder({ driverShiploadId: 9, client });
      await pickOneBox(15, 'Bebidas');
      await waitFor(() => expect(shownRoute()).toBe('DriverShiploadDetailScreen'));
      expect(navigation.getCurrentRoute()?.params).toEqual({ id: 9 });
      // One box is sent as 12 pieces, and id is the stock record, 100 + 15, not the product.
      expect(server.bodies('POST /driver-inventories')).toEqual([
        { driver_shipload: 9, id: 115, product: 15, store: 1, quantity: 12 },
      ]);
      // No second detail was stacked: the one below the finder shows the load.
      expect(stackRoutes().map(([name]) => name)).toEqual([
        'DriverShiploadListScreen',
        'DriverShiploadDetailScreen',
      ]);
    },
  );

  test('for a new load: the load is created with the client and the pick, and its detail opens', async () => {
    serve({ 'POST /driver-shploads': () => ({ status: 201, body: { id: 12, client, items: [] } }) });
    await openFinder({ client });
    await pickOneBox(1, 'Botanas');
    await waitFor(() => expect(screen.getByText('CARGA DE BODEGA: 12')).toBeOnTheScreen());
    expect(server.bodies('POST /driver-shploads')).toEqual([
      { client: 4, items: [{ id: 101, product: 1, store: 1, quantity: 12 }] },
    ]);
    // The detail of the new load, opened without an id, is not left below: one detail remains, now
    // with id 12, so going back leads straight to the list.
    expect(stackRoutes()).toEqual([
      ['DriverShiploadListScreen', undefined],
      ['DriverShiploadDetailScreen', { id: 12 }],
    ]);
  });

  test('for a new load without a client the creation goes out without client; a refusal keeps the finder open', async () => {
    serve({
      'POST /driver-shploads': () => ({ status: 400, body: { error_type: 'ValidationError', errors: [] } }),
    });
    await openFinder({ client: null });
    await pickOneBox(1, 'Botanas');
    await waitFor(() => expect(server.bodies('POST /driver-shploads')).toHaveLength(1));
    // A null client is left out of the body altogether, not sent as null.
    expect(server.bodies('POST /driver-shploads')).toEqual([
      { items: [{ id: 101, product: 1, store: 1, quantity: 12 }] },
    ]);
    // The indicator goes away when the creation has been answered. Checking the route before that
    // would prove nothing about the refusal.
    await waitFor(() => expect(finder().queryByTestId('activity-indicator')).toBeNull());
    expect(shownRoute()).toBe('ProductTypeListModal');
    // The card keeps its pick and can try again.
    expect(finder().getByTestId('product-1-boxes-value')).toHaveTextContent('1');
    await press(finder().getByTestId('product-1-submit'));
    // A second body shows that the refusal left the button usable and the picked box in place.
    await waitFor(() => expect(server.bodies('POST /driver-shploads')).toHaveLength(2));
  });

  test('the close button goes back to the detail', async () => {
    serve();
    await openFinder({ driverShiploadId: 9 });
    await press(finder().getByTestId('modal-close'));
    await waitFor(() => expect(shownRoute()).toBe('DriverShiploadDetailScreen'));
  });
});
