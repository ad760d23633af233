/**
 * Idempotent creates. A create that carries an `Idempotency-Key` header is done once per driver
 * and key: the key is stored with the route, a hash of the body and the reply, in the same
 * transaction as the write, so either both are kept or neither. A repeat with the same route and
 * body gets the first reply again and changes nothing; the key with another route or body is a
 * 409. A refused create stores no key (nothing was written), so the same key may be tried again.
 * Keys are forgotten after `IDEMPOTENCY_TTL_MS`.
 */
import crypto from 'node:crypto';

import { inTransaction, type Ctx } from './context';
import { invalid, wrongStatus } from './errors';

import type { FastifyReply, FastifyRequest } from 'fastify';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** Room for a UUID or any random token in a URL-safe alphabet; too short to be random is refused. */
const KEY = /^[A-Za-z0-9._:-]{8,128}$/;

export type CreateReply = { status: number; body: unknown };

/** The request's key, or undefined without the header; a malformed key is a 400. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY.test(value))
    throw invalid(
      'Idempotency-Key',
      'Clave de idempotencia no válida: de 8 a 128 letras, cifras o los signos . _ : -',
    );
  return value;
}

/** JSON with the keys of every object sorted, so that the order of keys does not make another body. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? '';
}

const bodyHash = (body: unknown) => crypto.createHash('sha256').update(canonical(body)).digest('hex');

type KeyRow = { route: string; body_hash: string; status: number; reply: string };

/**
 * `write` (which makes the record and returns the reply) done once per driver and key. Without a
 * key it simply runs. The reply says whether it is a replay of an earlier one.
 */
export function createOnce(
  ctx: Ctx,
  driverId: number,
  key: string | undefined,
  request: { route: string; body: unknown },
  write: () => CreateReply,
): CreateReply & { replayed: boolean } {
  if (key === undefined) return { ...write(), replayed: false };
  const hash = bodyHash(request.body);
  return inTransaction(ctx.db, () => {
    const now = ctx.now().getTime();
    ctx.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - IDEMPOTENCY_TTL_MS);
    const seen = ctx.db
      .prepare('SELECT route, body_hash, status, reply FROM idempotency_keys WHERE driver_id = ? AND key = ?')
      .get(driverId, key) as KeyRow | undefined;
    if (seen) {
      if (seen.route !== request.route || seen.body_hash !== hash)
        throw wrongStatus('La clave de idempotencia ya se usó con otra petición.');
      return { status: seen.status, body: JSON.parse(seen.reply), replayed: true };
    }
    const result = write();
    ctx.db
      .prepare(
        'INSERT INTO idempotency_keys (driver_id, key, route, body_hash, status, reply, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(driverId, key, request.route, hash, result.status, JSON.stringify(result.body), now);
    return { ...result, replayed: false };
  });
}

/** A create route's answer: done once when the request carries a key. */
export function answerCreate(
  ctx: Ctx,
  driverId: number,
  request: FastifyRequest,
  reply: FastifyReply,
  write: () => CreateReply,
) {
  const key = idempotencyKey(request);
  // The path names the record (a conversion's load); the method and path are the route.
  const route = `${request.method} ${request.url.split('?')[0].replace(/\/+$/, '')}`;
  const result = createOnce(ctx, driverId, key, { route, body: request.body }, write);
  if (result.replayed) reply.header('idempotent-replayed', 'true');
  return reply.status(result.status).send(result.body);
}
