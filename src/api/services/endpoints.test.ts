/*
 * Pins down what each endpoint puts on the wire: method, address, query and body. A table lists
 * one store call per endpoint with the request expected from it, and a local server that accepts
 * everything records what arrives. Further tests cover the rules of the shared request builders,
 * such as left-out parameters, null members and escaped ids. The replies play no part, so a case
 * passes on the request alone.
 */
import {
  authService,
  clientsService,
  driverInventoryGeneralService,
  driverInventoryService,
  driverShiploadService,
  productService,
  requisitionDescriptionService,
  requisitionService,
  store,
  storeInventoryService,
  userService,
} from '@/api';
import { localServer } from '@/testing';

/**
 * Every address answers with an empty record. That is no valid list, but only the recorded
 * requests are compared.
 */
const server = localServer({ '*': { body: {} } });

beforeAll(() => {
  // Sign-in and sign-out replies log their cache work; not the subject here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The id here is a member of the picked line and stays in the body, unlike the id of an update,
 * which moves to the path.
 */
const pick = { id: 31, product: 4, store: 2, quantity: 12 };
/**
 * The store is present but undefined: JSON leaves it out, which the expected bodies below show.
 */
const pickWithoutStore = { id: 32, product: 9, store: undefined, quantity: 6 };

/**
 * The call is a function so that nothing is sent while the table is built; each test sends its own
 * request.
 */
type Case = { name: string; call: () => PromiseLike<unknown>; method: string; url: string; body?: unknown };

// Every endpoint: what the server receives. No body expected means none is sent.
const cases: Case[] = [
  {
    name: 'login',
    // The empty reply has no auth_token, so this case stores no token that later requests would
    // carry.
    call: () =>
      store.dispatch(
        authService.endpoints.login.initiate({ username: 'chofer1', password: 'x', rememberme: true }),
      ),
    method: 'POST',
    url: '/auth/login',
    body: { username: 'chofer1', password: 'x', rememberme: true },
  },
  {
    name: 'logout',
    // A POST without a body, as the query gives no data. Unlike the conversion below, it is not
    // marked as a create.
    call: () => store.dispatch(authService.endpoints.logout.initiate()),
    method: 'POST',
    url: '/auth/logout',
  },
  { name: 'me', call: () => store.dispatch(userService.endpoints.me.initiate()), method: 'GET', url: '/me' },
  {
    name: 'getAllDriverShipload',
    call: () =>
      store.dispatch(
        driverShiploadService.endpoints.getAllDriverShipload.initiate({
          driver: 7,
          status: 2,
          items__quantity__gte: 1,
        }),
      ),
    method: 'GET',
    url: '/driver-shploads/all?driver=7&status=2&items__quantity__gte=1',
  },
  {
    name: 'createDriverShipload',
    call: () =>
      store.dispatch(
        driverShiploadService.endpoints.createDriverShipload.initiate({ client: 5, items: [pick] }),
      ),
    method: 'POST',
    url: '/driver-shploads',
    body: { client: 5, items: [pick] },
  },
  {
    name: 'retrieveDriverShipload',
    call: () => store.dispatch(driverShiploadService.endpoints.retrieveDriverShipload.initiate(40)),
    method: 'GET',
    url: '/driver-shploads/40',
  },
  {
    name: 'updateDriverShipload',
    // The argument is split: 40 goes into the path and { client: 6 } is left as the body.
    call: () =>
      store.dispatch(driverShiploadService.endpoints.updateDriverShipload.initiate({ id: 40, client: 6 })),
    method: 'PATCH',
    url: '/driver-shploads/40',
    body: { client: 6 },
  },
  {
    name: 'deleteDriverShipload',
    call: () => store.dispatch(driverShiploadService.endpoints.deleteDriverShipload.initiate(40)),
    method: 'DELETE',
    url: '/driver-shploads/40',
  },
  {
    name: 'convertDriverShipload',
    // The id and the suffix make the whole request. byId marks a POST as a create, so a repeat for
    // load 40 counts as the same action: same method, same address, no data.
    call: () => store.dispatch(driverShiploadService.endpoints.convertDriverShipload.initiate(40)),
    method: 'POST',
    url: '/driver-shploads/40/convert',
  },
  {
    name: 'getAllClients',
    // No argument at all: the list builder then leaves params out and the address has no question
    // mark.
    call: () => store.dispatch(clientsService.endpoints.getAllClients.initiate()),
    method: 'GET',
    url: '/clients/all',
  },
  {
    name: 'getAllProducts',
    call: () => store.dispatch(productService.endpoints.getAllProducts.initiate({ product_type: 3 })),
    method: 'GET',
    url: '/products/all?product_type=3',
  },
  {
    name: 'retrieveProducts',
    call: () => store.dispatch(productService.endpoints.retrieveProducts.initiate(4)),
    method: 'GET',
    url: '/products/4',
  },
  {
    name: 'createDriverInventory',
    // driver_shipload stands before the spread pick, and the expected body is written in the same
    // order, because the raw JSON texts are compared.
    call: () =>
      store.dispatch(
        driverInventoryService.endpoints.createDriverInventory.initiate({ driver_shipload: 40, ...pick }),
      ),
    method: 'POST',
    url: '/driver-inventories',
    body: { driver_shipload: 40, ...pick },
  },
  {
    name: 'retrieveDriverInventory',
    call: () => store.dispatch(driverInventoryService.endpoints.retrieveDriverInventory.initiate(77)),
    method: 'GET',
    url: '/driver-inventories/77',
  },
  {
    name: 'updateDriverInventory',
    call: () =>
      store.dispatch(
        driverInventoryService.endpoints.updateDriverInventory.initiate({ id: 77, quantity: 18 }),
      ),
    method: 'PATCH',
    url: '/driver-inventories/77',
    body: { quantity: 18 },
  },
  {
    name: 'deleteDriverInventory',
    call: () => store.dispatch(driverInventoryService.endpoints.deleteDriverInventory.initiate(77)),
    method: 'DELETE',
    url: '/driver-inventories/77',
  },
  {
    name: 'getAllStoreInventories',
    call: () =>
      store.dispatch(storeInventoryService.endpoints.getAllStoreInventories.initiate({ id__in: '4,9,15' })),
    method: 'GET',
    url: '/store-inventories/all?id__in=4,9,15',
  },
  {
    name: 'getAllRequisition',
    call: () =>
      store.dispatch(requisitionService.endpoints.getAllRequisition.initiate({ driver: 7, status: 1 })),
    method: 'GET',
    url: '/requisitions/all?driver=7&status=1',
  },
  {
    name: 'createRequisition',
    // The line goes in with store undefined and arrives as { id: 32, product: 9, quantity: 6 }.
    call: () =>
      store.dispatch(
        requisitionService.endpoints.createRequisition.initiate({
          client: 5,
          with_discount: false,
          descriptions: [pickWithoutStore],
        }),
      ),
    method: 'POST',
    url: '/requisitions',
    body: { client: 5, with_discount: false, descriptions: [{ id: 32, product: 9, quantity: 6 }] },
  },
  {
    name: 'retrieveRequistion',
    call: () => store.dispatch(requisitionService.endpoints.retrieveRequistion.initiate(12)),
    method: 'GET',
    url: '/requisitions/12',
  },
  {
    name: 'updateRequistion',
    call: () =>
      store.dispatch(requisitionService.endpoints.updateRequistion.initiate({ id: 12, with_discount: true })),
    method: 'PATCH',
    url: '/requisitions/12',
    body: { with_discount: true },
  },
  {
    name: 'deleteRequisition',
    call: () => store.dispatch(requisitionService.endpoints.deleteRequisition.initiate(12)),
    method: 'DELETE',
    url: '/requisitions/12',
  },
  {
    name: 'deliveryRequisition',
    call: () =>
      store.dispatch(
        requisitionService.endpoints.deliveryRequisition.initiate({
          requisition: 12,
          signature: 'data:image/png;base64,iVBO',
        }),
      ),
    method: 'POST',
    url: '/requisitions/delivery',
    body: { requisition: 12, signature: 'data:image/png;base64,iVBO' },
  },
  {
    name: 'getAllDriverGeneralInventory',
    call: () =>
      store.dispatch(
        driverInventoryGeneralService.endpoints.getAllDriverGeneralInventory.initiate({
          driver: 7,
          product: 9,
        }),
      ),
    method: 'GET',
    url: '/driver-general-inventory/all?driver=7&product=9',
  },
  {
    name: 'createRequisitionDescription',
    // Here the spread brings id 32 into a create, so it stays in the body. In the update below, id
    // 88 goes into the path.
    call: () =>
      store.dispatch(
        requisitionDescriptionService.endpoints.createRequisitionDescription.initiate({
          with_discount: true,
          requisition: 12,
          ...pickWithoutStore,
        }),
      ),
    method: 'POST',
    url: '/requisitions-descriptions',
    body: { with_discount: true, requisition: 12, id: 32, product: 9, quantity: 6 },
  },
  {
    name: 'updateRequistionDescription',
    call: () =>
      store.dispatch(
        requisitionDescriptionService.endpoints.updateRequistionDescription.initiate({ id: 88, quantity: 3 }),
      ),
    method: 'PATCH',
    url: '/requisitions-descriptions/88',
    body: { quantity: 3 },
  },
  {
    name: 'deleteRequisitionDescription',
    call: () =>
      store.dispatch(requisitionDescriptionService.endpoints.deleteRequisitionDescription.initiate(88)),
    method: 'DELETE',
    url: '/requisitions-descriptions/88',
  },
];

describe('each endpoint sends its request', () => {
  test.each(cases)('$name', async ({ call, method, url, body }) => {
    await call();
    // Exactly one: a repeated or extra request would fail the case, even if the first was right.
    expect(server.received).toHaveLength(1);
    const [received] = server.received;
    expect({ method: received.method, url: received.url }).toEqual({ method, url });
    // This branch also covers the sign-out and the conversion, which are POSTs without a body; no
    // content type may claim one.
    if (body === undefined) {
      expect(received.body).toBe('');
      expect(received.headers).not.toHaveProperty('content-type');
    } else {
      expect(received.headers['content-type']).toMatch(/^application\/json/);
      // The raw text, so that key order and left-out members count too.
      expect(received.body).toBe(JSON.stringify(body));
    }
  });
});

describe('query parameters', () => {
  // The store inventory list stands for list endpoints in general, whose parameters go through
  // serializeParams.
  const list = (params?: Record<string, string | number | boolean | null | undefined>) =>
    store.dispatch(storeInventoryService.endpoints.getAllStoreInventories.initiate(params));

  // Only null and undefined drop a parameter; an empty text stays and gives "id__in=". When no
  // parameter is left, the question mark goes too. In "pan & leche/ñ" the space becomes %20, the
  // ampersand %26 so that it does not start another parameter, the slash %2F, and ñ its two UTF-8
  // bytes, %C3%B1.
  test.each<[string, Parameters<typeof list>[0], string]>([
    ['no argument: no query', undefined, '/store-inventories/all'],
    ['empty record: no query', {}, '/store-inventories/all'],
    ['values in the order given', { status: 1, driver: 7 }, '/store-inventories/all?status=1&driver=7'],
    [
      'no driver yet: left out, not sent empty',
      { driver: undefined, status: 1 },
      '/store-inventories/all?status=1',
    ],
    ['null: left out', { driver: null, status: 2 }, '/store-inventories/all?status=2'],
    ['only empty values: no query', { driver: undefined, product: null }, '/store-inventories/all'],
    ['empty id list: sent with an empty value', { id__in: '' }, '/store-inventories/all?id__in='],
    ['commas of an id list stay literal', { id__in: '4,9,15' }, '/store-inventories/all?id__in=4,9,15'],
    [
      'other characters are escaped',
      { q: 'pan & leche/ñ', ok: true },
      '/store-inventories/all?q=pan%20%26%20leche%2F%C3%B1&ok=true',
    ],
  ])('%s', async (_, params, url) => {
    await list(params);
    expect(server.received.map((r) => r.url)).toEqual([url]);
  });
});

describe('bodies', () => {
  // The outer client is unset and vanishes, while the store inside a line is null and arrives as
  // null, so the two stay distinct on the wire. The cast is there because the type allows no null.
  test('null members are sent as null, unset members are left out, at any depth', async () => {
    await store.dispatch(
      requisitionService.endpoints.createRequisition.initiate({
        client: undefined,
        with_discount: false,
        descriptions: [{ ...pickWithoutStore, store: null as unknown as undefined }],
      }),
    );
    expect(JSON.parse(server.received[0].body)).toStrictEqual({
      with_discount: false,
      descriptions: [{ id: 32, product: 9, store: null, quantity: 6 }],
    });
  });

  // Two changed members show that only the id is taken out: { id: 12, client: 5, with_discount:
  // false } leaves the other two, and false is not dropped as if it were empty.
  test('an update never carries its id in the body', async () => {
    await store.dispatch(
      requisitionService.endpoints.updateRequistion.initiate({ id: 12, client: 5, with_discount: false }),
    );
    expect(server.received[0]).toMatchObject({ method: 'PATCH', url: '/requisitions/12' });
    expect(JSON.parse(server.received[0].body)).toStrictEqual({ client: 5, with_discount: false });
  });

  // The cast lets a text with a slash and a question mark pass as an id. encodeURIComponent turns
  // "/", "?" and "=" into %2F, %3F and %3D, so the server sees one path segment under
  // /driver-shploads/ and not the conversion of load 4.
  test('ids are escaped into the path, so no id can reach another path', async () => {
    await store.dispatch(
      driverShiploadService.endpoints.retrieveDriverShipload.initiate('4/convert?x=1' as unknown as number),
    );
    expect(server.received[0].url).toBe('/driver-shploads/4%2Fconvert%3Fx%3D1');
  });
});
