/*
 * Runs `server/main.ts` as a child process and judges it by its output, exit code and open ports.
 * `run` spawns it with the settings as environment variables, `started` waits for the line that
 * gives its URL, and `exited` yields its exit code. Servers get port 0 and database files of their
 * own in one temporary directory, so they can run side by side. A server that comes up has to be
 * stopped with SIGTERM by its test; exit code 0 then tells an orderly stop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDb } from './db';
import { createLoad } from './loads';

// The real start command: settings from the environment, start-up text, JSON request log on
// stdout, graceful stop, and the back-office dispatch command.

const root = path.resolve(__dirname, '..');
/**
 * 40 characters, above the minimum of 32 that the short-key test probes.
 */
const ADMIN = 'main-test-admin-key-of-forty-characters!';
/**
 * Passed to `process.execPath` as a script, tsx runs under the same Node as the tests and need not
 * be on the PATH.
 */
const tsx = require.resolve('tsx/cli');
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-main-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

type Run = { child: ChildProcess; out: () => string; err: () => string; exited: Promise<number | null> };

/**
 * `env` wins over the inherited environment, and whatever it leaves out still comes from the shell
 * that runs the tests. `out` and `err` are functions because the output keeps growing after the
 * return; plain strings would stay as they were at that moment.
 */
function run(args: string[], env: Record<string, string>): Run {
  const child = spawn(process.execPath, [tsx, 'server/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (err += c));
  // Listening from the start means that a child which ends before anyone awaits `exited` is not
  // missed. The code is null when a signal ended the process, so a check for 0 also rules that
  // out.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, out: () => out, err: () => err, exited };
}

/**
 * Waits up to about 15 seconds (150 waits of 100 ms). The URL must be read from the output because
 * with port 0 the system picks the port.
 */
async function started(r: Run): Promise<string> {
  for (let i = 0; i < 150; i++) {
    const m = /Reference server on (http:\/\/localhost:\d+)/.exec(r.out());
    if (m) return m[1];
    // `exitCode` stays null while the child runs, so a failed start is reported at once with its
    // error text instead of after the full wait.
    if (r.child.exitCode !== null) throw new Error(`server exited: ${r.err()}`);
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`server did not start: ${r.out()} ${r.err()}`);
}

/**
 * Start-up text and the JSON log share stdout; the leading brace tells them apart.
 */
const logLines = (text: string) =>
  text
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, any>);

test('starts on an empty database, logs each request as JSON and stops on SIGTERM', async () => {
  const dbPath = path.join(dir, 'served.sqlite');
  const [plain, custom] = [
    run([], { PORT: '0', DB_PATH: dbPath, ADMIN_KEY: ADMIN, SEED_PASSWORD: '', LOG_LEVEL: 'info' }),
    run(['--products', '5'], {
      PORT: '0',
      DB_PATH: path.join(dir, 'custom.sqlite'),
      SEED_PASSWORD: 'otra-clave',
    }),
  ];
  // Without the `finally`, a failed check would leave both servers running.
  try {
    const [base, customBase] = await Promise.all([started(plain), started(custom)]);
    expect(plain.out()).toContain('Demo drivers: chofer1, chofer2 (password demo1234)');
    expect(custom.out()).toContain('Demo drivers: chofer1, chofer2');
    // The start-up text shows the password only when it is the default one.
    expect(custom.out()).not.toContain('otra-clave');

    const login = await fetch(`${customBase}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'chofer2', password: 'otra-clave' }),
    });
    const { auth_token: token } = (await login.json()) as { auth_token: string };
    const products = await fetch(`${customBase}/products/all`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The 65 include the five extra ones asked for with `--products 5`.
    expect(((await products.json()) as unknown[]).length).toBe(65);

    expect((await fetch(`${base}/health`)).status).toBe(200);
    expect(
      (await fetch(`${base}/admin/reset`, { method: 'POST', headers: { 'x-admin-key': ADMIN } })).status,
    ).toBe(200);
    expect((await fetch(`${base}/me?x=1`)).status).toBe(401);

    // A line is written once its reply has gone out, so it may trail the reply a little.
    const requests = () =>
      logLines(plain.out())
        .filter((e) => e.msg === 'request completed')
        .map((e) => `${e.req.method} ${e.req.url} ${e.res.statusCode}`);
    for (let i = 0; i < 50 && requests().length < 3; i++) await new Promise((res) => setTimeout(res, 20));
    expect(requests()).toEqual(['GET /health 200', 'POST /admin/reset 200', 'GET /me?x=1 401']);
  } finally {
    plain.child.kill('SIGTERM');
    custom.child.kill('SIGTERM');
  }
  expect(await plain.exited).toBe(0);
  expect(await custom.exited).toBe(0);
});

test('dispatch <loadId> dispatches an open load once and refuses bad ids', async () => {
  const dbPath = path.join(dir, 'dispatch.sqlite');
  // This server runs only to create the database file with its demo data, since the dispatch
  // command refuses a path where no file exists.
  const server = run([], { PORT: '0', DB_PATH: dbPath });
  await started(server);
  server.child.kill('SIGTERM');
  await server.exited;

  // Two more open loads of driver 21: load 8 with one piece on one line, load 9 without lines.
  const db = openDb(dbPath);
  const ctx = { db, now: () => new Date(), timeZone: 'America/Mexico_City' };
  // The commands below name these loads by id, so they depend on how many loads the demo data
  // holds and on the order of these two calls.
  createLoad(ctx, 21, { client: 1, items: [{ id: 1, product: 1, quantity: 1 }] });
  createLoad(ctx, 21, { client: 1, items: [] });
  db.close();

  // Two processes work on one database file at the same time, each on a load of its own, and both
  // must succeed.
  const [first, single] = [
    run(['dispatch', '2'], { DB_PATH: dbPath }),
    run(['dispatch', '8'], { DB_PATH: dbPath }),
  ];
  expect([await first.exited, await single.exited]).toEqual([0, 0]);
  // The two messages cover both forms of `plural`: 2 lines and 42 pieces here, 1 line and 1 piece
  // below.
  expect(first.out()).toContain('Load 2 dispatched: 2 lines, 42 pieces moved into the stock of driver 21.');
  expect(single.out()).toContain('Load 8 dispatched: 1 line, 1 piece moved into the stock of driver 21.');

  // Load 2 has been dispatched by now, as the first pair was awaited, so the repeat must be
  // refused. `dos` already fails while the arguments are parsed, before the database is looked at.
  const [again, unknown, empty, bad, noDb] = [
    run(['dispatch', '2'], { DB_PATH: dbPath }),
    run(['dispatch', '999'], { DB_PATH: dbPath }),
    run(['dispatch', '9'], { DB_PATH: dbPath }),
    run(['dispatch', 'dos'], { DB_PATH: dbPath }),
    run(['dispatch', '1'], { DB_PATH: path.join(dir, 'missing.sqlite') }),
  ];
  expect(await Promise.all([again.exited, unknown.exited, empty.exited, bad.exited, noDb.exited])).toEqual([
    1, 1, 1, 1, 1,
  ]);
  // The command speaks one language.
  expect(again.err()).toContain('Load 2 not dispatched: only open loads can be dispatched');
  expect(unknown.err()).toContain('Load 999 not dispatched: there is no such load');
  expect(empty.err()).toContain('Load 9 not dispatched: the load has no lines');
  expect(bad.err()).toContain('Usage: npm run server -- dispatch <loadId>');
  expect(noDb.err()).toContain('No database at');
  // Opening the database comes after the check that the file exists, so a mistyped path does not
  // leave a new file behind.
  expect(fs.existsSync(path.join(dir, 'missing.sqlite'))).toBe(false);
}, 30000);

test('an admin key shorter than 32 characters keeps the server from starting', async () => {
  // 31 is the longest length still refused. `settings` does not check it, so the error surfaces in
  // `serve`, whose `catch` prints the message and exits with 1.
  const r = run([], { PORT: '0', DB_PATH: path.join(dir, 'short-key.sqlite'), ADMIN_KEY: 'x'.repeat(31) });
  expect(await r.exited).toBe(1);
  expect(r.err()).toContain('ADMIN_KEY must be at least 32 characters long');
  expect(r.out()).not.toContain('Reference server on');
});

/** Whether something accepts a connection at `host`:`port`. */
const accepts = (host: string, port: number) =>
  new Promise<boolean>((resolve) => {
    // A refused or unreachable address counts as false. The `error` listener is needed for that,
    // since a socket error nobody listens for is thrown.
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** An address of this machine on its network, when it has one. */
const lanAddress = () =>
  Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

describe('who can reach it', () => {
  test.each([
    ['by default, this machine only', {}, false],
    ['with HOST=0.0.0.0, the LAN too', { HOST: '0.0.0.0' }, true],
  ])('%s', async (_, env: Record<string, string>, open) => {
    // `open` makes the file name differ between the two rows, `host-false.sqlite` and
    // `host-true.sqlite`.
    const r = run([], { PORT: '0', DB_PATH: path.join(dir, `host-${open}.sqlite`), ...env });
    try {
      const base = await started(r);
      const port = Number(new URL(base).port);
      // The web build and the scripts use "localhost"; Node and browsers may try ::1 or 127.0.0.1.
      expect((await fetch(`${base}/health`)).status).toBe(200);
      expect(await accepts('127.0.0.1', port)).toBe(true);
      expect(r.out()).toContain(open ? 'Listening on 0.0.0.0' : 'Listening on this machine only');
      const lan = lanAddress();
      // On a machine without a network address this check is skipped, and only the loopback and
      // the printed text are tested.
      if (lan) expect(await accepts(lan, port)).toBe(open);
    } finally {
      r.child.kill('SIGTERM');
    }
    expect(await r.exited).toBe(0);
  });
});

test('the request log is quiet by default: a failure of the server shows, a plain request does not', async () => {
  // Fault mode answering every request but /health with a 500.
  const env = { FAULTS: '1', FAULTS_KINDS: 'error500' };
  const r = run([], { PORT: '0', DB_PATH: path.join(dir, 'quiet.sqlite'), ...env });
  try {
    const base = await started(r);
    expect((await fetch(`${base}/health`)).status).toBe(200);
    // No token is sent, yet the answer is 500 and not 401: the fault takes the place of the usual
    // reply.
    expect((await fetch(`${base}/me`)).status).toBe(500);
    const lines = () => logLines(r.out()).filter((e) => e.msg === 'request completed');
    // Lines go out in answering order: once the 500's is there, the one for /health would be too.
    for (let i = 0; i < 50 && lines().length < 1; i++) await new Promise((res) => setTimeout(res, 20));
    expect(lines().map((e) => `${e.req.method} ${e.req.url} ${e.res.statusCode}`)).toEqual(['GET /me 500']);
    // The hint is printed only at level `warn`, so it also confirms which level applied when none
    // was set.
    expect(r.out()).toContain('LOG_LEVEL=info logs every request');
  } finally {
    r.child.kill('SIGTERM');
  }
  expect(await r.exited).toBe(0);
});
