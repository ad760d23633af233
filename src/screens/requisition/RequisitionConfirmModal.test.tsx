/*
 * Runs the delivery sheet inside the rendered requisition stack against a local HTTP server,
 * checking what the client sees, what is posted and what stays on the phone. Most tests open the
 * sheet with openDelivery, draw on a simulated signature page and press a button. They then read
 * the server's recorded calls, the navigation stack, the toasts, the delivery queue or the
 * receipts. Storage is cleared before each test, but the API's base URL is shared by the whole
 * module, so the tests that cut the server off set it back themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import ToastLibrary from 'react-native-toast-message';

import { API, requisitionService, retrieveRKey, store } from '@/api';
import type { Requisition } from '@/api/types';
import { showMessage } from '@/components';
import { deliveryQueue } from '@/offline/deliveries';
import { receipts } from '@/receipts';
import { cacheKeys, lastKnown, rememberSessionDriver, storage } from '@/storage';
import {
  localServer,
  navigation,
  press,
  renderScreen,
  stackOf,
  unusedPort,
  until,
  untilIdle,
  type RouteTable,
  ticketLine,
  ticketRecord,
} from '@/testing';
import { drawStroke, signaturePage } from '@/testing/signaturePage';

// Jest hoists this call above the imports, so the factory loads the module itself instead of using
// an imported name. It is the same module that gives the tests drawStroke and signaturePage.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/signaturePage').webViewModule);

/**
 * Driver 7 is the key under which the tests later look up queued deliveries and receipts, and the
 * full name is the one expected on the receipt.
 */
const server = localServer({ 'GET /me': { body: { full_name: 'Chofer Uno', driver: 7 } } });

/**
 * The amounts are chosen to add up: a total of 90.00 plus a discount of 10.00 gives the subtotal
 * of 100 expected on the sheet and on the receipt.
 */
const listed: Requisition = ticketRecord(
  11,
  { id: 4, name: 'Abarrotes Doña Lupe' },
  { requisition_date: '2024-12-20', total: '90.00', discount: '10.00' },
);

let shown: jest.SpyInstance;

beforeEach(async () => {
  // The clear has to come before the save, or it would wipe the client list just stored.
  await AsyncStorage.clear();
  await storage.save(cacheKeys.clientsKey, [listed.client]);
  // The toast library's show does nothing here but record its calls, which toasts() reads back.
  shown = jest.spyOn(ToastLibrary, 'show').mockImplementation(() => undefined);
});
afterEach(() => shown.mockRestore());

/** The short messages shown, with their action's label. */
const toasts = () =>
  shown.mock.calls.map(([options]) => ({ text: options.text1, action: options.props?.action?.label }));

/** The server goes out of reach: calls get no reply at all. */
async function cutOff() {
  // Nothing listens on this port, so the connection is refused at once instead of waiting for a
  // timeout. The address stays in force until the test assigns server.url again.
  API.defaults.baseURL = `http://127.0.0.1:${await unusedPort()}`;
}

async function openDelivery(item: Requisition = listed, routing: RouteTable = {}) {
  // The test's own routes are spread last, so they replace these defaults. The default delivery
  // reply is an empty 204: a success that sends no ticket back.
  server.route({
    'GET /requisitions/all': { body: [] },
    'POST /requisitions/delivery': { status: 204, text: '' },
    ...routing,
  });
  // The list is placed under the sheet so that closing or delivering has a screen to return to;
  // the tests then expect a stack holding the list alone.
  await renderScreen('RequisitionTab', [
    { name: 'RequisitionListScreen' },
    { name: 'RequisitionConfirmModal', params: { item } },
  ]);
  await untilIdle();
}

const deliveries = () => server.calls().filter((c) => c.path === '/requisitions/delivery');
/**
 * True when either button is present, so a false result means that both are gone.
 */
const buttonsShown = () => screen.queryByText('Limpiar') !== null || screen.queryByText('Entregar') !== null;

/** A finger comes down on the signature area (the touch the responder system sees first). */
async function showPad() {
  // Testing Library asks the handler whether the view takes touches before firing it: both inside act.
  await act(async () => {
    await fireEvent(screen.getByTestId('signature-area'), 'startShouldSetResponder');
  });
  await untilIdle();
}

describe('what the client signs for', () => {
  // 13 pieces at 7.50 come to 97.50, and 13 reads as one box and one loose piece, which also
  // exercises the singular "pz".
  const lines = Array.from({ length: 12 }, (_, i) =>
    ticketLine(i + 1, i + 1, `Producto ${i + 1}`, 13, '7.50'),
  );
  // The same ticket with its lines added; the changes let a test hold a copy that disagrees with
  // the ticket the sheet is opened for.
  const detail = (changes: Partial<Requisition> = {}) => ({ ...listed, descriptions: lines, ...changes });

  async function retrieveInSession(ticket: Requisition) {
    server.route({ 'GET /requisitions/11': { body: ticket } });
    // Dispatching with the fixed cache key leaves the reply in the slot named by retrieveRKey,
    // without rendering a detail screen.
    const call = store.dispatch(
      requisitionService.endpoints.retrieveRequistion.initiate(11, { fixedCacheKey: retrieveRKey }),
    );
    await call;
  }

  // A held copy counts only if it matches the ticket being signed. In the third case the copy says
  // 95.00 while the sheet is opened at 90.00, so its lines must not be presented to the client.
  test.each`
    held                                   | shown
    ${'the detail opened in this session'} | ${true}
    ${'the detail kept on the device'}     | ${true}
    ${'a copy at another total'}           | ${false}
    ${'no copy'}                           | ${false}
  `(
    'with $held, the lines are listed: $shown; the sheet fetches nothing',
    async ({ held, shown: listedLines }) => {
      if (held === 'the detail opened in this session') await retrieveInSession(detail());
      if (held === 'a copy at another total') await retrieveInSession(detail({ total: '95.00' }));
      if (held === 'the detail kept on the device') {
        // The remembered driver and the owner of the kept copy must be the same id, here 7.
        await rememberSessionDriver(7);
        await lastKnown.save(7, '/requisitions/11', detail(), true);
      }
      // Forgets the retrieve made while preparing the case; otherwise the check at the end would
      // count it as a fetch by the sheet.
      server.clear();
      await openDelivery();

      expect(screen.getByTestId('delivery-ticket')).toHaveTextContent(`Ticket ${listed.number}`);
      if (listedLines) {
        await until(() => expect(screen.getByTestId('delivery-lines')).toBeOnTheScreen());
        const row = within(screen.getByTestId('delivery-line-12'));
        for (const text of ['1 Caja | 1 pz', 'Producto 12', '$ 97.50'])
          expect(row.getByText(text)).toBeOnTheScreen();
        // The hyphen at the end of the pattern keeps the container, delivery-lines, out of the
        // count of rows.
        expect(screen.getAllByTestId(/^delivery-line-/)).toHaveLength(12);
      } else {
        expect(screen.queryByTestId('delivery-lines')).toBeNull();
      }
      // The summary stays as it is.
      expect(within(screen.getByTestId('table-row-0')).getAllByText(/^\$ /)).toHaveLength(3);
      // The list screen under the sheet makes its own request, so that one is set aside before
      // checking that nothing else was asked.
      expect(server.requests().filter((line) => !line.startsWith('GET /requisitions/all'))).toEqual([]);
    },
  );
});

describe('the delivery sheet', () => {
  // The subtotal is the total plus the discount: 90.00 + 10.00 = 100.00, and with no discount it
  // equals the total.
  test.each`
    total      | discount   | subtotal
    ${'90.00'} | ${'10.00'} | ${'$ 100.00'}
    ${'90.00'} | ${'0.00'}  | ${'$ 90.00'}
  `(
    'a ticket of $total with discount $discount shows the subtotal $subtotal',
    async ({ total, discount, subtotal }) => {
      await openDelivery({ ...listed, total, discount });
      const header = within(screen.getByTestId('table-header'));
      for (const name of ['Subtotal', 'Descuento', 'Total']) expect(header.getByText(name)).toBeOnTheScreen();
      const row = within(screen.getByTestId('table-row-0'));
      // Comparing the whole array fixes the order of the three amounts as well as their values, so
      // a swapped column would fail.
      const cells = row.getAllByText(/^\$ /).map((cell) => cell.props.children);
      expect(cells).toEqual([subtotal, `$ ${discount}`, `$ ${total}`]);
    },
  );

  test("shows the ticket's client and today's date, neither of which can be changed; fetches nothing", async () => {
    await openDelivery();
    expect(screen.getByText('FIRMA DEL CLIENTE')).toBeOnTheScreen();
    const field = screen.getByTestId('@select-client/input');
    expect(field.props.value).toBe('Abarrotes Doña Lupe');
    expect(field.props.editable).toBe(false);
    expect(screen.getByTestId('date-field')).toBeDisabled();
    expect(server.requests().filter((line) => line.includes('/requisitions/11'))).toEqual([]);
  });

  test('the box turns into the pad at the touch; the buttons wait for a signature and leave with "Limpiar"', async () => {
    await openDelivery();
    expect(screen.getByText('ÁREA DE FIRMA')).toBeOnTheScreen();
    expect(screen.getByText('Click para continuar')).toBeOnTheScreen();
    expect(buttonsShown()).toBe(false);

    await showPad();
    expect(screen.queryByText('ÁREA DE FIRMA')).toBeNull();
    expect(screen.getByTestId('signature-pad')).toBeOnTheScreen();
    expect(buttonsShown()).toBe(false);

    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    expect(screen.getByText('Limpiar')).toBeOnTheScreen();

    await press(screen.getByText('Limpiar'));
    await until(() => expect(buttonsShown()).toBe(false));
    // The pad stays; the box does not come back.
    expect(screen.getByTestId('signature-pad')).toBeOnTheScreen();
    expect(screen.queryByText('ÁREA DE FIRMA')).toBeNull();
    expect(deliveries()).toEqual([]);
  });

  test('a stroke that starts on the box opens the pad and counts as the signature', async () => {
    await openDelivery();
    // The pad lies under the box, so the first touch reaches it and starts a stroke there.
    await drawStroke();
    expect(screen.queryByText('ÁREA DE FIRMA')).toBeNull();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    await press(screen.getByText('Entregar'));
    await until(() => expect(deliveries()).toHaveLength(1));
    expect(deliveries()[0]!.json).toEqual({ requisition: 11, signature: signaturePage.drawing() });
  });

  test('a stroke that leaves the pad blank brings no buttons, so nothing can be sent', async () => {
    await openDelivery();
    // The messages are posted by hand instead of through drawStroke: a stroke begins and ends, but
    // no drawing is reported.
    await act(async () => {
      signaturePage.post('BEGIN');
      signaturePage.post('END');
    });
    await until(() => expect(screen.queryByText('ÁREA DE FIRMA')).toBeNull());
    // Waiting for idle first gives late updates time to arrive; an immediate check for missing
    // buttons could pass too early.
    await untilIdle();
    expect(buttonsShown()).toBe(false);
    expect(deliveries()).toEqual([]);
  });

  test('"Entregar" sends the signature exactly as the pad last reported it, then shows the ticket list', async () => {
    await openDelivery();
    await showPad();
    // Two strokes make the last report differ from the first, so sending an outdated drawing would
    // be caught.
    await drawStroke();
    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    const reported = signaturePage.drawing();

    await press(screen.getByText('Entregar'));
    await until(() => expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]));
    await untilIdle();
    expect(server.bodies('POST /requisitions/delivery')).toEqual([{ requisition: 11, signature: reported }]);
    expect(deliveries()).toHaveLength(1);
  });

  // The const assertion keeps 'unreachable' a literal type, so comparing against it in the test
  // narrows reply to a real server response.
  const refusals = {
    "a refusal with the server's message": {
      reply: {
        status: 409,
        body: { error_type: 'WrongStatus', errors: [{ message: 'El ticket ya fue entregado.' }] },
      },
      text: 'El ticket ya fue entregado.',
    },
    'a server error': {
      reply: { status: 500, text: '<html>oops</html>', contentType: 'text/html' },
      text: 'Error del servidor',
    },
    'no reply at all': { reply: 'unreachable', text: 'Sin conexión con el servidor' },
  } as const;

  test.each(Object.keys(refusals) as (keyof typeof refusals)[])(
    'after %s the sheet stays with the signature and says why; "Entregar" again delivers',
    async (name) => {
      const { reply, text } = refusals[name];
      let refused = true;
      // The handler reads the flag at each call, so clearing it later turns the next attempt into
      // a success without new routes. In the unreachable case the first attempt does not get here,
      // because the base URL points elsewhere.
      await openDelivery(listed, {
        'POST /requisitions/delivery': () =>
          refused && reply !== 'unreachable' ? reply : { status: 200, body: { ...listed, status: 2 } },
      });
      await showPad();
      await drawStroke();
      await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
      const signed = signaturePage.drawing();
      if (reply === 'unreachable') await cutOff();
      await press(screen.getByText('Entregar'));
      await until(() => expect(screen.getByText(text)).toBeOnTheScreen());
      // The address is restored before the second press, which has to reach the server.
      API.defaults.baseURL = server.url;
      expect(stackOf('RequisitionTab').at(-1)?.name).toBe('RequisitionConfirmModal');
      // Only a delivery that got no reply may wait on the phone.
      expect(screen.queryByText('Guardar y enviar después') !== null).toBe(reply === 'unreachable');

      refused = false;
      await press(screen.getByText('Entregar'));
      await until(() => expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]));
      const sent = server.bodies('POST /requisitions/delivery');
      expect(sent.at(-1)).toEqual({ requisition: 11, signature: signed });
      // The unreachable attempt left no trace on the server, so one post is recorded there; the
      // other two cases record the refused post and the accepted one.
      expect(sent).toHaveLength(reply === 'unreachable' ? 1 : 2);
      // A single toast, for the success: the failure text appeared on the sheet and not as a
      // toast.
      expect(toasts()).toEqual([{ text: 'Ticket T-11 entregado', action: 'Compartir comprobante' }]);
    },
  );

  test('with no reply, "Guardar y enviar después" keeps the signed delivery on the phone and goes back to the list', async () => {
    await openDelivery();
    await showPad();
    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    const signed = signaturePage.drawing();
    await cutOff();
    await press(screen.getByText('Entregar'));
    await until(() => expect(screen.getByText('Guardar y enviar después')).toBeOnTheScreen());
    // The server is reachable again before the delivery is saved, so the empty list of posts below
    // shows that saving did not send it.
    API.defaults.baseURL = server.url;

    await press(screen.getByText('Guardar y enviar después'));
    await until(() => expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]));
    expect(await deliveryQueue.list(7)).toEqual([
      expect.objectContaining({
        requisition: 11,
        label: 'T-11',
        client: 'Abarrotes Doña Lupe',
        total: '90.00',
        signature: signed,
        driver: 7,
      }),
    ]);
    expect(deliveries()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test('a delivery that meets a rejected token waits on the phone, signed by that driver', async () => {
    await openDelivery(listed, {
      'POST /requisitions/delivery': {
        status: 401,
        body: { error_type: 'NotAuthenticated', errors: [{ message: 'Token inválido.' }] },
      },
    });
    await showPad();
    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    const signed = signaturePage.drawing();
    await press(screen.getByText('Entregar'));
    // The queue is read asynchronously, so the expectation is repeated until the entry has been
    // written.
    await until(async () =>
      expect(await deliveryQueue.list(7)).toEqual([
        expect.objectContaining({ requisition: 11, label: 'T-11', signature: signed, driver: 7 }),
      ]),
    );
    // One post in total: the rejected delivery is kept, not sent again straight away.
    expect(deliveries()).toHaveLength(1);
  });

  test('a delivery that went through keeps a receipt with the lines the server sent back', async () => {
    // 14 pieces at 12 to a box give "1 Caja | 2 pzs". The line's total is kept as the server sent
    // it: 14 × 6.43 would be 90.02, while the receipt must say 90.00.
    const line = {
      id: 1,
      product: 3,
      description: 'Agua Natural 600 ml',
      quantity: 14,
      price: '6.43',
      total: '90.00',
      quantity_unit_measure: 12,
      unit_measurement: 'Caja',
    };
    await openDelivery(listed, {
      'POST /requisitions/delivery': { status: 200, body: { ...listed, status: 2, descriptions: [line] } },
    });
    await showPad();
    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    const signed = signaturePage.drawing();
    await press(screen.getByText('Entregar'));
    await until(() => expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]));
    // The receipt may be stored after the list is already showing, so it is polled for; until
    // hands back the value its callback returns.
    const kept = await until(async () => {
      const receipt = await receipts.get(7, 11);
      expect(receipt).toBeDefined();
      return receipt!;
    });
    // The subtotal is a computed number, 90.00 + 10.00 = 100, whereas discount and total keep the
    // ticket's strings.
    expect(kept).toMatchObject({
      number: 'T-11',
      client: 'Abarrotes Doña Lupe',
      lines: [{ label: '1 Caja | 2 pzs', description: 'Agua Natural 600 ml', price: '6.43', total: '90.00' }],
      subtotal: 100,
      discount: '10.00',
      total: '90.00',
      driverName: 'Chofer Uno',
      signature: signed,
    });
  });

  test('after "Limpiar" the client must draw again before "Entregar" returns', async () => {
    await openDelivery();
    await showPad();
    await drawStroke();
    await until(() => expect(screen.getByText('Limpiar')).toBeOnTheScreen());
    await press(screen.getByText('Limpiar'));
    await until(() => expect(buttonsShown()).toBe(false));
    // The second look, after everything has settled, catches a late report from the pad that would
    // bring the buttons back.
    await untilIdle();
    expect(buttonsShown()).toBe(false);
    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
  });

  test('closing the sheet sends nothing', async () => {
    await openDelivery();
    await showPad();
    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    await press(screen.getByTestId('modal-close'));
    expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]);
    // Closing is immediate, so the check waits for idle to catch a post sent after the sheet has
    // gone.
    await untilIdle();
    expect(deliveries()).toEqual([]);
  });
});

describe('after a send whose outcome is unknown', () => {
  // A 500 does not tell whether the delivery was stored, which is what makes the outcome unknown.
  const serverError = { status: 500, text: '<html>oops</html>', contentType: 'text/html' } as const;
  const refused = {
    error_type: 'WrongStatus',
    errors: [{ message: 'El ticket ya fue entregado; no se puede modificar.' }],
  };
  // Body and idempotency key are paired, so one comparison of two sends covers both.
  const sends = () => deliveries().map((c) => ({ body: c.json, key: c.headers['idempotency-key'] }));

  test('"Entregar" again sends the very same body under the same key, whatever the pad reports in between', async () => {
    // Each post takes the next reply: the first gets the 500, the retry the 200.
    let replies = [serverError, { status: 200, body: { ...listed, status: 2 } }];
    await openDelivery(listed, { 'POST /requisitions/delivery': () => replies.shift()! });
    await showPad();
    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    const signed = signaturePage.drawing();
    await press(screen.getByText('Entregar'));
    await until(() => expect(screen.getByText('Error del servidor')).toBeOnTheScreen());
    // The pad reports another drawing (a stroke, a resize) before the retry.
    await drawStroke();
    // Makes sure the pad really holds another drawing by now; if it did not, the equal bodies
    // below would prove nothing.
    await until(() => expect(signaturePage.drawing()).not.toBe(signed));

    await press(screen.getByText('Entregar'));
    await until(() => expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]));
    const [first, second] = sends();
    expect(first!.body).toEqual({ requisition: 11, signature: signed });
    expect(second).toEqual(first);
    // Two missing keys would also compare equal, so the key must be shown to be a string.
    expect(first!.key).toEqual(expect.any(String));
    // The receipt must carry the signature that was sent, not the newer drawing on the pad.
    await until(async () => expect((await receipts.get(7, 11))?.signature).toBe(signed));
    replies = [];
  });

  test.each`
    status | delivered
    ${2}   | ${true}
    ${1}   | ${false}
  `(
    'a 409 then counts as delivered only when the ticket retrieved shows status 2 (here $status)',
    async ({ status, delivered }) => {
      // The 500 has to come first: the 409 on the retry may then mean that the first attempt was
      // stored after all, and the ticket's status settles it.
      const replies = [serverError, { status: 409, body: refused }];
      await openDelivery(listed, {
        'POST /requisitions/delivery': () => replies.shift()!,
        'GET /requisitions/11': { body: { ...listed, status } },
      });
      await showPad();
      await drawStroke();
      await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
      await press(screen.getByText('Entregar'));
      await until(() => expect(screen.getByText('Error del servidor')).toBeOnTheScreen());
      await press(screen.getByText('Entregar'));

      if (delivered) {
        await until(() => expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]));
        expect(toasts()).toEqual([{ text: 'Ticket T-11 entregado', action: 'Compartir comprobante' }]);
        await until(async () => expect(await receipts.get(7, 11)).toBeDefined());
      } else {
        await until(() =>
          expect(screen.getByText('El ticket ya fue entregado; no se puede modificar.')).toBeOnTheScreen(),
        );
        expect(stackOf('RequisitionTab').at(-1)?.name).toBe('RequisitionConfirmModal');
        expect(toasts()).toEqual([]);
        // With status 1 the ticket is not delivered, so a receipt would vouch for a delivery that
        // did not happen.
        expect(await receipts.get(7, 11)).toBeUndefined();
      }
      // Exactly one retrieve in either case. The delivery path does not contain this text, so the
      // posts are not counted.
      expect(server.requests().filter((line) => line.includes('/requisitions/11'))).toHaveLength(1);
    },
  );

  test('a 409 on a first send is the server’s word: nothing is retrieved', async () => {
    await openDelivery(listed, { 'POST /requisitions/delivery': { status: 409, body: refused } });
    await showPad();
    await drawStroke();
    await until(() => expect(screen.getByText('Entregar')).toBeOnTheScreen());
    await press(screen.getByText('Entregar'));
    await until(() =>
      expect(screen.getByText('El ticket ya fue entregado; no se puede modificar.')).toBeOnTheScreen(),
    );
    // Lets a late retrieve show up before the check that there was none.
    await untilIdle();
    expect(server.requests().filter((line) => line.includes('/requisitions/11'))).toEqual([]);
  });
});

test('the message of the previous delivery goes when the next sheet opens, so it never lies over the pad', async () => {
  const hidden = jest.spyOn(ToastLibrary, 'hide');
  try {
    server.route({ 'GET /requisitions/all': { body: [] } });
    await renderScreen('RequisitionTab', [{ name: 'RequisitionListScreen' }]);
    await untilIdle();
    showMessage('Ticket T-10 entregado', { label: 'Compartir comprobante', onPress: () => undefined });
    // Neither rendering the list nor showing the message hides anything, so the call found later
    // comes from opening the sheet.
    expect(hidden).not.toHaveBeenCalled();

    await act(async () =>
      navigation.navigate('RequisitionTab', { screen: 'RequisitionConfirmModal', params: { item: listed } }),
    );
    await until(() => expect(screen.getByText('ÁREA DE FIRMA')).toBeOnTheScreen());
    expect(hidden).toHaveBeenCalled();
    // Jest numbers calls across its mocks with one counter, so a smaller number proves that the
    // message was shown before the hide.
    expect(shown.mock.invocationCallOrder[0]).toBeLessThan(hidden.mock.invocationCallOrder[0]!);
  } finally {
    // The shared afterEach restores the show spy alone, so this one is restored here, even when an
    // expectation fails.
    hidden.mockRestore();
  }
});
