/*
 * Checks how repeated wrong passwords and admin keys are slowed or refused, through real HTTP
 * requests and, in one case, on a `SignInThrottle` alone. Time is the shared `clock`, which the
 * server reads through its `now` option, so a test ages failures by assigning to it instead of
 * waiting. The hooks give each test a fresh server with no remembered failures; tests that need
 * other options close that one first and put their own in `server`, which `afterEach` then closes.
 * Failure counts are chosen against two limits: five per name and address, and ten per name across
 * addresses.
 */
import { ADMIN_KEY, PASSWORD, startServer, type TestServer } from './test-helpers';
import { SignInThrottle } from './throttle';

const MINUTE = 60 * 1000;
const TOO_MANY = {
  error_type: 'WrongArguments',
  errors: [{ message: 'Demasiados intentos. Intente más tarde.' }],
};
/**
 * The same reply is expected for an unknown name as for a wrong password, since `failTimes`
 * compares both with this.
 */
const WRONG = { error_type: 'WrongArguments', errors: [{ message: 'Usuario o contraseña incorrectos' }] };

let server: TestServer;
let clock: number;

beforeEach(async () => {
  // Every test starts at the same fixed instant and time stands still until a test moves it, so
  // delays can be checked to the millisecond.
  clock = Date.UTC(2024, 11, 26, 18, 0, 0);
  // The arrow function reads `clock` at each call, so later assignments reach the running server;
  // passing a value here would freeze its time.
  server = await startServer({ now: () => new Date(clock) });
});
afterEach(() => server.close());

/**
 * Without `from`, these requests all leave from the same loopback address, so failures here add up
 * per name alone.
 */
const attempt = (username: string, password: string) =>
  server.call('POST', '/auth/login', { body: { username, password, rememberme: true } });

async function failTimes(username: string, n: number) {
  // One at a time, and each reply must be the wrong-password body: a throttled attempt would fail
  // here, so `n` calls are surely `n` counted failures.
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
    // A failure counts while its time is later than now minus the window. One millisecond before
    // the 15 minutes are up the first still counts, making five; at exactly 15 minutes it drops
    // out and four are left.
    clock = first + 15 * MINUTE - 1;
    expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
    clock += 1;
    // The first failure has aged out, so one try; failing it closes the window again.
    await failTimes('chofer1', 1);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
    // Fifteen minutes after the four later failures, the name is free.
    clock = first + 20 * MINUTE;
    // At 20 minutes the four failures from minute 5 have just left the window, and only the one
    // made at minute 15 remains.
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
  });

  test('a success clears the count', async () => {
    await failTimes('chofer1', 4);
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
    // Without the clearing these would be failures five to eight, and the first of them would
    // already close the window.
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
    // Six is one more than the limit, so if these requests counted, the right password below would
    // be refused.
    for (let i = 0; i < 6; i++) {
      const res = await server.call('POST', '/auth/login', { body: { username: 'chofer1' } });
      expect(res.status).toBe(400);
      expect(res.body.error_type).toBe('ValidationError');
    }
    expect((await attempt('chofer1', PASSWORD)).status).toBe(200);
  });

  test('parallel guesses cannot slip past the limit', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt('chofer2', `guess-${i}`)));
    // Five attempts run and 25 wait. Each failure wakes the waiters, but failures plus running
    // attempts still make five, so none starts; after the fifth failure they are all refused.
    expect(replies.filter((r) => r.status === 400)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(25);
  });
});

describe('per address, with no ceiling shared by all, and a memory that never forgets a lock', () => {
  const from = (address: string, username: string, password: string) =>
    server.call('POST', '/auth/login', { body: { username, password }, from: address });

  test('five failures from one address do not lock the name from another', async () => {
    for (let i = 0; i < 5; i++) expect((await from('127.0.0.2', 'chofer1', 'guess')).status).toBe(400);
    expect((await from('127.0.0.2', 'chofer1', PASSWORD)).status).toBe(429);
    expect((await from('127.0.0.3', 'chofer1', PASSWORD)).status).toBe(200);
  });

  test('a flood of failures from one client keeps out no driver who has not failed', async () => {
    // 120 guesses over 40 names make three failures per name, under both the limit of five per
    // pair and that of ten per name, so each one gets its password check.
    const flood = await Promise.all(
      Array.from({ length: 120 }, (_, i) => from('127.0.0.2', `nadie-${i % 40}`, `guess-${i}`)),
    );
    expect(flood.filter((r) => r.status === 400)).toHaveLength(120);
    for (const [address, name] of [
      ['127.0.0.3', 'chofer2'],
      ['127.0.0.2', 'chofer1'],
    ]) {
      const res = await from(address, name, PASSWORD);
      expect([name, res.status]).toEqual([name, 200]);
    }
  });

  test('right sign-ins sent together are never refused: an attempt counts once it has failed', async () => {
    // Far more than five at once: the surplus waits inside `begin`, and each success frees a place
    // without leaving a failure behind.
    const replies = await Promise.all(Array.from({ length: 150 }, () => attempt('chofer1', PASSWORD)));
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
  });

  test('a locked name is never forgotten while locked, however many others fail; expired entries go', async () => {
    let now = 0;
    const throttle = new SignInThrottle({ now: () => now });
    const fail = async (name: string, address: string) => {
      const verdict = await throttle.beginSignIn(name, address);
      if (verdict.allowed) verdict.attempt.end('failed');
      return verdict.allowed;
    };
    for (let i = 0; i < 5; i++) expect(await fail('chofer1', '10.0.0.1')).toBe(true);
    for (let i = 0; i < 20000; i++) await fail(`name-${i}`, `10.1.${i >> 8}.${i & 255}`);
    now = 14 * MINUTE;
    expect(await fail('chofer1', '10.0.0.1')).toBe(false);
    // Once the window has passed, the flood is forgotten and the lock with it.
    now = 15 * MINUTE + 1;
    // Read before the next attempt, because expired entries are swept only when an attempt begins.
    // Each failure is held twice, under its pair and under its name, hence the 2 at the end: one
    // new failure in both logs.
    expect(throttle.size).toBeGreaterThan(20000);
    expect(await fail('chofer1', '10.0.0.1')).toBe(true);
    expect(throttle.size).toBe(2);
  });
});

describe('a name failing from many addresses is slowed, never locked', () => {
  /** The server's clock moves only when a held attempt waits; the waits are kept. */
  let waits: number[];
  beforeEach(async () => {
    // The outer hook has already started a server; it must be closed before the variable is
    // overwritten, or nothing would close it.
    await server.close();
    waits = [];
    server = await startServer({
      now: () => new Date(clock),
      signInLimits: {
        // Replaces the real timer: a held attempt moves the clock by its whole delay and goes on
        // at once, so its failure is stamped at the later time.
        wait: async (ms) => {
          waits.push(ms);
          clock += ms;
        },
      },
    });
  });
  const address = (i: number) => `127.0.1.${i + 1}`;
  const from = (i: number, password: string) =>
    server.call('POST', '/auth/login', { body: { username: 'chofer1', password }, from: address(i) });

  test('twenty addresses guessing at one name get a password check each, not five', async () => {
    const statuses: number[] = [];
    for (let round = 0; round < 5; round++)
      for (let i = 0; i < 20; i++) statuses.push((await from(i, `guess-${round}-${i}`)).status);
    // Only the first round is checked. From the second on, each address has a failure for this
    // name, and as refusals do not move the clock, the 10 s delay after the last failure never
    // passes.
    expect(statuses.filter((s) => s === 400)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(80);
    // The first ten failures are free; then each newcomer was held a delay that doubles up to 10 s.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000, 10000, 10000, 10000]);

    // A clean address is held, never refused: the driver gets in.
    const driver = await from(50, PASSWORD);
    expect(driver.status).toBe(200);
    // With 20 failures the doubling alone would give 1000 × 2^10 ms, but the cap keeps the hold at
    // 10 s.
    expect(waits.at(-1)).toBe(10000);
  });

  test('an address that has failed waits the growing delay, one attempt at a time', async () => {
    for (let i = 0; i < 10; i++) expect((await from(i, 'guess')).status).toBe(400);
    const retryAfter: number[] = [];
    for (let step = 0; step < 6; step++) {
      // Each step from another address that has failed, so that no address reaches its own lock.
      const refused = await from(step, PASSWORD);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual(TOO_MANY);
      retryAfter.push(Number(refused.headers['retry-after']));
      // Stops one millisecond short of the turn, where even the right password is refused; the
      // next millisecond opens it. The guess then made is one more failure, so the next step's
      // delay is longer: 1, 2, 4, 8, then 10 where 16 would be over the cap.
      clock += retryAfter[step] * 1000 - 1;
      expect((await from(step, PASSWORD)).status).toBe(429);
      clock += 1;
      expect((await from(step, 'guess')).status).toBe(400);
    }
    expect(retryAfter).toEqual([1, 2, 4, 8, 10, 10]);
    // At its turn, only one of the addresses that have failed is heard.
    clock += 10000;
    const together = await Promise.all([from(7, 'guess'), from(8, 'guess')]);
    // Sorted because either request may arrive first. The loser is refused whether the winner is
    // still running or has just failed and started a new delay.
    expect(together.map((r) => r.status).sort()).toEqual([400, 429]);
    // Its turn come, the right password signs in, and this address no longer slows the name.
    clock += 10000;
    expect((await from(0, PASSWORD)).status).toBe(200);
    // Only addresses that had failed, or came before the name was slowed, were used, and those are
    // refused or let through but never held.
    expect(waits).toEqual([]);
  });
});

describe('the back office', () => {
  test('wrong admin keys are throttled per address', async () => {
    await server.close();
    server = await startServer({ now: () => new Date(clock), adminKey: ADMIN_KEY });
    const faults = (key: string, address: string) =>
      server.call('GET', '/admin/faults', { headers: { 'x-admin-key': key }, from: address });
    for (let i = 0; i < 10; i++) expect((await faults(`wrong-${i}`, '127.0.0.2')).status).toBe(401);
    // The right key is refused as well after ten wrong ones from this address, while the same key
    // from another address still works.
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
  // The clock does not move from here on, so only the reset can explain the successful sign-in
  // below.
  expect((await attempt('chofer1', PASSWORD)).status).toBe(429);
  expect((await server.call('POST', '/admin/reset', { headers: { 'x-admin-key': ADMIN_KEY } })).status).toBe(
    200,
  );
  const res = await attempt('chofer1', PASSWORD);
  expect(res.status).toBe(200);
  expect(res.body).toHaveProperty('auth_token');
});
