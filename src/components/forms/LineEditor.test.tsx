/*
 * Runs the line editor inside the app's real navigation against a local server, once for loads and
 * once for tickets. Each test sets the server's routes, opens the detail screen and then the
 * editor on top of it, presses the product card and checks which requests went out. The two kinds
 * differ only in the data of `kinds`, so the test bodies stay shared. The order in `open` matters:
 * the detail must have shown its line before the editor covers it, because the tests end by
 * counting the detail's retrievals.
 */
import { screen, within } from '@testing-library/react-native';

import type { Product } from '@/api/types';
import { cacheKeys, storage } from '@/storage';
import {
  deferred,
  holdProfile,
  localServer,
  navigation,
  press,
  renderScreen,
  shownRoute,
  until,
  untilSettled,
  type Reply,
  type RouteTable,
  productRecord,
} from '@/testing';

// One editor, two features: each case runs against the load line editor and the ticket line editor, in
// their own stacks, over the endpoints each one uses.

const paquete: Product = productRecord(7, 'Totopos de Maíz', {
  quantity_unit_measure: 6,
  product_unit_measurement: { description: 'Paquete' },
});

// 30 pieces on the line (5 boxes of 6).
const line = {
  id: 31,
  product: 7,
  description: 'Totopos de Maíz',
  quantity: 30,
  price: '22.00',
  total: '660.00',
  status: 1,
  quantity_unit_measurement: 6,
  unit_measurement_description: 'Paquete',
  label: '5 Paquetes',
  name: 'Totopos de Maíz',
};

type Kind = {
  kind: string;
  tab: 'DriverShiploadTab' | 'RequisitionTab';
  detail: { name: string; params: object; retrieve: string; body: object };
  editor: string;
  /**
   * Used both as the route's key and as the start of the expected request; the query is kept apart
   * so that a test can check it exactly.
   */
  stock: string;
  /** What the stock request asks for. */
  stockQuery: string;
  update: string;
  /** The line as its detail lists it, naming its own record (4 pieces; the product's fullest holds 10). */
  ownLine: object;
  /**
   * The product's stock, spread over two records. The first, with 4 pieces, is the one `ownLine`
   * names; the second holds 10.
   */
  records: object[];
  /** The stock request starts with the focus, before the product is known. */
  stockOnFocus: boolean;
};

const kinds: Kind[] = [
  {
    kind: 'load line',
    tab: 'DriverShiploadTab',
    detail: {
      name: 'DriverShiploadDetailScreen',
      params: { id: 5 },
      retrieve: 'GET /driver-shploads/5',
      body: { id: 5, client: null, total: '660.00', items: [line] },
    },
    editor: 'DriverInventoryDetailModal',
    stock: 'GET /store-inventories/all',
    stockQuery: 'product=7',
    update: 'PATCH /driver-inventories/31',
    ownLine: { ...line, store: { id: 1 }, store_inventory: 8 },
    records: [
      { id: 8, product: 7, store: { id: 1 }, available_quantity: 4 },
      { id: 9, product: 7, store: { id: 2 }, available_quantity: 10 },
    ],
    stockOnFocus: false,
  },
  {
    kind: 'ticket line',
    tab: 'RequisitionTab',
    detail: {
      name: 'RequistionDetailScreen',
      params: { id: 12 },
      retrieve: 'GET /requisitions/12',
      body: { id: 12, client: null, total: '660.00', discount: '0.00', descriptions: [line] },
    },
    editor: 'RequisitionDescriptionDetailModal',
    stock: 'GET /driver-general-inventory/all',
    stockQuery: 'driver=21&product=7',
    update: 'PATCH /requisitions-descriptions/31',
    ownLine: { ...line, driver_general_inventory: 21, store: { id: 1 } },
    records: [
      { id: 21, product: 7, available_quantity: 4, store: { id: 1 } },
      { id: 22, product: 7, available_quantity: 10 },
    ],
    stockOnFocus: true,
  },
];

const server = localServer();

/**
 * A function, so each use looks at the current tree. It searches within the editor alone, as the
 * detail shows the same line and could otherwise satisfy a lookup.
 */
const editor = () => within(screen.getByTestId('line-editor'));
const card = (part: string) => editor().getByTestId(`product-7-${part}`);
/** "METHOD /path?query" of what the screens sent, the fills and list screens left out. */
const sent = () => server.requests().filter((r) => !/\/all$|\/all\?$|^GET \/(products|clients)\//.test(r));

let releaseProfile: () => void = () => undefined;
beforeEach(async () => {
  // Another product comes first in the cache, so an editor that took the first entry instead of
  // matching the id would fail.
  await storage.save(cacheKeys.productsKey, [{ ...paquete, id: 3, name: 'Otro' }, paquete]);
});
// Wrapped in an arrow so that it calls the release `open` stored last, not the empty function the
// variable starts with.
afterEach(() => releaseProfile());

describe.each(kinds)('the $kind editor', (kind) => {
  function serve(routes: RouteTable = {}) {
    server.route({
      'GET /me': () => ({ body: { driver: 21 } }),
      'GET /driver-shploads/all': () => ({ body: [] }),
      'GET /requisitions/all': () => ({ body: [] }),
      [kind.detail.retrieve]: () => ({ body: kind.detail.body }),
      [kind.stock]: () => ({ body: kind.records }),
      [kind.update]: () => ({ body: {} }),
      ...routes,
    });
  }

  // `item` is what the editor receives, while the detail still serves its own line of 30 pieces.
  // That is why the wait for "5 Paquetes" holds even when a test opens the editor with another
  // quantity or product.
  async function open(item: object = line) {
    releaseProfile = await holdProfile();
    await renderScreen(kind.tab, [{ name: kind.detail.name, params: kind.detail.params }] as never);
    await until(() => expect(screen.getAllByText('5 Paquetes').length).toBeGreaterThan(0));
    await untilSettled(() =>
      navigation.navigate(kind.tab, { screen: kind.editor, params: { item } } as never),
    );
    await cacheAnswered();
  }

  /** The cache read started by the opening has answered. */
  async function cacheAnswered() {
    // Reads the same key as the editor does, so that waiting for this read gives the editor's
    // earlier one time to finish.
    await untilSettled(() => storage.load(cacheKeys.productsKey));
  }

  /** Back on the detail, which has retrieved its line again. */
  async function backOnDetail() {
    await until(() => expect(shownRoute()).toBe(kind.detail.name));
    // One retrieval from opening the detail and one from coming back to it.
    await until(() => expect(retrieves()).toHaveLength(2));
    await until(() => expect(screen.getAllByText('5 Paquetes').length).toBeGreaterThan(0));
  }

  const stockRequests = () => sent().filter((r) => r.startsWith(kind.stock));
  // Compares the whole string, so a request for another record or with a query is not counted.
  const retrieves = () => sent().filter((r) => r === kind.detail.retrieve);

  test('the line’s title and product, a card at the line’s quantity reading "Actualizar"; one stock request', async () => {
    serve();
    await open();
    expect(editor().getByText('TOTOPOS DE MAÍZ')).toBeOnTheScreen();
    await until(() => expect(card('submit')).toBeEnabled());
    expect(card('boxes-value')).toHaveTextContent('5');
    expect(card('submit')).toHaveTextContent('Actualizar');
    // Exactly one request: the editor asks either with the focus or once the product is known, and
    // doing both would list it twice.
    expect(stockRequests()).toEqual([`${kind.stock}?${kind.stockQuery}`]);
    await until(() => expect(editor().queryByTestId('activity-indicator')).toBeNull());
  });

  // The maximum is the line's 30 pieces plus what its record still holds. With the own record that
  // is 30 + 4 = 34, leaving 0 boxes and 4 pieces to add. Without a named record the fullest one
  // counts: 30 + 10 = 40, leaving 10 pieces, or 1 box of 6 and 4 pieces.
  test.each`
    case                                   | own      | offered                | maximum
    ${'the line names its own record'}     | ${true}  | ${'0 Paquete | 4 pzs'} | ${34}
    ${'the line does not say which it is'} | ${false} | ${'1 Paquete | 4 pzs'} | ${40}
  `(
    'a product in two records, $case: the card offers $offered and "Actualizar" at the maximum sends $maximum',
    async ({ own, offered, maximum }) => {
      serve();
      await open(own ? kind.ownLine : line);
      await until(() => expect(card('availability')).toHaveTextContent(offered));
      // More presses than either maximum allows, so the limits decide where the card stops. At 34
      // no further box fits and 4 pieces are added; at 40 one box brings 36, then 4 pieces.
      for (let i = 0; i < 3; i++) await press(card('boxes-plus'));
      for (let i = 0; i < 6; i++) await press(card('pieces-plus'));
      await press(card('submit'));
      await backOnDetail();
      expect(server.bodies(kind.update)).toEqual([{ quantity: maximum }]);
    },
  );

  test.each`
    case         | reply
    ${'saved'}   | ${{ body: {} }}
    ${'refused'} | ${{ status: 400, body: { error_type: 'ValidationError', errors: [{ field: 'quantity', message: 'No' }] } }}
  `(
    '"Actualizar" sends the quantity alone, once for a double tap, and, $case, goes back; the detail retrieves again',
    async ({ reply }) => {
      // The reply is held back so that the second tap lands while the first update is still
      // running.
      const answer = deferred<Reply>();
      serve({ [kind.update]: () => answer.promise });
      await open();
      await until(() => expect(card('pieces-plus')).toBeEnabled());
      await press(card('pieces-plus'));
      await press(card('submit'));
      await press(card('submit'));
      await until(() => expect(server.bodies(kind.update)).toHaveLength(1));
      await untilSettled(() => answer.resolve(reply));
      // A refusal closes the editor too: `LineEditor` calls `onClose` once the update completes,
      // whatever the outcome.
      await backOnDetail();
      expect(server.bodies(kind.update)).toEqual([{ quantity: 31 }]);
      await until(() => expect(retrieves()).toHaveLength(2));
    },
  );

  test('lowered to 0, "Actualizar" sends nothing and the editor stays', async () => {
    serve();
    // 6 pieces are one box, so a single press on the minus reaches 0.
    await open({ ...line, quantity: 6 });
    await until(() => expect(card('boxes-minus')).toBeEnabled());
    await press(card('boxes-minus'));
    await press(card('submit'));
    expect(shownRoute()).toBe(kind.editor);
    // Closing shows that nothing went out in between.
    await press(editor().getByTestId('modal-close'));
    await backOnDetail();
    expect(sent().filter((r) => r.startsWith('PATCH'))).toEqual([]);
  });

  test('a product missing from the cache leaves only the header; the close button goes back', async () => {
    serve();
    // Product 99 is in neither cached entry, so `findProduct` has nothing to give the card.
    await open({ ...line, product: 99 });
    await cacheAnswered();
    expect(editor().getByText('TOTOPOS DE MAÍZ')).toBeOnTheScreen();
    expect(editor().queryByTestId(/^product-/)).toBeNull();
    await press(editor().getByTestId('modal-close'));
    await backOnDetail();
    // The ticket editor asks for stock with the focus; the load editor only once the product is known.
    expect(stockRequests()).toEqual(
      kind.stockOnFocus ? [`${kind.stock}?${kind.stockQuery.replace('product=7', 'product=99')}`] : [],
    );
  });

  test('the card shows before the stock arrives, going down but not up; the limits follow the reply', async () => {
    const stock = deferred<Reply>();
    serve({ [kind.stock]: () => stock.promise });
    await open(kind.ownLine);
    await until(() => expect(stockRequests()).toHaveLength(1));
    await until(() => expect(card('boxes-minus')).toBeEnabled());
    // Until the stock is known the line's own 30 pieces are the ceiling: the card already stands
    // there, so it can only go down.
    expect(card('boxes-plus')).toBeDisabled();
    expect(card('pieces-plus')).toBeDisabled();
    expect(card('availability')).toHaveTextContent('No disponible');
    await press(card('boxes-minus'));
    await untilSettled(() => stock.resolve({ body: kind.records }));
    await until(() => expect(card('pieces-plus')).toBeEnabled());
    // The pick stays where it was; the limits count the own record's 4 pieces on top of the line's 30.
    expect(card('boxes-value')).toHaveTextContent('4');
    // The ceiling is now 34 and the pick 24, which leaves 10 pieces: 1 box and 4.
    expect(card('availability')).toHaveTextContent('1 Paquete | 4 pzs');
  });

  test('an own record left empty: "No disponible", back up to the line’s quantity but not beyond, and it can still update', async () => {
    serve({
      // Only the own record is emptied. The other still holds 10 pieces, so the card would offer
      // more if it fell back to the fullest record.
      [kind.stock]: () => ({
        body: kind.records.map((r, i) => (i === 0 ? { ...r, available_quantity: 0 } : r)),
      }),
    });
    await open(kind.ownLine);
    await until(() => expect(stockRequests()).toHaveLength(1));
    await until(() => expect(card('availability')).toHaveTextContent('No disponible'));
    expect(card('boxes-plus')).toBeDisabled();
    // Down to 24 and back to 30, the ceiling when the own record adds nothing.
    await press(card('boxes-minus'));
    await press(card('boxes-plus'));
    expect(card('boxes-value')).toHaveTextContent('5');
    expect(card('boxes-plus')).toBeDisabled();
    expect(card('submit')).toBeEnabled();
  });

  test('a failed stock request shows its line in place of the card; pressing it asks again and the card shows', async () => {
    serve({ [kind.stock]: () => ({ status: 500, body: { error_type: 'InternalError', errors: [] } }) });
    await open();
    await until(() => expect(stockRequests()).toHaveLength(1));
    await until(() => expect(editor().getByText('No se pudo cargar · Reintentar')).toBeOnTheScreen());
    expect(editor().queryByTestId('product-7')).toBeNull();

    // Sets the working routes again before the retry, so the second request gets the records.
    serve();
    await press(editor().getByText('No se pudo cargar · Reintentar'));
    await until(() => expect(card('boxes-value')).toHaveTextContent('5'));
    expect(stockRequests()).toHaveLength(2);
    // Two requests but one distinct text: the retry asks for the same stock as the first time.
    expect(new Set(stockRequests()).size).toBe(1);
    expect(editor().queryByTestId('load-failed')).toBeNull();
  });
});
