import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { notAuthenticated } from './errors';

import type { Db } from './db';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

// A user name that does not exist still costs one scrypt run, so timing tells nothing. The hash
// is made when the server starts (`prepareSignIn`), so the first unknown name is not slower.
let dummyHash: Promise<string> | undefined;
const dummy = () => (dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex')));

export async function prepareSignIn(): Promise<void> {
  await dummy();
}

export type SessionUser = { id: number; username: string; full_name: string; driverId: number };

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Checks the credentials; a new token on success, `undefined` otherwise. */
export async function signIn(
  db: Db,
  username: string,
  password: string,
  now: Date,
  ttlDays: number,
  maxDays: number,
): Promise<{ token: string; expiresAt: Date; user: SessionUser } | undefined> {
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.full_name, u.password_hash, d.id AS driverId
       FROM users u JOIN drivers d ON d.user_id = u.id WHERE u.username = ?`,
    )
    .get(username) as (SessionUser & { password_hash: string }) | undefined;
  const ok = await verifyPassword(password, row?.password_hash ?? (await dummy()));
  if (!row || !ok) return undefined;
  const token = crypto.randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + Math.min(ttlDays, maxDays) * DAY_MS);
  db.prepare('INSERT INTO auth_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    row.id,
    sha256(token),
    now.getTime(),
    expiresAt.getTime(),
  );
  const { password_hash: _, ...user } = row;
  return { token, expiresAt, user };
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/i;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's expiry is moved on at most this often, so a busy driver's reads are not each a write. */
const SLIDE_STEP_MS = 60 * 1000;

/**
 * The signed-in user of an Authorization header, or a 401. Each use moves the token's expiry to
 * `ttlDays` after now, but never past `maxDays` after its sign-in: a token lives `ttlDays` since
 * its last use and `maxDays` at most, so a stolen token that is kept busy still dies.
 */
export function authenticate(
  db: Db,
  header: string | undefined,
  now: Date,
  ttlDays: number,
  maxDays: number,
): { user: SessionUser; tokenHash: string } {
  const m = header ? BEARER.exec(header.trim()) : null;
  if (!m) throw notAuthenticated();
  const tokenHash = sha256(m[1]);
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.full_name, d.id AS driverId, t.created_at AS signedInAt
       FROM auth_tokens t JOIN users u ON u.id = t.user_id JOIN drivers d ON d.user_id = u.id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND t.created_at > ?`,
    )
    .get(tokenHash, now.getTime(), now.getTime() - maxDays * DAY_MS) as
    (SessionUser & { signedInAt: number }) | undefined;
  if (!row) throw notAuthenticated();
  const { signedInAt, ...user } = row;
  const expiresAt = Math.min(now.getTime() + ttlDays * DAY_MS, signedInAt + maxDays * DAY_MS);
  db.prepare('UPDATE auth_tokens SET expires_at = ? WHERE token_hash = ? AND expires_at < ?').run(
    expiresAt,
    tokenHash,
    expiresAt - SLIDE_STEP_MS,
  );
  return { user, tokenHash };
}

export function revoke(db: Db, tokenHash: string, now: Date) {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now.getTime(),
    tokenHash,
  );
}

/** Constant-time comparison of a presented admin key with the configured one. */
export function adminKeyMatches(presented: unknown, expected: string): boolean {
  if (typeof presented !== 'string' || presented === '') return false;
  const a = crypto.createHash('sha256').update(presented).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}
