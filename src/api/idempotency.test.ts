/*
 * Sends creates through the app's store to a local server and reads back the idempotency key each
 * request carried. The senders in `send` have fixed default bodies, so calling one twice repeats
 * the same action, while a changed argument makes another. Tests switch the server's reply between
 * sends and then compare keys by their position in `keys()`. A failed create leaves its key
 * pending in module memory and on the device, so what one send leaves behind decides the key of
 * the next.
 */
import {
  authService,
  driverInventoryService,
  driverShiploadService,
  requisitionDescriptionService,
  requisitionService,
  store,
} from '@/api';
import { localServer, type Reply } from '@/testing';

const server = localServer({ '*': { body: {} } });

const pick = { id: 31, product: 4, store: 2, quantity: 12 };
/**
 * An action is method, address and a hash of the body. `load(13)` differs from `load(12)` by the
 * hash alone.
 */
const send = {
  load: (quantity = 12) =>
    store.dispatch(
      driverShiploadService.endpoints.createDriverShipload.initiate({
        client: 5,
        items: [{ ...pick, quantity }],
      }),
    ),
  line: () =>
    store.dispatch(
      driverInventoryService.endpoints.createDriverInventory.initiate({ driver_shipload: 40, ...pick }),
    ),
  ticket: () =>
    store.dispatch(
      requisitionService.endpoints.createRequisition.initiate({
        client: 5,
        with_discount: false,
        descriptions: [pick],
      }),
    ),
  ticketLine: () =>
    store.dispatch(
      requisitionDescriptionService.endpoints.createRequisitionDescription.initiate({
        with_discount: true,
        requisition: 12,
        ...pick,
      }),
    ),
  // The id goes into the path and there is no body, so conversions of loads 40 and 41 differ by
  // address and share the hash of `null`.
  conversion: (id = 40) => store.dispatch(driverShiploadService.endpoints.convertDriverShipload.initiate(id)),
  delivery: (signature = 'data:image/png;base64,iVBO') =>
    store.dispatch(requisitionService.endpoints.deliveryRequisition.initiate({ requisition: 12, signature })),
};

/**
 * One entry per request in order of arrival; a request without the header gives undefined and
 * still holds its place.
 */
const keys = () => server.received.map((r) => r.headers['idempotency-key']);
/**
 * A failure that does not tell whether the write was done, which is why the key has to survive it.
 */
const gatewayPage: Reply = { status: 502, text: '<html>502 Bad Gateway</html>', contentType: 'text/html' };

describe('every create carries a key the server accepts; nothing else carries one', () => {
  test.each(Object.entries(send))('%s', async (_, create) => {
    await create();
    const [key] = keys();
    // A UUID fits this pattern: 36 characters, hex digits and hyphens.
    expect(key).toMatch(/^[A-Za-z0-9._:-]{8,128}$/);
  });

  test.each<[string, () => PromiseLike<unknown>]>([
    ['sign-in', () => store.dispatch(authService.endpoints.login.initiate({ username: 'a', password: 'b' }))],
    ['list', () => store.dispatch(driverShiploadService.endpoints.getAllDriverShipload.initiate({}))],
    ['retrieve', () => store.dispatch(driverShiploadService.endpoints.retrieveDriverShipload.initiate(40))],
    [
      'update',
      () =>
        store.dispatch(driverShiploadService.endpoints.updateDriverShipload.initiate({ id: 40, client: 6 })),
    ],
    ['delete', () => store.dispatch(driverShiploadService.endpoints.deleteDriverShipload.initiate(40))],
  ])('%s: no key', async (_, call) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await call();
    // Exactly one request must have gone out, or the header check below could look at the wrong
    // one.
    expect(server.received).toHaveLength(1);
    expect(server.received[0].headers).not.toHaveProperty('idempotency-key');
  });
});

describe("a key's life", () => {
  test('the same create sent again after a failure keeps its key; after a success the next one gets a new key', async () => {
    server.route({ '*': () => gatewayPage });
    expect((await send.load()).error).toBeDefined();
    // No answer at all is a failure too.
    server.route({ '*': () => ({ status: 504, text: 'Gateway Timeout' }) });
    expect((await send.load()).error).toBeDefined();
    server.route({ '*': () => ({ status: 201, body: { id: 90 } }) });
    expect((await send.load()).data).toEqual({ id: 90 });
    // The same pick again, after it went through, is the next action.
    await send.load();
    // The replies were 502, 504, 201 and 201. The first three sends share one key; the 201 settles
    // it, so the fourth send finds nothing pending and draws a new one.
    const [first, second, third, fourth] = keys();
    expect([second, third]).toEqual([first, first]);
    expect(fourth).not.toBe(first);
  });

  test.each<[string, () => PromiseLike<unknown>, () => PromiseLike<unknown>]>([
    ['another quantity', () => send.load(12), () => send.load(13)],
    ['another load converted', () => send.conversion(40), () => send.conversion(41)],
    ['another signature', () => send.delivery('data:image/png;base64,AAAA'), () => send.delivery()],
  ])('after a failure, %s is a new action with a new key', async (_, first, next) => {
    server.route({ '*': () => gatewayPage });
    // The order is first, next, first, giving keys a, b, a. The third send shows that the other
    // action did not push out the key still pending for the first.
    await first();
    await next();
    await first();
    const [a, b, c] = keys();
    expect(b).not.toBe(a);
    expect(c).toBe(a);
  });

  test('a refusal keeps the key too: the server stores none for it, so the same action may be sent again', async () => {
    server.route({
      '*': () => ({
        status: 400,
        body: { error_type: 'ValidationError', errors: [{ field: 'quantity', message: 'Sin existencias' }] },
      }),
    });
    // Only a success settles a key, so after the 400 the second ticket, equal in address and body,
    // finds the first one's key still pending.
    await send.ticket();
    await send.ticket();
    const [a, b] = keys();
    expect(b).toBe(a);
  });

  test('a create whose reply was lost carries the same key after a restart of the app, and only that one', async () => {
    server.route({ '*': () => gatewayPage });
    // No other test here sends quantity 7, so no key left pending elsewhere can stand in for this
    // one.
    await send.load(7);
    // A fresh start: new modules and memory, the same device.
    let restarted!: typeof import('@/api');
    // The isolated copy starts with an empty `pending` map, so the old key can come back only
    // through `pendingKeys.take`, from the device.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      restarted = require('@/api');
    });
    // The new copy has its own `API` object, which must be pointed at the local server separately.
    restarted.API.defaults.baseURL = server.url;
    server.route({ '*': () => ({ status: 201, body: { id: 91 } }) });
    // Members must stay in the same order as in `send.load`: the hash is taken over the JSON text,
    // so another order would count as another action.
    const again = (quantity: number) =>
      restarted.store.dispatch(
        restarted.driverShiploadService.endpoints.createDriverShipload.initiate({
          client: 5,
          items: [{ ...pick, quantity }],
        }),
      );
    expect((await again(7)).data).toEqual({ id: 91 });
    await again(8);
    const [lost, resent, other] = keys();
    expect(resent).toBe(lost);
    expect(other).not.toBe(lost);
  });

  test('two actions left unfinished keep their own keys', async () => {
    server.route({ '*': () => gatewayPage });
    await send.line();
    await send.ticketLine();
    // Each action has its own entry, so alternating them does not make either lose its key, as a
    // single remembered last key would.
    await send.line();
    await send.ticketLine();
    const [line, ticketLine, lineAgain, ticketLineAgain] = keys();
    expect(ticketLine).not.toBe(line);
    expect([lineAgain, ticketLineAgain]).toEqual([line, ticketLine]);
  });
});
