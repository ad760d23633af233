/*
 * Checks the limits on failed sign-ins and wrong admin keys, mostly over real HTTP against a
 * server started afresh for each test, and twice on a bare SignInThrottle. Time is the variable
 * `clock`, which the server reads through its `now` option, so a test moves minutes ahead by
 * assigning to it. Failures count per user name and client address; requests come from one and the
 * same address unless a test passes `from`. A test that needs other options closes the running
 * server and puts a new one in `server`, which afterEach then closes.
 */
import { ADMIN_KEY, PASSWORD, startServer, type TestServer } from './test-helpers';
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
  // The closure reads `clock` at each call, so a later change reaches the server that is already
  // running.
  server = await startServer({ now: () => new Date(clock) });
});
afterEach(() => server.close());

const attempt = (username: string, password: string) =>
  server.call('POST', '/auth/login', { body: { username, password, rememberme: true } });

/**
 * Sends the attempts one after another and expects the wrong-password reply to each, so it also
 * proves that none of the `n` was throttled.
 */
async function failTimes(username: string, n: number) {
  for (let i = 0; i < n; i++) expect((await attempt(username, 'not-the-password')).body).toEqual(WRONG);
}

describe('sign-in throttling', () => {
  test('five failures within 15 minutes, then 429 for any password, with a Retry-After', async () => {
    await failTimes('chofer1', 4);
    clock += 14 * MINUTE;
    await failTimes('chofer1', 1);

    // A refused attempt is not recorded as a failure, so these two do not push back the moment the
    // name is free.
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
    // A failure counts while it is younger than 15 minutes: one millisecond before that age it
    // still blocks, at exactly 15 minutes it no longer does.
    clock = first + 15 * MINUTE - 1;
    expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
    clock += 1;
    // The first failure has aged out, so one try; failing it closes the window again.
    await failTimes('chofer1', 1);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
    // Fifteen minutes after the four later failures, the name is free.
    clock = first + 20 * MINUTE;
    // The failure made at minute 15 still counts here, but one is below the limit of five.
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
  });

  test('a success clears the count', async () => {
    await failTimes('chofer1', 4);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
    // If the first four still counted, the second of these would get the 429 body and fail inside
    // the helper.
    await failTimes('chofer1', 4);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
  });

  test('the count is per user name, whatever its case, and unknown names count too', async () => {
    // Three and two failures reach the limit of five only if both spellings share one key.
    await failTimes('chofer1', 3);
    await failTimes('CHOFER1', 2);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
    expect((await attempt('chofer2', PASSWORD)).status).toBe(200);

    await failTimes('nadie', 5);
    expect((await attempt('nadie', 'x')).status).toBe(429);
  });

  test('a refused body (missing password) is not an attempt', async () => {
    // Six bodies are one more than the limit, so if they counted, the sign-in below would be
    // refused.
    for (let i = 0; i < 6; i++) {
      const res = await server.call('POST', '/auth/login', { body: { username: 'chofer1' } });
      expect(res.status).toBe(400);
      expect(res.body.error_type).toBe('ValidationError');
    }
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
  });

  test('parallel guesses cannot slip past the limit', async () => {
    // Each attempt is recorded as a failure when it begins, so the sixth is refused even while the
    // first five are still being checked.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt('chofer2', `guess-${i}`)));
    expect(replies.filter((r) => r.status === 400)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(25);
  });
});

describe('per address, with a ceiling, and a memory that never forgets a lock', () => {
  // Binds the request to another loopback address to act as a second client; the system must
  // accept the whole loopback range as local.
  const from = (address: string, username: string, password: string) =>
    server.call('POST', '/auth/login', { body: { username, password }, from: address });

  test('five failures from one address do not lock the name from another', async () => {
    for (let i = 0; i < 5; i++) expect((await from('127.0.0.2', 'chofer1', 'guess')).status).toBe(400);
    expect((await from('127.0.0.2', 'chofer1', PASSWORD)).status).toBe(429);
    expect((await from('127.0.0.3', 'chofer1', PASSWORD)).status).toBe(200);
  });

  test('past the ceiling of failures per minute every sign-in waits, then it lifts', async () => {
    await server.close();
    server = await startServer({ now: () => new Date(clock), signInLimits: { ceilingPerMinute: 3 } });
    // Three names from three addresses leave each key at one failure, so only the ceiling of 3 can
    // refuse the next sign-in.
    for (const [address, name] of [
      ['127.0.0.2', 'a'],
      ['127.0.0.3', 'b'],
      ['127.0.0.4', 'c'],
    ])
      expect((await from(address, name, 'guess')).status).toBe(400);
    const refused = await from('127.0.0.5', 'chofer2', PASSWORD);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe(60);
    clock += MINUTE;
    expect((await from('127.0.0.5', 'chofer2', PASSWORD)).status).toBe(200);
  });

  test('a flood of other names never frees a locked name; expired entries go', () => {
    let now = 0;
    // The huge ceiling lets all 20005 attempts be recorded; a normal one would refuse most of the
    // flood before it reached the map.
    const throttle = new SignInThrottle({ now: () => now, ceilingPerMinute: 1e9 });
    for (let i = 0; i < 5; i++) throttle.beginSignIn('chofer1', '10.0.0.1');
    // Splitting `i` into two bytes gives every name its own address: 300 becomes 1 and 44.
    for (let i = 0; i < 20000; i++) throttle.beginSignIn(`name-${i}`, `10.1.${i >> 8}.${i & 255}`);
    now = 14 * MINUTE;
    expect(throttle.beginSignIn('chofer1', '10.0.0.1').allowed).toBe(false);
    // Once the window has passed, the flood is forgotten and the lock with it.
    now = 15 * MINUTE + 1;
    expect(throttle.beginSignIn('chofer1', '10.0.0.1').allowed).toBe(true);
    // The sweep at the start of the attempt drops every expired key, which leaves just the one
    // recorded now.
    expect(throttle.size).toBe(1);
  });

  test('the ceiling bounds what a window can hold', () => {
    let now = 0;
    const throttle = new SignInThrottle({ now: () => now, ceilingPerMinute: 10 });
    for (let minute = 0; minute < 30; minute++) {
      now = minute * MINUTE;
      for (let i = 0; i < 50; i++) throttle.beginSignIn(`n-${minute}-${i}`, '10.0.0.1');
    }
    // Ten attempts are recorded each minute and a window spans 15 of these minutes, so about 150
    // keys remain; 16 leaves a minute to spare.
    expect(throttle.size).toBeLessThanOrEqual(10 * 16);
  });

  test('wrong admin keys are throttled per address', async () => {
    await server.close();
    server = await startServer({ now: () => new Date(clock), adminKey: ADMIN_KEY });
    const faults = (key: string, address: string) =>
      server.call('GET', '/admin/faults', { headers: { 'x-admin-key': key }, from: address });
    for (let i = 0; i < 10; i++) expect((await faults(`wrong-${i}`, '127.0.0.2')).status).toBe(401);
    // The eleventh request carries the right key and is still refused, while the same key works
    // from another address.
    const refused = await faults(ADMIN_KEY, '127.0.0.2');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await faults(ADMIN_KEY, '127.0.0.3')).status).toBe(200);
  });
});

test('the back office reset starts the journeys afresh: earlier failures no longer throttle', async () => {
  await server.close();
  server = await startServer({ now: () => new Date(clock), adminKey: ADMIN_KEY });
  await failTimes('chofer1', 5);
  expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
  expect((await server.call('POST', '/admin/reset', { headers: { 'x-admin-key': ADMIN_KEY } })).status).toBe(
    200,
  );
  // The clock has not moved since the 429, so only the reset can have freed the name.
  const res = await attempt('chofer1', PASSWORD);
  expect(res.status).toBe(200);
  expect(res.body).toHaveProperty('auth_token');
});
