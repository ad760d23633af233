import type { ErrorBody } from '@/api/types';
import { API_URL, HTTP_TIMEOUT_MS } from '@/config';
import { getToken, removeAllCacheData } from '@/storage';

import { serializeParams, type ApiRequest } from './requests';
import { provideClient } from './transport';

/** A request as it goes to the platform's `fetch`, after the request hook. */
export type OutgoingRequest = { url: string; method: string; headers: Record<string, string>; body?: string };

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The client's settings, read at each request: tests point them elsewhere. */
export type ClientDefaults = {
  baseURL: string;
  /** Milliseconds until a request without a reply fails; 0 for none. */
  timeout: number;
  /** The `fetch` to send with; the platform's own when unset. */
  fetch?: Fetch;
};

/** A reply as the reply hook sees it: the status, and the body parsed from JSON or else as text. */
type Reply = { status: number; statusText: string; data: unknown };

/** A failure of the transport itself, before or instead of a reply: the reply hook's other input. */
class TransportFailure extends Error {
  constructor(
    message: string,
    readonly reply?: Reply,
  ) {
    super(message);
  }
}

const single = (error_type: string, message: string): ErrorBody => ({ error_type, errors: [{ message }] });

/** The request hook: the stored token, read for each request just before it is sent. */
async function authorize(outgoing: OutgoingRequest): Promise<OutgoingRequest> {
  const token = await getToken();
  if (token) outgoing.headers.Authorization = `Bearer ${token}`;
  return outgoing;
}

/** The reply hook: a success is reduced to its body, a failure shaped into what callers see. */
function shapeReply(reply: Reply): { data: unknown } {
  if (reply.status >= 200 && reply.status < 300) return { data: reply.data };
  throw shapeFailure(new TransportFailure(`Request failed with status code ${reply.status}`, reply));
}

/** Turns a transport failure into what callers see; a server's own body is passed on unchanged. */
function shapeFailure(failure: unknown): unknown {
  const reply = failure instanceof TransportFailure ? failure.reply : undefined;
  if (!reply) return single('NetworkError', describe(failure));
  if (reply.status === 401) {
    const body = reply.data;
    if (typeof body === 'object' && body !== null && (body as ErrorBody).error_type === 'NotAuthenticated') {
      removeAllCacheData();
    }
    // Still the kind every 401 has, but marked as answered: no lost connection, whatever it says.
    return { ...single('NetworkError', describe(failure)), status: reply.status };
  }
  // Some transports (HTTP/2, some phones) report no status text; the transport's message still says what failed.
  if (reply.status === 500) return single('InternalError', reply.statusText || describe(failure));
  return reply.data;
}

type ErrorLike = { message: string; cause?: unknown };

// Checked by shape: an error of another realm (Node's own `fetch` in tests) is no `instanceof Error`.
const isErrorLike = (value: unknown): value is ErrorLike =>
  typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';

/** The transport's own description, with its cause where it has one (Node's `fetch` keeps the socket error there). */
function describe(failure: unknown): string {
  if (!isErrorLike(failure)) return String(failure);
  const { cause } = failure;
  return isErrorLike(cause) && cause.message && !failure.message.includes(cause.message)
    ? `${failure.message}: ${cause.message}`
    : failure.message;
}

const joinURL = (base: string, url: string) => `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;

function outgoingOf(req: ApiRequest, defaults: ClientDefaults): OutgoingRequest {
  const query = req.params ? serializeParams(req.params) : '';
  let url = /^[a-z][a-z\d+.-]*:/i.test(req.url) ? req.url : joinURL(defaults.baseURL, req.url);
  if (query) url += (url.includes('?') ? '&' : '?') + query;
  const protocol = /^([a-z][a-z\d+.-]*:)/i.exec(url)?.[1].toLowerCase();
  if (protocol !== 'http:' && protocol !== 'https:')
    throw new TransportFailure(`Unsupported protocol ${protocol}`);
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...req.headers };
  // No body, no content type.
  if (req.data === undefined) return { url, method: req.method ?? 'GET', headers };
  return {
    url,
    method: req.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(req.data),
  };
}

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends one request with the platform's `fetch`, within the time limit, and reads its whole reply. */
async function transmit(outgoing: OutgoingRequest, defaults: ClientDefaults): Promise<Reply> {
  const send = defaults.fetch ?? fetch;
  const controller = new AbortController();
  const limit = defaults.timeout;
  let timedOut = false;
  const timer =
    limit > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limit)
      : undefined;
  try {
    const { url, ...init } = outgoing;
    const res = await send(url, { ...init, signal: controller.signal });
    const text = await res.text();
    return { status: res.status, statusText: res.statusText, data: parseBody(text) };
  } catch (failure) {
    throw timedOut ? new TransportFailure(`timeout of ${limit}ms exceeded`) : failure;
  } finally {
    clearTimeout(timer);
  }
}

/** The app's one HTTP client: every reply it hands on is `{ data: body }`, every failure an error body. */
export const API = {
  defaults: { baseURL: API_URL, timeout: HTTP_TIMEOUT_MS } as ClientDefaults,
  /** Completes with `{ data }`, or fails with the shaped failure, including failures before anything is sent. */
  async request<T = unknown>(req: ApiRequest): Promise<{ data: T }> {
    let reply: Reply;
    try {
      reply = await transmit(await authorize(outgoingOf(req, API.defaults)), API.defaults);
    } catch (failure) {
      throw shapeFailure(failure);
    }
    return shapeReply(reply) as { data: T };
  },
};

/** Sends one request through `API`. */
export function request<T = unknown>(req: ApiRequest): Promise<{ data: T }> {
  return API.request<T>(req);
}

// The one registration of the client with the transport: whichever bundle loads this module (the
// navigation's, or the transport's own lazy import) hands it over before any request can use it.
provideClient(request);
