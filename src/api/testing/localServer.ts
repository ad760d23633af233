// Kept only for the two line-editor tests until they move to `@/testing`; new tests use `@/testing`.
import http from 'node:http';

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

/** A reply: a JSON `body`, or a raw `text`; "hang" never answers. */
export type Reply =
  { status?: number; statusText?: string; body?: unknown; text?: string; contentType?: string } | 'hang';

export type Handler = (request: Received) => Reply | Promise<Reply>;

export type LocalServer = {
  url: string;
  received: Received[];
  /** Replaces how the server answers; by default it answers 200 with `{}`. */
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** A real HTTP server on a free local port, recording what it receives. */
export async function startLocalServer(): Promise<LocalServer> {
  const received: Received[] = [];
  let handler: Handler = () => ({ body: {} });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = await handler(request);
      if (reply === 'hang') return;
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
    handle(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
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
