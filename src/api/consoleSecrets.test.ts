import * as SecureStore from 'expo-secure-store';

import { authService, driverShiploadService, request, requisitionService, store, userService } from '@/api';
import { cacheKeys, getToken, storage } from '@/storage';
import { referenceServer, until } from '@/testing';

// No console call, of any kind, ever receives the sign-in token (nor the header that carries it)
// while a driver signs in, works, meets failures and signs out against the reference server.

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table'] as const;

let calls: { method: string; args: unknown[] }[];

referenceServer();

beforeEach(async () => {
  calls = [];
  for (const method of METHODS) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void calls.push({ method, args }));
  }
  await storage.remove(cacheKeys.authToken);
});

afterEach(() => jest.restoreAllMocks());

/** Everything reachable from a logged value, own hidden members and error stacks included. */
function deepText(value: unknown, seen = new Set<unknown>()): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  if (seen.has(value)) return '';
  seen.add(value);
  const parts: string[] = [];
  if (value instanceof Map) for (const [k, v] of value) parts.push(deepText(k, seen), deepText(v, seen));
  if (value instanceof Set) for (const v of value) parts.push(deepText(v, seen));
  for (const key of Object.getOwnPropertyNames(value)) {
    let member: unknown;
    try {
      member = (value as Record<string, unknown>)[key];
    } catch {
      continue;
    }
    parts.push(key, deepText(member, seen));
  }
  return parts.join(' ');
}

const logged = () => calls.map((c) => `${c.method}: ${c.args.map((a) => deepText(a)).join(' ')}`).join('\n');

const signIn = (password = 'demo1234') =>
  store.dispatch(authService.endpoints.login.initiate({ username: 'chofer1', password, rememberme: true }));

test('sign-in, requests, failures and sign-out never hand the token to the console', async () => {
  await signIn('wrong-password');
  const signedIn = await signIn();
  const token = signedIn.data?.response.auth_token as string;
  expect(token).toBeTruthy();
  await until(() => expect(logged()).toContain('Log in!!'));

  const me = await store.dispatch(userService.endpoints.me.initiate());
  const driver = me.data?.driver;
  await store.dispatch(driverShiploadService.endpoints.getAllDriverShipload.initiate({ driver, status: 1 }));
  await store.dispatch(requisitionService.endpoints.retrieveRequistion.initiate(999999));
  await store.dispatch(
    driverShiploadService.endpoints.createDriverShipload.initiate({ client: 1, items: [] } as never),
  );
  await Promise.all([cacheKeys.clientsKey, cacheKeys.productsKey].map((key) => storage.load(key)));
  await request({ url: '/no-such-path' }).catch(() => undefined);
  await store.dispatch(authService.endpoints.logout.initiate());
  await until(async () => expect(await getToken()).toBe(''));

  // A second session whose token the server revokes behind the app's back, while the device
  // fails to delete it: the 401 clears the cache and the failed removal is logged.
  const second = (await signIn()).data?.response.auth_token as string;
  await request({ url: '/auth/logout', method: 'POST' });
  jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
  await store.dispatch(driverShiploadService.endpoints.getAllDriverShipload.initiate({ status: 1 }));
  await until(() => expect(logged()).toContain('Cache removal failed'));
  expect(await getToken()).toBe('');

  // A third sign-in whose save fails on the device: the failure itself is logged.
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('Keychain unavailable'));
  const third = (await signIn()).data?.response.auth_token as string;
  await until(() => expect(logged()).toContain('Keychain unavailable'));

  const text = logged();
  // The flows did log: the token save, the failed save and the failed removal.
  expect(text).toContain('Log in!!');
  expect(text).toContain('Keychain unavailable');
  expect(text).toContain('Cache removal failed');
  for (const secret of [token, second, third, 'demo1234', 'wrong-password', 'Bearer']) {
    expect(text).not.toContain(secret);
  }
});
