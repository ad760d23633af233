/*
 * Runs sign-in and sign-out through the application's store against a local server and checks what
 * each leaves behind: the token, the cached lists, the receipts and the console log. A test sets
 * the server's route, dispatches the mutation and awaits its outcome. That outcome does not wait
 * for the token's device write, so log lines are polled with until, while the token can be read at
 * once. Storage and store outlive a single test, hence the clean-up around each one.
 */
import * as SecureStore from 'expo-secure-store';

import { authService, store } from '@/api';
import { receipts, registerQueuedDeliveries, type Receipt } from '@/receipts';
import { cacheKeys, getToken, storage } from '@/storage';
import { deferred, localServer, until } from '@/testing';

const server = localServer();
let log: jest.SpyInstance;

// A token left by an earlier test would break the cases that expect none to be stored.
beforeEach(async () => {
  await storage.remove(cacheKeys.authToken);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Without this the queue stub of a sign-out case would go on answering in later tests.
afterEach(() => {
  log.mockRestore();
  registerQueuedDeliveries(undefined);
});

const signIn = () =>
  store.dispatch(
    authService.endpoints.login.initiate({ username: 'chofer1', password: 'demo1234', rememberme: true }),
  );
const signOut = () => store.dispatch(authService.endpoints.logout.initiate());
/**
 * Gives one string per console.log call, its arguments joined by spaces, so toContain on the array
 * needs a whole message, while joining the array allows a search for parts.
 */
const logged = () => log.mock.calls.map((args) => args.map(String).join(' '));

describe('sign-in reply', () => {
  test('stores the token, visible before the device write completes, then logs "Log in!!"', async () => {
    // Holds one device write open, so the checks before written.resolve() run while it is still
    // pending.
    const written = deferred();
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(() => written.promise);
    server.route({ '*': () => ({ body: { auth_token: 'secret-token-1', user: 'chofer1' } }) });

    const result = await signIn();

    expect(result).toStrictEqual({ data: { response: { auth_token: 'secret-token-1', user: 'chofer1' } } });
    expect(await getToken()).toBe('secret-token-1');
    expect(logged()).not.toContain('Log in!!');
    written.resolve();
    await until(() => expect(logged()).toContain('Log in!!'));
    expect(logged().join('\n')).not.toContain('secret-token-1');
  });

  // Reading auth_token from the string 'ok' gives undefined, so all three bodies make keepToken
  // pass undefined to the save.
  test.each([
    ['without auth_token', { detail: 'ok' }],
    ['with an empty auth_token', { auth_token: '' }],
    ['with a body that is not a record', 'ok'],
  ])('%s: the slot succeeds, no token is stored and the failure is logged', async (_, body) => {
    server.route({ '*': () => ({ body }) });
    await expect(signIn()).resolves.toStrictEqual({ data: { response: body } });
    await until(() => expect(logged().join('\n')).toMatch(/without data/));
    expect(await getToken()).toBe('');
    expect(logged()).not.toContain('Log in!!');
  });

  // A 400 keeps the server's body. A 401 loses it to a network error whose status shows that the
  // server did answer.
  test.each([
    [
      'a refusal with an error body: exactly that body',
      400,
      { error_type: 'WrongArguments', errors: [{ message: 'Usuario o contraseña incorrectos' }] },
      { error_type: 'WrongArguments', errors: [{ message: 'Usuario o contraseña incorrectos' }] },
    ],
    [
      'a 401 refusal: network error marked as answered',
      401,
      { error_type: 'WrongArguments', errors: [{ message: 'No' }] },
      {
        error_type: 'NetworkError',
        errors: [{ message: 'Request failed with status code 401' }],
        status: 401,
      },
    ],
  ])('%s, and no token', async (_, status, body, expected) => {
    server.route({ '*': () => ({ status, body }) });
    await expect(signIn()).resolves.toStrictEqual({ error: { data: expected } });
    expect(await getToken()).toBe('');
  });
});

describe('sign-out reply', () => {
  test('clears the token and the lists; the sign-out itself still carries the token', async () => {
    await storage.save(cacheKeys.authToken, 'secret-token-1');
    await storage.save(cacheKeys.productsKey, [{ id: 1 }], 10000);
    server.route({ '*': () => ({ body: { detail: 'bye' } }) });

    await expect(signOut()).resolves.toStrictEqual({ data: { response: { detail: 'bye' } } });

    expect(server.received[0].headers.authorization).toBe('Bearer secret-token-1');
    expect(await getToken()).toBe('');
    // With the cached list gone, load has to ask the server, so id 2 comes back instead of the
    // saved id 1.
    server.route({ '*': () => ({ body: [{ id: 2, name: 'Agua Natural' }] }) });
    await expect(storage.load(cacheKeys.productsKey)).resolves.toEqual([{ id: 2, name: 'Agua Natural' }]);
  });

  // Both drivers start with a receipt. After a success only a driver with something queued keeps
  // theirs, so [2] leaves driver 2; after a 500 the sign-out signal is not sent and both stay.
  test.each`
    outcome      | status | queued | kept
    ${'success'} | ${200} | ${[]}  | ${[]}
    ${'success'} | ${200} | ${[2]} | ${[2]}
    ${'failure'} | ${500} | ${[]}  | ${[1, 2]}
  `(
    'a sign-out $outcome with deliveries queued for $queued keeps the receipts of $kept',
    async ({ status, queued, kept }) => {
      const receipt = (requisition: number) =>
        ({
          requisition,
          number: `T-${requisition}`,
          client: '',
          deliveredAt: new Date().toISOString(),
          total: '1.00',
        }) as Receipt;
      await receipts.save(1, receipt(10));
      await receipts.save(2, receipt(20));
      // Requisition 99 matches neither saved receipt (10 and 20): it is the driver having a queued
      // delivery that counts, not which one.
      registerQueuedDeliveries({
        listQueued: async (driver) => (queued.includes(driver) ? [{ requisition: 99, signedAt: '' }] : []),
      });
      await storage.save(cacheKeys.authToken, 'secret-token-1');
      server.route({ '*': () => ({ status, body: {} }) });

      await signOut();

      const stillThere: number[] = [];
      for (const driver of [1, 2]) if ((await receipts.list(driver)).length > 0) stillThere.push(driver);
      expect(stillThere).toEqual(kept);
    },
  );

  // transformResponse, which clears the storage, runs only for a successful reply.
  test('a failed sign-out keeps the token', async () => {
    await storage.save(cacheKeys.authToken, 'secret-token-1');
    server.route({ '*': () => ({ status: 500, body: {} }) });
    await expect(signOut()).resolves.toMatchObject({ error: { data: { error_type: 'InternalError' } } });
    expect(await getToken()).toBe('secret-token-1');
  });
});
