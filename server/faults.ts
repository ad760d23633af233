/**
 * Fault mode: a seeded share of requests is answered the way a broken network or gateway would
 * answer. The default kinds answer before any handler runs, so a faulted request changes
 * nothing; the kinds named `…After` (chosen with `kinds`) let the handler run and commit, then
 * lose, delay or replace its reply, as a network does to a write that went through. Off unless a
 * rate above 0 is set (`FAULTS`, or `POST /admin/faults` when an admin key is configured).
 */
import { adminKeyMatches } from './auth';
import { redactUrl } from './redact';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What a faulted request gets, by default. `notJson` and `badRecords` reach GETs only. */
export const DEFAULT_FAULT_KINDS = [
  'error500',
  'html502',
  'hold',
  'unauthorized',
  'notJson',
  'badRecords',
] as const;
/** After the handler: the reply is dropped (connection destroyed), held, or replaced by a 502. */
export const AFTER_FAULT_KINDS = ['dropAfter', 'holdAfter', 'html502After'] as const;
export const FAULT_KINDS = [...DEFAULT_FAULT_KINDS, ...AFTER_FAULT_KINDS] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const GET_ONLY: ReadonlySet<FaultKind> = new Set(['notJson', 'badRecords']);
const AFTER: ReadonlySet<FaultKind> = new Set(AFTER_FAULT_KINDS);

export type FaultSettings = {
  /** Share of eligible requests that fail, 0 to 1. */
  rate: number;
  /** Seed of the generator: the same seed and the same requests give the same faults. */
  seed: number;
  /** How long a held reply waits before its 504 (`hold`) or before it goes out late (`holdAfter`). */
  holdMs: number;
  /** The kinds drawn from, in this order. */
  kinds: readonly FaultKind[];
};

/** Settings as given: without `kinds`, the default kinds. */
export type FaultOptions = Omit<FaultSettings, 'kinds'> & { kinds?: readonly FaultKind[] };

export const DEFAULT_HOLD_MS = 35000;
export const FAULTS_OFF: FaultSettings = {
  rate: 0,
  seed: 1,
  holdMs: DEFAULT_HOLD_MS,
  kinds: DEFAULT_FAULT_KINDS,
};

/** mulberry32: small, fast and good enough to pick faults repeatably. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Checks settings from the environment or the admin route; a message names what is wrong. */
export function checkFaultSettings(input: {
  rate?: unknown;
  seed?: unknown;
  holdMs?: unknown;
  kinds?: readonly string[];
}): FaultSettings {
  const rate = Number(input.rate ?? 0);
  if (!Number.isFinite(rate) || rate < 0 || rate > 1)
    throw new Error(`FAULTS must be a rate from 0 to 1, not ${input.rate}`);
  const seed = Number(input.seed ?? 1);
  if (!Number.isSafeInteger(seed)) throw new Error(`FAULTS_SEED must be a whole number, not ${input.seed}`);
  const holdMs = Number(input.holdMs ?? DEFAULT_HOLD_MS);
  if (!Number.isInteger(holdMs) || holdMs < 0 || holdMs > 600000)
    throw new Error(
      `FAULTS_HOLD_MS must be a whole number of milliseconds up to 600000, not ${input.holdMs}`,
    );
  const kinds = input.kinds ?? DEFAULT_FAULT_KINDS;
  const unknown = kinds.filter((k) => !(FAULT_KINDS as readonly string[]).includes(k));
  if (unknown.length || kinds.length === 0)
    throw new Error(`FAULTS_KINDS must name some of ${FAULT_KINDS.join(', ')}, not ${kinds.join(',')}`);
  return { rate, seed, holdMs, kinds: [...new Set(kinds)] as FaultKind[] };
}

/**
 * The fault settings of the environment (`FAULTS`, `FAULTS_SEED`, `FAULTS_HOLD_MS`, and
 * `FAULTS_KINDS`, a comma-separated list); off when FAULTS is unset.
 */
export function faultSettingsFromEnv(env: Record<string, string | undefined>): FaultSettings {
  return checkFaultSettings({
    rate: env.FAULTS || 0,
    seed: env.FAULTS_SEED || 1,
    holdMs: env.FAULTS_HOLD_MS || DEFAULT_HOLD_MS,
    kinds: env.FAULTS_KINDS ? env.FAULTS_KINDS.split(',').map((k) => k.trim()) : undefined,
  });
}

/** Requests that are never faulted: health checks, the back office, pictures and CORS preflights. */
export function isExempt(method: string, url: string): boolean {
  if (method === 'OPTIONS') return true;
  const path = url.split('?')[0];
  return path === '/health' || path.startsWith('/admin/') || path.startsWith('/static/');
}

/** Draws the fault of each request in arrival order, and counts what it injected. */
export class FaultInjector {
  private settings: FaultSettings = FAULTS_OFF;
  private random = seededRandom(FAULTS_OFF.seed);
  private counts = new Map<FaultKind, number>();

  constructor(settings: FaultOptions = FAULTS_OFF) {
    this.configure(settings);
  }

  /** New settings restart the generator, so a run from a given seed can be repeated. */
  configure(settings: FaultOptions): void {
    this.settings = { ...settings, kinds: settings.kinds ?? DEFAULT_FAULT_KINDS };
    this.random = seededRandom(settings.seed);
    this.counts = new Map();
  }

  get current(): FaultSettings {
    return this.settings;
  }

  /** The fault for the next request, or undefined for a normal answer. */
  draw(method: string, url: string): FaultKind | undefined {
    if (this.settings.rate <= 0 || isExempt(method, url)) return undefined;
    if (this.random() >= this.settings.rate) return undefined;
    const kinds = this.settings.kinds.filter((k) => method === 'GET' || !GET_ONLY.has(k));
    if (kinds.length === 0) return undefined;
    const kind = kinds[Math.floor(this.random() * kinds.length)];
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
    return kind;
  }

  /** How many requests got each kind since the last `configure`. */
  injected(): Partial<Record<FaultKind, number>> {
    return Object.fromEntries(this.counts);
  }

  /** A second draw for the variants inside a kind, from the same sequence. */
  pick<T>(options: readonly T[]): T {
    return options[Math.floor(this.random() * options.length)];
  }
}

const HTML_502 =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>\n';

const NOT_JSON = [
  // A cut-off JSON body under a JSON content type.
  { type: 'application/json; charset=utf-8', text: '{"id": 1, "items": [{"id": 2, "quan' },
  // A captive portal's page under a 200.
  {
    type: 'text/html; charset=utf-8',
    text: '<html><body><p>Inicie sesión en la red Wi-Fi.</p></body></html>',
  },
];

/** Ways a reply's records can go wrong while still being JSON. */
type Mangling = 'missingFields' | 'wrongTypes' | 'nullLists';
const MANGLINGS: readonly Mangling[] = ['missingFields', 'wrongTypes', 'nullLists'];

const DROPPED = new Set([
  'total',
  'subtotal',
  'discount',
  'price',
  'available_quantity',
  'full_name',
  'driver',
  'name',
]);
const LISTS = new Set(['items', 'descriptions']);

/** A copy of a reply body whose records miss fields, carry wrongly typed ones, or hold null lists. */
export function mangle(body: unknown, how: Mangling): unknown {
  if (Array.isArray(body)) {
    if (how === 'nullLists') return null;
    return body.map((item) => mangle(item, how));
  }
  if (typeof body !== 'object' || body === null) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (how === 'missingFields' && DROPPED.has(key)) continue;
    if (how === 'nullLists' && LISTS.has(key)) out[key] = null;
    else if (how === 'wrongTypes' && key === 'id') out[key] = String(value);
    else if (how === 'wrongTypes' && key === 'total') out[key] = Number(value);
    else if (how === 'wrongTypes' && typeof value === 'number') out[key] = String(value);
    else out[key] = typeof value === 'object' ? mangle(value, how) : value;
  }
  return out;
}

/** `mangle` in the chosen way, or, when that leaves this body as it was, in the next way that does not. */
export function spoil(body: unknown, first: Mangling): unknown {
  const original = JSON.stringify(body);
  const order = [first, ...MANGLINGS.filter((m) => m !== first)];
  for (const how of order) {
    const spoiled = mangle(body, how);
    if (JSON.stringify(spoiled) !== original) return spoiled;
  }
  return body;
}

declare module 'fastify' {
  interface FastifyInstance {
    faults: FaultInjector;
  }
  interface FastifyRequest {
    fault: { kind: FaultKind; mangling?: Mangling } | null;
  }
}

/** The "request completed" line of a reply that never went out, with the "client closed" status 499. */
function logUnsent(request: FastifyRequest, reply: FastifyReply, secrets: readonly string[]) {
  request.log.info(
    {
      req: { method: request.method, url: redactUrl(request.url, secrets) },
      res: { statusCode: 499 },
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    },
    'request completed',
  );
}

/**
 * Installs fault mode on `app`: an onRequest hook that answers faulted requests itself, a
 * preSerialization hook that spoils the records of faulted GETs, and an onSend hook for the
 * faults after the handler. Requests that carry the admin key are never faulted. Register it
 * after CORS, so that faulted replies still reach the browser build, and before the token check.
 */
export function installFaults(app: FastifyInstance, injector: FaultInjector, adminKey?: string): void {
  app.decorate('faults', injector);
  app.decorateRequest('fault', null);
  const secrets = adminKey ? [adminKey] : [];
  const held = new Set<() => void>();

  /** Waits `holdMs`; true when the caller gave up first. The server's stop ends every hold at once. */
  const hold = (reply: FastifyReply) =>
    new Promise<boolean>((resolve) => {
      const release = (left: boolean) => {
        clearTimeout(timer);
        held.delete(stop);
        reply.raw.off('close', leave);
        resolve(left);
      };
      const stop = () => release(false);
      const leave = () => release(true);
      const timer = setTimeout(stop, injector.current.holdMs);
      held.add(stop);
      // A caller that gave up frees its slot at once.
      reply.raw.once('close', leave);
    });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // The back office looking at what the server holds (journeys checking their work) sees the truth.
    if (adminKey && adminKeyMatches(request.headers['x-admin-key'], adminKey)) return;
    const kind = injector.draw(request.method, request.url);
    if (!kind) return;
    if (AFTER.has(kind)) {
      // Logged when it strikes, once the handler has answered.
      request.fault = { kind };
      return;
    }
    request.log.warn({ fault: kind }, 'fault injected');
    switch (kind) {
      case 'error500':
        return reply
          .status(500)
          .send({ error_type: 'InternalError', errors: [{ message: 'Error interno del servidor.' }] });
      case 'html502':
        return reply.status(502).type('text/html; charset=utf-8').send(HTML_502);
      case 'unauthorized':
        // A proxy's refusal: a 401 that is not the server's own NotAuthenticated.
        return reply
          .status(401)
          .send({ error_type: 'Unauthorized', errors: [{ message: 'Acceso denegado por el proxy.' }] });
      case 'notJson': {
        const { type, text } = injector.pick(NOT_JSON);
        return reply.status(200).type(type).send(text);
      }
      case 'hold': {
        if (await hold(reply)) {
          // Nothing can be sent any more, and the server's own line is written only for replies
          // that went out: keep one line per request.
          reply.hijack();
          logUnsent(request, reply, secrets);
          return reply;
        }
        return reply.status(504).type('text/plain; charset=utf-8').send('Gateway Timeout');
      }
      case 'badRecords':
        request.fault = { kind, mangling: injector.pick(MANGLINGS) };
        return;
    }
  });

  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (request.fault?.kind !== 'badRecords' || reply.statusCode !== 200) return payload;
    return spoil(payload, request.fault.mangling ?? 'missingFields');
  });

  // The handler has run (and its transaction committed); now the network loses what it answered.
  app.addHook('onSend', async (request, reply, payload) => {
    const kind = request.fault?.kind;
    if (!kind || !AFTER.has(kind)) return payload;
    request.log.warn({ fault: kind }, 'fault injected');
    if (kind === 'html502After') {
      reply.status(502).type('text/html; charset=utf-8');
      return HTML_502;
    }
    if (kind === 'holdAfter' && !(await hold(reply))) return payload;
    // Dropped, or held until its caller gave up: the reply never reaches anyone.
    logUnsent(request, reply, secrets);
    request.raw.socket.destroy();
    return payload;
  });

  // Held replies must not keep the server from closing (it waits for replies in flight).
  app.addHook('preClose', async () => {
    for (const release of [...held]) release();
  });
}
