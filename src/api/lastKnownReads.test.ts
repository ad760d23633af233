/*
 * Lets a read succeed, then makes the same read fail, and checks whether the error brings the
 * earlier reply along as `lastKnown`. Replies are kept under the session's driver, so a test signs
 * in before it reads. Keeping runs in the background after the reply is handed over, so tests poll
 * with `until` for the stored entry before they break the connection or change the reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  API,
  driverInventoryGeneralService,
  lastKnownOf,
  requisitionService,
  store,
  userService,
} from '@/api';
import { lastKnown, removeAllCacheData, sessionDriver } from '@/storage';
import { localServer, unusedPort, until, type Reply } from '@/testing';

const server = localServer({ '*': { body: {} } });

const tickets = [{ id: 1, number: 'A-1', total: '10.00' }];
const network = 'unreachable';
/**
 * The names match the rows of the table test below. `network` is a marker that `failWith` turns
 * into a dead address, since no `Reply` can stand for silence.
 */
const failures: Record<string, Reply | typeof network> = {
  'no reply': network,
  'a server error': { status: 500, body: { error_type: 'InternalError', errors: [] } },
  'a gateway page': { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
  'a record the server no longer has': {
    status: 404,
    body: { error_type: 'WrongArguments', errors: [{ message: 'No existe.' }] },
  },
  'a refused token': {
    status: 401,
    body: { error_type: 'NotAuthenticated', errors: [{ message: 'Token inválido.' }] },
  },
};

/**
 * `forceRefetch` makes a second sign-in ask the server again instead of reusing the cached
 * profile. The driver is remembered only after the reply has arrived, so without the wait the next
 * read could be kept under the previous driver.
 */
async function signedInAs(driver: number) {
  server.route({ 'GET /me': { body: { driver, full_name: `Chofer ${driver}` } } });
  const me = store.dispatch(userService.endpoints.me.initiate(undefined, { forceRefetch: true }));
  await me;
  me.unsubscribe();
  await until(async () => (await sessionDriver()) === driver);
}

async function listTickets(driver?: number) {
  const call = store.dispatch(requisitionService.endpoints.getAllRequisition.initiate({ driver, status: 1 }));
  const result = await call;
  call.reset();
  return result;
}

/**
 * Nothing listens on an unused port, so the request ends without any reply.
 */
async function failWith(reply: Reply | typeof network) {
  if (reply === network) API.defaults.baseURL = `http://127.0.0.1:${await unusedPort()}`;
  else server.route({ '*': reply });
}

beforeEach(async () => {
  // An earlier test may have left the address on a dead port.
  API.defaults.baseURL = server.url;
  await AsyncStorage.clear();
  removeAllCacheData();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each<[string, boolean]>([
  ['no reply', true],
  ['a server error', true],
  ['a gateway page', true],
  ['a record the server no longer has', false],
  ['a refused token', false],
])('a failed read after a good one, %s: comes back with the good one: %s', async (name, shown) => {
  // A fixed clock makes `savedAt` a known 5000.
  jest.spyOn(Date, 'now').mockReturnValue(5_000);
  await signedInAs(7);
  server.route({ '*': { body: tickets } });
  expect((await listTickets(7)).data).toEqual(tickets);
  // The read was sent with `driver` 7 and `status` 1; the key drops `driver`, leaving
  // `/requisitions/all?status=1`.
  await until(async () => (await lastKnown.read(7, '/requisitions/all?status=1')) !== undefined);

  await failWith(failures[name]!);
  // The start without the profile asks without `driver`: the same read.
  const failed = await listTickets(undefined);
  expect(failed.error).toBeDefined();
  expect(lastKnownOf(failed.error)).toEqual(shown ? { data: tickets, savedAt: 5_000 } : undefined);
  // `toEqual` skips undefined members, so this allows `data` and no `lastKnown` with a value.
  if (!shown) expect(failed.error).toEqual({ data: expect.anything() });
});

test('reads of another query, another driver, or a write carry no older reply', async () => {
  await signedInAs(7);
  server.route({ '*': { body: tickets } });
  await listTickets(7);
  await until(async () => (await lastKnown.read(7, '/requisitions/all?status=1')) !== undefined);
  await signedInAs(8);

  await failWith(network);
  // Driver 8 asks for the very address kept for driver 7, so only the driver in the store's key
  // separates them.
  expect(lastKnownOf((await listTickets(8)).error)).toBeUndefined();
  const stock = store.dispatch(
    driverInventoryGeneralService.endpoints.getAllDriverGeneralInventory.initiate({ driver: 8 }),
  );
  expect(lastKnownOf((await stock).error)).toBeUndefined();
  const delivery = store.dispatch(
    requisitionService.endpoints.deliveryRequisition.initiate({ requisition: 1, signature: 's' }),
  );
  expect((await delivery).error).toEqual({ data: expect.anything() });
});

test('details are kept by their address, and the profile by its own', async () => {
  await signedInAs(7);
  server.route({ 'GET /requisitions/4': { body: { id: 4, total: '1.00' } } });
  const retrieve = (id: number) =>
    store.dispatch(requisitionService.endpoints.retrieveRequistion.initiate(id));
  await retrieve(4);
  await until(async () => (await lastKnown.read(7, '/requisitions/4')) !== undefined);

  await failWith(network);
  expect(lastKnownOf((await retrieve(4)).error)?.data).toEqual({ id: 4, total: '1.00' });
  // Ticket 5 was never retrieved, and ticket 4's reply sits under `/requisitions/4`, so there is
  // nothing to fall back on.
  expect(lastKnownOf((await retrieve(5)).error)).toBeUndefined();
  const me = store.dispatch(userService.endpoints.me.initiate(undefined, { forceRefetch: true }));
  // This is the reply `signedInAs` got, kept under `/me`.
  expect(lastKnownOf((await me).error)?.data).toEqual({ driver: 7, full_name: 'Chofer 7' });
  me.unsubscribe();
});
