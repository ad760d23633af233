/*
 * Runs the ticket screens against a local HTTP server that fails on purpose, and checks what the
 * driver sees and which requests go out. Two tables drive the tests: `sheets` pairs a stack of
 * routes with the GET that fills its top screen, and `writes` pairs a control with the request it
 * sends and the one that follows. Each case sets the server's replies, renders the stack, then
 * reads the request log through `sent`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Product } from '@/api/types';
import { cacheKeys, storage } from '@/storage';

import {
  holdProfile,
  press,
  renderTickets,
  startTicketServer,
  until,
  type Routing,
  type StackRoute,
  type TicketServer,
} from './testing/harness';

let server: TicketServer;
let releaseProfile: () => void;

const lupe = { id: 4, name: 'Abarrotes Doña Lupe' };
const leche: Product = {
  id: 9,
  name: 'Leche entera',
  image: null,
  product_type: 1,
  quantity_unit_measure: 12,
  product_unit_measurement: { description: 'Caja' },
};
/**
 * The figures agree with each other: 13 pieces at 15.00 make 195.00, which is also the ticket's
 * total with no discount. Product 9 ties the line to `leche` and to the stock record.
 */
const line = {
  id: 31,
  product: 9,
  description: 'Leche entera',
  quantity: 13,
  price: '15.00',
  total: '195.00',
  quantity_unit_measure: 12,
  unit_measurement: 'Caja',
};
const ticket = {
  id: 12,
  client: lupe,
  number: 'T-000012',
  requisition_date: '2024-12-26',
  total: '195.00',
  discount: '0.00',
  status: 1,
  descriptions: [line],
};
const load = {
  id: 5,
  client: lupe,
  created_at: '2024-12-26T18:30:00Z',
  total: '100.00',
  status: 2,
  items: [],
};

/**
 * Keys leave out the query, because the server looks replies up by method and path. A path without
 * an entry answers 404, except `/me`, which falls back to the driver's profile.
 */
const served: Routing = {
  'GET /requisitions/all': { body: [] },
  'GET /driver-shploads/all': { body: [load] },
  'GET /requisitions/12': { body: ticket },
  'GET /driver-general-inventory/all': { body: [{ id: 21, product: 9, available_quantity: 30 }] },
};

/**
 * This is an answered 401 with an empty body; the tests expect the "Sin conexión" texts for it.
 */
const noReply = { status: 401, body: {} };
const serverError = { status: 500, body: { error_type: 'InternalError', errors: [] } };
const refusal = (message: string) => ({
  status: 409,
  body: { error_type: 'WrongStatus', errors: [{ message }] },
});

beforeAll(async () => {
  server = await startTicketServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Products and clients are put in storage because `served` has no route for either.
  await storage.save(cacheKeys.productsKey, [leche]);
  await storage.save(cacheKeys.clientsKey, [lupe]);
  // One server lasts for the whole run, so its log is emptied before each test; otherwise the
  // counts below would include earlier tests. The profile request that follows is logged too, but
  // `lines()` leaves it out.
  server.received.length = 0;
  releaseProfile = await holdProfile();
});
afterEach(() => releaseProfile());

/**
 * Routes are listed bottom first and the last one is shown. `shown` is a function because it can
 * only query after rendering; it throws while the loaded content is missing. `writes` picks its
 * routes from here by index, so the order matters.
 */
const sheets: { screen: string; routes: StackRoute[]; load: string; shown: () => unknown }[] = [
  {
    screen: 'the conversion sheet',
    routes: [{ name: 'RequisitionListScreen' }, { name: 'DriverShiploadListModal' }],
    load: 'GET /driver-shploads/all',
    shown: () => screen.getByTestId('convert-5'),
  },
  {
    screen: 'the ticket detail',
    routes: [{ name: 'RequisitionListScreen' }, { name: 'RequistionDetailScreen', params: { id: 12 } }],
    load: 'GET /requisitions/12',
    shown: () => within(screen.getByTestId('table-row-0')).getByText('Leche entera'),
  },
  {
    screen: 'the line picker',
    routes: [
      { name: 'RequisitionListScreen' },
      { name: 'RequistionDetailScreen', params: { id: 12 } },
      {
        name: 'DriverGeneralInventoryModal',
        params: { requisitionId: 12, client: lupe, withDiscount: false },
      },
    ],
    load: 'GET /driver-general-inventory/all',
    shown: () => screen.getByTestId('product-9'),
  },
];

/**
 * Matches without the query but returns the full lines, so a caller can count requests and still
 * compare their parameters.
 */
const sent = (call: string) => server.lines().filter((l) => l.split('?')[0] === call);

describe.each(sheets)('$screen', (sheet) => {
  test.each`
    failure             | text
    ${'no reply'}       | ${'Sin conexión · Reintentar'}
    ${'a server error'} | ${'No se pudo cargar · Reintentar'}
  `(
    'a failed load ($failure) shows its line instead of the rows; pressing it loads again',
    async ({ failure, text }) => {
      // The spread comes first so that the failing reply replaces the good one for this load only.
      server.route({ ...served, [sheet.load]: failure === 'no reply' ? noReply : serverError });
      await renderTickets(sheet.routes);
      await until(() => expect(screen.getByText(text)).toBeOnTheScreen());
      expect(() => sheet.shown()).toThrow();
      // Kept as lines, not as a count: if one request L went out so far, the log must read L, L
      // after the retry, query included.
      const first = sent(sheet.load);

      // The good replies go in before the press, so the retry already meets them.
      server.route(served);
      await press(screen.getByText(text));
      await until(() => expect(sheet.shown()).toBeOnTheScreen());
      // The same request again.
      expect(sent(sheet.load)).toEqual([...first, first.at(-1)]);
      expect(screen.queryByTestId('load-failed')).toBeNull();
    },
  );
});

type Write = {
  write: string;
  routes: StackRoute[];
  /** The control the write starts from. */
  control: () => unknown;
  route: string;
  success: object;
  /** Sends the write as the driver does. */
  send: () => Promise<void>;
  /** What the screen sends next whatever the outcome, or only after a success. */
  next?: string;
  /**
   * Checked in the success case alone; after a failure no follow-up is looked for when only this
   * field is set.
   */
  nextOnSuccess?: string;
};

const writes: Write[] = [
  {
    write: 'a conversion',
    routes: sheets[0].routes,
    // The reply's id is 40 while the loaded ticket's is 12, so the expected follow-up proves that
    // the id was taken from the reply.
    control: () => screen.getByTestId('convert-5'),
    route: 'POST /driver-shploads/5/convert',
    success: { status: 201, body: { ...ticket, id: 40 } },
    send: () => press(screen.getByTestId('convert-5')),
    nextOnSuccess: 'GET /requisitions/40',
  },
  {
    write: 'a line delete',
    routes: sheets[1].routes,
    control: () => screen.getByTestId('row-delete-0'),
    route: 'DELETE /requisitions-descriptions/31',
    success: { status: 204, text: '' },
    send: () => press(screen.getByTestId('row-delete-0')),
    next: 'GET /requisitions/12',
  },
  {
    write: 'the discount switch',
    routes: sheets[1].routes,
    // Waits for the line's row rather than the switch: the row needs the loaded ticket, so the
    // switch is not touched before the ticket is held.
    control: () => screen.getByTestId('table-row-0'),
    route: 'PATCH /requisitions/12',
    success: { body: ticket },
    // The toolkit's switch acts on its touch's release.
    send: () => act(async () => fireEvent(screen.getByTestId('discount-toggle'), 'responderRelease', {})),
    next: 'GET /requisitions/12',
  },
  {
    write: 'a line added',
    routes: sheets[2].routes,
    control: () => screen.getByTestId('product-9-boxes-plus'),
    route: 'POST /requisitions-descriptions',
    success: { status: 201, body: line },
    // The first press picks a quantity and the second sends it; one POST is expected for the pair.
    send: async () => {
      await press(screen.getByTestId('product-9-boxes-plus'));
      await press(screen.getByTestId('product-9-submit'));
    },
    next: 'GET /requisitions/12',
  },
];

describe.each(writes)('$write', ({ routes, control, route, success, send, next, nextOnSuccess }) => {
  // An undefined `toast` marks the successful outcome, and the test body branches on it.
  test.each`
    outcome            | reply                             | toast
    ${'refused'}       | ${refusal('No se puede cambiar')} | ${'No se puede cambiar'}
    ${'without reply'} | ${noReply}                        | ${'Sin conexión con el servidor'}
    ${'done'}          | ${success}                        | ${undefined}
  `('$outcome: the screen goes on as always, and only a failure says why', async ({ reply, toast }) => {
    server.route({ ...served, [route]: reply });
    await renderTickets(routes);
    await until(() => expect(control()).toBeOnTheScreen());
    // The opening loads must be over before `before` is counted, or a late one would pass for the
    // follow-up request.
    await until(() => expect(screen.queryByTestId('activity-indicator')).toBeNull());
    const follows = toast === undefined ? (next ?? nextOnSuccess) : next;
    // The detail has already sent the same GET to open, so the follow-up is measured as one more:
    // from 1 to 2, for instance.
    const before = follows ? sent(follows).length : 0;
    await send();
    await until(() => expect(sent(route)).toHaveLength(1));
    if (follows) await until(() => expect(sent(follows)).toHaveLength(before + 1));
    // Checked after the write and any follow-up have been seen, not straight after the press, when
    // a toast might still be on its way.
    if (toast === undefined) expect(screen.queryByTestId('toast')).toBeNull();
    else await until(() => expect(screen.getByTestId('toast')).toHaveTextContent(toast));
  });
});
