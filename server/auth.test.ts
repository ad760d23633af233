/*
 * Checks how the server signs drivers in, accepts or refuses their tokens, ends those tokens and
 * answers cross-origin preflights. The tests send requests to servers started once before all of
 * them and, in one case, read the database directly to see what was stored. Two servers run side
 * by side, one with a long absolute token limit and one with default limits, and both read the
 * time from a single variable. A test that moves this time must put it back, because the tests
 * after it sign in on the same servers.
 */
import crypto from 'node:crypto';

import { errorBody, PASSWORD, startServer, type TestServer } from './test-helpers';

/**
 * Both servers get a function that reads this variable, so assigning a new Date moves the time for
 * both at once. Tests replace the Date rather than change it, which lets a saved reference still
 * hold the earlier time.
 */
let clock = new Date('2025-03-01T12:00:00Z');
let server: TestServer;

beforeAll(async () => {
  // A long absolute limit, so that the sliding life shows on its own.
  server = await startServer({ now: () => clock, tokenTtlDays: 30, tokenMaxDays: 100 });
});
let defaults: TestServer;
beforeAll(async () => {
  // Only the clock is passed, so the token limits are whatever a server gets when none are given.
  defaults = await startServer({ now: () => clock });
});
afterAll(() => Promise.all([server.close(), defaults.close()]));

const login = (body: unknown) => server.call('POST', '/auth/login', { body });

describe('sign-in', () => {
  test('right credentials give a token, and the token opens the profile of that driver', async () => {
    const res = await login({ username: 'chofer2', password: PASSWORD, rememberme: true });
    expect(res.status).toBe(200);
    // 32 bytes are 256 bits; at 6 bits per base64url character that takes 43 characters without
    // padding.
    expect(res.body.auth_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await server.call('GET', '/me', { token: res.body.auth_token });
    expect(me.status).toBe(200);
    // The account's id (2) and its driver number (22) differ, so a reply that mixes them up fails
    // here.
    expect(me.body).toEqual({ id: 2, username: 'chofer2', full_name: 'María Núñez', driver: 22 });
  });

  test('the token is stored only as its SHA-256 and the password only as a scrypt hash', async () => {
    const { body } = await login({ username: 'chofer1', password: PASSWORD });
    const token: string = body.auth_token;
    const rows = server.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[];
    // The table also holds tokens from other sign-ins, so the test looks for this hash among all
    // rows instead of expecting a single one.
    expect(rows.map((r) => r.token_hash)).toContain(crypto.createHash('sha256').update(token).digest('hex'));
    // Every column of every row is searched, so a raw token kept under another column name would
    // be found too.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM auth_tokens').all());
    expect(dump).not.toContain(token);
    const user = server.db.prepare("SELECT password_hash FROM users WHERE username = 'chofer1'").get() as {
      password_hash: string;
    };
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(PASSWORD);
  });

  // A wrong password and an unknown user must get the very same reply, so the answer does not
  // reveal which user names exist. The 401 status is what the token check gives.
  test.each([
    ['a wrong password', { username: 'chofer1', password: 'equivocada' }],
    ['an unknown user', { username: 'nadie', password: PASSWORD }],
    ['a user name of spaces', { username: '   ', password: PASSWORD }],
    ['SQL in the user name', { username: "' OR '1'='1' --", password: "' OR '1'='1" }],
    ['the user name in other case', { username: 'CHOFER1', password: PASSWORD }],
  ])('%s is a 400 WrongArguments, never a 401', async (_, body) => {
    const res = await login(body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      error_type: 'WrongArguments',
      errors: [{ message: 'Usuario o contraseña incorrectos' }],
    });
  });

  // An empty string counts as missing, just like an absent key. The fields are compared as an
  // ordered list, so username must come before password.
  test.each([
    [{}, ['username', 'password']],
    [{ username: 'chofer1' }, ['password']],
    [{ username: '', password: '' }, ['username', 'password']],
    [{ password: PASSWORD, rememberme: true }, ['username']],
  ])('missing fields %j give one ValidationError entry per field', async (body, fields) => {
    const res = await login(body);
    expect(res.status).toBe(400);
    expect(res.body.error_type).toBe('ValidationError');
    expect(res.body.errors).toEqual(fields.map((field) => ({ field, message: 'Este campo es requerido.' })));
  });

  // The number 1 is refused only because the validator does not coerce types; otherwise it would
  // pass as "1". Likewise the unknown admin key is reported because extra keys are not silently
  // dropped.
  test.each([
    [{ username: 1, password: PASSWORD }, 'username'],
    [{ username: 'chofer1', password: ['demo1234'] }, 'password'],
    [{ username: 'chofer1', password: PASSWORD, rememberme: 'yes' }, 'rememberme'],
    [{ username: 'chofer1', password: PASSWORD, admin: true }, 'admin'],
  ])('a wrongly typed or unknown field %j is named', async (body, field) => {
    const res = await login(body);
    expect(res.status).toBe(400);
    expect(res.body.error_type).toBe('ValidationError');
    expect(res.body.errors.map((e: { field: string }) => e.field)).toEqual([field]);
  });
});

describe('token check', () => {
  test.each([
    ['no Authorization header', undefined],
    ['a token that was never issued', `Bearer ${crypto.randomBytes(32).toString('base64url')}`],
    ['another scheme', 'Basic Y2hvZmVyMTpkZW1vMTIzNA=='],
    ['a bearer without a token', 'Bearer '],
    ['a token of odd characters', "Bearer ' OR 1=1 --"],
  ])('%s is a 401 NotAuthenticated', async (_, authorization) => {
    const res = await server.call('GET', '/me', { headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(401);
    expect(res.body).toEqual(errorBody('NotAuthenticated'));
  });

  test.each([
    ['GET', '/clients/all'],
    ['GET', '/products/all'],
    ['GET', '/products/1'],
    ['GET', '/driver-shploads/all'],
    ['POST', '/driver-shploads'],
    ['DELETE', '/driver-shploads/1'],
    ['POST', '/driver-shploads/3/convert'],
    ['PATCH', '/driver-inventories/2'],
    ['GET', '/store-inventories/all'],
    ['POST', '/requisitions/delivery'],
    ['PATCH', '/requisitions/1'],
    ['GET', '/driver-general-inventory/all'],
    ['DELETE', '/requisitions-descriptions/1'],
    ['POST', '/auth/logout'],
    ['GET', '/no-such-path'],
  ] as const)('%s %s needs a token', async (method, url) => {
    // The empty body is not a valid order or change, yet the answer is 401: the token is checked
    // when the request arrives, before its body is parsed or validated. The same check comes
    // before the 404 for an unknown path.
    const res = await server.call(method, url, {
      body: method === 'GET' || method === 'DELETE' ? undefined : {},
    });
    expect(res.status).toBe(401);
    expect(res.body.error_type).toBe('NotAuthenticated');
  });

  test.each([['/health'], ['/static/products/1.png'], ['/static/product-types/1.png']])(
    '%s answers without a token',
    async (url) => {
      expect((await server.call('GET', url)).status).toBe(200);
    },
  );

  test('sign-out revokes that token only', async () => {
    const first = await server.login('chofer1');
    const second = await server.login('chofer1');
    const out = await server.call('POST', '/auth/logout', { token: first });
    expect(out.status).toBe(200);
    expect((await server.call('GET', '/me', { token: first })).status).toBe(401);
    // Signing out needs a live token itself, so repeating it with the revoked one gives 401.
    expect((await server.call('POST', '/auth/logout', { token: first })).status).toBe(401);
    expect((await server.call('GET', '/me', { token: second })).status).toBe(200);
  });

  test('a token lives its lifetime since its last use', async () => {
    const [used, idle] = [await server.login('chofer1'), await server.login('chofer1')];
    const issued = clock;
    const at = (days: number, ms = 0) => new Date(issued.getTime() + days * 24 * 3600 * 1000 + ms);
    try {
      clock = at(29);
      expect((await server.call('GET', '/me', { token: used })).status).toBe(200);
      // Past the first 30 days: the unused token is gone, the used one lives on from its use.
      clock = at(30, 1000);
      const expired = await server.call('GET', '/me', { token: idle });
      expect(expired.status).toBe(401);
      expect(expired.body.error_type).toBe('NotAuthenticated');
      expect((await server.call('GET', '/me', { token: used })).status).toBe(200);
      // The use at 30 days and 1 s moved the end to 60 days and 1 s, so this call comes 1 ms
      // before it. It moves the end again, to 90 days and 0.999 s, which the last call at 90 days
      // and 2 s has passed.
      clock = at(60, 999);
      expect((await server.call('GET', '/me', { token: used })).status).toBe(200);
      clock = at(90, 2000);
      expect((await server.call('GET', '/me', { token: used })).status).toBe(401);
    } finally {
      clock = issued;
    }
  });

  // The rows hold functions because the table is built before beforeAll has assigned the servers;
  // a direct reference would be undefined.
  test.each([
    ['the server as configured here', () => server, 100],
    ['a server with the default limits', () => defaults, 30],
  ])('a token kept busy still ends a fixed time after its sign-in (%s)', async (_, which, maxDays) => {
    const issued = clock;
    const token = await which().login('chofer1');
    const at = (days: number, ms = 0) => new Date(issued.getTime() + days * 24 * 3600 * 1000 + ms);
    try {
      // Used every few days: each use would slide its life on.
      for (let day = 7; day < maxDays; day += 7) {
        clock = at(day);
        // The day is part of the compared pair so that a failure shows when the token stopped
        // working.
        expect([day, (await which().call('GET', '/me', { token })).status]).toEqual([day, 200]);
      }
      clock = at(maxDays, -1000);
      expect((await which().call('GET', '/me', { token })).status).toBe(200);
      clock = at(maxDays, 1000);
      const ended = await which().call('GET', '/me', { token });
      expect(ended.status).toBe(401);
      expect(ended.body).toEqual(errorBody('NotAuthenticated'));
    } finally {
      clock = issued;
    }
  });
});

describe('cross-origin calls of the web build', () => {
  test.each([['PATCH'], ['DELETE'], ['POST']])(
    'a preflight for %s that will carry the Authorization header is answered without a token',
    async (method) => {
      // The cast only satisfies the type of the method parameter; the request is still sent as
      // OPTIONS.
      const res = await server.call('OPTIONS' as 'GET', '/driver-shploads/1', {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': method,
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(String(res.headers['access-control-allow-methods']).split(/, */)).toContain(method);
      expect(String(res.headers['access-control-allow-headers'])).toContain('authorization');
    },
  );
});
