/*
 * Drives the ticket line editor, opened over the ticket list and detail, against a local server
 * that records each request. openEditor sets the routes, mounts the three screens and returns once
 * the stock request has gone out, so tests start from a known point even when the reply is held
 * back. Most expectations follow from one sum: the line may rise to its own quantity plus what the
 * driver still has in stock. The server is shared by the whole file, while the cached products and
 * clients and the request log are reset before each test.
 */
import { act, screen } from '@testing-library/react-native';

import { deferred, type Reply } from '@/api/testing/localServer';
import type { Product } from '@/api/types';
import type { RequisitionDescriptionRow } from '@/shell/navigation';
import { cacheKeys, storage } from '@/storage';

import {
  holdProfile,
  press,
  renderTickets,
  settle,
  startTicketServer,
  ticketStack,
  until,
  type Routing,
  type TicketServer,
} from './testing/harness';

let server: TicketServer;
/**
 * Set anew before each test and called after it, so a held profile does not carry over into the
 * next one.
 */
let releaseProfile: () => void;

const lupe = { id: 4, name: 'Abarrotes Doña Lupe' };
/**
 * One box holds 12 pieces, so the line's 10 pieces show as 0 boxes and 10 pieces.
 */
const cola: Product = {
  id: 8,
  name: 'Refresco cola 600 ml',
  image: null,
  product_type: 1,
  quantity_unit_measure: 12,
  product_unit_measurement: { description: 'Caja' },
};
const item: RequisitionDescriptionRow = {
  id: 31,
  product: 8,
  description: 'Refresco cola 600 ml',
  quantity: 10,
  price: '15.00',
  total: '150.00',
  quantity_unit_measurement: 12,
  unit_measurement_description: 'Caja',
  label: '10 pzs',
  name: 'Refresco cola 600 ml',
};
/**
 * The ticket the detail screen loads under the editor; it holds the edited line, and its total is
 * that line's 10 × 15.00.
 */
const held = { id: 12, client: lupe, total: '150.00', discount: '0.00', descriptions: [item] };

beforeAll(async () => {
  server = await startTicketServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The line's product comes second, so the card has to be found by product id and not by
  // position.
  await storage.save(cacheKeys.productsKey, [{ ...cola, id: 3, name: 'Agua' }, cola]);
  await storage.save(cacheKeys.clientsKey, [lupe]);
  // The server outlives each test. Without emptying its log, the wait in openEditor could be met
  // by a request from an earlier test.
  server.received.length = 0;
  releaseProfile = await holdProfile();
});
afterEach(() => releaseProfile());

/**
 * Reads the raw child of the value element, so the tests compare with numbers and not with text.
 */
const value = (part: 'boxes' | 'pieces') => screen.getByTestId(`product-8-${part}-value`).props.children;

/**
 * The line is passed apart from the routes, so a test can open a variant of it while the ticket on
 * the server stays the same.
 */
async function openEditor(routing: Routing = {}, line: RequisitionDescriptionRow = item) {
  server.route({
    'GET /requisitions/all': { body: [] },
    'GET /requisitions/12': { body: held },
    // The driver holds no more of the product than what is on the line.
    'GET /driver-general-inventory/all': {
      body: [{ id: 21, product: 8, available_quantity: 0, store: { id: 1 } }],
    },
    ...routing,
  });
  await renderTickets([
    { name: 'RequisitionListScreen' },
    { name: 'RequistionDetailScreen', params: { id: 12 } },
    { name: 'RequisitionDescriptionDetailModal', params: { item: line } },
  ]);
  // Waits for the request, not its reply, which is what lets a test keep the stock pending. The
  // query also pins that both the driver and the product are sent.
  await until(() => expect(server.lines()).toContain('GET /driver-general-inventory/all?driver=7&product=8'));
  await settle();
}

describe('the line editor', () => {
  test("starts at the line's quantity, can go down and back up to it but not beyond, and can always update", async () => {
    await openEditor();
    expect(screen.getByText('REFRESCO COLA 600 ML')).toBeOnTheScreen();
    expect([value('boxes'), value('pieces')]).toEqual([0, 10]);
    // With 0 in stock the ceiling is 10 + 0, which the line already has. One piece down frees
    // exactly one to add back.
    expect(screen.getByTestId('product-8-pieces-plus')).toBeDisabled();
    expect(screen.getByText('No disponible')).toBeOnTheScreen();

    await press(screen.getByTestId('product-8-pieces-minus'));
    expect(value('pieces')).toBe(9);
    await press(screen.getByTestId('product-8-pieces-plus'));
    expect(value('pieces')).toBe(10);
    expect(screen.getByTestId('product-8-pieces-plus')).toBeDisabled();
    expect(screen.getByText('Actualizar')).toBeEnabled();
  });

  // Both replies must lead to the same end: the editor closes and the ticket is loaded again, so
  // the detail shows what the server holds even after a refusal.
  test.each([
    ['succeeds', { status: 204, text: '' }],
    [
      'fails',
      {
        status: 400,
        body: { error_type: 'ValidationError', errors: [{ field: 'quantity', message: 'No' }] },
      },
    ],
  ])(
    '"Actualizar" sends the quantity alone and, whether it %s, the detail fetches the ticket again',
    async (_, reply) => {
      await openEditor({ 'PATCH /requisitions-descriptions/31': reply });
      await press(screen.getByTestId('product-8-pieces-minus'));
      await press(screen.getByText('Actualizar'));
      await until(() => expect(ticketStack().at(-1)?.name).toBe('RequistionDetailScreen'));
      // One press on minus takes the line from 10 to 9.
      expect(server.calls().find((c) => c.method === 'PATCH')).toMatchObject({
        path: '/requisitions-descriptions/31',
        body: { quantity: 9 },
      });
      // Checked after the return to the detail, so the last request has to be the reload and not
      // the update.
      await until(() => expect(server.lines().at(-1)).toBe('GET /requisitions/12'));
      await settle();
    },
  );

  test('lowered to 0, "Actualizar" sends nothing: lines are removed from the ticket, not here', async () => {
    await openEditor();
    // Ten presses bring the 10 pieces down to 0, the lowest value the test reaches.
    for (let i = 0; i < 10; i++) await press(screen.getByTestId('product-8-pieces-minus'), 0);
    expect(value('pieces')).toBe(0);
    await press(screen.getByText('Actualizar'));
    // Gives a wrongly sent update time to arrive before its absence is checked.
    await settle();
    expect(server.calls().filter((c) => c.method === 'PATCH')).toEqual([]);
    expect(ticketStack().at(-1)?.name).toBe('RequisitionDescriptionDetailModal');
  });

  test('a product missing from the cache leaves only the header', async () => {
    // Replaces the list saved in beforeEach, so product 8 is no longer known. The title still
    // shows because it does not depend on the cached product.
    await storage.save(cacheKeys.productsKey, [{ ...cola, id: 3 }]);
    await openEditor();
    expect(screen.getByText('REFRESCO COLA 600 ML')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-8')).toBeNull();
  });

  test('the card shows once the product is known; its limits follow when the stock arrives later', async () => {
    // The route returns this pending promise, so the stock reply arrives only when the test
    // resolves it.
    const reply = deferred<Reply>();
    await openEditor({ 'GET /driver-general-inventory/all': () => reply.promise });
    // No stock record yet: the card edits the line, down but not up.
    await press(screen.getByTestId('product-8-pieces-minus'));
    expect(value('pieces')).toBe(9);
    expect(screen.getByTestId('product-8-pieces-plus')).toBeDisabled();

    await act(async () =>
      reply.resolve({ body: [{ id: 21, product: 8, available_quantity: 5, store: { id: 1 } }] }),
    );
    await until(() => expect(screen.getByTestId('product-8-pieces-plus')).toBeEnabled());
    // The pick stays where it was; the limits now count the 5 pieces in stock on top of the line's 10.
    expect(value('pieces')).toBe(9);
    // The ceiling is now 10 + 5 = 15; with 9 picked, 6 are left, less than a box of 12.
    expect(screen.getByText('0 Caja | 6 pzs')).toBeOnTheScreen();
  });

  // Without a stock record the line's own 10 pieces are the ceiling, as when the reply has not
  // come yet.
  test('a failed stock request still shows the card, which can go down but not up', async () => {
    await openEditor({
      'GET /driver-general-inventory/all': { status: 500, body: { error_type: 'InternalError', errors: [] } },
    });
    expect(value('pieces')).toBe(10);
    expect(screen.getByTestId('product-8-pieces-plus')).toBeDisabled();
    expect(screen.getByTestId('product-8-pieces-minus')).toBeEnabled();
  });

  // driver_general_inventory on the line matches the id of a stock record. When present it decides
  // the record; when absent the record with the most available is used.
  test.each`
    case                                  | line                                         | offered
    ${'the line names its driver record'} | ${{ ...item, driver_general_inventory: 21 }} | ${'0 Caja | 3 pzs'}
    ${'the line says nothing of it'}      | ${item}                                      | ${'0 Caja | 10 pzs'}
  `('two driver records of the product, $case: the card offers $offered', async ({ line, offered }) => {
    // The smaller record is listed first, so simply taking the first one would offer 3 pieces in
    // both cases and fail the second.
    await openEditor(
      {
        // The line's own record is the smaller one.
        'GET /driver-general-inventory/all': {
          body: [
            { id: 21, product: 8, available_quantity: 3, store: { id: 1 } },
            { id: 22, product: 8, available_quantity: 10 },
          ],
        },
      },
      line,
    );
    // Left after the line's 10 pieces: its own record's 3, or the fullest record's 10.
    expect(screen.getByText(offered)).toBeOnTheScreen();
  });

  test('the close button goes back to the ticket detail', async () => {
    await openEditor();
    await press(screen.getByTestId('modal-close'));
    await until(() => expect(ticketStack().at(-1)?.name).toBe('RequistionDetailScreen'));
    // Lets requests started by the return to the detail finish before the test ends.
    await settle();
  });
});
