/*
 * Checks how the warehouse load screens behave when the server fails, using two tables of cases
 * run through shared test bodies. The first table covers reads: a failed one shows a retry line in
 * place of the rows, and pressing it repeats the same request. The second covers writes: each is
 * refused, left without a connection or accepted, and the test compares the request that follows
 * and the toast shown. open prepares the server, waits for the profile, renders the stack with the
 * message host and then navigates to the screen under test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { store, userService } from '@/api';
import { localApiServer } from '@/api/testing/apiServer';
import type { Reply } from '@/api/testing/localServer';
import type { Client, Product } from '@/api/types';
import { ToastHost } from '@/components';
import { DriverShiploadStack } from '@/screens/driver-shipload/DriverShiploadStack';
import { requests, serveRoutes, type Route } from '@/screens/driver-shipload/testServer';
import { cacheKeys, storage } from '@/storage';
import { renderWithApp } from '@/test-utils';

import type { ReactNode } from 'react';

const tomas: Client = { id: 1, name: 'Abarrotes Tomás' };
const papas: Product = {
  id: 1,
  name: 'Papas Fritas',
  image: '',
  product_type: 1,
  quantity_unit_measure: 12,
  product_unit_measurement: { description: 'Caja' },
};
/**
 * The figures agree with each other: 25 pieces are 2 boxes of 12 plus 1, and 25 at 10.00 make
 * 250.00, which is also the load's total.
 */
const line = {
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
const load = {
  id: 5,
  client: tomas,
  created_at: '2024-12-26T18:30:00Z',
  status: 1,
  total: '250.00',
  items: [line],
};
/**
 * Its id matches the line's store_inventory and its product matches the stored product, so the
 * finder and the line editor can both find stock for it.
 */
const stock = [{ id: 101, product: 1, store: { id: 1 }, available_quantity: 30 }];

/**
 * The healthy replies. Tests lay a failing route over them, and the retry tests later put them
 * back.
 */
const served: Record<string, Route> = {
  'GET /me': () => ({ body: { driver: 21 } }),
  'GET /driver-shploads/all': () => ({ body: [load] }),
  'GET /driver-shploads/5': () => ({ body: load }),
  'GET /store-inventories/all': () => ({ body: stock }),
};
/**
 * The server does answer here, with a 401 and an empty body; the tables below pair it with the
 * connection texts, not with the server error ones.
 */
const noReply: Reply = { status: 401, body: {} };
const serverError: Reply = { status: 500, body: { error_type: 'InternalError', errors: [] } };
/**
 * The message is the text expected in the toast, so it has to travel from the errors array to the
 * screen.
 */
const refusal = (message: string): Reply => ({
  status: 409,
  body: { error_type: 'WrongStatus', errors: [{ message }] },
});

const server = localApiServer();
/**
 * The subscription keeps the profile in the store's cache while a test runs; afterEach gives it
 * up.
 */
let held: { unsubscribe: () => void } | undefined;

beforeEach(async () => {
  await storage.save(cacheKeys.productsKey, [papas]);
  await storage.save(cacheKeys.productTypesKey, [{ id: 1, description: 'Botanas', image: '' }]);
  await storage.save(cacheKeys.clientsKey, [tomas, { id: 3, name: 'Almacén Ramírez' }]);
  // The profile is held, as the home tab holds it in the app.
  held = store.dispatch(userService.endpoints.me.initiate());
});
afterEach(() => held?.unsubscribe());

/**
 * Created once for the file; each render attaches its own container to it.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
/**
 * A single tab is enough, but it needs the name DriverShiploadTab because the screens navigate to
 * the stack through that tab.
 */
const Tabs = createBottomTabNavigator();
function LoadsTab() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="DriverShiploadTab" component={DriverShiploadStack} />
    </Tabs.Navigator>
  );
}
// The message host beside the navigation, as the app has it.
const WithMessages = ({ children }: { children: ReactNode }) => (
  <>
    {children}
    <ToastHost />
  </>
);

/** Condition waits inside one act scope, so the screen's follow-ups land as on a device. */
const until = (check: () => void) => act(() => waitFor(check));

/** The loads stack, then the given routes opened on it in turn. */
async function open(routes: [string, object?][], replies: Record<string, Route> = {}) {
  // Replies given by the test win over the healthy ones for the same route.
  serveRoutes(server, { ...served, ...replies });
  // The profile must have arrived before rendering, or the first list request would go out without
  // the driver.
  await held;
  await renderWithApp(<LoadsTab />, { navigationRef: navigation, wrapper: WithMessages });
  await until(() => expect(navigation.isReady()).toBe(true));
  // Each route gets its own act scope, so one screen mounts and runs its focus effect before the
  // next opens over it.
  for (const [name, params] of routes) await act(async () => navigation.navigate(name, params));
}

/**
 * The query is dropped for matching but kept in the returned strings, so comparing two results
 * also compares their parameters.
 */
const sent = (call: string) => requests(server).filter((r) => r.split('?')[0] === call);
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

/**
 * Empty because the list is the stack's initial route and needs no navigation.
 */
const list: [string, object?][] = [];
const detail: [string, object?][] = [['DriverShiploadDetailScreen', { id: 5 }]];
/**
 * The detail lies beneath the finder, as in the app, and its reload is what the line tests look
 * for after a pick.
 */
const finder = (params: object): [string, object?][] => [...detail, ['ProductTypeListModal', params]];
/**
 * The editor gets a table row, not a bare line: name and label are the extra row fields, and the
 * label spells out the 25 pieces.
 */
const editor: [string, object?][] = [
  ...detail,
  ['DriverInventoryDetailModal', { item: { ...line, label: '2 Cajas | 1 pz', name: line.description } }],
];
const pickBotanas = async () => {
  await until(() => expect(screen.getByTestId('product-type-1')).toBeOnTheScreen());
  await press(screen.getByTestId('product-type-1'));
};

/**
 * For each screen: the routes to open, the read that fails, an element present after a good load,
 * and what must be done before that read is sent. The finder asks for stock only after a type is
 * picked, hence its step.
 */
const sheets = [
  {
    screen: 'the load list',
    routes: list,
    failing: 'GET /driver-shploads/all',
    shown: () => within(screen.getByTestId('table-row-0')).getByText('Abarrotes Tomás'),
    before: async () => undefined,
  },
  {
    screen: 'the load detail',
    routes: detail,
    failing: 'GET /driver-shploads/5',
    shown: () => within(screen.getByTestId('table-row-0')).getByText('Papas Fritas'),
    before: async () => undefined,
  },
  {
    screen: 'the finder’s stock',
    routes: finder({ driverShiploadId: 5 }),
    failing: 'GET /store-inventories/all',
    shown: () => screen.getByTestId('product-1'),
    before: pickBotanas,
  },
];

describe.each(sheets)('$screen', (sheet) => {
  test.each`
    failure             | reply          | text
    ${'no reply'}       | ${noReply}     | ${'Sin conexión · Reintentar'}
    ${'a server error'} | ${serverError} | ${'No se pudo cargar · Reintentar'}
  `(
    'a failed load ($failure) shows its line instead of the rows; pressing it loads again',
    async ({ reply, text }) => {
      // The failure is in place before the screen opens, so the very first read fails.
      await open(sheet.routes, { [sheet.failing]: () => reply });
      await sheet.before();
      await until(() => expect(screen.getByText(text)).toBeOnTheScreen());
      // The getBy queries throw when nothing matches, so a throw here means the rows are absent.
      expect(() => sheet.shown()).toThrow();
      // Taken before the retry; afterwards the list must equal this one plus a repeat of its last
      // entry, query included.
      const first = sent(sheet.failing);

      serveRoutes(server, served);
      await press(screen.getByText(text));
      await until(() => expect(sheet.shown()).toBeOnTheScreen());
      // The same request again.
      expect(sent(sheet.failing)).toEqual([...first, first.at(-1)]);
      expect(screen.queryByTestId('load-failed')).toBeNull();
    },
  );
});

/**
 * One row of the write table: where the write starts, how it is sent, which route receives it and
 * which request should come after it.
 */
type Write = {
  write: string;
  routes: [string, object?][];
  /** The control the write starts from, once the screen has loaded. */
  control: () => unknown;
  route: string;
  success: Reply;
  /** Sends the write as the driver does. */
  send: () => Promise<void>;
  /** What the screen sends next whatever the outcome, or only after a success. */
  next?: string;
  /**
   * For a write whose follow-up depends on the reply, such as a creation whose new id is needed to
   * open the detail.
   */
  nextOnSuccess?: string;
};

const pickOneBox = async () => {
  await pickBotanas();
  // The counters move once the stock has arrived.
  await until(() => expect(screen.getByTestId('product-1-boxes-plus')).toBeEnabled());
  // Plus must come before submit, as a card starts with no quantity picked.
  await press(screen.getByTestId('product-1-boxes-plus'));
  await press(screen.getByTestId('product-1-submit'));
};

const writes: Write[] = [
  {
    write: 'a load delete',
    routes: list,
    // Finding the delete button proves the first list reply has been drawn.
    control: () => screen.getByTestId('row-delete-0'),
    route: 'DELETE /driver-shploads/5',
    success: { status: 204, text: '' },
    send: () => press(screen.getByTestId('row-delete-0')),
    next: 'GET /driver-shploads/all',
  },
  {
    write: 'a line delete',
    routes: detail,
    // Scoped to the detail because the list beneath has a 'row-delete-0' of its own, which would
    // make the query ambiguous.
    control: () => within(screen.getByTestId('load-detail-screen')).getByTestId('row-delete-0'),
    route: 'DELETE /driver-inventories/31',
    success: { status: 204, text: '' },
    send: () => press(within(screen.getByTestId('load-detail-screen')).getByTestId('row-delete-0')),
    next: 'GET /driver-shploads/5',
  },
  {
    write: 'a client change',
    routes: detail,
    control: () => within(screen.getByTestId('load-detail-screen')).getByTestId('table-row-0'),
    route: 'PATCH /driver-shploads/5',
    success: { body: load },
    // 'ram' matches 'Almacén Ramírez' among the two stored clients, so the first option differs
    // from the load's current client.
    send: async () => {
      await act(async () => fireEvent.changeText(screen.getByTestId('@select-client/input'), 'ram'));
      await press(screen.getByTestId('select-client-option-0'));
    },
    next: 'GET /driver-shploads/5',
  },
  {
    write: 'a line added',
    routes: finder({ driverShiploadId: 5 }),
    control: () => screen.getByTestId('product-type-1'),
    route: 'POST /driver-inventories',
    success: { status: 201, body: line },
    send: pickOneBox,
    next: 'GET /driver-shploads/5',
  },
  {
    write: 'a new load',
    routes: finder({ client: tomas }),
    // The finder gets a client but no load id, which makes the pick create a load. The reply's id
    // 8 then decides which detail is requested.
    control: () => screen.getByTestId('product-type-1'),
    route: 'POST /driver-shploads',
    success: { status: 201, body: { ...load, id: 8 } },
    send: pickOneBox,
    nextOnSuccess: 'GET /driver-shploads/8',
  },
  {
    write: 'a line update',
    routes: editor,
    control: () => screen.getByTestId('product-1-submit'),
    route: 'PATCH /driver-inventories/31',
    success: { body: line },
    // Takes one box off the line's 2 boxes and 1 piece, so the submit carries a changed quantity.
    send: async () => {
      await press(screen.getByTestId('product-1-boxes-minus'));
      await press(screen.getByTestId('product-1-submit'));
    },
    next: 'GET /driver-shploads/5',
  },
];

describe.each(writes)('$write', ({ routes, control, route, success, send, next, nextOnSuccess }) => {
  // The accepted reply differs per write, so the last row takes it from the outer table. An
  // undefined toast marks success.
  test.each`
    outcome            | reply                             | toast
    ${'refused'}       | ${refusal('No se puede cambiar')} | ${'No se puede cambiar'}
    ${'without reply'} | ${noReply}                        | ${'Sin conexión con el servidor'}
    ${'done'}          | ${success}                        | ${undefined}
  `('$outcome: the screen goes on as always, and only a failure says why', async ({ reply, toast }) => {
    await open(routes, { [route]: () => reply });
    await until(() => expect(control()).toBeOnTheScreen());
    // Idle first, so the requests made while opening are finished and cannot be counted as the
    // follow-up.
    await until(() => expect(screen.queryByTestId('activity-indicator')).toBeNull());
    // After a failure just next applies. For a refused new load that is undefined, and the
    // follow-up check is skipped; after a success nextOnSuccess fills in when next is missing.
    const follows = toast === undefined ? (next ?? nextOnSuccess) : next;
    // Counted before sending because opening the screen may already have made the same request;
    // the follow-up must add exactly one to it.
    const before = follows ? sent(follows).length : 0;
    await send();
    // The write must go out once, also when it fails: no automatic second attempt is expected.
    await until(() => expect(sent(route)).toHaveLength(1));
    if (follows) await until(() => expect(sent(follows)).toHaveLength(before + 1));
    // On success the toast's absence is checked after the follow-up request has been seen, so the
    // write has been answered by then.
    if (toast === undefined) expect(screen.queryByTestId('toast')).toBeNull();
    else await until(() => expect(screen.getByTestId('toast')).toHaveTextContent(toast));
  });
});
