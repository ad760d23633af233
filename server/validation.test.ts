/*
 * Sends wrong, malformed and random requests to a running test server and checks that each refusal
 * is a well-formed error, not a server failure. The fixed tables come first and pin exact
 * statuses, fields and messages; the fast-check properties follow and ask only for a sound answer
 * through `expectSound`. Requests go through `send`, which adds the shared login token. The server
 * and its database live for the whole run, so checks on stored values rely on earlier requests
 * having been refused.
 */
import * as fc from 'fast-check';

import { startServer, type TestServer } from './test-helpers';

let server: TestServer;
/**
 * Kept in a variable that `send` reads at each call, so the logout test can replace it for the
 * tests after it.
 */
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login('chofer1');
});
afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * `body` takes a value, while `payload` carries raw text, which is what lets a test send broken
 * JSON.
 */
const send = (
  method: Method,
  url: string,
  options: { body?: unknown; payload?: string; headers?: Record<string, string> } = {},
) => server.call(method, url, { token, ...options });

/**
 * A refusal with an `error_type` outside this list fails `expectSound`, even when its status is a
 * 4xx.
 */
const ERROR_TYPES = ['ValidationError', 'WrongArguments', 'WrongStatus', 'NotAuthenticated'];

/** Never a 5xx, and every refusal an ErrorBody. */
function expectSound(res: { status: number; body: any }) {
  expect(res.status).toBeGreaterThanOrEqual(200);
  expect(res.status).toBeLessThan(500);
  // Random input may happen to be valid, so a 2xx or 3xx passes without a look at its body.
  if (res.status >= 400) {
    expect(ERROR_TYPES).toContain(res.body.error_type);
    expect(res.body.errors.length).toBeGreaterThan(0);
    // Only the message is required: an error about the request as a whole, such as unparsable
    // JSON, has no `field`.
    for (const e of res.body.errors) expect(typeof e.message).toBe('string');
  }
}

describe('bodies of the wrong shape name the field', () => {
  // Each row is method, path, body, then the field and message expected first. The rest of a body
  // is kept valid where the row aims at one field: `{ quantity: 3, id: 2 }` fails on `id` alone.
  // 1e20 counts as an integer in JavaScript, so it must fail on the upper bound and not on the
  // type.
  test.each([
    ['PATCH', '/driver-inventories/2', { quantity: '5' }, 'quantity', 'Debe ser un número entero.'],
    ['PATCH', '/driver-inventories/2', { quantity: 2.5 }, 'quantity', 'Debe ser un número entero.'],
    ['PATCH', '/driver-inventories/2', { quantity: 0 }, 'quantity', 'Debe ser mayor o igual a 1.'],
    ['PATCH', '/driver-inventories/2', { quantity: -3 }, 'quantity', 'Debe ser mayor o igual a 1.'],
    ['PATCH', '/driver-inventories/2', { quantity: 1e20 }, 'quantity', 'Debe ser menor o igual a 1000000.'],
    ['PATCH', '/driver-inventories/2', { quantity: null }, 'quantity', 'Debe ser un número entero.'],
    ['PATCH', '/driver-inventories/2', {}, 'quantity', 'Este campo es requerido.'],
    ['PATCH', '/driver-inventories/2', { quantity: 3, id: 2 }, 'id', 'Campo no permitido.'],
    ['PATCH', '/driver-shploads/2', { client: '1' }, 'client', 'Debe ser un número entero.'],
    ['PATCH', '/requisitions/1', { with_discount: 'true' }, 'with_discount', 'Debe ser verdadero o falso.'],
    ['PATCH', '/requisitions/1', { client: null }, 'client', 'Debe ser un número entero.'],
    ['POST', '/driver-shploads', { items: {} }, 'items', 'Debe ser una lista.'],
    ['POST', '/driver-shploads', { items: [] }, 'items', 'Debe tener al menos un elemento.'],
    ['POST', '/driver-shploads', { client: 1 }, 'items', 'Este campo es requerido.'],
    [
      'POST',
      '/driver-shploads',
      { items: [{ id: 1, quantity: 1 }] },
      'items.0.product',
      'Este campo es requerido.',
    ],
    [
      'POST',
      '/driver-shploads',
      { items: [{ id: 1, product: 1, quantity: 1, store: null }] },
      'items.0.store',
      'Debe ser un número entero.',
    ],
    [
      'POST',
      '/driver-shploads',
      { items: [{ id: 1, product: 1, quantity: 1 }], driver: 22 },
      'driver',
      'Campo no permitido.',
    ],
    [
      'POST',
      '/driver-inventories',
      { id: 1, product: 1, quantity: 1 },
      'driver_shipload',
      'Este campo es requerido.',
    ],
    [
      'POST',
      '/requisitions',
      { client: 1, descriptions: [{ id: 'uno', product: 1, quantity: 1 }] },
      'descriptions.0.id',
      'Debe ser un número entero.',
    ],
    [
      'POST',
      '/requisitions-descriptions',
      { requisition: 1, id: 1, product: 1, quantity: 1, with_discount: 1 },
      'with_discount',
      'Debe ser verdadero o falso.',
    ],
    ['POST', '/requisitions/delivery', { requisition: 1, signature: 42 }, 'signature', 'Debe ser un texto.'],
  ] as const)('%s %s %j', async (method, url, body, field, message) => {
    const res = await send(method, url, { body });
    expect(res.status).toBe(400);
    expect(res.body.error_type).toBe('ValidationError');
    expect(res.body.errors[0]).toEqual({ field, message });
  });

  // `descriptions` is absent from the body and still has to be reported beside the three bad
  // fields. Both lists are sorted because the order of errors doesn't matter, and a field reported
  // twice would make the lengths differ.
  test('every bad field of one body is reported, once each', async () => {
    const res = await send('POST', '/requisitions', { body: { client: 'x', with_discount: 'no', extra: 1 } });
    expect(res.body.errors.map((e: { field: string }) => e.field).sort()).toEqual(
      ['client', 'descriptions', 'extra', 'with_discount'].sort(),
    );
  });
});

describe('query and path values', () => {
  // The ids `0x1` and `1e3` are here because `Number()` would read them as 1 and 1000; an id must
  // be written in plain decimal digits. In `1,,2` the empty item must be refused too, though
  // `Number('')` gives 0.
  test.each([
    ['/driver-shploads/all?driver=abc', 'driver'],
    ['/driver-shploads/all?driver=21%20OR%201%3D1', 'driver'],
    ['/driver-shploads/all?driver=21&driver=22', 'driver'],
    ['/driver-shploads/all?status=4', 'status'],
    ['/driver-shploads/all?items__quantity__gte=-1', 'items__quantity__gte'],
    ['/driver-shploads/all?page=2', 'page'],
    ['/requisitions/all?status=3', 'status'],
    ['/store-inventories/all?id__in=1,,2', 'id__in'],
    ['/store-inventories/all?id__in=1);DROP%20TABLE%20products;--', 'id__in'],
    ['/store-inventories/all?product=1.5', 'product'],
    ['/driver-general-inventory/all?product=%27%20OR%20%271', 'product'],
    ['/clients/all?search=ma', 'search'],
    ['/driver-shploads/abc', 'id'],
    ['/driver-shploads/-1', 'id'],
    ['/driver-shploads/1%20OR%201=1', 'id'],
    ['/requisitions/0x1', 'id'],
    ['/products/1e3', 'id'],
  ])('GET %s names %s', async (url, field) => {
    const res = await send('GET', url);
    expect(res.status).toBe(400);
    expect(res.body.error_type).toBe('ValidationError');
    // The whole list is compared, so a second error, or the same field twice, fails the row.
    expect(res.body.errors.map((e: { field: string }) => e.field)).toEqual([field]);
  });

  // The bodies are valid, which leaves the path id as the one thing to refuse.
  test.each([
    ['PATCH', '/driver-shploads/x', { client: 1 }],
    ['DELETE', '/driver-shploads/x', undefined],
    ['POST', '/driver-shploads/x/convert', undefined],
    ['PATCH', '/driver-inventories/x', { quantity: 1 }],
    ['DELETE', '/requisitions/x', undefined],
    ['PATCH', '/requisitions-descriptions/x', { quantity: 1 }],
    ['DELETE', '/requisitions-descriptions/x', undefined],
  ] as const)('%s %s is a 400 on id', async (method, url, body) => {
    const res = await send(method, url, { body });
    expect(res.status).toBe(400);
    expect(res.body.errors).toEqual([{ field: 'id', message: 'Debe ser un número entero.' }]);
  });

  test('an unknown path is a 404 ErrorBody', async () => {
    const res = await send('GET', '/driver-shploads/1/items');
    expect(res.status).toBe(404);
    expect(res.body.error_type).toBe('WrongArguments');
  });
});

describe('bodies that are not JSON objects', () => {
  // The last payload is a complete object followed by a stray brace, so a parser that stopped at
  // the first full value would accept it.
  test.each([['{'], ['{"quantity": }'], ["{'quantity': 1}"], ['{"quantity": 1}}']])(
    'malformed JSON %s is a 400',
    async (payload) => {
      const res = await send('PATCH', '/driver-inventories/2', { payload });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({
        error_type: 'ValidationError',
        errors: [{ message: 'El cuerpo de la petición no es JSON válido.' }],
      });
    },
  );

  // These parse as JSON, so they get past the syntax check and must be refused for not being
  // objects.
  test.each([['null'], ['[]'], ['"texto"'], ['42']])('JSON %s is a 400', async (payload) => {
    const res = await send('PATCH', '/driver-inventories/2', { payload });
    expect(res.status).toBe(400);
    expect(res.body.error_type).toBe('ValidationError');
  });

  test('a prototype-poisoning key is refused', async () => {
    // Written as raw text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave the key out.
    const res = await send('PATCH', '/driver-inventories/2', {
      payload: '{"__proto__": {"status": 1}, "quantity": 3}',
    });
    expect(res.status).toBe(400);
    // The quantity of 3 is acceptable by itself, so a stock still at 14 shows that the refused
    // request wrote nothing.
    expect((await send('GET', '/driver-inventories/2')).body.quantity).toBe(14);
  });

  test.each([
    ['text/plain', 400],
    ['application/xml', 415],
  ])('content type %s is refused with an ErrorBody', async (type, status) => {
    const res = await send('PATCH', '/driver-inventories/2', {
      payload: 'quantity=3',
      headers: { 'content-type': type },
    });
    expect(res.status).toBe(status);
    expect(res.body.error_type).toBe('ValidationError');
  });

  test('a body over 5 MB is a 413 ErrorBody', async () => {
    // The signature alone is 5 × 1024 × 1024 = 5,242,880 characters, so the JSON around it pushes
    // the body past the limit.
    const payload = JSON.stringify({ requisition: 1, signature: 'A'.repeat(5 * 1024 * 1024) });
    const res = await send('POST', '/requisitions/delivery', { payload });
    expect(res.status).toBe(413);
    expect(res.body.error_type).toBe('ValidationError');
    // Status 1 is an open ticket; a delivery that had gone through would have made it 2.
    expect((await send('GET', '/requisitions/1')).body.status).toBe(1);
  });

  test('a body-less POST that says it is JSON is fine', async () => {
    const res = await send('POST', '/auth/logout', { payload: '' });
    expect(res.status).toBe(200);
    // The old token has just been logged out. Without a new one the properties below could pass on
    // `NotAuthenticated` refusals, which `expectSound` accepts, and never reach the validation.
    token = await server.login('chofer1');
  });
});

describe('any input at all', () => {
  // Shared by the two properties below, one sending JSON values and one sending arbitrary text.
  const bodyRoutes: [Method, string][] = [
    ['POST', '/driver-shploads'],
    ['PATCH', '/driver-shploads/2'],
    ['POST', '/driver-inventories'],
    ['PATCH', '/driver-inventories/2'],
    ['POST', '/requisitions'],
    ['PATCH', '/requisitions/1'],
    ['POST', '/requisitions/delivery'],
    ['POST', '/requisitions-descriptions'],
    ['PATCH', '/requisitions-descriptions/1'],
    ['POST', '/auth/login'],
  ];
  const listRoutes = [
    '/driver-shploads/all',
    '/requisitions/all',
    '/store-inventories/all',
    '/driver-general-inventory/all',
    '/products/all',
  ];
  // Mixes real filters with `x`, so a query can combine known and unknown names. Dictionary keys
  // are unique, so a repeated parameter is covered only by the `driver=21&driver=22` row above.
  const keys = fc.constantFrom('driver', 'status', 'product', 'id__in', 'items__quantity__gte', 'x');

  test.each(bodyRoutes)('%s %s never answers 5xx to any JSON body', async (method, url) => {
    // The assertion has to be awaited, or the test would end before its requests do and miss a
    // failure.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue({ maxDepth: 3 }), async (body) => {
        expectSound(await send(method, url, { payload: JSON.stringify(body) }));
      }),
      { numRuns: 25 },
    );
  });

  test.each(bodyRoutes)('%s %s never answers 5xx to any text', async (method, url) => {
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 40 }), async (payload) => {
        expectSound(await send(method, url, { payload }));
      }),
      { numRuns: 15 },
    );
  });

  test.each(listRoutes)('GET %s never answers 5xx to any query', async (path) => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(keys, fc.string({ maxLength: 12 }), { maxKeys: 3 }), async (q) => {
        expectSound(await send('GET', `${path}?${new URLSearchParams(q)}`));
      }),
      { numRuns: 25 },
    );
  });

  test('no path id ever answers 5xx', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/driver-shploads/', '/driver-inventories/', '/requisitions/', '/products/'),
        fc.string({ minLength: 1, maxLength: 12 }),
        async (prefix, id) => {
          // Encoding keeps a `/`, `?` or `#` in the random id from changing the path or starting a
          // query.
          expectSound(await send('GET', prefix + encodeURIComponent(id)));
        },
      ),
      { numRuns: 40 },
    );
  });

  // Has to stay last, since it looks at the database after the SQL fragments and random input
  // above. The table name is put into the SQL text because a name can't be a bound parameter; the
  // callers pass literals.
  test('the tables are all still there', () => {
    const count = (t: string) =>
      (server.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect(count('products')).toBe(60);
    expect(count('users')).toBe(2);
  });
});
