import http from 'node:http';

import { API } from '@/api/client';

import { forgetCalls, serverAnswering, trackCalls } from './wait';

import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export type Received = {
  method: string;
  /** Path with its query string, exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body; the empty text when none was sent. */
  body: string;
};

/** A request as a route sees it: besides what was received, its path, query and JSON body. */
export type RouteRequest = Received & { path: string; query: URLSearchParams; json: any };

/** A reply: a JSON `body`, or a raw `text`; "hang" never answers; "drop" closes the connection without a reply. */
export type Reply =
  | { status?: number; statusText?: string; body?: unknown; text?: string; contentType?: string }
  | 'hang'
  | 'drop';

/** A fixed reply, or one made from the request. */
export type Route = Reply | ((request: RouteRequest) => Reply | Promise<Reply>);

/**
 * Routes by "METHOD /path" (the query left out). "*" answers whatever no other route does; without
 * it an unrouted request is refused the way the server refuses an unknown record.
 */
export type RouteTable = Record<string, Route>;

export type LocalServer = {
  url: string;
  /** Every request received so far, in order. */
  received: Received[];
  /** Replaces the routes (added to the server's default routes). */
  route(table: RouteTable): void;
  /** "METHOD /path?query" (decoded) of the requests so far; the profile, which the request layer fetches on its own, left out. */
  requests(): string[];
  /** The requests so far as routes see them, the profile left out. */
  calls(): RouteRequest[];
  /** The JSON bodies sent to one "METHOD /path?query". */
  bodies(request: string): unknown[];
  /** Forgets what was received. */
  clear(): void;
  close(): Promise<void>;
};

export const notFound: Reply = {
  status: 404,
  body: { error_type: 'WrongArguments', errors: [{ message: 'No existe.' }] },
};

const PROFILE_CALL = 'GET /me';

const lineOf = (request: Received) => `${request.method} ${decodeURIComponent(request.url)}`;

function parse(request: Received): RouteRequest {
  const url = new URL(request.url, 'http://local');
  let json: unknown;
  try {
    json = request.body ? JSON.parse(request.body) : undefined;
  } catch {
    json = request.body;
  }
  return { ...request, path: url.pathname, query: url.searchParams, json };
}

/**
 * A real HTTP server on a free local port that answers from a route table and records what it
 * receives. `defaults` are routes every table starts from.
 */
export async function startLocalServer(defaults: RouteTable = {}): Promise<LocalServer> {
  const received: Received[] = [];
  let routes: RouteTable = defaults;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const parsed = parse(request);
      const route = routes[`${parsed.method} ${parsed.path}`] ?? routes['*'] ?? notFound;
      const answer = Promise.resolve(typeof route === 'function' ? route(parsed) : route);
      // A request held for good stays unanswered for the tests' waits too.
      serverAnswering(answer.then((reply) => (reply === 'hang' ? new Promise(() => {}) : reply)));
      const reply = await answer;
      if (reply === 'hang') return;
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.statusCode = reply.status ?? 200;
      // A fresh connection per request: tests load several copies of the client, which must not share sockets.
      res.setHeader('Connection', 'close');
      if (reply.statusText !== undefined) res.statusMessage = reply.statusText;
      if (reply.text !== undefined) {
        res.setHeader('Content-Type', reply.contentType ?? 'text/plain; charset=utf-8');
        res.end(reply.text);
      } else {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(reply.body ?? {}));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    route(table) {
      routes = { ...defaults, ...table };
    },
    requests: () => received.map(lineOf).filter((line) => line !== PROFILE_CALL),
    calls: () => received.filter((r) => lineOf(r) !== PROFILE_CALL).map(parse),
    bodies: (call) => received.filter((r) => lineOf(r) === call).map((r) => parse(r).json),
    clear() {
      received.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A local server for one test file with `API` pointed at it: started before the first test, its
 * routes reset to `defaults` and what it received forgotten before each test. The app's diagnostics
 * (sign-in, failed fills) go to the console log; they are kept out of the output, and a test about
 * them spies on the log itself.
 */
export function localServer(defaults: RouteTable = {}): LocalServer {
  let current: LocalServer | undefined;
  const server = () => {
    if (!current) throw new Error('the local server starts in beforeAll');
    return current;
  };
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    current = await startLocalServer(defaults);
    API.defaults.baseURL = current.url;
    trackCalls(API);
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    forgetCalls();
    server().clear();
    server().route({});
  });
  return {
    get url() {
      return server().url;
    },
    get received() {
      return server().received;
    },
    route: (table) => server().route(table),
    requests: () => server().requests(),
    calls: () => server().calls(),
    bodies: (call) => server().bodies(call),
    clear: () => server().clear(),
    close: () => server().close(),
  };
}

/**
 * The reference server in-process on a throw-away database for one test file, with `API` pointed at
 * it; the console log is kept out of the output as for `localServer`. `app()` is the running server
 * (its fault mode, for one).
 */
export function referenceServer() {
  // Required lazily: only the files that ask for the real server load it.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { buildApp } = require('../../server/app') as typeof import('../../server/app');
  const { openDb } = require('../../server/db') as typeof import('../../server/db');
  /* eslint-enable @typescript-eslint/no-require-imports */
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  let db: ReturnType<typeof openDb> | undefined;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    db = openDb(':memory:');
    app = await buildApp({ db });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    API.defaults.baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    trackCalls(API);
  });
  afterAll(async () => {
    await app?.close();
    db?.close();
  });
  return {
    app: () => {
      if (!app) throw new Error('the reference server starts in beforeAll');
      return app;
    },
  };
}

/** A local port that nothing listens on. */
export async function unusedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A promise with its resolver, for replies released in a chosen order. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
