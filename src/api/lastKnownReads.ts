import { lastKnown, rememberSessionDriver, sessionDriver, type LastKnown } from '@/storage';

import { replies } from './decode';
import { errorBodyOf } from './errorText';
import { byId, serializeParams, type ApiRequest } from './requests';

import type { ReplyShape } from './decode';
import type { ApiError, Id, Requisition } from './types';

const fits = (shape: ReplyShape<unknown>, data: unknown) => !shape['~standard'].validate(data).issues;

/**
 * A read's place on the device: its address and query without `driver`, since the server scopes
 * every read by the token and a start without the profile asks without it. A read of one product's
 * stock, like a detail, counts against the bound of details.
 */
function placeOf(req: ApiRequest): { key: string; detail: boolean } {
  const { driver: _driver, ...params } = req.params ?? {};
  const query = serializeParams(params);
  const key = query ? `${req.url}?${query}` : req.url;
  const detail = !req.url.endsWith('/all') || 'product' in params;
  return { key, detail };
}

/**
 * Keeps a read's good reply for the session's driver. The profile's reply names that driver, so it
 * is remembered first. Started and not waited for: a reply that could not be kept costs only what a
 * later failure could have shown.
 */
export function keepReply(req: ApiRequest, data: unknown, shape: ReplyShape<unknown>): void {
  // A reply out of shape fails its call: it is no reply to fall back on either.
  if (!fits(shape, data)) return;
  const { key, detail } = placeOf(req);
  const profileDriver = req.url === '/me' ? (data as { driver?: unknown } | null)?.driver : undefined;
  const keeping = (async () => {
    if (typeof profileDriver === 'number') await rememberSessionDriver(profileDriver);
    const driver = await sessionDriver();
    if (driver !== undefined) await lastKnown.save(driver, key, data, detail);
  })();
  keeping.catch((error: unknown) => console.warn('Reply not kept on the device', error));
}

/**
 * What a failed read may show instead: its last good reply, when the failure says nothing of the
 * server's data (no reply, a server error, a gateway page). A refusal of the server itself (the
 * record is gone, the session ended) is the news and shows no older data.
 */
export async function lastReplyFor(
  req: ApiRequest,
  failure: unknown,
  shape: ReplyShape<unknown>,
): Promise<LastKnown | undefined> {
  const type = errorBodyOf(failure)?.error_type;
  if (type !== undefined && type !== 'NetworkError' && type !== 'InternalError') return undefined;
  const driver = await sessionDriver();
  const known = driver === undefined ? undefined : await lastKnown.read(driver, placeOf(req).key);
  // Screens take the kept reply as they take a checked one.
  return known && fits(shape, known.data) ? known : undefined;
}

/** What a read's slot has to show: its reply, or after a failure the last good one, if any. */
export function shownReply<T>(data: T | undefined, error: unknown): T | undefined {
  return data ?? lastKnownOf<T>(error)?.data;
}

/** The last good reply a failed read came back with, if any. */
export function lastKnownOf<T = unknown>(error: unknown): LastKnown<T> | undefined {
  const known = (error as ApiError | null | undefined)?.lastKnown;
  return known && typeof known.savedAt === 'number' ? (known as LastKnown<T>) : undefined;
}

/**
 * A ticket's detail as last retrieved by the session's driver and kept on the device, if any, in the
 * checked shape; read from the device only, for screens that show what they hold and fetch nothing.
 */
export async function keptTicketDetail(id: Id): Promise<Requisition | undefined> {
  const driver = await sessionDriver();
  // The very request the detail retrieves with, so the place is the one its reply was kept under.
  const { key } = placeOf(byId('GET', '/requisitions')(id));
  const known = driver === undefined ? undefined : await lastKnown.read(driver, key);
  return known && fits(replies.ticket, known.data) ? (known.data as Requisition) : undefined;
}
