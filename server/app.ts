/**
 * The reference server.
 *
 * Request log: exactly one JSON line per request, written when the reply has gone out:
 *   {"level":30,"time":…,"reqId":"req-1","req":{"method":"GET","url":"/requisitions/all?driver=21&status=1"},
 *    "res":{"statusCode":200},"responseTime":1.8,"msg":"request completed"}
 * `req.url` is the path with its query as received, secrets sent in it redacted (`redactUrl`).
 * Headers and bodies are never logged, so the Authorization header, passwords, tokens, admin keys
 * and signatures stay out of the log; the logger also redacts those keys should they ever appear
 * in a logged object.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { authenticate, prepareSignIn } from './auth';
import { checkTimeZone } from './dates';
import { errorHandler, notFound } from './errors';
import { FaultInjector, installFaults, type FaultOptions } from './faults';
import { REDACT_PATHS, REDACTED, redactUrl } from './redact';
import { backOffice } from './routes/admin';
import { authRoutes } from './routes/auth';
import { clientRoutes } from './routes/clients';
import { driverGeneralInventoryRoutes } from './routes/driverGeneralInventory';
import { driverInventoryRoutes } from './routes/driverInventories';
import { driverShiploadRoutes } from './routes/driverShiploads';
import { productRoutes } from './routes/products';
import { productTypeRoutes } from './routes/productTypes';
import { requisitionDescriptionRoutes } from './routes/requisitionDescriptions';
import { requisitionRoutes } from './routes/requisitions';
import { staticRoutes } from './routes/static';
import { storeInventoryRoutes } from './routes/storeInventories';
import { ensureSchema } from './schema';
import './session';
import { DEFAULT_SEED_PASSWORD, ensureSeeded, type SeedOptions } from './seed';
import { AttemptLimiter, SignInThrottle, type SignInLimitOptions } from './throttle';

import type { Db } from './db';

export type AppOptions = {
  db: Db;
  /** `true` for JSON lines on stdout; an object to pass pino options such as a `stream` (tests). */
  logger?: FastifyServerOptions['logger'];
  /** Enables the back-office routes under /admin, which then require the header x-admin-key. */
  adminKey?: string;
  /** A token's life since its last use. */
  tokenTtlDays?: number;
  /** A token's life since its sign-in, however much it is used. */
  tokenMaxDays?: number;
  seedPassword?: string;
  extraProducts?: number;
  businessTimeZone?: string;
  now?: () => Date;
  /** Fault mode (off unless `rate` > 0); with an admin key it can also be changed at run time. */
  faults?: FaultOptions;
  /** Sign-in throttling: failures per name and address, window, slowing of a name failing everywhere. */
  signInLimits?: Omit<SignInLimitOptions, 'now'>;
};

/**
 * The request line and headers together; Node's default (16 KiB) refuses a stock query for
 * 3 000 or more products with 431. Room for the longest id list the queries take, and headers.
 */
export const MAX_HEADER_BYTES = 256 * 1024;

/** An admin key shorter than this is refused: it must not be guessable. */
export const MIN_ADMIN_KEY_LENGTH = 32;
/** Wrong admin keys allowed per client address within the throttle's window. */
const ADMIN_KEY_GUESSES = 10;

/** One "request completed" line per request, and no "incoming request" line. */
class RequestLog extends LogController {
  constructor(private readonly secrets: readonly string[]) {
    super();
  }

  incomingRequest() {}

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      req: { method: request.method, url: redactUrl(request.url, this.secrets) },
      res: { statusCode: reply.statusCode },
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    // Same message either way, so that counting "request completed" lines counts every request.
    if (error) reply.log.error({ ...line, err: error }, 'request completed');
    // A failure of the server's own shows even when only warnings are logged.
    else if (reply.statusCode >= 500) reply.log.error(line, 'request completed');
    else reply.log.info(line, 'request completed');
  }

  // The error handler answers every failure itself; nothing more to log here.
  defaultErrorLog() {}

  routeNotFound() {}
}

function loggerOptions(logger: AppOptions['logger']) {
  if (!logger) return false;
  const base = { redact: { paths: REDACT_PATHS, censor: REDACTED } };
  return logger === true ? base : { ...base, ...logger };
}

/** Builds the reference server on `db` (schema created and demo data seeded when empty). */
export async function buildApp({
  db,
  logger = false,
  adminKey,
  tokenTtlDays = 30,
  tokenMaxDays = 30,
  seedPassword = DEFAULT_SEED_PASSWORD,
  extraProducts = 0,
  businessTimeZone = 'America/Mexico_City',
  now = () => new Date(),
  faults,
  signInLimits,
}: AppOptions) {
  checkTimeZone(businessTimeZone);
  if (adminKey !== undefined && adminKey.length < MIN_ADMIN_KEY_LENGTH)
    throw new Error(`ADMIN_KEY must be at least ${MIN_ADMIN_KEY_LENGTH} characters long`);
  if (!(tokenTtlDays > 0)) throw new Error(`TOKEN_TTL_DAYS must be a positive number, not ${tokenTtlDays}`);
  if (!(tokenMaxDays > 0)) throw new Error(`TOKEN_MAX_DAYS must be a positive number, not ${tokenMaxDays}`);
  ensureSchema(db);
  const seedOptions: SeedOptions = { password: seedPassword, extraProducts, timeZone: businessTimeZone };
  await ensureSeeded(db, seedOptions);
  await prepareSignIn();

  const app = Fastify({
    logger: loggerOptions(logger),
    logController: new RequestLog(adminKey ? [adminKey] : []),
    bodyLimit: 5 * 1024 * 1024,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    routerOptions: { ignoreTrailingSlash: true },
    ajv: {
      // Bodies keep their JSON types (no coercion) and unknown keys are refused, not dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true, useDefaults: false },
    },
  });
  app.decorate('ctx', { db, now, timeZone: businessTimeZone });
  app.decorate('tokenTtlDays', tokenTtlDays);
  app.decorate('tokenMaxDays', tokenMaxDays);
  app.decorate('seedOptions', seedOptions);
  app.decorateRequest('session', null);

  // A POST without a body (logout, convert) may still say it is JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((request, reply) => {
    const err = notFound(`Ruta no encontrada: ${request.method} ${request.url.split('?')[0]}`);
    reply.status(404).send(err.body);
  });

  // The web build calls from another origin; its PATCH and DELETE need naming (the default allows
  // GET, HEAD, POST), and so do the headers it sends beyond the plain ones.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'idempotency-key', 'x-admin-key'],
    exposedHeaders: ['retry-after', 'idempotent-replayed'],
  });

  // After CORS, so faulted replies still reach the web build; before the token check and the handlers.
  installFaults(app, new FaultInjector(faults), adminKey);

  // Big lists (the whole catalogue) travel gzipped to clients that ask for it, as fetch does.
  // After fault mode, so that a reply it replaces is compressed as it goes out. Gzip rather than
  // brotli: every client reads it, and brotli's default effort costs far more time per reply.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });

  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config?.public) return;
    request.session = authenticate(db, request.headers.authorization, now(), tokenTtlDays, tokenMaxDays);
  });

  app.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));

  const clock = () => now().getTime();
  const throttle = new SignInThrottle({ ...signInLimits, now: clock });
  await app.register(authRoutes, { throttle });
  await app.register(clientRoutes);
  await app.register(productTypeRoutes);
  await app.register(productRoutes);
  await app.register(driverShiploadRoutes);
  await app.register(driverInventoryRoutes);
  await app.register(storeInventoryRoutes);
  await app.register(requisitionRoutes);
  await app.register(driverGeneralInventoryRoutes);
  await app.register(requisitionDescriptionRoutes);
  await app.register(staticRoutes);
  if (adminKey) {
    const keyGuesses = new AttemptLimiter({ limit: ADMIN_KEY_GUESSES, now: clock });
    await app.register(backOffice, { adminKey, keyGuesses, throttle });
  }

  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;
