/*
 * Drives the app's `storage` together with the request client and the list fill entries against a
 * local HTTP server, with the device stores mocked. Each test gets a `run` from `freshRun`: one
 * isolated set of modules whose cache, client and device mocks belong together. Time stands still
 * unless a test moves `now`, and `server.received` tells whether a load went out or was answered
 * locally. Tests about ordering hold a device call or a response open with `deferred` and check
 * what a load returns meanwhile.
 */
import { deferred, type LocalServer, startLocalServer, until } from '@/testing';

/**
 * The backing object lets a test read or seed device contents without adding to the call counts of
 * `getItem` and `setItem`.
 */
type AsyncStorageMock = jest.Mocked<typeof import('@react-native-async-storage/async-storage').default> & {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
};

/**
 * Everything a test touches should come from one `Run`: a cache from one module set does not share
 * its memory copy with a cache from another.
 */
type Run = typeof import('@/storage') &
  Pick<typeof import('@/api/client'), 'API' | 'request'> & {
    secureStore: jest.Mocked<typeof import('expo-secure-store')>;
    asyncStorage: AsyncStorageMock;
  };

/** The modules as a fresh start of the app loads them: empty memory copy, empty device stores. */
function freshRun(): Run {
  let run!: Run;
  // The cache is a module-level constant, so only loading its module again gives an empty memory
  // copy, as a restart would.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const secureStore = require('expo-secure-store');
    const asyncStorage = require('@react-native-async-storage/async-storage');
    const { API, request } = require('@/api/client');
    // Has to happen inside the same isolated block, so that the fill entries land on the very
    // `storage` instance returned below.
    require('@/api/referenceLists').defineListFills();
    run = { ...require('@/storage'), API, request, secureStore, asyncStorage };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // `server` is assigned in `beforeAll`, so `freshRun` can be called only from later hooks and
  // from tests.
  run.API.defaults.baseURL = server.url;
  return run;
}

let server: LocalServer;
let run: Run;
let now: jest.SpyInstance<number, []>;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startLocalServer();
});

afterAll(() => server.close());

/** A record every reference list accepts, named after where it came from. */
const listed = (from: string) => ({ id: 1, name: from, description: from });

beforeEach(async () => {
  server.clear();
  // By default each list's body names the URL it was fetched from, so a result shows which
  // endpoint filled it.
  server.route({ '*': (req) => ({ body: [listed(req.url)] }) });
  // The cache keeps a reference to `Date.now` when it is constructed. The spy must therefore be
  // installed before `freshRun`, or later changes to `now` would not reach the expiry check.
  now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  run = freshRun();
  // The device outlives module registries: start each case on an empty one.
  await run.asyncStorage.clear();
  await run.secureStore.deleteItemAsync('authToken');
  // Forgets the calls made by the clean-up above; mocked return values, such as the fixed time,
  // stay in place.
  jest.clearAllMocks();
});

afterEach(() => now.mockRestore());

/**
 * A fill's save is not awaited by the load that caused it, so a test gives it a timer turn before
 * looking at the device.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const listRequests = () => server.received.map((r) => r.url);

describe('fill entries', () => {
  test.each([
    ['clientsKey', '/clients/all', null],
    ['productTypesKey', '/product-types/all', 10000],
    ['productsKey', '/products/all', 10000],
  ] as const)(
    '%s: a missing list is fetched with GET %s, saved and handed back',
    async (name, url, expiresMs) => {
      const { storage, cacheKeys } = run;
      await expect(storage.load(cacheKeys[name])).resolves.toEqual([listed(url)]);
      // Answered from the memory copy, which is why the server still has a single request.
      await expect(storage.load(cacheKeys[name])).resolves.toEqual([listed(url)]);
      expect(server.received).toHaveLength(1);
      expect(server.received[0]).toMatchObject({ method: 'GET', url, body: '' });
      await tick();
      // The expiry is stored as an absolute time: 1,000,000 + 10,000 gives 1,010,000 for the two
      // product lists, and null for the clients, which never go stale.
      const stored = JSON.parse(run.asyncStorage.__INTERNAL_MOCK_STORAGE__[`cache:${cacheKeys[name]}`]);
      expect(stored).toEqual({
        data: [listed(url)],
        expiresAt: expiresMs === null ? null : 1_000_000 + expiresMs,
      });
    },
  );

  test('the fill request carries the bearer token', async () => {
    const { storage, cacheKeys } = run;
    await storage.save(cacheKeys.authToken, 'token-a');
    await storage.load(cacheKeys.clientsKey);
    expect(server.received[0].headers.authorization).toBe('Bearer token-a');
  });

  test('product lists are fetched again when read more than 10000 ms later; the client list is kept', async () => {
    const { storage, cacheKeys } = run;
    const loadAll = () =>
      Promise.all(
        [cacheKeys.clientsKey, cacheKeys.productTypesKey, cacheKeys.productsKey].map((key) =>
          storage.load(key),
        ),
      );
    await loadAll();
    // Exactly at the expiry time of 1,010,000 the lists still count as fresh, so the total stays
    // at three requests. One millisecond later the two product lists are stale.
    now.mockReturnValue(1_000_000 + 10_000);
    await loadAll();
    expect(server.received).toHaveLength(3);
    now.mockReturnValue(1_000_000 + 10_001);
    await loadAll();
    // Skips the first three requests; the two refetches run concurrently, so they are sorted
    // rather than compared in arrival order.
    expect(listRequests().slice(3).sort()).toEqual(['/product-types/all', '/products/all']);
  });

  test('loads of a missing list while its fill runs share the one request', async () => {
    const release = deferred();
    server.route({
      '*': async () => {
        await release.promise;
        return { body: [listed('uno')] };
      },
    });
    const { storage, cacheKeys } = run;
    // Both loads first share one device read, then the second finds the first one's fill in flight
    // and gets the same promise.
    const loads = [storage.load(cacheKeys.productsKey), storage.load(cacheKeys.productsKey)];
    // Waits until the request has arrived, so the fill is known to be under way before the
    // response is released.
    await until(() => expect(server.received).toHaveLength(1));
    release.resolve();
    await expect(Promise.all(loads)).resolves.toEqual([[listed('uno')], [listed('uno')]]);
    expect(server.received).toHaveLength(1);
  });

  test('a failed fill fails the load with the error body and keeps the old entry', async () => {
    const { storage, cacheKeys } = run;
    await storage.load(cacheKeys.productsKey);
    // The list expired 10,000 ms after the first load, so at 20,000 ms the load has to run the
    // fill.
    now.mockReturnValue(1_000_000 + 20_000);
    const failure = { error_type: 'WrongArguments', errors: [{ message: 'No' }] };
    server.route({ '*': () => ({ status: 404, body: failure }) });
    // The cache passes the fill's rejection on unwrapped, so the caller sees the server's error
    // body itself.
    await expect(storage.load(cacheKeys.productsKey)).rejects.toStrictEqual(failure);
    await tick();
    const stored = JSON.parse(run.asyncStorage.__INTERNAL_MOCK_STORAGE__['cache:products']);
    expect(stored.data).toEqual([listed('/products/all')]);
    // Nothing was saved, so the next load tries again.
    server.route({ '*': () => ({ body: [listed('cinco')] }) });
    // A failed fill is dropped from the in-flight map once it settles; otherwise this load would
    // be handed the same rejection again.
    await expect(storage.load(cacheKeys.productsKey)).resolves.toEqual([listed('cinco')]);
  });

  test('a fill that completes after the list was removed hands its data to its loads but saves nothing', async () => {
    const release = deferred();
    server.route({
      '*': async () => {
        await release.promise;
        return { body: [listed('old')] };
      },
    });
    const { storage, cacheKeys, removeAllCacheData } = run;
    const load = storage.load(cacheKeys.clientsKey);
    await until(() => expect(server.received).toHaveLength(1));
    // Removal raises the key's generation number and forgets the running fill. When the response
    // arrives, the numbers differ and the save is skipped, but the waiting load still receives its
    // data.
    removeAllCacheData();
    release.resolve();
    await expect(load).resolves.toEqual([listed('old')]);
    server.route({ '*': () => ({ body: [listed('new')] }) });
    // Would return `old` if the late fill had been saved or were still shared.
    await expect(storage.load(cacheKeys.clientsKey)).resolves.toEqual([listed('new')]);
    expect(server.received).toHaveLength(2);
  });
});

describe('entries without a fill entry', () => {
  test('a load of a missing entry fails as not found', async () => {
    const { storage, cacheKeys, NotFoundError } = run;
    await expect(storage.load(cacheKeys.authToken)).rejects.toBeInstanceOf(NotFoundError);
  });

  test.each([undefined, null])('saving %s as data fails and stores nothing', async (data) => {
    const { storage, cacheKeys } = run;
    await storage.save(cacheKeys.authToken, 'kept');
    // The check for missing data comes before the memory copy is touched, so the earlier value
    // survives in both places.
    await expect(storage.save(cacheKeys.authToken, data)).rejects.toThrow(/without data/);
    await expect(storage.load(cacheKeys.authToken)).resolves.toBe('kept');
  });
});

describe('a write or removal is visible to every later read, while the device write is under way', () => {
  test('save', async () => {
    const written = deferred();
    // Keeps the device write pending, so `getToken` can only succeed by reading the memory copy.
    run.secureStore.setItemAsync.mockImplementationOnce(() => written.promise);
    const { storage, cacheKeys, getToken } = run;
    const saving = storage.save(cacheKeys.authToken, 'token-a');
    await expect(getToken()).resolves.toBe('token-a');
    written.resolve();
    await saving;
  });

  test('removal, and the device ends as the last operation left it', async () => {
    const { storage, cacheKeys } = run;
    await storage.save(cacheKeys.clientsKey, [{ id: 1 }]);
    const removed = deferred();
    // Holds up the first removal only; the operations started after it wait in the cache's queue
    // until it is released.
    run.asyncStorage.removeItem.mockImplementationOnce(async (key: string) => {
      await removed.promise;
      delete run.asyncStorage.__INTERNAL_MOCK_STORAGE__[key];
    });
    const removing = storage.remove(cacheKeys.clientsKey);
    const saving = storage.save(cacheKeys.clientsKey, [{ id: 2 }]);
    // The queue now holds removal, save, removal, while the memory copy already reflects the last
    // of them.
    storage.remove(cacheKeys.clientsKey);
    // Misses at once, so the fill runs (its token read waits its turn behind the device writes).
    const load = storage.load(cacheKeys.clientsKey);
    removed.resolve();
    await expect(load).resolves.toEqual([listed('/clients/all')]);
    await Promise.all([removing, saving]);
    await tick();
    // The fill's own save came last.
    expect(JSON.parse(run.asyncStorage.__INTERNAL_MOCK_STORAGE__['cache:clients']).data).toEqual([
      listed('/clients/all'),
    ]);
  });

  test('a read that was already waiting for the device does not bring back what was removed', async () => {
    const stored = freshRun();
    await stored.storage.save('clients', [{ id: 1 }]);
    await tick();
    // A shallow copy, so later changes to the mock device do not alter this snapshot.
    const persisted = { ...stored.asyncStorage.__INTERNAL_MOCK_STORAGE__ };

    // Seeds the device behind the cache's back: its memory copy knows nothing of the entry and the
    // load has to go to the device.
    Object.assign(run.asyncStorage.__INTERNAL_MOCK_STORAGE__, persisted);
    const read = deferred();
    // Answers with the text from before the removal, as a slow device read could.
    run.asyncStorage.getItem.mockImplementationOnce(async (key: string) => {
      await read.promise;
      return persisted[key] ?? null;
    });
    const { storage } = run;
    const early = storage.load('clients');
    // Marks the key as absent in memory while the read is still pending. On return, the read finds
    // that mark and uses it instead of the old text, so the early load goes on to the fill.
    storage.remove('clients');
    read.resolve();
    await early;
    await expect(storage.load('clients')).resolves.toEqual([listed('/clients/all')]);
  });
});

describe('getToken', () => {
  test('is the stored token, or the empty text without one', async () => {
    const { storage, cacheKeys, getToken } = run;
    await expect(getToken()).resolves.toBe('');
    await storage.save(cacheKeys.authToken, 'token-a');
    await expect(getToken()).resolves.toBe('token-a');
  });

  test('is the empty text when the protected store cannot be read', async () => {
    // This failure is the store's own and not `NotFoundError`; `getToken` turns either one into
    // the empty text.
    run.secureStore.getItemAsync.mockRejectedValueOnce(new Error('Keychain locked'));
    await expect(run.getToken()).resolves.toBe('');
  });
});

describe('device stores', () => {
  test('the token lives in the protected store only, the lists in AsyncStorage only', async () => {
    const { storage, cacheKeys } = run;
    await storage.save(cacheKeys.authToken, 'token-a');
    await storage.load(cacheKeys.clientsKey);
    await tick();
    expect(run.secureStore.setItemAsync.mock.calls.map(([key]) => key)).toEqual(['authToken']);
    expect(Object.keys(run.asyncStorage.__INTERNAL_MOCK_STORAGE__)).toEqual(['cache:clients']);
    expect(JSON.stringify(run.asyncStorage.__INTERNAL_MOCK_STORAGE__)).not.toContain('token-a');
  });

  test('entries survive a restart, and the token is read from the device once per run', async () => {
    const first = freshRun();
    await first.storage.save('authToken', 'token-a');
    await first.storage.load('clients');
    await tick();
    // This is the stored JSON text with its expiry, not the bare token, so it can be written back
    // unchanged below.
    const token = await first.secureStore.getItemAsync('authToken');
    const lists = { ...first.asyncStorage.__INTERNAL_MOCK_STORAGE__ };

    // The next start finds the same device.
    const { storage, getToken, request, secureStore, asyncStorage } = run;
    // Written through the mock and not through `storage`, which leaves the new run's memory copy
    // empty.
    await secureStore.setItemAsync('authToken', token as string);
    Object.assign(asyncStorage.__INTERNAL_MOCK_STORAGE__, lists);
    secureStore.getItemAsync.mockClear();
    asyncStorage.getItem.mockClear();
    server.clear();

    // Three callers need the token before any read has finished, and they share one trip to the
    // protected store. The later request to `/c` finds it in memory.
    await Promise.all([request({ url: '/a' }), request({ url: '/b' }), getToken()]);
    await request({ url: '/c' });
    // The first load reads the device and the next two use memory. No list request goes out,
    // because the restored client list has no expiry.
    for (let i = 0; i < 3; i += 1) await storage.load('clients');

    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/a', 'Bearer token-a'],
      ['/b', 'Bearer token-a'],
      ['/c', 'Bearer token-a'],
    ]);
    expect(secureStore.getItemAsync).toHaveBeenCalledTimes(1);
    expect(asyncStorage.getItem.mock.calls.map(([key]) => key)).toEqual(['cache:clients']);
  });
});

describe('removeAllCacheData', () => {
  test('returns at once; the token and the lists are gone for every later read and from the device', async () => {
    const { storage, cacheKeys, getToken, removeAllCacheData } = run;
    await storage.save(cacheKeys.authToken, 'token-a');
    await Promise.all([cacheKeys.clientsKey, cacheKeys.productsKey].map((key) => storage.load(key)));
    await storage.saveById(cacheKeys.clientsKey, 7, { id: 7 });
    // `drafts` is not among `cacheKeys`, so only the sweep over all id entries reaches this one.
    await storage.saveById('drafts', 'a', { note: 1 });
    await storage.save('settings', { kept: true });
    // Drops the requests that filled the lists, so the check below counts only the refetch.
    server.clear();

    // No promise is returned, so callers cannot wait for the device; the reads that follow miss
    // because the memory copy was marked at once.
    expect(removeAllCacheData()).toBeUndefined();

    await expect(getToken()).resolves.toBe('');
    // Id entries have no fill to fall back on, so this load fails where the client list is fetched
    // again.
    await expect(storage.loadById(cacheKeys.clientsKey, 7)).rejects.toThrow();
    await expect(storage.load(cacheKeys.clientsKey)).resolves.toEqual([listed('/clients/all')]);
    expect(listRequests()).toEqual(['/clients/all']);
    await tick();
    expect(await run.secureStore.getItemAsync('authToken')).toBeNull();
    // The refetched client list, and the entry without an id under another key, remain.
    expect(Object.keys(run.asyncStorage.__INTERNAL_MOCK_STORAGE__).sort()).toEqual([
      'cache:clients',
      'cache:settings',
    ]);
  });

  test('a removal that fails on the device is logged, not thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the token's removal fails. The queue swallows the failure for the operations behind it,
    // while the promise returned to `removeAllCacheData` still rejects and leads to the warning.
    run.secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('Keychain locked'));
    run.removeAllCacheData();
    await tick();
    expect(warn).toHaveBeenCalledWith('Cache removal failed', expect.any(Error));
    warn.mockRestore();
  });
});
