/*
 * Exercises the ticket list against a local server together with what surrounds it: the queue of
 * deliveries waiting on the phone, the last list kept for use without signal, and the conversion
 * of a load into a ticket. Requests are read back from the server's log, since much of the
 * behaviour lies in when the list loads again: on focus, after a delete, after each delivery sent,
 * and after the app has caught up. Storage is emptied before each test and the driver's profile is
 * held ready. Losing the signal is simulated by pointing the API at a local port where nothing
 * listens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';

import { API, store, userService } from '@/api';
import type { Requisition } from '@/api/types';
import { catchUp } from '@/offline/catchUp';
import { deliveryQueue } from '@/offline/deliveries';
import { cacheKeys, lastKnown, storage } from '@/storage';
import {
  deferred,
  holdProfile,
  localServer,
  navigation,
  press,
  renderScreen,
  shownRoute,
  stackOf,
  unusedPort,
  until,
  untilIdle,
  untilSettled,
  ticketRecord,
} from '@/testing';

const server = localServer({ 'GET /me': { body: { full_name: 'Chofer Uno', driver: 7 } } });
let releaseProfile: () => void;

/**
 * Client ids are the ticket id plus 100, so ticket 11 belongs to client 111 and the two ids cannot
 * be mistaken for each other in a check.
 */
const ticket = (id: number, name: string, total = '90.00'): Requisition =>
  ticketRecord(id, { id: id + 100, name }, { total, discount: '10.00' });
/**
 * The second total, 1234.5, is there for the formatting: it must read $ 1,234.50, with a thousands
 * separator and two decimals.
 */
const tickets = [ticket(11, 'Abarrotes Doña Lupe'), ticket(12, 'Tienda El Sol', '1234.5')];

// Clearing storage also drops queued deliveries, kept lists and the session token of an earlier
// test. The held profile makes the first list request already carry driver=7.
beforeEach(async () => {
  await AsyncStorage.clear();
  await storage.save(cacheKeys.clientsKey, [{ id: 103, name: 'Cremería La Vaca' }]);
  server.route({ 'GET /requisitions/all': { body: tickets } });
  releaseProfile = await holdProfile();
});
afterEach(() => releaseProfile());

/**
 * Matches by prefix, so the query string stays in the result and the tests can check the driver
 * and status asked for.
 */
const listCalls = () => server.requests().filter((line) => line.startsWith('GET /requisitions/all'));

/**
 * Waits for the first ticket's client, so it suits only tests whose list reply contains that
 * ticket.
 */
async function openList() {
  await renderScreen('RequisitionTab', [{ name: 'RequisitionListScreen' }]);
  await screen.findByText('Abarrotes Doña Lupe');
}

describe('the ticket list', () => {
  test("shows the driver's open tickets, one row each, with the delivery button", async () => {
    await openList();
    // The filters are applied by the server: the driver from the profile, and status 1 for tickets
    // still open.
    expect(listCalls()).toEqual(['GET /requisitions/all?driver=7&status=1']);
    expect(screen.getByText('MIS TICKETS')).toBeOnTheScreen();
    const first = within(screen.getByTestId('table-row-0'));
    for (const text of ['Abarrotes Doña Lupe', 'T-11', '26/12/2024', '$ 90.00'])
      expect(first.getByText(text)).toBeOnTheScreen();
    expect(within(screen.getByTestId('table-row-1')).getByText('$ 1,234.50')).toBeOnTheScreen();
    expect(within(screen.getByTestId('table-row-1')).getByTestId('deliver-12')).toBeOnTheScreen();
  });

  // No row is expected here, so the test waits for the request and then for idle; looking earlier
  // would pass merely because nothing had arrived.
  test('an empty reply shows the header and the add button alone', async () => {
    server.route({ 'GET /requisitions/all': { body: [] } });
    await renderScreen('RequisitionTab', [{ name: 'RequisitionListScreen' }]);
    await until(() => expect(listCalls()).toHaveLength(1));
    await untilIdle();
    expect(screen.getByTestId('table-header')).toBeOnTheScreen();
    expect(screen.getByTestId('table-add')).toBeOnTheScreen();
    expect(screen.queryByTestId('table-row-0')).toBeNull();
  });

  // A reply with an error status and no reply at all read differently, so the driver can tell a
  // server problem from a lost connection. The whole text is the retry control.
  test.each`
    failure              | reply                                                                 | text
    ${'a server error'}  | ${{ status: 500, body: { error_type: 'InternalError', errors: [] } }} | ${'No se pudo cargar · Reintentar'}
    ${'no reply at all'} | ${'unreachable'}                                                      | ${'Sin conexión · Reintentar'}
  `(
    'after $failure the list says so in place of its rows, and its press loads again',
    async ({ reply, text }) => {
      // With nothing listening on the port the connection is refused, which gives a failure
      // without any status.
      if (reply === 'unreachable') API.defaults.baseURL = `http://127.0.0.1:${await unusedPort()}`;
      else server.route({ 'GET /requisitions/all': reply });
      await renderScreen('RequisitionTab', [{ name: 'RequisitionListScreen' }]);
      await until(() => expect(screen.getByText(text)).toBeOnTheScreen());
      expect(screen.queryByTestId('table-row-0')).toBeNull();

      // The address is put back before the press, so the same control now reaches the server.
      API.defaults.baseURL = server.url;
      server.route({ 'GET /requisitions/all': { body: tickets } });
      await press(screen.getByText(text));
      await until(() => expect(screen.getByText('Abarrotes Doña Lupe')).toBeOnTheScreen());
      expect(screen.queryByText(text)).toBeNull();
      expect(listCalls().at(-1)).toBe('GET /requisitions/all?driver=7&status=1');
    },
  );

  // The server's answer is held back so that the mark can be seen while the delivery is under way.
  // Without that the entry could be sent and gone before the first look.
  test('a delivery waiting on the phone marks its ticket "Por enviar", and the focus sends it', async () => {
    const held = deferred();
    server.route({
      'GET /requisitions/all': { body: tickets },
      'POST /requisitions/delivery': async () => {
        await held.promise;
        return { status: 200, body: { ...tickets[1], status: 2 } };
      },
    });
    // Only a signed-in driver's session sends.
    await storage.save(cacheKeys.authToken, 'token-7');
    // Label and driver stay on the phone; the body checked below has just the ticket and the
    // signature.
    await deliveryQueue.add({
      requisition: 12,
      label: 'T-12',
      signature: 'data:image/png;base64,AAAA',
      driver: 7,
    });
    await openList();
    await until(() => expect(screen.getByTestId('pending-12')).toHaveTextContent('Por enviar'));
    expect(screen.queryByTestId('pending-11')).toBeNull();
    await until(() =>
      expect(server.bodies('POST /requisitions/delivery')).toEqual([
        { requisition: 12, signature: 'data:image/png;base64,AAAA' },
      ]),
    );
    held.resolve();
    await until(() => expect(screen.queryByTestId('pending-12')).toBeNull());
    // Once the server accepts, the entry leaves the queue for good, so a later focus cannot
    // deliver the ticket twice.
    expect(await deliveryQueue.list(7)).toEqual([]);
    // The list comes again after the delivery, so the delivered ticket leaves it at once.
    await until(() =>
      expect(server.requests().slice(-2)).toEqual([
        'POST /requisitions/delivery',
        'GET /requisitions/all?driver=7&status=1',
      ]),
    );
    await storage.remove(cacheKeys.authToken);
  });

  test('while deliveries wait, the tab counts them and one line sends them at once, one round for two presses', async () => {
    // Read by the handler at each request, so changing it later turns the failing server into a
    // working one without new routes.
    let answer: { status: number; body: unknown } = {
      status: 500,
      body: { error_type: 'InternalError', errors: [] },
    };
    server.route({
      'GET /requisitions/all': { body: tickets },
      'POST /requisitions/delivery': async () => answer,
    });
    await storage.save(cacheKeys.authToken, 'token-7');
    for (const requisition of [11, 12])
      await deliveryQueue.add({
        requisition,
        label: `T-${requisition}`,
        signature: 'data:image/png;base64,AAAA',
        driver: 7,
      });
    // Another driver's delivery never counts here.
    await deliveryQueue.add({ requisition: 40, signature: 'data:image/png;base64,AAAA', driver: 8 });
    // A function, because the tab's badge changes during the test and has to be looked up anew
    // each time.
    const tab = () => screen.getByRole('button', { name: /Mis tickets/ });
    await openList();

    // The focus tried once and the server failed: both still wait.
    await until(() => expect(server.bodies('POST /requisitions/delivery')).toHaveLength(1));
    await until(() =>
      expect(screen.getByTestId('pending-line')).toHaveTextContent('2 entregas por enviar · Enviar ahora'),
    );
    expect(within(tab()).getByText('2')).toBeOnTheScreen();
    // Taken after the failed round, so only the reloads caused by the presses are counted from
    // here.
    const before = listCalls().length;

    answer = { status: 200, body: {} };
    // Looked up once, so the second press does not depend on the line still being on screen after
    // the first.
    const line = screen.getByTestId('pending-line');
    await press(line);
    await press(line);

    await until(() => expect(screen.queryByTestId('pending-line')).toBeNull());
    // The first 11 is the failed attempt on focus; then one round sends 11 and 12. Had the second
    // press started its own round, a ticket would appear once more.
    expect(
      server.bodies('POST /requisitions/delivery').map((b) => (b as { requisition: number }).requisition),
    ).toEqual([11, 11, 12]);
    expect(within(tab()).queryByText('2')).toBeNull();
    // What the server now holds is shown: each delivery sent brings the list again.
    await until(() => expect(listCalls()).toHaveLength(before + 2));
    // Called without a driver, the queue lists the entries of all drivers, and driver 8's is the
    // one left.
    expect((await deliveryQueue.list()).map((e) => e.requisition)).toEqual([40]);
    await storage.remove(cacheKeys.authToken);
  });

  // The list opens with an empty queue and no token. The entry added afterwards shows that the
  // line follows the queue while the screen is in view, with no focus needed; the failing server
  // keeps it from being sent away.
  test('one waiting delivery reads in the singular; nothing shows when nothing waits', async () => {
    server.route({
      'GET /requisitions/all': { body: tickets },
      'POST /requisitions/delivery': { status: 500, body: { error_type: 'InternalError', errors: [] } },
    });
    await openList();
    await untilIdle();
    expect(screen.queryByTestId('pending-line')).toBeNull();

    await storage.save(cacheKeys.authToken, 'token-7');
    // Kept as the delivery sheet keeps one signed without signal, with the list in view.
    await untilSettled(() =>
      deliveryQueue.add({ requisition: 12, signature: 'data:image/png;base64,AAAA', driver: 7 }),
    );
    await until(() =>
      expect(screen.getByTestId('pending-line')).toHaveTextContent('1 entrega por enviar · Enviar ahora'),
    );
    await storage.remove(cacheKeys.authToken);
  });

  // Undoes the held profile and empties the API cache, so the screen opens with the driver
  // unknown. The first request must not wait for the profile, and it leaves the driver out of the
  // query instead of sending an empty one.
  test('before the profile arrives the request goes without driver; the next focus uses it', async () => {
    releaseProfile();
    store.dispatch(userService.util.resetApiState());
    // The promise runs its function at once, so the resolver is in place before any request can
    // arrive; the empty function is just a starting value.
    let answerProfile: () => void = () => {};
    const profileHeld = new Promise<void>((resolve) => (answerProfile = resolve));
    server.route({
      'GET /requisitions/all': { body: tickets },
      'GET /me': async () => {
        await profileHeld;
        return { body: { driver: 9 } };
      },
    });
    await renderScreen('RequisitionTab', [{ name: 'RequisitionListScreen' }]);
    await until(() => expect(listCalls()).toEqual(['GET /requisitions/all?status=1']));
    answerProfile();
    await untilIdle();
    // The profile's arrival alone sends nothing.
    expect(listCalls()).toHaveLength(1);

    // Opening a ticket and going back is what gives the list a new focus, and with it a request
    // for driver 9.
    await untilSettled(() =>
      navigation.navigate('RequisitionTab', { screen: 'RequistionDetailScreen', params: { id: 11 } }),
    );
    await untilSettled(() => navigation.goBack());
    await until(() =>
      expect(listCalls()).toEqual([
        'GET /requisitions/all?status=1',
        'GET /requisitions/all?driver=9&status=1',
      ]),
    );
  });

  // The row's edit action passes only the id, and the return from the detail counts as a new
  // focus.
  test('reloads every time it gains focus again', async () => {
    server.route({
      'GET /requisitions/all': { body: tickets },
      'GET /requisitions/11': { body: tickets[0] },
    });
    await openList();
    await press(screen.getByTestId('row-edit-0'));
    expect(stackOf('RequisitionTab').at(-1)).toEqual({ name: 'RequistionDetailScreen', params: { id: 11 } });
    await untilSettled(() => navigation.goBack());
    await until(() => expect(listCalls()).toHaveLength(2));
  });

  // Each row gives the reply, the clients left in the list and the message expected, where null
  // means no message at all.
  test.each([
    ['succeeds', { status: 204, text: '' }, ['Tienda El Sol'], null],
    [
      'fails',
      { status: 409, body: { error_type: 'WrongStatus', errors: [{ message: 'No' }] } },
      ['Abarrotes Doña Lupe', 'Tienda El Sol'],
      'No',
    ],
  ])(
    'a delete that %s is followed by a reload that shows what the server kept',
    async (_, reply, names, toast) => {
      let kept = tickets;
      server.route({
        'GET /requisitions/all': () => ({ body: kept }),
        'DELETE /requisitions/11': () => {
          // The ticket goes from the server's list only when the delete was accepted, so the
          // reload shows the true state in both cases.
          if (!('status' in reply) || reply.status < 300) kept = [tickets[1]];
          return reply;
        },
      });
      await openList();
      await press(screen.getByTestId('row-delete-0'));
      await until(() => expect(listCalls()).toHaveLength(2));
      // The reload comes after the answer to the delete, and also after a refusal.
      expect(server.requests()).toEqual([
        'GET /requisitions/all?driver=7&status=1',
        'DELETE /requisitions/11',
        'GET /requisitions/all?driver=7&status=1',
      ]);
      await until(() => expect(screen.queryAllByTestId(/^table-row-/).length).toBe(names.length));
      for (const name of names) expect(screen.getByText(name)).toBeOnTheScreen();
      // Only a refusal says why, in the short message, never in the list.
      if (toast === null) expect(screen.queryByTestId('toast')).toBeNull();
      else await until(() => expect(screen.getByTestId('toast')).toHaveTextContent(toast));
    },
  );

  // The additional field shows that the listed object is passed on whole, not rebuilt from the
  // fields the table knows. That is what lets a delivery be opened without signal.
  test('the delivery button hands the ticket as listed to the delivery screen, which fetches nothing', async () => {
    const listed = { ...tickets[0], extra: 'kept as received' };
    server.route({ 'GET /requisitions/all': { body: [listed] } });
    await openList();
    await press(screen.getByTestId('deliver-11'));
    expect(stackOf('RequisitionTab').at(-1)).toEqual({
      name: 'RequisitionConfirmModal',
      params: { item: listed },
    });
    await untilIdle();
    // The single request is the list's own; opening the delivery screen added none.
    expect(server.requests().filter((line) => line.includes('/requisitions'))).toHaveLength(1);
  });

  test('the add button opens a new ticket', async () => {
    await openList();
    await press(screen.getByTestId('table-add'));
    // No params at all, which the detail takes as a new ticket.
    expect(stackOf('RequisitionTab').at(-1)).toEqual({ name: 'RequistionDetailScreen' });
    expect(await screen.findByText('NUEVO TICKET')).toBeOnTheScreen();
  });
});

describe('the ticket list without signal', () => {
  // The list is kept per driver: the driver is a separate argument and does not appear in the
  // path, unlike in the request sent.
  const kept = () => lastKnown.read(7, '/requisitions/all?status=1');

  /** The list shown online, then the signal gone and the tab left and come back to. */
  async function shownThenOffline() {
    // The list is written to the phone some time after it is shown, so the signal is cut only once
    // it can be read back; otherwise there might be nothing to fall back on. Changing tabs then
    // brings a new focus and, with it, the load that fails.
    server.route({ 'GET /requisitions/all': { body: tickets } });
    await openList();
    await until(async () => expect(await kept()).toBeDefined());
    API.defaults.baseURL = `http://127.0.0.1:${await unusedPort()}`;
    await untilSettled(() => navigation.navigate('HomeTab'));
    await untilSettled(() => navigation.navigate('RequisitionTab'));
    await until(() =>
      expect(screen.getByTestId('load-failed')).toHaveTextContent(
        /^Sin conexión · Datos de las \d\d:\d\d · Reintentar$/,
      ),
    );
  }
  // The address is shared by the whole file, so a test that left it on the dead port would make
  // the next ones fail.
  afterEach(() => {
    API.defaults.baseURL = server.url;
  });

  // Unlike a failure with nothing kept, the rows stay and the line above gives the time of the
  // data. The delivery button hands over the kept ticket, equal to the one received online.
  test('keeps the tickets last received under the header, with a line of their age; they open and deliver', async () => {
    await shownThenOffline();
    expect(screen.getByText('Cliente')).toBeOnTheScreen();
    expect(screen.getByTestId('table-add')).toBeOnTheScreen();
    expect(within(screen.getByTestId('table-row-0')).getByText('Abarrotes Doña Lupe')).toBeOnTheScreen();
    expect(within(screen.getByTestId('table-row-1')).getByText('$ 1,234.50')).toBeOnTheScreen();
    await press(screen.getByTestId('deliver-12'));
    expect(stackOf('RequisitionTab').at(-1)).toEqual({
      name: 'RequisitionConfirmModal',
      params: { item: tickets[1] },
    });
  });

  // The fresh reply holds a single ticket, so the row count tells the new list from the two kept
  // rows.
  test('the line asks again with the same request, and the fresh list replaces it', async () => {
    await shownThenOffline();
    API.defaults.baseURL = server.url;
    server.route({ 'GET /requisitions/all': { body: [tickets[1]] } });
    const before = listCalls().length;
    await press(screen.getByTestId('load-failed'));
    await until(() => expect(screen.queryAllByTestId(/^table-row-/)).toHaveLength(1));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(listCalls().slice(before)).toEqual(['GET /requisitions/all?driver=7&status=1']);
  });

  // The first catch-up finds a list whose load had failed and asks again; the second finds fresh
  // rows and leaves them. One request in all shows both.
  test('once the app has caught up, the list in view loads again by itself, once', async () => {
    await shownThenOffline();
    API.defaults.baseURL = server.url;
    const before = listCalls().length;
    await untilSettled(() => catchUp());
    await until(() => expect(screen.queryByTestId('load-failed')).toBeNull());
    // Caught up again with fresh rows in view: nothing more is asked.
    await untilSettled(() => catchUp());
    await untilIdle();
    expect(listCalls().slice(before)).toEqual(['GET /requisitions/all?driver=7&status=1']);
  });
});

describe('conversion of a load', () => {
  // A dispatched load has status 2, and its client differs from those in the ticket list, so
  // finding that name proves that the sheet's rows have arrived.
  const load = {
    id: 5,
    client: { id: 3, name: 'Cremería La Vaca' },
    created_at: '2024-12-26T18:30:00Z',
    total: '50.00',
    status: 2,
  };
  // What the server answers to the conversion and again to the detail's retrieve: ticket 40 for
  // the same client, with no lines.
  const newTicket = { ...ticket(40, 'Cremería La Vaca'), descriptions: [] };

  // Needs the load list routed beforehand, since the sheet asks for it on opening.
  async function openConversions() {
    await openList();
    await press(screen.getByText('Convertir desde carga de chofer'));
    expect(shownRoute()).toBe('DriverShiploadListModal');
    await screen.findByText('Cremería La Vaca');
  }

  test('lists the dispatched loads with pieces, and a conversion opens the new ticket over the list', async () => {
    server.route({
      'GET /requisitions/all': { body: tickets },
      'GET /driver-shploads/all': { body: [load] },
      'POST /driver-shploads/5/convert': { status: 201, body: newTicket },
      'GET /requisitions/40': { body: newTicket },
    });
    await openConversions();
    expect(screen.getByText('CARGAS DE CHOFER')).toBeOnTheScreen();
    const row = within(screen.getByTestId('table-row-0'));
    for (const text of ['26/12/2024', '$ 50.00']) expect(row.getByText(text)).toBeOnTheScreen();

    await press(screen.getByTestId('convert-5'));
    // The detail has fetched the new ticket: its client is chosen.
    await until(() => expect(screen.getByDisplayValue('Cremería La Vaca')).toBeOnTheScreen());
    expect(screen.getByText('TICKET: 40')).toBeOnTheScreen();
    // The sheet is gone from the stack and the detail lies directly on the list, so going back
    // cannot return to a load already converted.
    expect(stackOf('RequisitionTab')).toEqual([
      { name: 'RequisitionListScreen' },
      { name: 'RequistionDetailScreen', params: { id: 40 } },
    ]);
    // One POST without a body: the load's id in the path is all the server needs.
    expect(server.bodies('POST /driver-shploads/5/convert')).toEqual([undefined]);
    // Besides driver and status, the request asks for loads with at least one piece left, as an
    // empty one has nothing to convert.
    expect(server.requests().filter((line) => line.startsWith('GET /driver-shploads'))).toEqual([
      'GET /driver-shploads/all?driver=7&status=2&items__quantity__gte=1',
    ]);

    await untilSettled(() => navigation.goBack());
    expect(shownRoute()).toBe('RequisitionListScreen');
  });

  // The sheet leaves the stack only on success. After a refusal the rows stay usable, the spinner
  // ends, and the server's own message appears in the toast.
  test('a failed conversion leaves the sheet open with its rows and says why', async () => {
    server.route({
      'GET /requisitions/all': { body: tickets },
      'GET /driver-shploads/all': { body: [load] },
      'POST /driver-shploads/5/convert': {
        status: 409,
        body: { error_type: 'WrongStatus', errors: [{ message: 'Ya convertida' }] },
      },
    });
    await openConversions();
    await press(screen.getByTestId('convert-5'));
    await until(() => expect(server.requests()).toContain('POST /driver-shploads/5/convert'));
    await untilIdle();
    expect(shownRoute()).toBe('DriverShiploadListModal');
    expect(screen.getByText('Cremería La Vaca')).toBeOnTheScreen();
    await until(() => expect(screen.getByTestId('toast')).toHaveTextContent('Ya convertida'));
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
  });

  // Closing converts nothing and removes only the sheet, so the list below is in view again.
  test('the close button goes back to the ticket list', async () => {
    server.route({
      'GET /requisitions/all': { body: tickets },
      'GET /driver-shploads/all': { body: [load] },
    });
    await openConversions();
    await press(screen.getByTestId('modal-close'));
    expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]);
    // The list gains focus again and reloads.
    await until(() => expect(listCalls()).toHaveLength(2));
  });
});
