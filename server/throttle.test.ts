import { PASSWORD, startServer, type TestServer } from './test-helpers';
import { SignInThrottle } from './throttle';

const MINUTE = 60 * 1000;
const TOO_MANY = {
  error_type: 'WrongArguments',
  errors: [{ message: 'Demasiados intentos. Intente más tarde.' }],
};
const WRONG = { error_type: 'WrongArguments', errors: [{ message: 'Usuario o contraseña incorrectos' }] };

let server: TestServer;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2024, 11, 26, 18, 0, 0);
  server = await startServer({ now: () => new Date(clock) });
});
afterEach(() => server.close());

const attempt = (username: string, password: string) =>
  server.call('POST', '/auth/login', { body: { username, password, rememberme: true } });

async function failTimes(username: string, n: number) {
  for (let i = 0; i < n; i++) expect((await attempt(username, 'not-the-password')).body).toEqual(WRONG);
}

describe('sign-in throttling', () => {
  test('five failures within 15 minutes, then 429 for any password, with a Retry-After', async () => {
    await failTimes('chofer1', 4);
    clock += 14 * MINUTE;
    await failTimes('chofer1', 1);

    for (const password of ['not-the-password', PASSWORD]) {
      const res = await attempt('chofer1', password);
      expect(res.status).toBe(429);
      expect(res.body).toEqual(TOO_MANY);
      expect(res.body).not.toHaveProperty('auth_token');
    }
    // The first failure is 14 minutes old: one more minute frees the name.
    const retry = await attempt('chofer1', PASSWORD);
    expect(Number(retry.headers['retry-after'])).toBe(60);
  });

  test('the window runs out: once the oldest failure is older than 15 minutes, one more try is allowed', async () => {
    const first = clock;
    await failTimes('chofer1', 1);
    clock += 5 * MINUTE;
    await failTimes('chofer1', 4);
    clock = first + 15 * MINUTE - 1;
    expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
    clock += 1;
    // The first failure has aged out, so one try; failing it closes the window again.
    await failTimes('chofer1', 1);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
    // Fifteen minutes after the four later failures, the name is free.
    clock = first + 20 * MINUTE;
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
  });

  test('a success clears the count', async () => {
    await failTimes('chofer1', 4);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
    await failTimes('chofer1', 4);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
  });

  test('the count is per user name, whatever its case, and unknown names count too', async () => {
    await failTimes('chofer1', 3);
    await failTimes('CHOFER1', 2);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
    expect((await attempt('chofer2', PASSWORD)).status).toBe(200);

    await failTimes('nadie', 5);
    expect((await attempt('nadie', 'x')).status).toBe(429);
  });

  test('a refused body (missing password) is not an attempt', async () => {
    for (let i = 0; i < 6; i++) {
      const res = await server.call('POST', '/auth/login', { body: { username: 'chofer1' } });
      expect(res.status).toBe(400);
      expect(res.body.error_type).toBe('ValidationError');
    }
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
  });

  test('parallel guesses cannot slip past the limit', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt('chofer2', `guess-${i}`)));
    expect(replies.filter((r) => r.status === 400)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(25);
  });
});

test('the throttle forgets the least recently failed names beyond its bound', () => {
  let now = 0;
  const throttle = new SignInThrottle({ limit: 1, windowMs: 1000, now: () => now, maxNames: 2 });
  for (const name of ['a', 'b', 'c']) expect(throttle.begin(name).allowed).toBe(true);
  now = 10;
  expect(throttle.begin('c').allowed).toBe(false);
  expect(throttle.begin('b').allowed).toBe(false);
  // "a" was dropped to keep two names.
  expect(throttle.begin('a').allowed).toBe(true);
});

test('the back office reset starts the journeys afresh: earlier failures no longer throttle', async () => {
  await server.close();
  server = await startServer({ now: () => new Date(clock), adminKey: 'k' });
  await failTimes('chofer1', 5);
  expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
  expect((await server.call('POST', '/admin/reset', { headers: { 'x-admin-key': 'k' } })).status).toBe(200);
  const res = await attempt('chofer1', PASSWORD);
  expect(res.status).toBe(200);
  expect(res.body).toHaveProperty('auth_token');
});
