/*
 * Runs whole sessions through the store, the request layer, the cache and the reference server
 * together. Sign-in stores the token, the later calls depend on it, and both a sign-out and a
 * refused token must leave the app without it. Each test starts signed out, since the token is
 * removed before it.
 */
import { waitFor } from '@testing-library/react-native';

import { authService, driverShiploadService, request, store, userService } from '@/api';
import { cacheKeys, getToken, storage } from '@/storage';
import { referenceServer } from '@/testing';

// The app's request layer against the real reference server, in-process, on a throw-away database.
let log: jest.SpyInstance;

referenceServer();

beforeEach(async () => {
  await storage.remove(cacheKeys.authToken);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

const signIn = (username: string, password: string) =>
  store.dispatch(authService.endpoints.login.initiate({ username, password, rememberme: true }));

test('a driver signs in, lists their loads, fills the client list and signs out', async () => {
  const signedIn = await signIn('chofer1', 'demo1234');
  const token = signedIn.data?.response.auth_token;
  expect(typeof token).toBe('string');
  expect(await getToken()).toBe(token);
  // Printed when the token's save completes, which sign-in does not wait for, so the line may come
  // after the result.
  await waitFor(() => expect(log).toHaveBeenCalledWith('Log in!!'));
  // All arguments of all log calls are joined, so a token printed in any of them would be found.
  expect(log.mock.calls.flat().join(' ')).not.toContain(token);

  const me = await store.dispatch(userService.endpoints.me.initiate());
  expect(me.data).toMatchObject({ full_name: 'José Pérez', driver: expect.any(Number) });
  const driver = me.data?.driver;

  const loads = await store.dispatch(
    driverShiploadService.endpoints.getAllDriverShipload.initiate({ driver, status: 1 }),
  );
  expect(loads.error).toBeUndefined();
  // Needed before the next check, because every() is true for an empty list.
  expect(loads.data?.length).toBeGreaterThan(0);
  expect(loads.data?.every((load) => load.status === 1)).toBe(true);

  const clients = await storage.load<{ id: number; name: string }[]>(cacheKeys.clientsKey);
  expect(clients.map((client) => client.name)).toContain('Abarrotes Tomás');

  // Handling this reply clears the cache, token and client list alike, which the checks below rely
  // on.
  await expect(store.dispatch(authService.endpoints.logout.initiate())).resolves.toHaveProperty('data');
  expect(await getToken()).toBe('');

  // The lists went with the token: the next fill asks the server, which no longer knows this driver.
  await expect(storage.load(cacheKeys.clientsKey)).rejects.toMatchObject({ error_type: 'NetworkError' });
  const after = await store.dispatch(
    driverShiploadService.endpoints.getAllDriverShipload.initiate({ driver, status: 1 }),
  );
  expect(after.error).toMatchObject({ data: { error_type: 'NetworkError' } });
});

test('wrong credentials come back as the server said them, and store no token', async () => {
  const result = await signIn('chofer1', 'wrong-password');
  expect(result.error).toEqual({
    data: { error_type: 'WrongArguments', errors: [{ message: 'Usuario o contraseña incorrectos' }] },
  });
  expect(await getToken()).toBe('');
});

test('a token the server no longer accepts signs the app out', async () => {
  await signIn('chofer2', 'demo1234');
  // Shows that a token was held, so the empty one at the end means it was removed and not that
  // sign-in failed.
  expect(await getToken()).not.toBe('');
  // Revoked behind the request layer's back: the reply handling of sign-out does not run.
  await request({ url: '/auth/logout', method: 'POST' });
  const list = await store.dispatch(
    driverShiploadService.endpoints.getAllDriverShipload.initiate({ status: 1 }),
  );
  expect(list.error).toMatchObject({ data: { error_type: 'NetworkError' } });
  expect(await getToken()).toBe('');
});
