/*
 * Tests the mode in which the server spoils a share of its own replies on purpose. The settings,
 * exemption and record-spoiling functions are called directly; the rest goes over real HTTP, and
 * the start command runs as a child process. A fixed seed makes the sequence of faults repeatable,
 * so a test can count on which kinds turn up. Log output is caught in a `Writable` and read back
 * as JSON to match each fault with its request. The last group covers faults that strike after the
 * handler, where the write stays although the caller sees a failure.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';

import {
  checkFaultSettings,
  DEFAULT_FAULT_KINDS,
  faultSettingsFromEnv,
  isExempt,
  mangle,
  seededRandom,
  spoil,
} from './faults';
import { ADMIN_KEY, PASSWORD, startServer, storeStock, type TestServer } from './test-helpers';

const ADMIN = ADMIN_KEY;

type Raw = { status: number; type: string; text: string; headers: http.IncomingHttpHeaders };

/** Real HTTP without parsing: faulted bodies are not always what their content type says. */
function raw(
  base: string,
  method: string,
  url: string,
  { token, body, headers = {} }: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Raw> {
  // An `error` on the request rejects the promise, so a connection cut before a reply shows up as
  // a rejection; the `dropAfter` test relies on that. Any status, 500 included, resolves.
  return new Promise((resolve, reject) => {
    const req = http.request(
      base + url,
      {
        method,
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            text,
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * `JSON.parse` never returns `undefined`, so that value can only mean that the text was not JSON;
 * a body of `null` stays distinct from it.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** What a reply is, judged from the outside as a client would see it. */
function classify(reply: Raw, normal: unknown): string {
  // Checks run from the status inwards. A reply with the right status but the wrong shape gets a
  // name such as `bad 500`, which no expected set contains, so it fails the test that collects the
  // kinds.
  const body = parse(reply.text) as { error_type?: string } | undefined;
  if (reply.status === 500) return body?.error_type === 'InternalError' ? 'error500' : 'bad 500';
  if (reply.status === 502)
    return reply.type.startsWith('text/html') && /<html/i.test(reply.text) ? 'html502' : 'bad 502';
  if (reply.status === 504) return 'hold';
  // An injected 401 is told from the server's own by its body: a real refusal carries
  // `NotAuthenticated` and comes out as `bad 401`.
  if (reply.status === 401) return body?.error_type !== 'NotAuthenticated' ? 'unauthorized' : 'bad 401';
  if (reply.status !== 200) return `status ${reply.status}`;
  // A 200 labelled as HTML counts as `notJson` even if its text happens to parse.
  if (body === undefined || reply.type.startsWith('text/html')) return 'notJson';
  // Comparing the texts is sensitive to key order, which is fine here because an unspoiled reply
  // is written in the same order as `normal`.
  return JSON.stringify(body) === JSON.stringify(normal) ? 'none' : 'badRecords';
}

describe('settings', () => {
  test('the same seed gives the same sequence, another seed another', () => {
    // `seededRandom` returns the generator, and `Array.from` calls it once per element, which
    // gives 20 successive draws from one sequence.
    const draw = (seed: number) => Array.from({ length: 20 }, seededRandom(seed));
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    expect(draw(7).every((x) => x >= 0 && x < 1)).toBe(true);
  });

  test('off unless FAULTS is set; the environment is read and checked', () => {
    // With nothing set the rate is 0, yet the other settings still get their defaults.
    expect(faultSettingsFromEnv({})).toEqual({ rate: 0, seed: 1, holdMs: 35000, kinds: DEFAULT_FAULT_KINDS });
    expect(faultSettingsFromEnv({ FAULTS: '0.2', FAULTS_SEED: '42', FAULTS_HOLD_MS: '100' })).toEqual({
      rate: 0.2,
      seed: 42,
      holdMs: 100,
      kinds: DEFAULT_FAULT_KINDS,
    });
    // The list is split at commas, and the space around a name does not count.
    expect(faultSettingsFromEnv({ FAULTS: '0.2', FAULTS_KINDS: 'dropAfter, error500' }).kinds).toEqual([
      'dropAfter',
      'error500',
    ]);
  });

  // Messages name the environment variable even when the value was passed in directly. An empty
  // `kinds` list is refused as well as an unknown name.
  test.each([
    [{ rate: 1.5 }, /FAULTS must be a rate/],
    [{ rate: -0.1 }, /FAULTS must be a rate/],
    [{ rate: 'many' }, /FAULTS must be a rate/],
    [{ rate: 0.5, seed: 1.5 }, /FAULTS_SEED/],
    [{ rate: 0.5, seed: 'x' }, /FAULTS_SEED/],
    [{ rate: 0.5, holdMs: -1 }, /FAULTS_HOLD_MS/],
    [{ rate: 0.5, holdMs: 1e9 }, /FAULTS_HOLD_MS/],
    [{ rate: 0.5, kinds: ['dropAfter', 'lostInSpace'] }, /FAULTS_KINDS/],
    [{ rate: 0.5, kinds: [] }, /FAULTS_KINDS/],
  ])('%j is refused', (input, message) => {
    expect(() => checkFaultSettings(input)).toThrow(message);
  });

  // The path is compared without its query: `/health?x=1` is exempt, while `admin/` inside a query
  // exempts nothing. `/healthz` shows that `/health` is matched whole and not as a prefix.
  test.each([
    ['GET', '/health', true],
    ['GET', '/health?x=1', true],
    ['POST', '/admin/reset', true],
    ['GET', '/static/products/3.png', true],
    ['OPTIONS', '/driver-shploads', true],
    ['GET', '/healthz', false],
    ['GET', '/me', false],
    ['POST', '/auth/login', false],
    ['GET', '/products/all?admin/=1', false],
  ])('%s %s exempt: %s', (method, url, exempt) => {
    expect(isExempt(method, url)).toBe(exempt);
  });
});

describe('spoiled records', () => {
  // Holds a number, a decimal text and a nested list, so that each of the three ways finds
  // something to change.
  const load = { id: 3, client: 2, total: '540.00', items: [{ id: 5, quantity: 48, price: '5.00' }] };

  // `missingFields` drops `total` and the line's `price` but keeps the ids. `wrongTypes` turns
  // numbers into text and `total` into a number, while `price` stays as it was.
  test.each([
    ['missingFields', { id: 3, client: 2, items: [{ id: 5, quantity: 48 }] }],
    ['wrongTypes', { id: '3', client: '2', total: 540, items: [{ id: '5', quantity: '48', price: '5.00' }] }],
    ['nullLists', { id: 3, client: 2, total: '540.00', items: null }],
  ] as const)('%s', (how, expected) => {
    expect(mangle(load, how)).toEqual(expected);
    // `load` is shared by the rows and by a later test, so `mangle` must leave its argument alone;
    // a list nulled in place would break whatever runs next.
    expect(load.items).toHaveLength(1);
  });

  test.each(['missingFields', 'wrongTypes', 'nullLists'] as const)(
    'a record that %s would leave unchanged is spoiled another way',
    (how) => {
      // A flat record without amounts or lists gives `missingFields` and `nullLists` nothing to
      // act on, so `spoil` has to fall back on another way.
      const profile = { id: 1, username: 'chofer1', full_name: 'José Pérez', driver: 21 };
      expect(spoil(profile, how)).not.toEqual(profile);
      // This body comes back unchanged under all three, so a caller of `spoil` cannot assume that
      // the result differs.
      expect(spoil({ token: 'x' }, how)).toEqual({ token: 'x' });
    },
  );

  test('a list under nullLists becomes null; other lists keep their length', () => {
    // The outer list itself becomes `null`, not just the lists inside its records.
    expect(mangle([load, load], 'nullLists')).toBeNull();
    expect(mangle([load, load], 'missingFields')).toHaveLength(2);
  });
});

describe('fault mode in the server', () => {
  let server: TestServer;
  let lines: string[];

  // A new server for each test, because the fault settings and their counters live in the server
  // and would carry over.
  beforeEach(async () => {
    lines = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several log lines, and the piece after the last newline is empty,
        // hence the split and the filter. Without `done()` the stream would accept no further
        // writes.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    server = await startServer({ adminKey: ADMIN, logger: { level: 'info', stream } });
  });
  afterEach(() => server.close());

  // Goes through the admin route, which is exempt from faults, so settings can still be changed
  // while the rate is 1.
  const setFaults = (body: unknown, key = ADMIN) =>
    server.call('POST', '/admin/faults', { body, headers: { 'x-admin-key': key } });

  // Reads the table directly, so an active fault cannot distort the count.
  const loadCount = () => (server.db.prepare('SELECT count(*) AS n FROM shiploads').get() as { n: number }).n;

  test('the admin route needs the key and checks its body', async () => {
    expect((await setFaults({ rate: 1 }, 'wrong')).status).toBe(401);
    const bad = await setFaults({ rate: 2 });
    expect(bad.status).toBe(400);
    expect(bad.body.errors[0].field).toBe('rate');
    expect((await setFaults({ rate: 0.3, extra: 1 })).body.errors[0].message).toBe('Campo no permitido.');
    const ok = await setFaults({ rate: 0.3, seed: 9, holdMs: 10 });
    // Setting the mode also returns the counts per kind, which are empty at this point.
    expect(ok.body).toEqual({ rate: 0.3, seed: 9, holdMs: 10, kinds: DEFAULT_FAULT_KINDS, injected: {} });
  });

  test('off by default: every reply is the normal one', async () => {
    const token = await server.login('chofer1');
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => raw(server.url, 'GET', '/driver-shploads/1', { token })),
    );
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200]));
  });

  test('GETs meet every kind of fault; writes only those that answer before the handler', async () => {
    // The login and the normal reply are fetched before the rate becomes 1, since afterwards both
    // requests would be faulted themselves.
    const token = await server.login('chofer1');
    const normal = parse((await raw(server.url, 'GET', '/driver-shploads/all?driver=21', { token })).text);
    await setFaults({ rate: 1, seed: 3, holdMs: 20 });

    const gets = await Promise.all(
      Array.from({ length: 60 }, () => raw(server.url, 'GET', '/driver-shploads/all?driver=21', { token })),
    );
    const getKinds = new Set(gets.map((r) => classify(r, normal)));
    // Equal sets mean that all six kinds occurred and that nothing else did: one untouched reply
    // would add `none`, one misshapen reply a `bad` name.
    expect(getKinds).toEqual(
      new Set(['error500', 'html502', 'hold', 'unauthorized', 'notJson', 'badRecords']),
    );

    // Record 3 is the store record the posts below draw one piece from, so a handler that ran
    // would show in both numbers.
    const before = { loads: loadCount(), stock: storeStock(server.db, 3) };
    const posts = await Promise.all(
      Array.from({ length: 40 }, () =>
        raw(server.url, 'POST', '/driver-shploads', {
          token,
          body: { client: 1, items: [{ id: 3, product: 2, quantity: 1 }] },
        }),
      ),
    );
    // A created load would answer 201 and appear as `status 201`, so no normal reply is needed for
    // comparison. `notJson` and `badRecords` are absent because they alter a reply the handler has
    // already produced.
    expect(new Set(posts.map((r) => classify(r, undefined)))).toEqual(
      new Set(['error500', 'html502', 'hold', 'unauthorized']),
    );
    // Faulted before the handler: nothing was created and no stock moved.
    expect({ loads: loadCount(), stock: storeStock(server.db, 3) }).toEqual(before);

    const state = await server.call('GET', '/admin/faults', { headers: { 'x-admin-key': ADMIN } });
    const injected = Object.values(state.body.injected as Record<string, number>).reduce((a, b) => a + b, 0);
    // 60 GETs and 40 POSTs, each faulted once. The admin request that reads the counts is exempt
    // and adds nothing.
    expect(injected).toBe(100);
  });

  test('a share of requests fails, and the same seed repeats the same run', async () => {
    const token = await server.login('chofer1');
    const run = async () => {
      // Setting the same seed again starts its sequence over; without this the second run would go
      // on where the first one stopped.
      await setFaults({ rate: 0.3, seed: 11, holdMs: 1 });
      const statuses: number[] = [];
      // One after another: the draws follow the order of arrival.
      for (let i = 0; i < 40; i++) statuses.push((await raw(server.url, 'GET', '/me', { token })).status);
      return statuses;
    };
    const first = await run();
    const failed = first.filter((s) => s !== 200).length;
    // At a rate of 0.3, 40 requests meet about 12 faults, and those that keep the status 200 are
    // not counted here. The wide bounds allow for both.
    expect(failed).toBeGreaterThan(3);
    expect(failed).toBeLessThan(25);
    expect(await run()).toEqual(first);

    await setFaults({ rate: 0 });
    expect((await raw(server.url, 'GET', '/me', { token })).status).toBe(200);
  });

  test('health, pictures, the back office and preflights are never faulted', async () => {
    // At a rate of 1 each normal status below can only come from the exemption, not from a lucky
    // draw.
    await setFaults({ rate: 1, seed: 5, holdMs: 1 });
    const replies = await Promise.all([
      raw(server.url, 'GET', '/health'),
      raw(server.url, 'GET', '/static/products/1.png'),
      raw(server.url, 'GET', '/admin/faults', { headers: { 'x-admin-key': ADMIN } }),
      raw(server.url, 'OPTIONS', '/driver-inventories/2', {
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH' },
      }),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 204]);
  });

  test('a request that carries the admin key is never faulted, a wrong key does not help', async () => {
    const token = await server.login('chofer1');
    await setFaults({ rate: 1, seed: 5, holdMs: 1 });
    // All twenty succeed at a rate of 1, so the key switches faults off for the request that
    // carries it, even on a route that is not exempt.
    const withKey = await Promise.all(
      Array.from({ length: 20 }, () =>
        raw(server.url, 'GET', '/me', { token, headers: { 'x-admin-key': ADMIN } }),
      ),
    );
    expect(new Set(withKey.map((r) => r.status))).toEqual(new Set([200]));
    const wrongKey = await raw(server.url, 'GET', '/me', { token, headers: { 'x-admin-key': 'guess' } });
    // The replies fetched with the key serve as the normal one; `none` would mean that a wrong key
    // had been enough to escape.
    expect(classify(wrongKey, parse(withKey[0].text))).not.toBe('none');
  });

  test('faulted replies carry CORS headers, so the web build sees them as replies', async () => {
    // A browser keeps a cross-origin reply without this header from the page, so the web build
    // would see a network failure in place of the status being simulated.
    await setFaults({ rate: 1, seed: 5, holdMs: 1 });
    const reply = await raw(server.url, 'POST', '/auth/logout', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(reply.status).not.toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  test('each faulted request is logged with its kind, and no secret reaches the log', async () => {
    // Logged in while faults are still off, because the token is needed below. The log already
    // records this request, so the search for secrets covers a normal login too.
    const login = await server.call('POST', '/auth/login', {
      body: { username: 'chofer1', password: PASSWORD, rememberme: true },
    });
    const token: string = login.body.auth_token;
    await setFaults({ rate: 1, seed: 2, holdMs: 1 });
    // An unmistakable text, so finding it in the log can only mean that the request body was
    // written there.
    const signature = 'data:image/png;base64,FAULTEDSIGNATURE';
    const replies = [
      await raw(server.url, 'POST', '/auth/login', { body: { username: 'chofer1', password: PASSWORD } }),
      await raw(server.url, 'POST', '/requisitions/delivery', { token, body: { requisition: 1, signature } }),
      await raw(server.url, 'GET', '/me', { token }),
    ];
    // The completed line is written after the reply has gone out, so the caller can be ahead of
    // the log.
    await new Promise((r) => setTimeout(r, 50));

    const entries = lines.map((l) => JSON.parse(l) as Record<string, any>);
    const faults = entries.filter((e) => e.msg === 'fault injected');
    // Three requests after the mode was switched on, three faults: the admin call itself leaves no
    // fault line.
    expect(faults).toHaveLength(3);
    // Each fault line names its kind and shares its request's id with that request's completed line.
    for (const [i, fault] of faults.entries()) {
      // The request id links the two lines, and the logged status must be the one the caller
      // actually received.
      const done = entries.find((e) => e.msg === 'request completed' && e.reqId === fault.reqId);
      expect(done?.res.statusCode).toBe(replies[i].status);
      expect(['error500', 'html502', 'hold', 'unauthorized', 'notJson', 'badRecords']).toContain(fault.fault);
    }
    const text = lines.join('\n');
    // `Bearer` is searched for as well, since its presence would mean that an authorization header
    // had been logged.
    for (const secret of [token, PASSWORD, 'FAULTEDSIGNATURE', 'Bearer']) expect(text).not.toContain(secret);
  });
});

describe('held replies', () => {
  test('answer 504 once the hold is over', async () => {
    // With faults on from the start, a login would be faulted too. The logout requests therefore
    // go without a token, which does not matter as the faults answer before the handler.
    const server = await startServer({ faults: { rate: 1, seed: 4, holdMs: 30 } });
    try {
      // Seed 4 holds some of these.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => raw(server.url, 'POST', '/auth/logout')),
      );
      expect(replies.some((r) => r.status === 504 && r.text === 'Gateway Timeout')).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('end at once when the caller gives up, logged once with the status 499', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    // Ten minutes is far longer than the test runs, so the request can only end because its caller
    // leaves.
    const server = await startServer({
      faults: { rate: 1, seed: 8, holdMs: 600000 },
      logger: { level: 'info', stream },
    });
    try {
      // Seed 8: the first request is held.
      const req = http.request(`${server.url}/auth/logout`, { method: 'POST' });
      // Destroying a request that has no reply yet emits `error`, and without a listener Node
      // would throw it.
      req.on('error', () => undefined);
      req.end();
      // Gives the request time to arrive and be held; destroyed sooner, it might never reach the
      // server.
      await new Promise((r) => setTimeout(r, 100));
      req.destroy();
      await new Promise((r) => setTimeout(r, 100));
      const entries = lines.map((l) => JSON.parse(l) as Record<string, any>);
      expect(entries.filter((e) => e.msg === 'fault injected').map((e) => e.fault)).toEqual(['hold']);
      const done = entries.filter((e) => e.msg === 'request completed');
      // Exactly one completed line is allowed: neither the end of the hold nor the closing of the
      // connection may add a second. 499 marks a caller that left before the reply.
      expect(done.map((e) => [e.req.method, e.req.url, e.res.statusCode])).toEqual([
        ['POST', '/auth/logout', 499],
      ]);
    } finally {
      await server.close();
    }
  });

  test('never keep the server from closing', async () => {
    const server = await startServer({ faults: { rate: 1, seed: 4, holdMs: 600000 } });
    const pending = Array.from({ length: 10 }, () => raw(server.url, 'POST', '/auth/logout'));
    await new Promise((r) => setTimeout(r, 100));
    // Closes while holds of ten minutes are pending, so the test would time out if the server
    // waited for them.
    await server.close();
    // Closing may either answer a held request or cut its connection, so a rejection is turned
    // into the status 0 and both endings are accepted.
    const replies = await Promise.all(pending.map((p) => p.catch(() => ({ status: 0 }))));
    expect(replies.some((r) => r.status === 504 || r.status === 0)).toBe(true);
  });
});

describe('the start command', () => {
  // Runs the real entry point under Node with tsx. Port 0 lets the system pick a free port and the
  // database stays in memory, so several starts can run side by side. `env` is spread last and can
  // override each of these.
  const start = (env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
        cwd: path.resolve(__dirname, '..'),
        env: { ...process.env, PORT: '0', DB_PATH: ':memory:', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (c) => {
        // The text is searched as a whole, because the marker may be split over two chunks. A
        // start that refuses its settings never prints it and has to exit by itself.
        out += c;
        // Up and running: enough to read the start-up lines.
        if (out.includes('Demo drivers')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (c) => (err += c));
      child.on('exit', (code) => resolve({ code, out, err }));
    });

  test('says when fault mode is on, and refuses a rate it cannot use', async () => {
    // The three starts run at once because each pays for a full process start, which is also why
    // the test has a limit of 30 seconds.
    const [on, off, bad] = await Promise.all([
      start({ FAULTS: '0.25', FAULTS_SEED: '7', FAULTS_HOLD_MS: '100' }),
      start({ FAULTS: '' }),
      start({ FAULTS: '25%' }),
    ]);
    expect(on.out).toContain('Fault mode on: 0.25 of requests fail (seed 7, holds 100 ms).');
    // An empty `FAULTS` counts as unset, so the server starts normally and says nothing about the
    // mode.
    expect(off.out).toContain('Demo drivers');
    expect(off.out).not.toContain('Fault mode');
    // `25%` is refused, not read as 25 or 0.25, and the process ends with code 1.
    expect(bad.code).toBe(1);
    expect(bad.err).toContain('FAULTS must be a rate from 0 to 1, not 25%');
  }, 30000);
});

describe('faults after the handler: the write commits, its reply is lost', () => {
  // Takes 2 pieces from store record 1, so a commit shows as one more load and 2 pieces less in
  // stock.
  const load = { client: 1, items: [{ id: 1, product: 1, quantity: 2 }] };
  const loads = (server: TestServer) =>
    (server.db.prepare('SELECT count(*) AS n FROM shiploads').get() as { n: number }).n;

  /** Polls `check` until it holds (a condition, not a fixed wait). */
  async function until(check: () => boolean, what: string) {
    // Up to 500 checks with 10 ms between them, so it gives up after at least five seconds, and
    // the error names what was awaited.
    for (let i = 0; i < 500; i++) {
      if (check()) return;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`never happened: ${what}`);
  }

  // Starts a server whose requests all meet one given kind. The login must come before
  // `configure`, since at a rate of 1 it would be faulted as well. The starting counts are read
  // straight from the database, which faults do not touch. The caller has to close the server.
  async function faulted(kind: string, holdMs = 600000) {
    const lines: Record<string, any>[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l));
        done();
      },
    });
    const server = await startServer({ logger: { level: 'info', stream } });
    const token = await server.login('chofer1');
    server.app.faults.configure({ rate: 1, seed: 1, holdMs, kinds: [kind as 'dropAfter'] });
    return { server, token, lines, before: { loads: loads(server), stock: storeStock(server.db, 1) } };
  }

  // Filters by URL, so that the login's completed line is left out of the count.
  const completed = (lines: Record<string, any>[]) =>
    lines.filter((e) => e.msg === 'request completed' && e.req.url === '/driver-shploads');

  test('dropAfter: the connection is cut after the commit; a retry with the same key replays it', async () => {
    const { server, token, lines, before } = await faulted('dropAfter');
    try {
      // Sent with both attempts: the key is what lets the server recognise the second one as a
      // repeat.
      const headers = { 'idempotency-key': 'drop-after-0001' };
      await expect(
        raw(server.url, 'POST', '/driver-shploads', { token, body: load, headers }),
      ).rejects.toThrow();
      // The caller got only an error, yet the load exists and its 2 pieces are gone, so a failed
      // request does not prove that nothing was written.
      expect([loads(server), storeStock(server.db, 1)]).toEqual([before.loads + 1, before.stock - 2]);
      await until(() => completed(lines).length === 1, 'the request line');
      expect(completed(lines)[0].res.statusCode).toBe(499);
      expect(lines.filter((e) => e.msg === 'fault injected').map((e) => e.fault)).toEqual(['dropAfter']);

      // Faults are switched off, or the retry would lose its reply as well.
      server.app.faults.configure({ rate: 0, seed: 1, holdMs: 0 });
      const retry = await raw(server.url, 'POST', '/driver-shploads', { token, body: load, headers });
      expect(retry.status).toBe(201);
      // The same numbers as after the first attempt: the retry answered 201 without creating a
      // load or taking stock again.
      expect([loads(server), storeStock(server.db, 1)]).toEqual([before.loads + 1, before.stock - 2]);
      expect(completed(lines)).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  test('html502After: a gateway page instead of the reply, after the commit', async () => {
    const { server, token, before } = await faulted('html502After');
    try {
      const res = await raw(server.url, 'POST', '/driver-shploads', { token, body: load });
      expect(res.status).toBe(502);
      expect(res.type).toContain('text/html');
      expect(res.text).toContain('502 Bad Gateway');
      // The 502 looks like one from before the handler; only the database shows that the write
      // went through.
      expect(loads(server)).toBe(before.loads + 1);
    } finally {
      await server.close();
    }
  });

  test('holdAfter: the reply comes after the hold, the write long committed', async () => {
    // A short hold replaces the ten-minute default, so that the reply arrives within the test.
    const { server, token, before } = await faulted('holdAfter', 50);
    try {
      const res = await raw(server.url, 'POST', '/driver-shploads', { token, body: load });
      // Unlike `hold`, which ends in a 504, this one delivers the handler's own reply, only late.
      expect(res.status).toBe(201);
      expect(JSON.parse(res.text).items).toHaveLength(1);
      expect(loads(server)).toBe(before.loads + 1);
    } finally {
      await server.close();
    }
  });

  test('holdAfter: a caller that gives up meets a committed write, logged once as 499', async () => {
    const { server, token, lines, before } = await faulted('holdAfter');
    try {
      const req = http.request(`${server.url}/driver-shploads`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      });
      req.on('error', () => undefined);
      req.end(JSON.stringify(load));
      // The caller may leave only after the commit and the logged hold. Destroyed earlier, the
      // request could end before the handler had written, and the test would no longer cover this
      // case.
      await until(() => loads(server) === before.loads + 1, 'the commit');
      await until(() => lines.some((e) => e.fault === 'holdAfter'), 'the hold');
      req.destroy();
      await until(() => completed(lines).length === 1, 'the request line');
      expect(completed(lines)[0].res.statusCode).toBe(499);
    } finally {
      await server.close();
    }
  });
});
