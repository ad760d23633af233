/*
 * Exercises the HTTP client end to end against a local server, checking both what the server
 * received and what the caller's promise settled with. The default route answers everything with
 * an empty object until a test installs its own through `server.route`. Two kinds of state are
 * shared between tests: the token and lists in `storage`, and `API.defaults`, which the client
 * reads at each request. Tests that change the defaults therefore put them back in a `finally`.
 */
import { API, request } from '@/api/client';
import { API_URL } from '@/config';
import { cacheKeys, getToken, storage } from '@/storage';
import { deferred, localServer, type Reply, unusedPort } from '@/testing';

const server = localServer({ '*': { body: {} } });

// The client reads the token from storage for each request, so one left by an earlier test would
// add an `Authorization` header to the next test's requests.
beforeEach(async () => {
  await storage.remove(cacheKeys.authToken);
});

/**
 * Both bodies are reused under several statuses to show that the status decides: `validation`
 * comes back unchanged with a 400 but is dropped with a 500, and `wrongArguments` survives a 404
 * but not a 401.
 */
const validation = { error_type: 'ValidationError', errors: [{ field: 'username', message: 'Requerido' }] };
const wrongArguments = { error_type: 'WrongArguments', errors: [{ message: 'No existe' }] };

test('logs the base address once when the client is created', () => {
  // The spy must be in place before the `require`, because the logging happens while modules load.
  // The import at the top has already run by then, so only an isolated registry evaluates the
  // client and its imports again.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    // A fresh copy of the module, loaded as at app start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/api/client');
  });
  expect(log.mock.calls.filter(([first]) => first === 'API_URL')).toEqual([['API_URL', API_URL]]);
  log.mockRestore();
});

describe('bearer token', () => {
  test('is sent when a token is stored', async () => {
    await storage.save(cacheKeys.authToken, 'token-a');
    await request({ url: '/me' });
    expect(server.received[0].headers.authorization).toBe('Bearer token-a');
  });

  test('is left out without a token', async () => {
    await request({ url: '/me' });
    expect(server.received[0].headers).not.toHaveProperty('authorization');
  });

  test('is read for each request just before it is sent', async () => {
    await storage.save(cacheKeys.authToken, 'token-a');
    await request({ url: '/first' });
    await storage.save(cacheKeys.authToken, 'token-b');
    await request({ url: '/second' });
    // A client that remembered its first token would send `token-a` twice here.
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer token-a', 'Bearer token-b']);
  });
});

test("a request's own headers are sent beside the client's", async () => {
  await storage.save(cacheKeys.authToken, 'token-a');
  await request({ url: '/loads', method: 'POST', data: { a: 1 }, headers: { 'Idempotency-Key': 'k-1' } });
  // Node reports received header names in lower case. The content type is there because the
  // request has `data`; without it the client sends neither a body nor that header.
  expect(server.received[0].headers).toMatchObject({
    'idempotency-key': 'k-1',
    authorization: 'Bearer token-a',
    'content-type': 'application/json',
  });
  expect(server.received[0].body).toBe('{"a":1}');
});

// The body is parsed as JSON whatever its content type, and text that fails to parse, such as
// `hola`, is handed on as it is.
describe('successful replies are reduced to their body', () => {
  test.each<[string, Reply, unknown]>([
    ['JSON object', { body: { id: 3, total: '12.50' } }, { id: 3, total: '12.50' }],
    ['JSON array', { status: 201, body: [1, 2] }, [1, 2]],
    ['text that is not JSON', { text: 'hola' }, 'hola'],
    ['empty body', { status: 204, text: '' }, ''],
  ])('%s', async (_, reply, data) => {
    server.route({ '*': () => reply });
    const result = await request({ url: '/x' });
    // The strict comparison also fails if the status or any other key leaks out beside `data`.
    expect(result).toStrictEqual({ data });
  });
});

describe('failures become one error body', () => {
  // Only 401 and 500 have their own shape; any other status outside 200 to 299 rejects with the
  // parsed body itself, be it an object, a page or an empty text.
  test.each<[string, Reply, unknown]>([
    ['400 with an error body: that body', { status: 400, body: validation }, validation],
    ['404 with an error body: that body', { status: 404, body: wrongArguments }, wrongArguments],
    [
      '409 with an error body: that body',
      { status: 409, body: { error_type: 'WrongStatus', errors: [] } },
      { error_type: 'WrongStatus', errors: [] },
    ],
    [
      '502 gateway page: the text',
      { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
      '<html>Bad Gateway</html>',
    ],
    ['403 with an empty body: the empty text', { status: 403, text: '' }, ''],
    [
      '500 with an error body: the status text only',
      { status: 500, body: validation },
      { error_type: 'InternalError', errors: [{ message: 'Internal Server Error' }] },
    ],
    [
      '500 with its own status text',
      { status: 500, statusText: 'Database unavailable', text: 'trace' },
      { error_type: 'InternalError', errors: [{ message: 'Database unavailable' }] },
    ],
    [
      '401 with any other body: network error marked as answered, body messages dropped',
      { status: 401, body: wrongArguments },
      {
        error_type: 'NetworkError',
        errors: [{ message: 'Request failed with status code 401' }],
        status: 401,
      },
    ],
  ])('%s', async (_, reply, expected) => {
    server.route({ '*': () => reply });
    await expect(request({ url: '/x' })).rejects.toStrictEqual(expected);
  });

  test('no server at the address: network error with the transport message', async () => {
    // Node's `fetch` keeps the socket error in the failure's `cause`, so `ECONNREFUSED` reaches
    // the message only because `describe` appends the cause. No `status` is expected, which tells
    // this apart from an answered 401.
    API.defaults.baseURL = `http://127.0.0.1:${await unusedPort()}`;
    try {
      await expect(request({ url: '/x' })).rejects.toEqual({
        error_type: 'NetworkError',
        errors: [{ message: expect.stringContaining('ECONNREFUSED') }],
      });
    } finally {
      API.defaults.baseURL = server.url;
    }
  });

  test('a reply that never comes: network error once the transport gives up', async () => {
    server.route({ '*': () => 'hang' });
    const timeout = API.defaults.timeout;
    // The timer aborts the request after 50 ms, and the client then reports `timeout of 50ms
    // exceeded` instead of the abort error.
    API.defaults.timeout = 50;
    try {
      await expect(request({ url: '/x' })).rejects.toEqual({
        error_type: 'NetworkError',
        errors: [{ message: expect.stringContaining('timeout') }],
      });
    } finally {
      API.defaults.timeout = timeout;
    }
  });

  test('a request that cannot be sent at all: network error', async () => {
    API.defaults.baseURL = 'gopher://127.0.0.1';
    try {
      await expect(request({ url: '/x' })).rejects.toEqual({
        error_type: 'NetworkError',
        errors: [{ message: expect.stringContaining('gopher') }],
      });
    } finally {
      API.defaults.baseURL = server.url;
    }
  });
});

describe('a 401 reply and the local cache', () => {
  const clients = [{ id: 1, name: 'Abarrotes Núñez' }];

  // Callers see the same `NetworkError` for either kind of 401, so the tests using this helper
  // have to look at storage to tell them apart.
  async function fillAndReject(body: unknown) {
    await storage.save(cacheKeys.authToken, 'old-token');
    await storage.save(cacheKeys.clientsKey, clients);
    server.route({ '*': () => ({ status: 401, body }) });
    await expect(request({ url: '/driver-shploads/all' })).rejects.toMatchObject({
      error_type: 'NetworkError',
    });
  }

  test('"NotAuthenticated" clears the token and the lists at once', async () => {
    await fillAndReject({ error_type: 'NotAuthenticated', errors: [{ message: 'Token inválido' }] });
    // The client does not await the clearing before it rejects, so this read checks that the token
    // is already gone by the time the caller sees the failure.
    expect(await getToken()).toBe('');
    const fresh = [{ id: 2, name: 'Tienda Peña' }];
    server.route({ '*': () => ({ body: fresh }) });
    // `fresh` differs from the saved `clients`, so the result shows that the list came from the
    // server and not from the cache.
    await expect(storage.load(cacheKeys.clientsKey)).resolves.toEqual(fresh);
    expect(server.received.at(-1)).toMatchObject({ method: 'GET', url: '/clients/all' });
    expect(server.received.at(-1)?.headers).not.toHaveProperty('authorization');
  });

  test('any other body keeps the token and the lists', async () => {
    await fillAndReject({ error_type: 'WrongArguments', errors: [] });
    expect(await getToken()).toBe('old-token');
    await expect(storage.load(cacheKeys.clientsKey)).resolves.toEqual(clients);
    // The rejected request is the only one that arrived, so the list above was served from the
    // cache.
    expect(server.received).toHaveLength(1);
  });

  test('requests already in flight still complete normally', async () => {
    await storage.save(cacheKeys.authToken, 'old-token');
    const release = deferred();
    server.route({
      '*': async (req) => {
        if (req.url === '/slow') {
          await release.promise;
          return { body: { ok: true } };
        }
        return { status: 401, body: { error_type: 'NotAuthenticated', errors: [] } };
      },
    });
    // Started first and held open by the server, so the second request's 401 clears the cache
    // while this one is still waiting; it is released only after that rejection.
    const slow = request({ url: '/slow' });
    await expect(request({ url: '/x' })).rejects.toMatchObject({ error_type: 'NetworkError' });
    release.resolve();
    await expect(slow).resolves.toEqual({ data: { ok: true } });
    // Looked up by address, so the check does not depend on which of the two requests arrived
    // first.
    expect(server.received.find((r) => r.url === '/slow')?.headers.authorization).toBe('Bearer old-token');
  });
});
