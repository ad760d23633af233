/*
 * Sends requests to a test server whose log goes to a stream held in memory, then checks what was
 * written about them. The stream fills `lines`, which is emptied before each test; `entries`
 * parses it and `completed` keeps the one kind of line the tests count. Since the tests share one
 * server, each has to wait with `settled` for as many lines as it sent requests, or a late one
 * could turn up in the next test. The last test does not use the server and calls `redactUrl`
 * directly.
 */
import { Writable } from 'node:stream';

import { redactUrl } from './redact';
import { PASSWORD, startServer, type TestServer } from './test-helpers';

let server: TestServer;
let lines: string[] = [];

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk can carry several lines, and the newline at its end leaves an empty string after
      // the split; `filter` drops it so that `JSON.parse` does not fail on it.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  server = await startServer({ logger: { level: 'info', stream } });
});
afterAll(() => server.close());
beforeEach(() => {
  // The stream looks up `lines` at each write, so a new array here is enough to collect later
  // output apart from the earlier.
  lines = [];
});

const entries = () => lines.map((l) => JSON.parse(l) as Record<string, any>);
const completed = () => entries().filter((e) => e.msg === 'request completed');

// A line is written once its reply has gone out, so it may trail the reply a little.
async function settled(count: number) {
  // Polls for about a second at most (50 waits of 20 ms), then returns what there is without
  // failing, so the caller has to check the number itself.
  for (let i = 0; i < 50 && completed().length < count; i++) await new Promise((r) => setTimeout(r, 20));
  return completed();
}

// The sign-in made by `login` is logged too, so five calls give six lines. Awaiting the calls one
// by one keeps the lines in the order expected below.
test('one "request completed" line per request, with method, url and query, and status', async () => {
  const token = await server.login('chofer1');
  await server.call('GET', '/driver-shploads/all?driver=21&status=1', { token });
  await server.call('GET', '/requisitions/abc', { token });
  await server.call('GET', '/nowhere', { token });
  await server.call('PATCH', '/driver-inventories/2', { token, payload: '{' });
  await server.call('GET', '/me');

  expect((await settled(6)).map((e) => [e.req.method, e.req.url, e.res.statusCode])).toEqual([
    ['POST', '/auth/login', 200],
    ['GET', '/driver-shploads/all?driver=21&status=1', 200],
    ['GET', '/requisitions/abc', 400],
    ['GET', '/nowhere', 404],
    ['PATCH', '/driver-inventories/2', 400],
    ['GET', '/me', 401],
  ]);
  // Counts entries of any kind that carry a `req`, so a separate line for the arrival of a request
  // would push the number above six.
  expect(entries().filter((e) => e.req)).toHaveLength(6);
  expect(completed().every((e) => typeof e.responseTime === 'number' && typeof e.reqId === 'string')).toBe(
    true,
  );
});

test('the log holds no token, password, signature or Authorization header', async () => {
  const signature = 'data:image/png;base64,SECRETSIGNATUREXYZ';
  const login = await server.call('POST', '/auth/login', {
    body: { username: 'chofer1', password: PASSWORD, rememberme: true },
  });
  const token: string = login.body.auth_token;
  await server.call('POST', '/auth/login', { body: { username: 'chofer1', password: 'wrong-Pa55word' } });
  // The replies to the two deliveries are not checked: whatever the server answers, the signature
  // must stay out of the log.
  await server.call('POST', '/requisitions/delivery', { token, body: { requisition: 1, signature } });
  await server.call('POST', '/requisitions/delivery', { token, body: { requisition: 1, signature } });
  await server.call('POST', '/auth/logout', { token });

  expect(await settled(5)).toHaveLength(5);
  const text = lines.join('\n');
  // The signature is searched for without its `data:` prefix, so it is found even if only the
  // encoded part was logged.
  for (const secret of [token, PASSWORD, 'wrong-Pa55word', 'SECRETSIGNATUREXYZ', 'Bearer']) {
    expect(text).not.toContain(secret);
  }
  expect(text.toLowerCase()).not.toContain('authorization');
});

test('refused and throttled sign-ins, broken bodies and tokens in odd places stay out of the log', async () => {
  const password = 'Secr3t-guess';
  const token = await server.login('chofer2');
  // These calls start while the array is being built and run side by side, so their lines may come
  // in any order. That is why the test looks for a status among them and not for a sequence.
  const sent = [
    // A body cut short, and one under a non-JSON type: parsers' messages may quote what they read.
    server.call('POST', '/auth/login', { payload: `{"username":"chofer2","password":"${password}` }),
    server.call('POST', '/auth/login', {
      payload: JSON.stringify({ username: 'chofer2', password }),
      headers: { 'content-type': 'text/plain' },
    }),
    server.call('POST', '/auth/login', { body: { username: 'chofer2', password, extra: password } }),
    server.call('GET', '/me', { headers: { authorization: `Bearer ${token}x` } }),
    server.call('GET', '/me', { headers: { authorization: `Token ${token}` } }),
    server.call('PATCH', '/requisitions/1', { token, payload: `{"signature":"${password}"` }),
  ];
  await Promise.all(sent);
  // Six wrong passwords in a row: the last is throttled.
  for (let i = 0; i < 6; i++)
    await server.call('POST', '/auth/login', { body: { username: 'nadie', password } });

  // One sign-in, the six calls in `sent` and the six guesses make 13.
  expect(await settled(13)).toHaveLength(13);
  expect(completed().map((e) => e.res.statusCode)).toContain(429);
  const text = lines.join('\n');
  for (const secret of [password, token, 'Bearer']) expect(text).not.toContain(secret);
});

test('secrets sent in a URL are redacted from its logged form; ordinary queries are logged as sent', async () => {
  const token = await server.login('chofer1');
  const adminKey = 'an-admin-key-of-at-least-32-characters';
  // The parameter `t`, the bare query and the path segment have no telling name, so there the
  // token has to be recognised by its value.
  const cases: [url: string, logged: string][] = [
    [`/me?token=${token}`, '/me?token=[redacted]'],
    [`/me?auth_token=${token}&x=1`, '/me?auth_token=[redacted]&x=1'],
    [`/me?access_token=${token}`, '/me?access_token=[redacted]'],
    [`/auth/login?password=${PASSWORD}`, '/auth/login?password=[redacted]'],
    [`/admin/faults?x-admin-key=${adminKey}`, '/admin/faults?x-admin-key=[redacted]'],
    [`/me?t=${token}`, '/me?t=[redacted]'],
    [`/me?${token}`, '/me?[redacted]'],
    [`/me/${token}`, '/me/[redacted]'],
    [`/me?authorization=Bearer%20${token}`, '/me?authorization=[redacted]'],
    ['/driver-shploads/all?driver=21&status=1', '/driver-shploads/all?driver=21&status=1'],
    // The routes' own long words stay.
    ['/driver-general-inventory/all?driver=21', '/driver-general-inventory/all?driver=21'],
    ['/requisitions-descriptions/123456789012345678901', '/requisitions-descriptions/123456789012345678901'],
    // A request's own id (the journeys mark their place in the log so) is no secret.
    [
      '/health?journey-mark=6bdbd2f4-c656-466e-84d1-c807c3f340d1',
      '/health?journey-mark=6bdbd2f4-c656-466e-84d1-c807c3f340d1',
    ],
    ['/products/all?id__in=1,2,3,4,5,6,7,8,9,10,11,12', '/products/all?id__in=1,2,3,4,5,6,7,8,9,10,11,12'],
    [
      '/store-inventories/all?id__in=1%2C2%2C3%2C4%2C5%2C6%2C7',
      '/store-inventories/all?id__in=1%2C2%2C3%2C4%2C5%2C6%2C7',
    ],
  ];
  for (const [url] of cases) await server.call('GET', url, { token });
  // `slice(1)` leaves out the sign-in, which is logged first. The rest lines up with `cases`
  // because the URLs are requested one after another.
  const logged = (await settled(cases.length + 1)).slice(1).map((e) => e.req.url);
  expect(logged).toEqual(cases.map(([, url]) => url));
  const text = lines.join('\n');
  for (const secret of [token, PASSWORD, adminKey]) expect(text).not.toContain(secret);
});

test('the admin key is redacted from a URL whatever its shape, even where nothing else would be', () => {
  // A UUID is kept as a request's id; chosen as the admin key, it is a secret.
  const key = '0b7a6c1e-2f44-4f1b-9d1c-6a3e8e2b5c77';
  expect(redactUrl(`/admin/faults?k=${key}`)).toBe(`/admin/faults?k=${key}`);
  // The URL is the same as above; only naming the key in the second argument changes the result.
  expect(redactUrl(`/admin/faults?k=${key}`, [key])).toBe('/admin/faults?k=[redacted]');
  expect(redactUrl(`/x/${key}?a=1`, [key])).toBe('/x/[redacted]?a=1');
  // Here 24 characters of mixed case and digits are redacted by their look alone, with no list of
  // secrets given.
  expect(redactUrl(`/x?a=${'kQ7'.repeat(8)}`)).toBe('/x?a=[redacted]');
  // `driver-general-inventory` is 24 characters long as well, so length alone must not mark a
  // secret.
  expect(redactUrl('/driver-general-inventory/all')).toBe('/driver-general-inventory/all');
  expect(redactUrl('/x?a=1,2,3&b=')).toBe('/x?a=1,2,3&b=');
});
