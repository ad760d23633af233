/*
 * Opens the load detail through the navigator against a local server, then checks what it shows
 * and which requests it sends. A test first calls serve to set the replies and then openDetail,
 * which puts the detail on top of the list. After that it reads the screen through detail,
 * rowTexts and clientField, and the traffic through own and retrieves. Loads 5 and 6 are the
 * default replies, and a test overrides the routes it cares about. Where timing matters, a
 * deferred promise holds a reply back until the test releases it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Client, DriverShipload } from '@/api/types';
import { cacheKeys, storage } from '@/storage';
import {
  deferred,
  localServer,
  navigation,
  press,
  renderScreen,
  shownRoute,
  untilIdle,
  type Reply,
  type RouteTable,
  untilSettled,
  loadLine,
  loadRecord,
} from '@/testing';

/**
 * Id 3 sits at index 1 and becomes option 0 once "ram" is typed, so an expected body of { client:
 * 3 } can come from the id alone, not from a position.
 */
const clients: Client[] = [
  { id: 1, name: 'Abarrotes Tomás' },
  { id: 3, name: 'Almacén Ramírez' },
];

/**
 * The price is fixed at 10.00, so an expected amount is the quantity times ten. Status 1, the
 * default, is a line that can still be edited; 2 is a confirmed one.
 */
const line = (id: number, description: string, quantity: number, status = 1) =>
  loadLine(id, id, description, quantity, '10.00', { status });

const loadOf = (id: number, client: Client | null, items: ReturnType<typeof line>[]): DriverShipload =>
  loadRecord(id, client, { items });

/**
 * Quantities count pieces, and the expected labels follow from boxes of 12: 25 reads as two boxes
 * and one piece, 12 as one box with no pieces part. The amounts 250.00 and 120.00 add up to the
 * 370.00 expected as the total.
 */
const load5 = loadOf(5, clients[0], [line(31, 'Papas Fritas', 25), line(32, 'Chips de papa', 12, 2)]);
const load6 = loadOf(6, clients[1], [line(41, 'Jugo de Mango', 13)]);

const server = localServer();

// Stored before anything is rendered, so that the client field has names to search; serve sets no
// route for a client list.
beforeEach(async () => {
  await storage.save(cacheKeys.clientsKey, clients);
});

const refused = { status: 409, body: { error_type: 'WrongStatus', errors: [{ message: 'No' }] } };

/**
 * The test's own routes are spread last, so a route with the same key replaces the default and the
 * others stay as they are.
 */
function serve(routes: RouteTable = {}) {
  server.route({
    'GET /me': () => ({ body: { driver: 21 } }),
    'GET /driver-shploads/all': () => ({ body: [] }),
    'GET /driver-shploads/5': () => ({ body: load5 }),
    'GET /driver-shploads/6': () => ({ body: load6 }),
    'PATCH /driver-shploads/5': () => ({ body: {} }),
    ...routes,
  });
}

/** What the detail and the screens above it asked for: the list below and the cache fills left out. */
const own = () =>
  server
    .requests()
    .filter((r) => !/^GET \/(driver-shploads\/all|products\/all|product-types\/all|clients\/all)/.test(r));
/**
 * The list stays mounted under the detail and uses the same table test ids, so queries are limited
 * to the detail. Being a function, it looks the screen up afresh at each call.
 */
const detail = () => within(screen.getByTestId('load-detail-screen'));
/**
 * The pattern ends right after the digits, which leaves out the list request and the PATCH.
 */
const retrieves = () => server.requests().filter((r) => /^GET \/driver-shploads\/\d+$/.test(r));
/**
 * Uses queries that return an empty array, so a table without rows gives [] instead of throwing.
 * Texts inside a row keep their order on screen: label, name, price, amount.
 */
const rowTexts = () =>
  detail()
    .queryAllByTestId(/^table-row-\d+$/)
    .map((row) =>
      within(row)
        .queryAllByText(/.+/)
        .map((t) => String(t.props.children)),
    );
const clientField = () => detail().getByTestId('@select-client/input');

/**
 * Without params the detail opens as a new load. The list is rendered first so that there is a
 * screen to return to, and its own request is why own filters that one out.
 */
async function openDetail(params?: { id?: number }) {
  await renderScreen('DriverShiploadTab', [{ name: 'DriverShiploadListScreen' }]);
  await untilSettled(() =>
    navigation.navigate('DriverShiploadTab', { screen: 'DriverShiploadDetailScreen', params }),
  );
}

describe('DriverShiploadDetailScreen', () => {
  test('an open load: title, client, lines with their quantity labels, prices and the total; one retrieve', async () => {
    serve();
    await openDetail({ id: 5 });
    expect(detail().getByText('CARGA DE BODEGA: 5')).toBeOnTheScreen();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    expect(rowTexts()).toEqual([
      ['2 Cajas | 1 pz', 'Papas Fritas', '$ 10.00', '$ 250.00'],
      ['1 Caja', 'Chips de papa', '$ 10.00', '$ 120.00'],
    ]);
    expect(detail().getByTestId('load-total')).toHaveTextContent('$ 370.00');
    expect(clientField().props.value).toBe('Abarrotes Tomás');
    expect(detail().getByTestId('date-field')).toBeOnTheScreen();
    // Waiting for idle before counting lets a late second retrieve show up; checked straight away,
    // the count could pass too early.
    await untilIdle();
    expect(retrieves()).toEqual(['GET /driver-shploads/5']);
  });

  // Row 0 is the line with status 1 and row 1 the one with status 2, so one load shows both cases.
  test('a confirmed line offers neither edit nor delete and stands out; the others offer both', async () => {
    serve();
    await openDetail({ id: 5 });
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    expect(detail().getByTestId('row-edit-0')).toBeOnTheScreen();
    expect(detail().getByTestId('row-delete-0')).toBeOnTheScreen();
    expect(detail().queryByTestId('row-edit-1')).toBeNull();
    expect(detail().queryByTestId('row-delete-1')).toBeNull();
    expect(detail().getByTestId('table-row-1')).toHaveStyle({ backgroundColor: '#62BF28' });
  });

  // With no id there is nothing to retrieve. The total still reads as money because the screen
  // hands the money title an empty text, which it shows as zero.
  test('a new load: its title, no request, no lines, the empty money total', async () => {
    serve();
    await openDetail();
    expect(detail().getByText('NUEVA CARGA DE BODEGA')).toBeOnTheScreen();
    await untilIdle();
    expect(own()).toEqual([]);
    expect(rowTexts()).toEqual([]);
    expect(detail().getByTestId('table-add')).toBeOnTheScreen();
    expect(detail().getByTestId('load-total')).toHaveTextContent('$ 0.00');
  });

  test('opening one load after another never shows the first one’s lines, not even while it loads', async () => {
    // Load 6 is held back so that the screen can be examined between opening and reply, the only
    // moment at which lines of load 5 could show through.
    const second = deferred<Reply>();
    serve({ 'GET /driver-shploads/6': () => second.promise });
    await openDetail({ id: 5 });
    await waitFor(() => expect(rowTexts()).toHaveLength(2));

    await untilSettled(() =>
      navigation.navigate('DriverShiploadTab', { screen: 'DriverShiploadListScreen' }),
    );
    await untilSettled(() =>
      navigation.navigate('DriverShiploadTab', { screen: 'DriverShiploadDetailScreen', params: { id: 6 } }),
    );
    // The shared slot still held load 5 when the new screen drew first.
    expect(detail().getByText('CARGA DE BODEGA: 6')).toBeOnTheScreen();
    expect(rowTexts()).toEqual([]);
    expect(detail().getByTestId('load-total')).toHaveTextContent('$ 0.00');

    await untilSettled(() => second.resolve({ body: load6 }));
    await waitFor(() =>
      expect(rowTexts()).toEqual([['1 Caja | 1 pz', 'Jugo de Mango', '$ 10.00', '$ 130.00']]),
    );
    expect(clientField().props.value).toBe('Almacén Ramírez');
  });

  test('a new id on the shown detail resets and retrieves once; a later reply of the old id changes nothing', async () => {
    const first = deferred<Reply>();
    serve({ 'GET /driver-shploads/5': () => first.promise });
    await openDetail({ id: 5 });
    await waitFor(() => expect(retrieves()).toEqual(['GET /driver-shploads/5']));

    // The detail is already in front, so this changes its id parameter while the retrieve of load
    // 5 is still unanswered.
    await untilSettled(() =>
      navigation.navigate('DriverShiploadTab', { screen: 'DriverShiploadDetailScreen', params: { id: 6 } }),
    );
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    // Load 5 answers after load 6 has been drawn. If the last reply to arrive simply won, the
    // screen would now show two lines and the first client under the title of load 6.
    await untilSettled(() => first.resolve({ body: load5 }));
    await untilIdle();
    expect(retrieves()).toEqual(['GET /driver-shploads/5', 'GET /driver-shploads/6']);
    expect(detail().getByText('CARGA DE BODEGA: 6')).toBeOnTheScreen();
    expect(rowTexts()).toEqual([['1 Caja | 1 pz', 'Jugo de Mango', '$ 10.00', '$ 130.00']]);
    expect(clientField().props.value).toBe('Almacén Ramírez');
  });

  test('a failed retrieve leaves no lines and no client', async () => {
    serve({
      'GET /driver-shploads/5': () => ({ status: 404, body: { error_type: 'WrongArguments', errors: [] } }),
    });
    await openDetail({ id: 5 });
    await waitFor(() => expect(retrieves()).toHaveLength(1));
    await untilIdle();
    expect(rowTexts()).toEqual([]);
    expect(clientField().props.value).toBe('');
  });

  // Both outcomes expect the same three requests: the retrieve after the delete does not depend on
  // its success, so the table ends up showing what the server holds.
  test.each`
    case         | reply
    ${'deleted'} | ${{ body: {} }}
    ${'refused'} | ${refused}
  `('a line delete that the server $case retrieves the load again', async ({ reply }) => {
    serve({ 'DELETE /driver-inventories/31': () => reply });
    await openDetail({ id: 5 });
    await waitFor(() => expect(detail().getByTestId('row-delete-0')).toBeOnTheScreen());
    await press(detail().getByTestId('row-delete-0'));
    await waitFor(() =>
      expect(own()).toEqual([
        'GET /driver-shploads/5',
        'DELETE /driver-inventories/31',
        'GET /driver-shploads/5',
      ]),
    );
  });

  test.each`
    case         | reply
    ${'saved'}   | ${{ body: {} }}
    ${'refused'} | ${refused}
  `(
    'choosing a client for an open load saves it at once; $case, the load is retrieved again',
    async ({ reply }) => {
      serve({ 'PATCH /driver-shploads/5': () => reply });
      await openDetail({ id: 5 });
      await waitFor(() => expect(clientField().props.value).toBe('Abarrotes Tomás'));
      // The typed text matches one client, so option 0 is the client with id 3. Typing alone sends
      // nothing; the press on the option triggers the PATCH.
      await fireEvent.changeText(clientField(), 'ram');
      await press(detail().getByTestId('select-client-option-0'));
      await waitFor(() => expect(retrieves()).toHaveLength(2));
      expect(own()).toEqual(['GET /driver-shploads/5', 'PATCH /driver-shploads/5', 'GET /driver-shploads/5']);
      expect(server.bodies('PATCH /driver-shploads/5')).toEqual([{ client: 3 }]);
      // That retrieve leaves the chosen client in place even while the server keeps the old one.
      await untilIdle();
      // The route for load 5 still answers with client 1, so this value survives only because the
      // second retrieve leaves the client field alone.
      expect(clientField().props.value).toBe('Almacén Ramírez');
    },
  );

  test('typing without picking leaves the client as it was; leaving the field shows its name again', async () => {
    serve();
    await openDetail();
    // The load is new, so this pick stays on the screen and no PATCH follows, which the empty
    // request list at the end confirms.
    await fireEvent.changeText(clientField(), 'tom');
    await press(detail().getByTestId('select-client-option-0'));
    expect(clientField().props.value).toBe('Abarrotes Tomás');

    await fireEvent.changeText(clientField(), 'xyz');
    expect(clientField().props.value).toBe('xyz');
    await fireEvent(clientField(), 'blur');
    expect(clientField().props.value).toBe('Abarrotes Tomás');

    // The finder receives the chosen client, not the typed text.
    await press(detail().getByTestId('table-add'));
    await waitFor(() => expect(shownRoute()).toBe('ProductTypeListModal'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ driverShiploadId: undefined, client: clients[0] });
    expect(own()).toEqual([]);
  });

  // Leaving does not depend on the save succeeding. The body carries client 1, which came with the
  // load and was never picked by hand.
  test.each`
    case         | reply
    ${'saved'}   | ${{ body: {} }}
    ${'refused'} | ${refused}
  `('"Guardar" on an open load sends its client and, $case, returns to the list', async ({ reply }) => {
    serve({ 'PATCH /driver-shploads/5': () => reply });
    await openDetail({ id: 5 });
    await waitFor(() => expect(clientField().props.value).toBe('Abarrotes Tomás'));
    await press(detail().getByText('Guardar'));
    await waitFor(() => expect(shownRoute()).toBe('DriverShiploadListScreen'));
    expect(server.bodies('PATCH /driver-shploads/5')).toEqual([{ client: 1 }]);
    // The list, shown again, reloads.
    await untilIdle();
  });

  test('"Guardar" on a new load creates nothing and returns to the list', async () => {
    serve();
    await openDetail();
    await press(detail().getByText('Guardar'));
    await waitFor(() => expect(shownRoute()).toBe('DriverShiploadListScreen'));
    await untilIdle();
    expect(own()).toEqual([]);
  });

  test('edit opens the line editor with the row; returning retrieves the load exactly once', async () => {
    serve({ 'GET /store-inventories/all': () => ({ body: [] }) });
    // An empty product list and an empty stock reply are enough here, since the test looks at the
    // parameters handed to the editor and not at its contents.
    await storage.save(cacheKeys.productsKey, []);
    await openDetail({ id: 5 });
    await waitFor(() => expect(detail().getByTestId('row-edit-0')).toBeOnTheScreen());
    await press(detail().getByTestId('row-edit-0'));
    await waitFor(() => expect(shownRoute()).toBe('DriverInventoryDetailModal'));
    // The row is the server's line with a label and a name added, and the whole row travels as the
    // parameter.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      item: { ...load5.items![0], label: '2 Cajas | 1 pz', name: 'Papas Fritas' },
    });

    await untilSettled(() => navigation.goBack());
    await waitFor(() => expect(retrieves()).toHaveLength(2));
    // Regaining focus should cause one retrieve. Idle is awaited before the exact comparison so
    // that a third request would be noticed.
    await untilIdle();
    expect(retrieves()).toEqual(['GET /driver-shploads/5', 'GET /driver-shploads/5']);
  });
});
