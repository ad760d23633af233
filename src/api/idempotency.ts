import type { ApiRequest } from './requests';

/** The header the server reads to do a create once, however often it is sent. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

// Hermes has no Web Crypto; expo-crypto gives the phone's own random source there. Required only
// then, so the web and Node never load the native module.
const newKey = (): string =>
  globalThis.crypto?.randomUUID?.() ??
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-crypto') as typeof import('expo-crypto')).randomUUID();

/** What makes two sends the same action: the same create, to the same address, with the same body. */
const actionOf = (req: ApiRequest) => `${req.method ?? 'GET'} ${req.url} ${JSON.stringify(req.data ?? null)}`;

// Keys of creates not known to have gone through. A lost reply may hide a write the server did, so
// the same pick or delivery sent again must carry the same key; only a few are ever pending.
const pending = new Map<string, string>();
const MAX_PENDING = 50;

/**
 * The key for this create: the one its earlier unfinished send used, else a new one. A new body
 * (another pick, another signature) is another action and gets another key.
 */
export function keyFor(req: ApiRequest): string {
  const action = actionOf(req);
  let key = pending.get(action);
  if (!key) {
    key = newKey();
    pending.set(action, key);
    if (pending.size > MAX_PENDING) pending.delete(pending.keys().next().value as string);
  }
  return key;
}

/** The create went through: the next one like it is a new action with a new key. */
export function settle(req: ApiRequest): void {
  pending.delete(actionOf(req));
}
