import type { ApiRequest } from './requests';

type Send = <T = unknown>(req: ApiRequest) => Promise<{ data: T }>;

let client: Send | undefined;

/** The HTTP client hands itself over here when its module loads. */
export function provideClient(request: Send): void {
  client = request;
}

/**
 * The HTTP client (axios and its interceptors) is not needed to draw the start screen, so on the
 * web it is run only when the navigation's bundle loads it; a request made before then loads it
 * itself and waits for it.
 */
export async function send<T = unknown>(req: ApiRequest): Promise<{ data: T }> {
  if (!client) await import('./client');
  if (!client) throw new Error('The HTTP client did not load.');
  return client<T>(req);
}
