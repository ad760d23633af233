import { buildApp } from '../../server/app';
import { openDb } from '../../server/db';

import type { AddressInfo } from 'node:net';

// Where the sign-in token and the lists land on a phone, through a whole signed-in session
// against the reference server: the token in the platform's protected store only, the lists in
// AsyncStorage only, and nothing of either left after sign-out.

type Device = {
  api: typeof import('@/api');
  cache: typeof import('@/storage');
  platform: typeof import('react-native').Platform;
  secureStore: jest.Mocked<typeof import('expo-secure-store')>;
  asyncStorage: jest.Mocked<typeof import('@react-native-async-storage/async-storage').default> & {
    __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  };
};

let app: Awaited<ReturnType<typeof buildApp>>;
let db: ReturnType<typeof openDb>;
let baseURL: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  db = openDb(':memory:');
  app = await buildApp({ db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  db.close();
});

/** A fresh start of the app on `os`: new modules, empty memory copy, empty device stores. */
function startOn(os: 'ios' | 'android'): Device {
  let device!: Device;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Platform } = require('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    require('@/api/referenceLists').defineListFills();
    device = {
      api: require('@/api'),
      cache: require('@/storage'),
      platform: Platform,
      secureStore: require('expo-secure-store'),
      asyncStorage: require('@react-native-async-storage/async-storage'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  device.api.API.defaults.baseURL = baseURL;
  return device;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every argument the store was handed, as text. */
const handed = (fn: { mock: { calls: unknown[][] } }) => JSON.stringify(fn.mock.calls);

test.each(['ios', 'android'] as const)('on %s the token goes to the protected store only', async (os) => {
  const device = startOn(os);
  const { api, cache, secureStore, asyncStorage } = device;
  expect(device.platform.OS).toBe(os);
  await asyncStorage.clear();
  jest.clearAllMocks();

  const signedIn = await api.store.dispatch(
    api.authService.endpoints.login.initiate({ username: 'chofer1', password: 'demo1234', rememberme: true }),
  );
  const token = signedIn.data?.response.auth_token as string;
  expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  await Promise.all(
    [cache.cacheKeys.clientsKey, cache.cacheKeys.productTypesKey, cache.cacheKeys.productsKey].map((key) =>
      cache.storage.load(key),
    ),
  );
  const loads = await api.store.dispatch(
    api.driverShiploadService.endpoints.getAllDriverShipload.initiate({ status: 1 }),
  );
  expect(loads.data?.length).toBeGreaterThan(0);
  await tick();

  // The token: one write, to the protected store, under its bare key.
  expect(secureStore.setItemAsync.mock.calls.map(([key]) => key)).toEqual(['authToken']);
  expect(JSON.parse(secureStore.setItemAsync.mock.calls[0][1])).toEqual({ data: token, expiresAt: null });
  // The lists: AsyncStorage only, and AsyncStorage never sees the token.
  expect(Object.keys(asyncStorage.__INTERNAL_MOCK_STORAGE__).sort()).toEqual([
    'cache:clients',
    'cache:productTypes',
    'cache:products',
  ]);
  for (const write of [
    asyncStorage.setItem,
    asyncStorage.multiSet,
    asyncStorage.mergeItem,
    asyncStorage.multiMerge,
  ]) {
    expect(handed(write)).not.toContain(token);
  }
  expect(JSON.stringify(asyncStorage.__INTERNAL_MOCK_STORAGE__)).not.toContain(token);
  expect(handed(secureStore.setItemAsync)).not.toContain('Abarrotes Tomás');

  await api.store.dispatch(api.authService.endpoints.logout.initiate());
  await tick();
  await tick();
  expect(await secureStore.getItemAsync('authToken')).toBeNull();
  expect(asyncStorage.__INTERNAL_MOCK_STORAGE__).toEqual({});
  expect(secureStore.deleteItemAsync).toHaveBeenCalledWith('authToken');
});
