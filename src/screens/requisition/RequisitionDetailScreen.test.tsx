/*
 * Runs the ticket detail against a local HTTP server and checks two things: what the screen shows,
 * and which requests reached the server in which order. Client suggestions come from storage,
 * filled before each test. The ticket list lies under the detail in the stack, so leaving the
 * detail has a place to land. The main rule under test is that a change is sent, the ticket is
 * retrieved again, and that reply decides what is shown, even when the server refused the change.
 * A test that needs the server's state to move keeps it in a variable that the route handlers read
 * and replace.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Requisition } from '@/api/types';
import { cacheKeys, storage } from '@/storage';
import {
  localServer,
  navigation,
  press,
  renderScreen,
  shownRoute,
  stackOf,
  until,
  untilIdle,
  deferred,
  type Reply,
  type RouteTable,
  untilSettled,
  ticketLine,
  ticketRecord,
} from '@/testing';

const server = localServer({ 'GET /me': { body: { full_name: 'Chofer Uno', driver: 7 } } });

const lupe = { id: 4, name: 'Abarrotes Doña Lupe' };
const sol = { id: 5, name: 'Tienda El Sol' };
/**
 * 13 pieces at 15.00 make 195.00. With 12 pieces to a box they read as "1 Caja | 1 pz", so both
 * halves of the quantity label are exercised.
 */
const line = ticketLine(31, 8, 'Refresco cola 600 ml', 13, '15.00');
/**
 * The total of 195.00 is written out, not summed from the lines, so a test that changes the lines
 * or the discount has to pass the matching total too.
 */
const ticket = (changes: Partial<Requisition> = {}): Requisition =>
  ticketRecord(12, lupe, { total: '195.00', descriptions: [line], ...changes });
/**
 * A refusal that carries a message, for the cases where the screen must go on after a failed
 * change.
 */
const refused = { status: 409, body: { error_type: 'WrongStatus', errors: [{ message: 'No se puede' }] } };

beforeEach(async () => {
  await storage.save(cacheKeys.clientsKey, [lupe, sol]);
});

/**
 * Matches the whole request line, so retrieves of ticket 12 and ticket 13 are counted apart and
 * list requests are left out.
 */
const retrieves = (id = 12) => server.requests().filter((l) => l === `GET /requisitions/${id}`);
const field = () => screen.getByTestId('@select-client/input');
const discountSwitch = () => screen.getByRole('switch');

/** Opens the detail above the ticket list and waits for the ticket's client to be chosen. */
async function openTicket(routing: RouteTable, id = 12) {
  // The test's own routes are spread last, so they win over the empty ticket list given here.
  server.route({ 'GET /requisitions/all': { body: [] }, ...routing });
  await renderScreen('RequisitionTab', [
    { name: 'RequisitionListScreen' },
    { name: 'RequistionDetailScreen', params: { id } },
  ]);
  // The wait ends as soon as one retrieve was sent; the idle wait after it lets the reply reach
  // the screen. A test that starts with openTicket therefore begins with its count at one.
  await until(() => expect(retrieves(id)).toHaveLength(1));
  await untilIdle();
}

/**
 * Takes the first suggestion, so the text has to narrow the two stored clients down to the wanted
 * one: "sol" leaves Tienda El Sol, "lupe" leaves Abarrotes Doña Lupe.
 */
async function pickClient(text: string) {
  await fireEvent.changeText(field(), text);
  await press(screen.getByTestId('select-client-option-0'));
}

const patches = () => server.calls().filter((c) => c.method === 'PATCH');

/** A tap on the toolkit's switch, which acts on its touch release and tells the change after its slide. */
async function tapSwitch() {
  // Counted before the tap, so a second tap in the same test waits for its own PATCH and is not
  // satisfied by the first one.
  const sent = patches().length;
  await untilSettled(() => fireEvent(screen.getByTestId('discount-toggle'), 'responderRelease', {}));
  // The change sends the flag.
  await until(() => expect(patches()).toHaveLength(sent + 1));
}

describe('an existing ticket', () => {
  test('shows its title, client, lines with quantity labels, and the total the server returns', async () => {
    await openTicket({ 'GET /requisitions/12': { body: ticket() } });
    expect(screen.getByText('TICKET: 12')).toBeOnTheScreen();
    expect(field().props.value).toBe('Abarrotes Doña Lupe');
    expect(screen.queryByText('Este campo es obligatorio')).toBeNull();
    const row = within(screen.getByTestId('table-row-0'));
    for (const text of ['1 Caja | 1 pz', 'Refresco cola 600 ml', '$ 15.00', '$ 195.00'])
      expect(row.getByText(text)).toBeOnTheScreen();
    // Once as the amount of the single line and once as the ticket's total, which are equal while
    // there is no discount.
    expect(screen.getAllByText('$ 195.00')).toHaveLength(2);
    expect(screen.getByTestId('date-field')).toBeOnTheScreen();
  });

  // These tickets are built without naming a flag, so the amount decides: "15.50" is a discount,
  // while "0.00" and an empty amount are none.
  test.each`
    discount   | label                  | on
    ${'0.00'}  | ${'Aplicar descuento'} | ${false}
    ${'15.50'} | ${'Quitar descuento'}  | ${true}
    ${''}      | ${'Aplicar descuento'} | ${false}
  `('a discount of "$discount" shows the switch $on, labelled "$label"', async ({ discount, label, on }) => {
    await openTicket({ 'GET /requisitions/12': { body: ticket({ discount }) } });
    expect(screen.getByText(label)).toBeOnTheScreen();
    if (on) expect(discountSwitch()).toBeChecked();
    else expect(discountSwitch()).not.toBeChecked();
  });

  // The second retrieve is held open to look at the screen between the sent change and its result.
  // The discount is 19.50 on 195.00, which leaves 175.50. The second half repeats the tap with a
  // server that refuses, where a switch that trusted the tap would end up off.
  test('the switch follows the ticket the server returns, not the tap', async () => {
    let held = ticket();
    let refetch = deferred<Reply>();
    // The request being answered is already in the log when its handler runs, so the first
    // retrieve sees a count of one and gets the ticket at once; later ones wait on the deferred
    // reply. The PATCH handler replaces the held ticket, which the test then hands to that reply.
    server.route({
      'GET /requisitions/all': { body: [] },
      'GET /requisitions/12': () => (retrieves().length === 1 ? { body: held } : refetch.promise),
      'PATCH /requisitions/12': (request) => {
        const { with_discount } = request.json as { with_discount: boolean };
        held = ticket(with_discount ? { discount: '19.50', total: '175.50' } : {});
        return { status: 204, text: '' };
      },
    });
    await renderScreen('RequisitionTab', [
      { name: 'RequisitionListScreen' },
      { name: 'RequistionDetailScreen', params: { id: 12 } },
    ]);
    await until(() => expect(screen.getByText('Aplicar descuento')).toBeOnTheScreen());

    await tapSwitch();
    // Two retrieves sent means the PATCH was answered and the fresh ticket is still on its way,
    // which is the moment the next checks need.
    await until(() => expect(retrieves()).toHaveLength(2));
    // Sent, and fetching again: the switch has not moved yet.
    expect(server.calls().find((c) => c.method === 'PATCH')?.json).toEqual({ with_discount: true });
    expect(discountSwitch()).not.toBeChecked();

    await untilSettled(() => refetch.resolve({ body: held }));
    await until(() => expect(discountSwitch()).toBeChecked());
    expect(screen.getByText('Quitar descuento')).toBeOnTheScreen();
    expect(screen.getByText('$ 175.50')).toBeOnTheScreen();

    // A server that refuses the change: the switch stays where the fetched ticket puts it.
    refetch = deferred<Reply>();
    // The new handler no longer counts: the next retrieve waits on the second deferred reply,
    // whatever was asked before.
    server.route({
      'GET /requisitions/12': () => refetch.promise,
      'PATCH /requisitions/12': refused,
    });
    await tapSwitch();
    await untilSettled(() => refetch.resolve({ body: held }));
    await untilIdle();
    // The last PATCH is the one from this tap. It asks for false because the ticket on screen was
    // discounted, and since the held ticket was not changed, the reply puts the switch back on.
    expect(
      server
        .calls()
        .filter((c) => c.method === 'PATCH')
        .at(-1)?.json,
    ).toEqual({ with_discount: false });
    expect(discountSwitch()).toBeChecked();
  });

  // The picked client appears in the field before the server answers, so the refusal shows that
  // the second retrieve overwrites it: 5 is sent, and the name of client 4 comes back.
  test('picking a client sends it, then fetches the ticket again, which decides the client shown', async () => {
    await openTicket({
      'GET /requisitions/12': { body: ticket() },
      'PATCH /requisitions/12': refused,
    });
    await pickClient('sol');
    await until(() => expect(retrieves()).toHaveLength(2));
    await untilIdle();
    expect(server.calls().find((c) => c.method === 'PATCH')).toMatchObject({
      path: '/requisitions/12',
      json: { client: 5 },
    });
    // The server kept its client.
    expect(field().props.value).toBe('Abarrotes Doña Lupe');
  });

  // The third value of each row lists the product names left in the table, and its length is also
  // the expected number of rows.
  test.each([
    ['succeeds', { status: 204, text: '' }, []],
    ['fails', refused, ['Refresco cola 600 ml']],
  ])('a line delete that %s is followed by a fresh retrieve', async (_, reply, shown) => {
    let held = ticket();
    await openTicket({
      'GET /requisitions/12': () => ({ body: held }),
      'DELETE /requisitions-descriptions/31': () => {
        // The server's ticket loses its line only when the reply is a success, so the second
        // retrieve is truthful in both cases.
        if (reply.status < 300) held = ticket({ descriptions: [], total: '0.00' });
        return reply;
      },
    });
    await press(screen.getByTestId('row-delete-0'));
    await until(() => expect(retrieves()).toHaveLength(2));
    await untilIdle();
    // The order matters: a retrieve sent before the delete was answered could bring the removed
    // line back on screen.
    expect(server.requests().slice(-2)).toEqual([
      'DELETE /requisitions-descriptions/31',
      'GET /requisitions/12',
    ]);
    expect(screen.queryAllByTestId(/^table-row-/)).toHaveLength(shown.length);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The editor gets the whole line plus the two fields added for the table, the quantity label and
  // the name, so it needs no request of its own to know the line.
  test('the edit action opens the line editor with the row', async () => {
    await openTicket({ 'GET /requisitions/12': { body: ticket() } });
    await press(screen.getByTestId('row-edit-0'));
    expect(stackOf('RequisitionTab').at(-1)).toEqual({
      name: 'RequisitionDescriptionDetailModal',
      params: { item: { ...line, label: '1 Caja | 1 pz', name: line.description } },
    });
  });

  // The ticket names no flag here, so the true passed on is worked out from the amount of 15.50.
  test('the add button opens the line picker with the ticket, its client and its discount flag', async () => {
    await openTicket({ 'GET /requisitions/12': { body: ticket({ discount: '15.50' }) } });
    await press(screen.getByTestId('table-add'));
    expect(stackOf('RequisitionTab').at(-1)).toEqual({
      name: 'DriverGeneralInventoryModal',
      params: { requisitionId: 12, client: lupe, withDiscount: true },
    });
  });

  // The PATCH is refused, yet the stack ends with the list alone. The body still shows what was
  // sent: the client taken from the retrieved ticket, and true from its amount of 15.50.
  test('"Guardar" sends the client and the flag, then shows the ticket list, even when the update fails', async () => {
    await openTicket({
      'GET /requisitions/12': { body: ticket({ discount: '15.50' }) },
      'PATCH /requisitions/12': refused,
    });
    await press(screen.getByText('Guardar'));
    await until(() => expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]));
    expect(server.calls().find((c) => c.method === 'PATCH')?.json).toEqual({
      client: 4,
      with_discount: true,
    });
  });

  // With no ticket, the switch reads off for lack of knowledge, not because the server said so.
  // The client is unknown as well, so the PATCH carries an empty body and changes nothing by
  // accident.
  test('a failed retrieve: no lines, no total, switch off, no client; "Guardar" then leaves the flag out', async () => {
    await openTicket({
      'GET /requisitions/12': { status: 500, body: { error_type: 'InternalError', errors: [] } },
      'PATCH /requisitions/12': { status: 204, text: '' },
    });
    expect(screen.queryByTestId('table-row-0')).toBeNull();
    expect(screen.getByText('$ 0.00')).toBeOnTheScreen();
    expect(discountSwitch()).not.toBeChecked();
    expect(screen.getByText('Este campo es obligatorio')).toBeOnTheScreen();
    await press(screen.getByText('Guardar'));
    await until(() => expect(shownRoute()).toBe('RequisitionListScreen'));
    // The ticket's discount is unknown: a flag derived from no ticket would remove it.
    expect(server.calls().find((c) => c.method === 'PATCH')?.json).toEqual({});
  });

  // The second reply is held back, so what stands on screen is neither ticket's data: the title
  // already says 13 while lines and total are empty. Old lines under a new number would let the
  // driver edit or delete on the wrong ticket.
  test("opening another ticket clears the first one's lines before the second is requested, with one retrieve", async () => {
    const second = deferred<Reply>();
    await openTicket({
      'GET /requisitions/12': { body: ticket() },
      'GET /requisitions/13': () => second.promise,
    });
    expect(screen.getByText('Refresco cola 600 ml')).toBeOnTheScreen();

    // The detail is already the current route, so this navigation changes its id and does not
    // stack a second detail above it.
    await untilSettled(() =>
      navigation.navigate('RequisitionTab', {
        screen: 'RequistionDetailScreen',
        params: { id: 13 },
        pop: true,
      } as never),
    );
    await until(() => expect(retrieves(13)).toHaveLength(1));
    expect(screen.getByText('TICKET: 13')).toBeOnTheScreen();
    expect(screen.queryByText('Refresco cola 600 ml')).toBeNull();
    expect(screen.getByText('$ 0.00')).toBeOnTheScreen();

    await untilSettled(() => second.resolve({ body: ticket({ id: 13, client: sol, descriptions: [] }) }));
    await until(() => expect(field().props.value).toBe('Tienda El Sol'));
    // Checked again after the reply, since the change of id must not lead to a second retrieve of
    // 13 or a new one of 12.
    expect(retrieves(13)).toHaveLength(1);
    expect(retrieves(12)).toHaveLength(1);
  });

  // Coming back from the picker is the second focus. The count is read again once everything is
  // idle, because the wait before it would already pass at two with a third request still to come.
  test('each focus resets and retrieves exactly once', async () => {
    await openTicket({
      'GET /requisitions/12': { body: ticket() },
      'GET /driver-general-inventory/all': { body: [] },
    });
    await press(screen.getByTestId('table-add'));
    await untilSettled(() => navigation.goBack());
    await until(() => expect(retrieves()).toHaveLength(2));
    await untilIdle();
    expect(retrieves()).toHaveLength(2);
  });
});

// Microtasks, nextTick and setImmediate stay real, so code waiting on them goes on without the
// clock being moved.
describe('a discounted ticket emptied of its lines', () => {
  // The product list draws its cards in batches on timers; on a fake clock none lands after a test has ended.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('keeps its discount: the next line added is sent with the discount', async () => {
    await storage.save(cacheKeys.productsKey, [
      {
        id: 8,
        name: 'Refresco cola 600 ml',
        image: null,
        product_type: 1,
        quantity_unit_measure: 12,
        product_unit_measurement: { description: 'Caja' },
      },
    ]);
    // With no lines the server reports no discount amount, but still holds the ticket as discounted.
    let held = ticket({ discount: '19.50', total: '175.50', with_discount: true });
    // The delete leaves a ticket whose amount is 0.00 but whose flag is still true. Judged by the
    // amount alone it would look undiscounted, and the next line would go out without its
    // discount.
    await openTicket({
      'GET /requisitions/12': () => ({ body: held }),
      'DELETE /requisitions-descriptions/31': () => {
        held = ticket({ descriptions: [], discount: '0.00', total: '0.00', with_discount: true });
        return { status: 204, text: '' };
      },
      'GET /driver-general-inventory/all': { body: [{ id: 21, product: 8, available_quantity: 30 }] },
      'POST /requisitions-descriptions': { status: 201, body: line },
    });
    await press(screen.getByTestId('row-delete-0'));
    await until(() => expect(retrieves()).toHaveLength(2));
    await untilIdle();
    expect(screen.queryByTestId('table-row-0')).toBeNull();
    expect(screen.getByText('Quitar descuento')).toBeOnTheScreen();

    await press(screen.getByTestId('table-add'));
    // The plus button depends on the stock fetched by the picker, so the press waits until it is
    // enabled. A box holds 12 pieces and 30 are available.
    await until(() => expect(screen.getByTestId('product-8-boxes-plus')).toBeEnabled());
    await press(screen.getByTestId('product-8-boxes-plus'));
    await press(screen.getByTestId('product-8-submit'));
    await until(() => expect(server.bodies('POST /requisitions-descriptions')).toHaveLength(1));
    // The flag has travelled from the retrieved ticket through the picker's route params into the
    // body of the new line.
    expect(server.bodies('POST /requisitions-descriptions')[0]).toMatchObject({
      with_discount: true,
      requisition: 12,
    });
  });

  // A real boolean wins over the amount: false beside 19.50 means no discount. Without a flag, or
  // with the string "true", the amount decides, so 19.50 gives a discount and 0.00 gives none.
  test.each`
    case                                         | changes                                        | label
    ${'the flag off beside an amount'}           | ${{ discount: '19.50', with_discount: false }} | ${'Aplicar descuento'}
    ${'no flag: the amount decides'}             | ${{ discount: '19.50' }}                       | ${'Quitar descuento'}
    ${'a flag that is no yes or no: the amount'} | ${{ discount: '0.00', with_discount: 'true' }} | ${'Aplicar descuento'}
  `('$case', async ({ changes, label }) => {
    await openTicket({ 'GET /requisitions/12': { body: ticket(changes) } });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });
});

describe('a new ticket', () => {
  // The detail route carries no params at all, which is what makes it a new ticket.
  async function openNew() {
    server.route({
      'GET /requisitions/all': { body: [] },
      'GET /driver-general-inventory/all': { body: [] },
    });
    await renderScreen('RequisitionTab', [
      { name: 'RequisitionListScreen' },
      { name: 'RequistionDetailScreen' },
    ]);
    await untilIdle();
  }

  test('shows "Nuevo ticket", no switch, an empty table, an empty total and the warning; nothing is fetched', async () => {
    await openNew();
    expect(screen.getByText('NUEVO TICKET')).toBeOnTheScreen();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByTestId('table-row-0')).toBeNull();
    expect(screen.getByText('$ 0.00')).toBeOnTheScreen();
    expect(screen.getByText('Este campo es obligatorio')).toBeOnTheScreen();
    // Nothing came from the list below either, as it has not been in focus.
    expect(server.requests()).toEqual([]);
  });

  test('the add button does nothing until a client is picked, then opens the picker for a new ticket', async () => {
    await openNew();
    await press(screen.getByTestId('table-add'));
    expect(shownRoute()).toBe('RequistionDetailScreen');

    await pickClient('lupe');
    expect(screen.queryByText('Este campo es obligatorio')).toBeNull();
    // Nothing is sent for a ticket that does not exist yet.
    expect(server.requests()).toEqual([]);
    await press(screen.getByTestId('table-add'));
    expect(stackOf('RequisitionTab').at(-1)).toMatchObject({
      name: 'DriverGeneralInventoryModal',
      params: { client: lupe, withDiscount: false },
    });
    // The key may be present with the value undefined. The matcher accepts anything except null
    // and undefined, so this fails only when a real id is passed.
    expect(stackOf('RequisitionTab').at(-1)?.params).not.toHaveProperty('requisitionId', expect.anything());
  });

  // The typed text and the chosen client are separate: "xyz" changes what the field reads, and the
  // picker still receives Lupe.
  test('typing without picking keeps the chosen client; leaving the field shows its name again', async () => {
    await openNew();
    await pickClient('lupe');
    await fireEvent.changeText(field(), 'xyz');
    expect(field().props.value).toBe('xyz');
    await fireEvent(field(), 'blur');
    expect(field().props.value).toBe('Abarrotes Doña Lupe');
    await press(screen.getByTestId('table-add'));
    expect(stackOf('RequisitionTab').at(-1)?.params).toMatchObject({ client: lupe });
  });

  test('"Guardar" creates nothing and shows the ticket list', async () => {
    await openNew();
    await pickClient('lupe');
    await press(screen.getByText('Guardar'));
    expect(stackOf('RequisitionTab')).toEqual([{ name: 'RequisitionListScreen' }]);
    await untilIdle();
    // Going back to the list makes it load, so its own request is left out of the count; anything
    // else would be a ticket created or changed.
    expect(server.requests().filter((l) => !l.startsWith('GET /requisitions/all'))).toEqual([]);
  });
});
