import type { Id } from '@/api/types';

import type { ReplyShape } from './decode';

/** A query value; null and undefined mean "no value" and leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** A request as callers describe it; `url` is relative to the base address. */
export type ApiRequest = {
  url: string;
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  params?: QueryParams;
  data?: unknown;
  /** Extra headers for this request alone. */
  headers?: Record<string, string>;
  /** A create: the request layer sends it with an idempotency key, so a repeat does not write twice. */
  create?: boolean;
  /**
   * A read a screen shows: its last good reply (one of this shape) is kept on the device, for when
   * the next one fails.
   */
  keep?: ReplyShape<unknown>;
};

// Commas stay literal so that id lists read "4,9,15" on the wire.
const encode = (text: string) => encodeURIComponent(text).replace(/%2C/gi, ',');

/** Query string in the parameters' own order, without the parameters that have no value. */
export function serializeParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`)
    .join('&');
}

const withId = (base: string, id: Id, suffix = '') => `${base}/${encodeURIComponent(String(id))}${suffix}`;

// The four argument forms of the endpoints. Bodies go out as JSON, which leaves unset members out.

/** List: the argument is the query parameters. */
export const list =
  (url: string) =>
  (params?: QueryParams | void): ApiRequest => ({ url, method: 'GET', ...(params ? { params } : {}) });

/** Retrieve, delete, convert: the argument is the record's id, written into the path; no body. A POST creates. */
export const byId =
  (method: 'GET' | 'POST' | 'DELETE', base: string, suffix = '') =>
  (id: Id): ApiRequest => ({
    url: withId(base, id, suffix),
    method,
    ...(method === 'POST' ? { create: true } : {}),
  });

/** Create, delivery: the argument is the body. */
export const post =
  <Body>(url: string) =>
  (body: Body): ApiRequest => ({ url, method: 'POST', data: body, create: true });

/** Update: `id` goes into the path, the other members are the body. */
export const patch =
  <Changes extends { id: Id }>(base: string) =>
  ({ id, ...changes }: Changes): ApiRequest => ({ url: withId(base, id), method: 'PATCH', data: changes });

/** Marks a read whose last good reply, of the given shape, the device keeps (see `keep`). */
const kept =
  <Arg>(build: (arg: Arg) => ApiRequest, shape: ReplyShape<unknown>) =>
  (arg: Arg): ApiRequest => ({ ...build(arg), keep: shape });

/** A kept read's endpoint settings: its request, and its reply checked against the shape it keeps. */
export const keptRead = <Arg, Reply>(build: (arg: Arg) => ApiRequest, shape: ReplyShape<Reply>) => ({
  query: kept(build, shape),
  responseSchema: shape,
});
