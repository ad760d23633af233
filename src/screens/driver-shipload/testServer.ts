// Kept only for the two line-editor tests until they move to `@/testing`; new tests use `@/testing`.
import { act } from '@testing-library/react-native';

import type { LocalServer, Received, Reply } from '@/api/testing/localServer';

/** A request as a route sees it: its path, query and parsed JSON body. */
export type RouteRequest = Received & { path: string; query: URLSearchParams; json: any };
export type Route = (request: RouteRequest) => Reply | Promise<Reply>;

/** Answers by "METHOD /path"; anything else is refused the way the server refuses an unknown record. */
export function serveRoutes(server: LocalServer, routes: Record<string, Route>) {
  server.handle((req) => {
    const url = new URL(req.url, 'http://local');
    const route = routes[`${req.method} ${url.pathname}`];
    if (!route)
      return { status: 404, body: { error_type: 'WrongArguments', errors: [{ message: 'No existe.' }] } };
    return route({
      ...req,
      path: url.pathname,
      query: url.searchParams,
      json: req.body ? JSON.parse(req.body) : undefined,
    });
  });
}

/** "METHOD /url" of every request received so far, the profile left out. */
export const requests = (server: LocalServer) =>
  server.received.map((r) => `${r.method} ${decodeURIComponent(r.url)}`).filter((r) => r !== 'GET /me');

/** The JSON body of the received requests to one "METHOD /url". */
export const bodiesOf = (server: LocalServer, call: string) =>
  server.received
    .filter((r) => `${r.method} ${r.url}` === call)
    .map((r) => (r.body ? JSON.parse(r.body) : undefined));

/** Lets replies in flight land and the store's batched notifications reach the screens. */
export async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
