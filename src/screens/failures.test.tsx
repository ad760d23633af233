/*
 * Runs the load and ticket screens against a local server and checks what the driver sees when a
 * request fails. One table lists screens whose load can fail, another the writes they send; every
 * entry is run against several replies. A failed load must offer a retry line, and a failed write
 * must show a toast while the screen carries on. The deletes are then run again with the reply
 * held back, to show that a second press is ignored. All tests share one server and its fixtures,
 * so each sets its own replies before the screen opens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Client, Product } from '@/api/types';
import { cacheKeys, storage } from '@/storage';
import {
  deferred,
  holdProfile,
  localServer,
  press,
  renderScreen,
  until,
  untilIdle,
  untilSettled,
  type Reply,
  type RouteTable,
  type StackRoute,
  productRecord,
  loadRecord,
  ticketRecord,
} from '@/testing';

/**
 * These records refer to each other by id: product 1 is what the lines, the stock and the cached
 * product list all name, and this client owns both the load and the ticket.
 */
const tomas: Client = { id: 1, name: 'Abarrotes Tomás' };
const papas: Product = productRecord(1, 'Papas Fritas');
/**
 * The 25 pieces at 12 a box make the "2 Cajas | 1 pz" label that the line editor is opened with,
 * and 25 × 10.00 gives the total. Its store_inventory 101 is the stock record the server lists.
 */
const loadLine = {
  id: 31,
  product: 1,
  description: 'Papas Fritas',
  quantity: 25,
  price: '10.00',
  total: '250.00',
  status: 1,
  quantity_unit_measurement: 12,
  unit_measurement_description: 'Caja',
  store: { id: 1 },
  store_inventory: 101,
};
const load = loadRecord(5, tomas, { items: [loadLine] });
/**
 * Here 13 pieces make one box and one piece, and 13 × 15.00 gives 195.00. The line points at stock
 * record 201 of the driver's own inventory, not at a store's.
 */
const ticketLine = {
  id: 41,
  product: 1,
  description: 'Papas Fritas',
  quantity: 13,
  price: '15.00',
  total: '195.00',
  quantity_unit_measure: 12,
  unit_measurement: 'Caja',
  driver_general_inventory: 201,
};
const ticket = ticketRecord(12, tomas, { number: 'T-000012', descriptions: [ticketLine] });

/**
 * The replies of a working server. A test lays its own routes over these, so whatever it doesn't
 * name still succeeds.
 */
const server = localServer({
  'GET /me': { body: { full_name: 'José Pérez', driver: 21 } },
  'GET /driver-shploads/all': { body: [load] },
  'GET /driver-shploads/5': { body: load },
  'GET /store-inventories/all': { body: [{ id: 101, product: 1, store: { id: 1 }, available_quantity: 30 }] },
  'GET /requisitions/all': { body: [] },
  'GET /requisitions/12': { body: ticket },
  'GET /driver-general-inventory/all': { body: [{ id: 201, product: 1, available_quantity: 30 }] },
});

const noReply: Reply = 'drop';
// A 401 the server sent without rejecting the token: a reply, so no lost connection.
// A reply out of shape: a captive portal's page answered with 200.
const portalPage: Reply = {
  text: '<html><body>Inicie sesión en la red Wi-Fi.</body></html>',
  contentType: 'text/html',
};
const answered401: Reply = {
  status: 401,
  body: { error_type: 'WrongArguments', errors: [{ message: 'No' }] },
};
const serverError: Reply = { status: 500, body: { error_type: 'InternalError', errors: [] } };
/**
 * The driver is expected to read this message word for word in the toast, whereas the 401 above,
 * which also carries a message, must show the general server error.
 */
const refusal: Reply = {
  status: 409,
  body: { error_type: 'WrongStatus', errors: [{ message: 'No se puede cambiar' }] },
};

/**
 * Starts as a function that does nothing, so the clean-up after a test has something to call even
 * if no profile has been held yet.
 */
let releaseProfile = () => undefined as void;
// The finder takes its products from storage when it gains focus, so the cache has to be filled
// before a screen is opened. The second client is there for the client change to pick.
beforeEach(async () => {
  await storage.save(cacheKeys.productsKey, [papas]);
  await storage.save(cacheKeys.productTypesKey, [{ id: 1, description: 'Botanas', image: '' }]);
  await storage.save(cacheKeys.clientsKey, [tomas, { id: 3, name: 'Almacén Ramírez' }]);
  releaseProfile = await holdProfile();
});
afterEach(() => releaseProfile());

/**
 * Ties each tab to routes of its own stack, so a ticket screen can't be listed under the load tab.
 */
type Opened =
  | { tab: 'DriverShiploadTab'; routes: StackRoute<'DriverShiploadTab'>[] }
  | { tab: 'RequisitionTab'; routes: StackRoute<'RequisitionTab'>[] };

/**
 * The stacks below build on one another, as if the driver had walked there. A modal thus has its
 * detail screen underneath, which is where the follow-up request comes from once the modal is
 * done.
 */
const loadList: Opened = { tab: 'DriverShiploadTab', routes: [{ name: 'DriverShiploadListScreen' }] };
const loadDetail: Opened = {
  tab: 'DriverShiploadTab',
  routes: [...loadList.routes, { name: 'DriverShiploadDetailScreen', params: { id: 5 } }],
};
/**
 * With a load id the finder adds a line to that load; with only a client it creates a new load.
 */
const finder = (params: { driverShiploadId?: number; client?: Client }): Opened => ({
  tab: 'DriverShiploadTab',
  routes: [...loadDetail.routes, { name: 'ProductTypeListModal', params }],
});
const loadLineEditor: Opened = {
  tab: 'DriverShiploadTab',
  routes: [
    ...loadDetail.routes,
    {
      name: 'DriverInventoryDetailModal',
      params: { item: { ...loadLine, label: '2 Cajas | 1 pz', name: 'Papas Fritas' } },
    },
  ],
};
const ticketList: Opened = { tab: 'RequisitionTab', routes: [{ name: 'RequisitionListScreen' }] };
const conversions: Opened = {
  tab: 'RequisitionTab',
  routes: [{ name: 'RequisitionListScreen' }, { name: 'DriverShiploadListModal' }],
};
const ticketDetail: Opened = {
  tab: 'RequisitionTab',
  routes: [{ name: 'RequisitionListScreen' }, { name: 'RequistionDetailScreen', params: { id: 12 } }],
};
const picker: Opened = {
  tab: 'RequisitionTab',
  routes: [
    ...ticketDetail.routes,
    {
      name: 'DriverGeneralInventoryModal',
      params: { requisitionId: 12, client: tomas, withDiscount: false },
    },
  ],
};
const ticketLineEditor: Opened = {
  tab: 'RequisitionTab',
  routes: [
    ...ticketDetail.routes,
    {
      name: 'RequisitionDescriptionDetailModal',
      params: { item: { ...ticketLine, label: '1 Caja | 1 pz', name: 'Papas Fritas' } },
    },
  ],
};

/**
 * Replies are set before rendering because the screen sends its first request as it mounts. The
 * two branches make the same call on purpose: checking the tab narrows the union, so each call
 * gets a tab with routes of the matching type.
 */
async function open(opened: Opened, replies: RouteTable = {}) {
  server.route(replies);
  if (opened.tab === 'DriverShiploadTab') await renderScreen(opened.tab, opened.routes);
  else await renderScreen(opened.tab, opened.routes);
  // The tab bar lays itself out, and the screen loads, after the first drawing.
  await untilIdle();
}

/** The requests to one "METHOD /path", whatever their query. */
const sent = (call: string) => server.requests().filter((line) => line.split('?')[0] === call);
const row = () => within(screen.getByTestId('table-row-0'));
const pickBotanas = () => press(screen.getByTestId('product-type-1'));

/**
 * Each entry names the request to break and an element that appears only once that request has
 * succeeded. `shown` has to use a getBy query, because the test relies on it throwing while the
 * element is missing. `first` is a step needed before the request goes out: the finder asks for
 * stock only after a type is picked or a name is searched.
 */
const loads = [
  {
    screen: 'the load list',
    opened: loadList,
    failing: 'GET /driver-shploads/all',
    shown: () => row().getByText('Abarrotes Tomás'),
  },
  {
    screen: 'the load detail',
    opened: loadDetail,
    failing: 'GET /driver-shploads/5',
    shown: () => row().getByText('Papas Fritas'),
  },
  {
    screen: 'the finder’s stock',
    opened: finder({ driverShiploadId: 5 }),
    failing: 'GET /store-inventories/all',
    shown: () => screen.getByTestId('product-1-availability'),
    first: pickBotanas,
  },
  {
    screen: 'the load line editor’s stock',
    opened: loadLineEditor,
    failing: 'GET /store-inventories/all',
    shown: () => screen.getByTestId('product-1-availability'),
  },
  {
    screen: 'the conversion sheet',
    opened: conversions,
    failing: 'GET /driver-shploads/all',
    shown: () => screen.getByTestId('convert-5'),
  },
  {
    screen: 'the ticket detail',
    opened: ticketDetail,
    failing: 'GET /requisitions/12',
    shown: () => row().getByText('Papas Fritas'),
  },
  {
    screen: 'the line picker',
    opened: picker,
    failing: 'GET /driver-general-inventory/all',
    shown: () => screen.getByTestId('product-1-availability'),
  },
  {
    screen: 'the ticket line editor’s stock',
    opened: ticketLineEditor,
    failing: 'GET /driver-general-inventory/all',
    shown: () => screen.getByTestId('product-1-availability'),
  },
];

describe.each(loads)('$screen', ({ opened, failing, shown, first }) => {
  // Only a missing reply may be called a lost connection. An error status or a page that isn't the
  // expected data did come from somewhere, so it gets the general text.
  test.each`
    failure             | reply          | text
    ${'no reply'}       | ${noReply}     | ${'Sin conexión · Reintentar'}
    ${'a server error'} | ${serverError} | ${'No se pudo cargar · Reintentar'}
    ${'a 401'}          | ${answered401} | ${'No se pudo cargar · Reintentar'}
    ${'an odd reply'}   | ${portalPage}  | ${'No se pudo cargar · Reintentar'}
  `(
    'a failed load ($failure) shows its line in place of the rows; pressing it loads again',
    async ({ reply, text }) => {
      await open(opened, { [failing]: reply });
      await first?.();
      await until(() => expect(screen.getByText(text)).toBeOnTheScreen());
      expect(() => shown()).toThrow();
      // Taken before the retry, so the later comparison can tell the new request from the earlier
      // ones.
      const before = sent(failing);

      // Drops the failing reply so the usual one answers again; this has to happen before the
      // press, or the retry would fail too.
      server.route({});
      await press(screen.getByText(text));
      await until(() => expect(shown()).toBeOnTheScreen());
      // The very request that failed, once more.
      expect(sent(failing)).toEqual([...before, before.at(-1)]);
      // A successful retry must also take the failure line away, not just draw the rows beside it.
      expect(screen.queryByTestId('load-failed')).toBeNull();
    },
  );
});

/** One box more of Papas Fritas on its card, then its button. */
const pickOneBox = async () => {
  // The button is disabled until the stock has arrived, so pressing at once would do nothing.
  await until(() => expect(screen.getByTestId('product-1-boxes-plus')).toBeEnabled());
  await press(screen.getByTestId('product-1-boxes-plus'));
  await press(screen.getByTestId('product-1-submit'));
};
/**
 * Both lines edited this way hold at least one full box, 25 and 13 pieces at 12 a box, so there is
 * a box to take off.
 */
const editOneBoxLess = async () => {
  await until(() => expect(screen.getByTestId('product-1-boxes-minus')).toBeEnabled());
  await press(screen.getByTestId('product-1-boxes-minus'));
  await press(screen.getByTestId('product-1-submit'));
};
/**
 * "ram" matches only Almacén Ramírez among the two cached clients, which makes it option 0.
 */
const chooseRamirez = async () => {
  await untilSettled(() => fireEvent.changeText(screen.getByTestId('@select-client/input'), 'ram'));
  await press(screen.getByTestId('select-client-option-0'));
};

/**
 * One write and what should follow it. An entry sets `next` when the screen reloads even after a
 * failure, and `nextOnSuccess` when the follow-up needs the id in the reply and so can't happen
 * without one.
 */
type Write = {
  write: string;
  opened: Opened;
  route: string;
  success: Reply;
  /** Sends the write as the driver does, once the screen has loaded. */
  send: () => Promise<void>;
  /** What the screen sends next whatever the outcome, or only after a success. */
  next?: string;
  nextOnSuccess?: string;
  /** Other replies the screen needs to offer the write. */
  replies?: RouteTable;
};

/**
 * Each entry must cause exactly one request to its `route`, since the test below counts them.
 */
const writes: Write[] = [
  {
    write: 'a load delete',
    opened: loadList,
    route: 'DELETE /driver-shploads/5',
    success: { status: 204, text: '' },
    send: () => press(screen.getByTestId('row-delete-0')),
    next: 'GET /driver-shploads/all',
  },
  {
    write: 'a load line delete',
    opened: loadDetail,
    route: 'DELETE /driver-inventories/31',
    success: { status: 204, text: '' },
    send: () => press(screen.getByTestId('row-delete-0')),
    next: 'GET /driver-shploads/5',
  },
  {
    write: 'a load’s client change',
    opened: loadDetail,
    route: 'PATCH /driver-shploads/5',
    success: { body: load },
    send: chooseRamirez,
    next: 'GET /driver-shploads/5',
  },
  {
    write: 'a load line added',
    opened: finder({ driverShiploadId: 5 }),
    route: 'POST /driver-inventories',
    success: { status: 201, body: loadLine },
    send: async () => {
      await pickBotanas();
      await pickOneBox();
    },
    next: 'GET /driver-shploads/5',
  },
  {
    write: 'a new load',
    opened: finder({ client: tomas }),
    route: 'POST /driver-shploads',
    success: { status: 201, body: { ...load, id: 8 } },
    // The reply carries id 8, not 5, so the request for the new load can't be mistaken for one
    // made by the detail of load 5 lying underneath.
    send: async () => {
      await pickBotanas();
      await pickOneBox();
    },
    nextOnSuccess: 'GET /driver-shploads/8',
  },
  {
    write: 'a load line update',
    opened: loadLineEditor,
    route: 'PATCH /driver-inventories/31',
    success: { body: loadLine },
    send: editOneBoxLess,
    next: 'GET /driver-shploads/5',
  },
  {
    write: 'a conversion',
    opened: conversions,
    route: 'POST /driver-shploads/5/convert',
    success: { status: 201, body: { ...ticket, id: 40 } },
    // The new ticket gets id 40 for a similar reason: the fixture ticket is 12, and the screen
    // must open the one just created.
    send: () => press(screen.getByTestId('convert-5')),
    nextOnSuccess: 'GET /requisitions/40',
  },
  {
    write: 'a ticket delete',
    opened: ticketList,
    replies: { 'GET /requisitions/all': { body: [ticket] } },
    route: 'DELETE /requisitions/12',
    success: { status: 204, text: '' },
    // The usual ticket list is empty, so this entry supplies a list with one ticket to have a row
    // to delete.
    send: () => press(screen.getByTestId('row-delete-0')),
    next: 'GET /requisitions/all',
  },
  {
    write: 'a ticket line delete',
    opened: ticketDetail,
    route: 'DELETE /requisitions-descriptions/41',
    success: { status: 204, text: '' },
    send: () => press(screen.getByTestId('row-delete-0')),
    next: 'GET /requisitions/12',
  },
  // The toolkit's switch acts on its touch's release.
  {
    write: 'the discount switch',
    opened: ticketDetail,
    route: 'PATCH /requisitions/12',
    success: { body: ticket },
    send: () => untilSettled(() => fireEvent(screen.getByTestId('discount-toggle'), 'responderRelease', {})),
    next: 'GET /requisitions/12',
  },
  {
    write: 'a ticket line added',
    opened: picker,
    route: 'POST /requisitions-descriptions',
    success: { status: 201, body: ticketLine },
    send: pickOneBox,
    next: 'GET /requisitions/12',
  },
  {
    write: 'a ticket line update',
    opened: ticketLineEditor,
    route: 'PATCH /requisitions-descriptions/41',
    success: { body: ticketLine },
    send: editOneBoxLess,
    next: 'GET /requisitions/12',
  },
];

describe.each(writes)('$write', ({ opened, route, success, send, next, nextOnSuccess, replies }) => {
  // The last case is the counterpart of the failures: an undefined toast stands for success, and
  // the test body branches on it.
  test.each`
    outcome            | reply          | toast
    ${'refused'}       | ${refusal}     | ${'No se puede cambiar'}
    ${'without reply'} | ${noReply}     | ${'Sin conexión con el servidor'}
    ${'a 401'}         | ${answered401} | ${'Error del servidor'}
    ${'done'}          | ${success}     | ${undefined}
  `('$outcome: the screen goes on as always, and only a failure says why', async ({ reply, toast }) => {
    await open(opened, { ...replies, [route]: reply });
    // For a refused new load this is undefined, as it has no `next`, and the follow-up check is
    // skipped; when the same write is done it becomes the request for load 8.
    const follows = toast === undefined ? (next ?? nextOnSuccess) : next;
    // Opening the screen may already have sent this very request, so the test expects one more
    // than the count so far: after one list load, the reload after a delete makes two.
    const before = follows ? sent(follows).length : 0;
    await send();
    await until(() => expect(sent(route)).toHaveLength(1));
    if (follows) await until(() => expect(sent(follows)).toHaveLength(before + 1));
    if (toast === undefined) expect(screen.queryByTestId('toast')).toBeNull();
    else await until(() => expect(screen.getByTestId('toast')).toHaveTextContent(toast));
    // The reply to the follow-up is the screen's too: it is drawn before the test ends.
    await untilIdle();
  });
});

/**
 * The four deletes all set `next`, which is what allows the non-null assertions on it below.
 */
const deletes = writes.filter(({ route }) => route.startsWith('DELETE '));
// Not waiting on what the press handler returns: that is the held delete itself.
const tapDelete = () => untilSettled(() => void fireEvent.press(screen.getByTestId('row-delete-0')));

describe.each(deletes)('$write', ({ opened, route, success, next, replies }) => {
  test.each`
    outcome      | reply      | again
    ${'done'}    | ${success} | ${0}
    ${'refused'} | ${refusal} | ${1}
  `(
    'a second press while the delete runs sends nothing; once it is $outcome, a press sends $again more',
    async ({ reply, again }) => {
      // The reply is a promise the test settles itself, which keeps the delete running for as long
      // as the second tap needs.
      const held = deferred<Reply>();
      await open(opened, { ...replies, [route]: () => held.promise });
      const before = sent(next!).length;
      await tapDelete();
      await until(() => expect(sent(route)).toHaveLength(1));
      await tapDelete();

      await untilSettled(() => held.resolve(reply));
      // Waits for the reload, the sign that the delete has ended. Counting the deletes any earlier
      // could miss a second one still on its way.
      await until(() => expect(sent(next!).length).toBeGreaterThan(before));
      await untilIdle();
      expect(sent(route)).toHaveLength(1);

      // The row is still listed (the fixture's reload shows it): only a refusal lets it be deleted again.
      server.route({ ...replies, [route]: reply });
      await tapDelete();
      await untilIdle();
      // After a success the total stays at 1, as the record is gone even though its row is drawn;
      // after a refusal the third tap goes out and makes 2.
      expect(sent(route)).toHaveLength(1 + again);
    },
  );
});
