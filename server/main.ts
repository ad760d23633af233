/**
 * `npm run server` starts the reference server; `npm run server -- dispatch <loadId>` dispatches a
 * load from the back office and exits. `--products N` seeds N extra products.
 * Settings: PORT (3000), DB_PATH (server/data/driver-app.sqlite), SEED_PASSWORD (demo1234),
 * TOKEN_TTL_DAYS (30), TOKEN_MAX_DAYS (30), BUSINESS_TZ (America/Mexico_City), ADMIN_KEY (enables /admin routes),
 * FAULTS (share of requests answered with a fault, off by default), FAULTS_SEED, FAULTS_HOLD_MS,
 * FAULTS_KINDS, HOST (localhost: the loopback only; 0.0.0.0 opens it to the LAN), LOG_LEVEL (warn:
 * only failures; info logs every request).
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { checkTimeZone } from './dates';
import { openDb } from './db';
import { faultSettingsFromEnv } from './faults';
import { dispatchLoad, DispatchRefused, type DispatchRefusal } from './loads';
import { ensureSchema } from './schema';
import { DEFAULT_SEED_PASSWORD, DEMO_USERS } from './seed';

/**
 * The kind decides which other field exists, so a load id is only readable once the command is
 * known to be a dispatch.
 */
type Command = { kind: 'serve'; extraProducts: number } | { kind: 'dispatch'; loadId: number };

/**
 * The never return type tells the compiler that code after a call is not reached, so callers need
 * no return of their own.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Takes --products with its value out first, wherever it stands; what remains must be a dispatch
 * command or nothing.
 */
function parseArgs(argv: string[]): Command {
  let extraProducts = 0;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--products') {
      // Moves the index on so that the value is not read as an argument itself; it is undefined
      // when the option comes last.
      const n = argv[++i];
      if (!n || !/^\d{1,7}$/.test(n)) fail('--products needs a whole number, e.g. --products 10000');
      extraProducts = Number(n);
    } else rest.push(argv[i]);
  }
  if (rest[0] === 'dispatch') {
    // Accepts ids without a sign or leading zero, up to ten digits, so 0, 07 and dos all end in
    // the usage text.
    if (rest.length !== 2 || !/^[1-9]\d{0,9}$/.test(rest[1]))
      fail('Usage: npm run server -- dispatch <loadId>');
    return { kind: 'dispatch', loadId: Number(rest[1]) };
  }
  if (rest.length) fail(`Unknown arguments: ${rest.join(' ')}`);
  return { kind: 'serve', extraProducts };
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function settings() {
  const env = process.env;
  const port = Number(env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT is not a port number: ${env.PORT}`);
  const tokenTtlDays = Number(env.TOKEN_TTL_DAYS ?? 30);
  if (!(tokenTtlDays > 0)) fail(`TOKEN_TTL_DAYS must be a positive number: ${env.TOKEN_TTL_DAYS}`);
  const tokenMaxDays = Number(env.TOKEN_MAX_DAYS ?? 30);
  if (!(tokenMaxDays > 0)) fail(`TOKEN_MAX_DAYS must be a positive number: ${env.TOKEN_MAX_DAYS}`);
  const businessTimeZone = env.BUSINESS_TZ || 'America/Mexico_City';
  try {
    checkTimeZone(businessTimeZone);
  } catch (err) {
    fail((err as Error).message);
  }
  let faults;
  try {
    faults = faultSettingsFromEnv(env);
  } catch (err) {
    fail((err as Error).message);
  }
  const host = env.HOST || 'localhost';
  const logLevel = env.LOG_LEVEL || 'warn';
  if (!LOG_LEVELS.includes(logLevel)) fail(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${logLevel}`);
  return {
    port,
    host,
    logLevel,
    dbPath: env.DB_PATH || path.join(__dirname, 'data', 'driver-app.sqlite'),
    seedPassword: env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD,
    tokenTtlDays,
    tokenMaxDays,
    businessTimeZone,
    adminKey: env.ADMIN_KEY || undefined,
    faults,
  };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The back office's command speaks English; the HTTP route's refusals are the app's Spanish. */
const REFUSALS: Record<DispatchRefusal, string> = {
  unknown: 'there is no such load',
  notOpen: 'only open loads can be dispatched',
  noClient: 'the load has no client; give it one first',
  noLines: 'the load has no lines',
};

function dispatch(loadId: number, dbPath: string, businessTimeZone: string) {
  // Checked before openDb, so a wrong path is reported and no new file appears there. An in-memory
  // database has no file to look for.
  if (dbPath !== ':memory:' && !fs.existsSync(dbPath)) fail(`No database at ${dbPath}`);
  const db = openDb(dbPath);
  try {
    ensureSchema(db);
    const r = dispatchLoad({ db, now: () => new Date(), timeZone: businessTimeZone }, loadId);
    console.log(
      `Load ${r.id} dispatched: ${plural(r.lines, 'line', 'lines')}, ${plural(r.pieces, 'piece', 'pieces')} moved into the stock of driver ${r.driver}.`,
    );
  } catch (err) {
    const message = err instanceof DispatchRefused ? REFUSALS[err.reason] : String(err);
    // Closed here because fail ends the process, and the close after the block is then not
    // reached.
    db.close();
    fail(`Load ${loadId} not dispatched: ${message}`);
  }
  db.close();
}

async function serve(extraProducts: number, s: ReturnType<typeof settings>) {
  const db = openDb(s.dbPath);
  const app = await buildApp({
    db,
    // Quiet by default: the terminal of `npm start` shows failures, not every request.
    logger: { level: s.logLevel },
    adminKey: s.adminKey,
    tokenTtlDays: s.tokenTtlDays,
    tokenMaxDays: s.tokenMaxDays,
    seedPassword: s.seedPassword,
    extraProducts,
    businessTimeZone: s.businessTimeZone,
    faults: s.faults,
  });
  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  // "localhost" listens on each loopback address the name resolves to (127.0.0.1, ::1), so a
  // client reaches it whichever of them it picks; nothing else on the network does.
  await app.listen({ port: s.port, host: s.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : s.port;
  const password = s.seedPassword === DEFAULT_SEED_PASSWORD ? ` (password ${DEFAULT_SEED_PASSWORD})` : '';
  console.log(`Reference server on http://localhost:${port} (database ${s.dbPath})`);
  const where = s.host === 'localhost' ? 'this machine only (HOST=0.0.0.0 opens it to the LAN)' : s.host;
  console.log(
    `Listening on ${where}; request log level ${s.logLevel}${s.logLevel === 'warn' ? ' (LOG_LEVEL=info logs every request)' : ''}.`,
  );
  console.log(`Demo drivers: ${DEMO_USERS.map((u) => u.username).join(', ')}${password}`);
  if (s.adminKey) console.log('Back-office routes under /admin are enabled.');
  if (s.faults.rate > 0)
    console.log(
      `Fault mode on: ${s.faults.rate} of requests fail (seed ${s.faults.seed}, holds ${s.faults.holdMs} ms).`,
    );
}

/**
 * Arguments are read before settings, so a usage error is reported first, and both are checked
 * before a database is opened.
 */
const command = parseArgs(process.argv.slice(2));
/**
 * Applies to both commands: a bad PORT stops a dispatch as well.
 */
const s = settings();
if (command.kind === 'dispatch') dispatch(command.loadId, s.dbPath, s.businessTimeZone);
else
  serve(command.extraProducts, s).catch((err) => {
    // A start that fails, for example over a short admin key, prints only the message and exits
    // with 1.
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
