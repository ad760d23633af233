import { pendingKeys } from '@/storage';

import type { ApiRequest } from './requests';

/** The header the server reads to do a create once, however often it is sent. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

// Hermes has no Web Crypto; expo-crypto gives the phone's own random source there. Required only
// then, so the web and Node never load the native module.
const newKey = (): string =>
  globalThis.crypto?.randomUUID?.() ??
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-crypto') as typeof import('expo-crypto')).randomUUID();

/**
 * A short, stable digest of a body (53 bits, cyrb53): enough to tell two creates apart, and kept on
 * the device in place of the body itself (a signature is large, and not for keeping twice).
 */
export function bodyHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** What makes two sends the same action: the same create, to the same address, with the same body. */
const actionOf = (req: ApiRequest) =>
  `${req.method ?? 'GET'} ${req.url} ${bodyHash(JSON.stringify(req.data ?? null))}`;

// Keys of creates not known to have gone through. A lost reply may hide a write the server did, so
// the same pick or delivery sent again must carry the same key, in this run (memory) and after a
// restart (the device, for as long as the server keeps keys).
const pending = new Map<string, string>();
const MAX_PENDING = 50;

/**
 * The key for this create: the one its earlier unfinished send used (in this run or before a
 * restart), else a new one, kept on the device before the create goes out. A new body (another pick,
 * another signature) is another action and gets another key.
 */
export async function keyFor(req: ApiRequest): Promise<string> {
  const action = actionOf(req);
  let key = pending.get(action);
  if (!key) {
    key = await pendingKeys.take(action, newKey);
    pending.set(action, key);
    if (pending.size > MAX_PENDING) pending.delete(pending.keys().next().value as string);
  }
  return key;
}

/** The create went through: the next one like it is a new action with a new key. */
export function settle(req: ApiRequest): void {
  const action = actionOf(req);
  pending.delete(action);
  pendingKeys.drop(action);
}
