/*
 * Drives the product picker of a ticket through real navigation, cache storage and a local server.
 * Products come from the cache and quantities from the driver's stock, and a card appears only for
 * a product found in both. Most tests open the picker over a ticket detail, pick one box, then
 * check the request sent and the screens left on the stack. Without a ticket id the pick creates a
 * ticket, and with one it adds a line to that ticket. Cache and profile are prepared before each
 * test, because the picker needs both to list anything.
 */
import { screen, within } from '@testing-library/react-native';

import type { Product } from '@/api/types';
import { cacheKeys, storage } from '@/storage';
import {
  holdProfile,
  localServer,
  press,
  renderScreen,
  stackOf,
  type StackRoute,
  until,
  untilIdle,
  deferred,
  type Reply,
  type RouteTable,
  untilSettled,
  productRecord,
  stockRecord,
  ticketRecord,
} from '@/testing';

const server = localServer({ 'GET /me': { body: { full_name: 'Chofer Uno', driver: 7 } } });
let releaseProfile: () => void;

const lupe = { id: 4, name: 'Abarrotes Doña Lupe' };
const product = (id: number, name: string): Product => productRecord(id, name, { image: null });
/**
 * Not sorted by id or by stock order, and products 3 and 9 have no entry in the default stock. The
 * expected cards, 1 and then 2, follow this order, while the stock names product 2 first.
 */
const cached = [
  product(3, 'Agua 1 L'),
  product(1, 'Jugo mango'),
  product(9, 'Leche'),
  product(2, 'Refresco cola'),
];
/**
 * Product 2 has two records, 5 pieces in store 1 and 30 in store 2, so the picker has to choose
 * one. Product 1 has none left, and product 77 is unknown to the cache.
 */
const stock = [
  stockRecord(21, 2, 5, 1),
  stockRecord(22, 1, 0, 1),
  stockRecord(23, 2, 30, 2),
  stockRecord(24, 77, 8, 1),
];
const failure = (status: number) => ({
  status,
  body: { error_type: 'ValidationError', errors: [{ field: 'quantity', message: 'No' }] },
});

beforeEach(async () => {
  await storage.save(cacheKeys.productsKey, cached);
  await storage.save(cacheKeys.clientsKey, [lupe]);
  releaseProfile = await holdProfile();
});
afterEach(() => {
  releaseProfile();
  jest.restoreAllMocks();
});

/**
 * The pattern ends after the digits so that the controls inside a card, such as product-2-submit,
 * are not counted as cards.
 */
const cards = () => screen.queryAllByTestId(/^product-\d+$/).map((card) => card.props.testID);

type PickerParams = Extract<StackRoute<'RequisitionTab'>, { name: 'DriverGeneralInventoryModal' }>['params'];

/** The picker over the ticket detail it was opened from, once its cards are shown. */
async function openPicker(params: PickerParams, routing: RouteTable = {}) {
  // The test's own routes are spread last, so they replace a default for the same path.
  server.route({
    'GET /requisitions/all': { body: [] },
    'GET /driver-general-inventory/all': { body: stock },
    ...routing,
  });
  const id = params?.requisitionId;
  // For a new ticket the detail is put on the stack without params, as no id exists yet. The
  // picker's own params carry the client in both cases.
  await renderScreen('RequisitionTab', [
    { name: 'RequisitionListScreen' },
    { name: 'RequistionDetailScreen', ...(id !== undefined && { params: { id } }) },
    { name: 'DriverGeneralInventoryModal', params },
  ]);
  // A test whose replies give no cards cannot use this helper, as the wait would fail. Those tests
  // render the stack themselves.
  await until(() => expect(cards().length).toBeGreaterThan(0));
}

/**
 * One box of these products is 12 pieces, which is the quantity the requests below carry.
 */
async function pickOneBox(productId: number) {
  await press(screen.getByTestId(`product-${productId}-boxes-plus`));
  await press(screen.getByTestId(`product-${productId}-submit`));
}

describe('the line picker', () => {
  // The product list draws its cards in batches on timers; on a fake clock none lands after a test has
  // ended. Replies and promises keep their real turns.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test("lists the driver's products once, in the cache order, each on its fullest record", async () => {
    await openPicker({ client: lupe, withDiscount: false });
    expect(screen.getByText('INVENTARIO DEL CHOFER')).toBeOnTheScreen();
    // An exact list: the stock is asked for once, for driver 7, and the covered list and detail
    // screens send nothing.
    expect(server.requests()).toEqual(['GET /driver-general-inventory/all?driver=7']);
    // Product 77 is not in the cache, so it is not offered.
    expect(cards()).toEqual(['product-1', 'product-2']);
    // From record 23 alone: 30 pieces are 2 boxes of 12 and 6 loose. The 5 pieces of record 21 are
    // not added, which would have given 35, or 2 boxes and 11.
    expect(screen.getByTestId('product-2-availability').props.children).toBe('2 Caja | 6 pzs');
    // The record of 0 pieces still lists its product, which cannot be added.
    expect(within(screen.getByTestId('product-1')).getByText('No disponible')).toBeOnTheScreen();
    expect(screen.getByTestId('product-1-submit')).toBeDisabled();
    expect(screen.getByTestId('product-2-submit')).toBeEnabled();
  });

  test('reads the cache only after the stock reply', async () => {
    const reply = deferred<Reply>();
    // The spy must be in place before the screen renders, or an early read of the cache would go
    // unnoticed.
    const load = jest.spyOn(storage, 'load');
    server.route({
      'GET /driver-general-inventory/all': () => reply.promise,
      'GET /requisitions/all': { body: [] },
    });
    // Rendered directly because openPicker waits for cards, and none can appear while the stock
    // reply is held back.
    await renderScreen('RequisitionTab', [
      { name: 'RequisitionListScreen' },
      { name: 'RequistionDetailScreen' },
      { name: 'DriverGeneralInventoryModal', params: { client: lupe } },
    ]);
    await until(() => expect(server.requests()).toContain('GET /driver-general-inventory/all?driver=7'));
    // Checked while the stock request is known to be out but unanswered. Before that request, the
    // check would prove nothing about the order.
    expect(load).not.toHaveBeenCalledWith(cacheKeys.productsKey);
    await untilSettled(() => reply.resolve({ body: stock }));
    await until(() => expect(cards()).toEqual(['product-1', 'product-2']));
    expect(load).toHaveBeenCalledWith(cacheKeys.productsKey);
  });

  test.each([
    ['a failed stock request', { 'GET /driver-general-inventory/all': failure(500) }],
    ['an odd stock reply', { 'GET /driver-general-inventory/all': { body: { not: 'a list' } } }],
  ])('%s offers no product', async (_, routing) => {
    server.route({ 'GET /requisitions/all': { body: [] }, ...routing });
    await renderScreen('RequisitionTab', [
      { name: 'RequisitionListScreen' },
      { name: 'DriverGeneralInventoryModal', params: { client: lupe } },
    ]);
    await until(() => expect(server.requests()).toHaveLength(1));
    // An empty list is also what the screen shows before the reply is handled, so the check has to
    // wait until all work has ended.
    await untilIdle();
    expect(cards()).toEqual([]);
  });

  test('a new ticket: the first pick creates it with the client and that line, then the detail shows it', async () => {
    const created = ticketRecord(40, lupe, { total: '180.00' });
    await openPicker(
      { client: lupe, withDiscount: false },
      {
        'POST /requisitions': { status: 201, body: created },
        'GET /requisitions/40': { body: { ...created, descriptions: [] } },
      },
    );
    await pickOneBox(2);
    // The detail has fetched the new ticket, whose client it now holds.
    await until(() => expect(screen.getByDisplayValue('Abarrotes Doña Lupe')).toBeOnTheScreen());
    expect(screen.getByText('TICKET: 40')).toBeOnTheScreen();
    // The line travels inside the creation request. Its id is 23, the stock record the pick was
    // drawn from, and store 2 comes from that same record.
    expect(server.calls().find((c) => c.path === '/requisitions')?.json).toEqual({
      client: 4,
      with_discount: false,
      descriptions: [{ id: 23, product: 2, store: 2, quantity: 12 }],
    });
    // The detail that opened the picker is shown again with the new id: no second detail is stacked.
    expect(stackOf('RequisitionTab')).toEqual([
      { name: 'RequisitionListScreen' },
      { name: 'RequistionDetailScreen', params: { id: 40 } },
    ]);
    // One request only: the detail must not fetch the new ticket again when it regains focus.
    expect(server.requests().filter((line) => line === 'GET /requisitions/40')).toHaveLength(1);
  });

  test('a failed creation stays on the picker with the pick still on its card', async () => {
    await openPicker({ client: lupe, withDiscount: false }, { 'POST /requisitions': failure(400) });
    await pickOneBox(2);
    await until(() => expect(server.requests()).toContain('POST /requisitions'));
    // Lets the failed reply be handled first. Otherwise the picker would still be on top simply
    // because nothing had happened yet.
    await untilIdle();
    expect(stackOf('RequisitionTab').at(-1)?.name).toBe('DriverGeneralInventoryModal');
    expect(screen.getByTestId('product-2-boxes-value').props.children).toBe(1);
  });

  test.each([
    ['succeeds', { status: 201, body: {} }],
    ['fails', failure(400)],
  ])(
    'a line added to a ticket with discount is sent with it and, whether it %s, the detail is shown',
    async (_, reply) => {
      // With a requisitionId the pick goes to the lines endpoint and no ticket is created. The
      // detail route answers in both cases, since the picker closes even after a refused line.
      await openPicker(
        { requisitionId: 12, client: lupe, withDiscount: true },
        {
          'POST /requisitions-descriptions': reply,
          'GET /requisitions/12': {
            body: { id: 12, client: lupe, total: '0.00', discount: '0.00', descriptions: [] },
          },
        },
      );
      await pickOneBox(2);
      await until(() => expect(stackOf('RequisitionTab').at(-1)?.name).toBe('RequistionDetailScreen'));
      // The discount flag comes from the picker's params, and the line's fields sit beside it at
      // the top level rather than in a descriptions list.
      expect(server.calls().find((c) => c.path === '/requisitions-descriptions')?.json).toEqual({
        with_discount: true,
        requisition: 12,
        id: 23,
        product: 2,
        store: 2,
        quantity: 12,
      });
      expect(stackOf('RequisitionTab')).toEqual([
        { name: 'RequisitionListScreen' },
        { name: 'RequistionDetailScreen', params: { id: 12 } },
      ]);
      await until(() => expect(server.requests().at(-1)).toBe('GET /requisitions/12'));
      await untilIdle();
      // Back on the detail: one reset and one retrieve for this focus.
      expect(server.requests().filter((line) => line === 'GET /requisitions/12')).toHaveLength(1);
    },
  );

  // The record is written by hand to leave the store out. A store sent as null would fail the
  // comparison, because the parsed body would then hold an extra key.
  test('a pick drawn from a record without a store is sent without the store key', async () => {
    await openPicker(
      { requisitionId: 12, client: lupe, withDiscount: false },
      {
        'GET /driver-general-inventory/all': { body: [{ id: 30, product: 9, available_quantity: 24 }] },
        'POST /requisitions-descriptions': { status: 201, body: {} },
        'GET /requisitions/12': {
          body: { id: 12, client: lupe, total: '0.00', discount: '0.00', descriptions: [] },
        },
      },
    );
    await pickOneBox(9);
    await until(() => expect(server.requests()).toContain('POST /requisitions-descriptions'));
    expect(server.calls().find((c) => c.path === '/requisitions-descriptions')?.json).toEqual({
      with_discount: false,
      requisition: 12,
      id: 30,
      product: 9,
      quantity: 12,
    });
    // Waits for the detail's own fetch, so the test does not end with the move back still under
    // way.
    await until(() => expect(server.requests().at(-1)).toBe('GET /requisitions/12'));
  });

  test('the close button goes back to the ticket detail', async () => {
    await openPicker({ client: lupe, withDiscount: false });
    await press(screen.getByTestId('modal-close'));
    // The detail under the picker is the one shown again, so the stack is one screen shorter and
    // nothing is replaced.
    expect(stackOf('RequisitionTab').map((route) => route.name)).toEqual([
      'RequisitionListScreen',
      'RequistionDetailScreen',
    ]);
  });
});
