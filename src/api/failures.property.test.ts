import * as fc from 'fast-check';

import { driverShiploadService, store } from '@/api';
import { cacheKeys, storage } from '@/storage';
import { localServer } from '@/testing';

const server = localServer({ '*': { body: {} } });

// Statuses that may carry a body; 1xx, 204, 205 and 304 cannot, and 3xx with a Location would be followed.
// A 407 is the proxy's to answer: `fetch` reports it as a failure without a reply, as the Fetch standard says.
const status = fc.oneof(
  fc.integer({ min: 200, max: 203 }),
  fc.integer({ min: 206, max: 299 }),
  fc.constantFrom(300, 303, 307),
  fc.integer({ min: 400, max: 406 }),
  fc.integer({ min: 408, max: 599 }),
);

/**
 * The fixed `NotAuthenticated` body has its own branch because a random string would practically
 * never hit that word, and the clearing of the token would go untested. `jsonValue` adds null,
 * numbers, texts and lists, which have no `error_type`.
 */
const jsonBody = fc.oneof(
  fc.record({
    error_type: fc.string(),
    errors: fc.array(fc.record({ field: fc.string(), message: fc.string() })),
  }),
  fc.record({ error_type: fc.constant('NotAuthenticated'), errors: fc.constant([]) }),
  fc.jsonValue(),
);

/**
 * The key that is present, `json` or `text`, tells the two kinds apart and picks the content type
 * of the reply.
 */
type Case = { status: number } & ({ json: unknown } | { text: string });
const reply: fc.Arbitrary<Case> = fc.oneof(
  fc.record({ status, json: jsonBody }),
  fc.record({
    status,
    text: fc.oneof(fc.string(), fc.constant('<html><body>502 Bad Gateway</body></html>')),
  }),
);

/**
 * Mirrors the client's own parsing, because a random text can happen to be JSON: `12` is expected
 * as the number 12, while an empty text fails to parse and stays empty.
 */
function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isErrorBody = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { error_type?: unknown }).error_type === 'string' &&
  Array.isArray((value as { errors?: unknown }).errors) &&
  (value as { errors: { message?: unknown }[] }).errors.every((e) => typeof e.message === 'string');

// A delete, whose reply nothing reads: every 2xx body is data. Replies that screens read are checked
// for their shape as well (below).
test('whatever the server answers, a trigger resolves with data or an error shaped by the rules', async () => {
  await fc.assert(
    fc.asyncProperty(reply, async (r) => {
      await storage.save(cacheKeys.authToken, 'token');
      server.route({
        '*': () =>
          'json' in r
            ? { status: r.status, text: JSON.stringify(r.json), contentType: 'application/json' }
            : { status: r.status, text: r.text, contentType: 'text/html' },
      });
      const result = await store.dispatch(driverShiploadService.endpoints.deleteDriverShipload.initiate(5));
      store.dispatch(driverShiploadService.util.resetApiState());

      if (r.status >= 200 && r.status < 300) {
        expect(result).toHaveProperty('data');
        expect('error' in result && result.error).toBeFalsy();
        return;
      }
      expect(result).toHaveProperty('error');
      const body = (result as { error: { data: unknown } }).error.data;
      if (r.status === 401) {
        expect(body).toMatchObject({ error_type: 'NetworkError' });
        expect(isErrorBody(body)).toBe(true);
        const rejected =
          'json' in r && (r.json as { error_type?: unknown })?.error_type === 'NotAuthenticated';
        expect(await storage.load(cacheKeys.authToken).catch(() => null)).toBe(rejected ? null : 'token');
      } else if (r.status === 500) {
        expect(body).toMatchObject({ error_type: 'InternalError' });
        expect(isErrorBody(body)).toBe(true);
      } else if ('json' in r) {
        // Any other refusal is passed on unchanged.
        expect(body).toEqual(JSON.parse(JSON.stringify(r.json)));
      } else {
        // A body that reads as JSON is parsed; anything else passes as the text it is.
        expect(body).toEqual(parsedOrText(r.text));
      }
    }),
    { numRuns: 100 },
  );
});

const load = fc.record(
  {
    id: fc.integer({ min: 1, max: 1e6 }),
    client: fc.option(fc.record({ id: fc.integer({ min: 1, max: 1e6 }), name: fc.string() })),
    total: fc.constantFrom('0.00', '12.50'),
    status: fc.constantFrom(1, 2),
  },
  { requiredKeys: ['id'] },
);

test('a list reply a screen reads is a list of loads as data, and anything else a server error', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(fc.array(load), fc.jsonValue()), async (body) => {
      server.route({ '*': () => ({ text: JSON.stringify(body), contentType: 'application/json' }) });
      const result = await store.dispatch(driverShiploadService.endpoints.getAllDriverShipload.initiate({}));
      store.dispatch(driverShiploadService.util.resetApiState());
      const wellFormed =
        Array.isArray(body) &&
        body.every(
          (item) =>
            typeof item === 'object' &&
            item !== null &&
            !Array.isArray(item) &&
            Number.isSafeInteger((item as { id?: unknown }).id) &&
            // What the generated values may spoil: a client must be a whole record or none.
            ((item as { client?: unknown }).client === undefined ||
              (item as { client?: unknown }).client === null ||
              typeof (item as { client: { name?: unknown } }).client.name === 'string'),
        );
      if (wellFormed) expect(result).toStrictEqual({ data: JSON.parse(JSON.stringify(body)) });
      else
        expect(result).toStrictEqual({
          error: { data: { error_type: 'InternalError', errors: [{ message: expect.any(String) }] } },
        });
    }),
    { numRuns: 100 },
  );
});
