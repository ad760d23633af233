import {
  create as createAxios,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { ErrorBody } from '@/api/types';
import { API_URL, HTTP_TIMEOUT_MS } from '@/config';
import { getToken, removeAllCacheData } from '@/storage/localCache';

import { serializeParams, type ApiRequest } from './requests';
import { provideClient } from './transport';

/** The app's one HTTP client: every reply it hands on is `{ data: body }`, every failure an error body. */
export const API = createAxios({
  baseURL: API_URL,
  timeout: HTTP_TIMEOUT_MS,
  paramsSerializer: { serialize: serializeParams },
});
console.log('API_URL', API_URL);

API.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
  const token = await getToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  // No body, no content type: otherwise axios' Node transport labels an empty POST as a form.
  if (config.data === undefined) config.headers.setContentType(false);
  return config;
});

API.interceptors.response.use(
  (reply: AxiosResponse) => ({ data: reply.data }) as AxiosResponse,
  (failure: unknown) => Promise.reject(shapeFailure(failure)),
);

const single = (error_type: string, message: string): ErrorBody => ({ error_type, errors: [{ message }] });

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

/** Turns a transport failure into what callers see; a server's own body is passed on unchanged. */
function shapeFailure(failure: unknown): unknown {
  const reply = isAxiosError(failure) ? failure.response : undefined;
  if (!reply) return single('NetworkError', messageOf(failure));
  if (reply.status === 401) {
    const body: unknown = reply.data;
    if (typeof body === 'object' && body !== null && (body as ErrorBody).error_type === 'NotAuthenticated') {
      removeAllCacheData();
    }
    return single('NetworkError', messageOf(failure));
  }
  // Some transports (HTTP/2, some phones) report no status text; the transport's message still says what failed.
  if (reply.status === 500) return single('InternalError', reply.statusText || messageOf(failure));
  return reply.data;
}

/**
 * Sends one request through `API`. Completes with `{ data }`, or fails with the shaped failure, including
 * failures that axios raises before its interceptors run.
 */
export async function request<T = unknown>(req: ApiRequest): Promise<{ data: T }> {
  try {
    return (await API.request<T>(req)) as { data: T };
  } catch (failure) {
    throw failure instanceof Error ? shapeFailure(failure) : failure;
  }
}

provideClient(request);
