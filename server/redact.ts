/**
 * Secrets kept out of the request log. A token, password or key may arrive where it does not
 * belong (a query parameter, a path), and the log keeps every URL: each URL is logged with such
 * values replaced by `[redacted]`, and the logger drops the headers and body fields that carry
 * them, should an object holding them ever be logged.
 */

export const REDACTED = '[redacted]';

/** Query parameters whose values are secrets by their name. */
const SECRET_NAME = /token|pass|secret|key|auth|signature|session|credential|bearer/i;
/** Ids and lists of ids, the only long values the app sends. */
const PLAIN = /^[\d,\s%2Cc]*$/i;
/** Random text this long could be a token or key sent by mistake. */
const LONG = 20;

/**
 * Random text, as a token or key is, rather than words: digits among letters, or both cases.
 * The routes' own long words (`driver-general-inventory`) are neither.
 */
const RANDOM = (value: string) =>
  (/\d/.test(value) && /[a-z]/i.test(value)) || (/[a-z]/.test(value) && /[A-Z]/.test(value));

/** Idempotency keys and the journeys' marks: ids of requests, not secrets (a token is never one). */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The URL with secret query values and secret-looking path segments replaced; `secrets` (the
 * admin key) are replaced whatever their shape.
 */
export function redactUrl(url: string, secrets: readonly string[] = []): string {
  const looksSecret = (value: string) =>
    secrets.includes(value) ||
    secrets.some((secret) => safeDecode(value) === secret) ||
    (value.length >= LONG && !PLAIN.test(value) && !UUID.test(value) && RANDOM(value));
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const safePath = path
    .split('/')
    .map((segment) => (looksSecret(segment) ? REDACTED : segment))
    .join('/');
  if (q < 0) return safePath;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      if (eq < 0) return looksSecret(name) ? REDACTED : name;
      return SECRET_NAME.test(name) || looksSecret(value) ? `${name}=${REDACTED}` : pair;
    })
    .join('&');
  return `${safePath}?${query}`;
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Fields the logger censors wherever they appear in a logged object. */
export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers["x-admin-key"]',
  'req.headers.cookie',
  'headers.authorization',
  'headers["x-admin-key"]',
  'password',
  'auth_token',
  'signature',
  'token',
  '*.password',
  '*.auth_token',
  '*.signature',
  '*.token',
];
