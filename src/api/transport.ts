import { API_URL } from '@/config';

import type { ApiRequest } from './requests';
import type { ErrorBody } from './types';

type Send = <T = unknown>(req: ApiRequest) => Promise<{ data: T }>;

// Written as the app's code loads, on the web too, where the client itself comes later.
console.log('API_URL', API_URL);

let client: Send | undefined;

/** The HTTP client hands itself over here when its module loads. */
export function provideClient(request: Send): void {
  client = request;
}

const notLoaded = (failure: unknown): ErrorBody => ({
  error_type: 'NetworkError',
  errors: [{ message: failure instanceof Error ? failure.message : 'The HTTP client did not load.' }],
});

/**
 * The HTTP client is not needed to draw the start screen, so on the web it is run only when the
 * navigation's bundle loads it; a request made before then loads it itself and waits for it. A
 * client that cannot be loaded (a dropped connection) fails the request like any unsent one.
 */
export async function send<T = unknown>(req: ApiRequest): Promise<{ data: T }> {
  if (!client) {
    try {
      await import('./client');
    } catch (failure) {
      throw notLoaded(failure);
    }
  }
  if (!client) throw notLoaded(undefined);
  return client<T>(req);
}
