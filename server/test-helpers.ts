/** A reference server on a fresh temporary SQLite file, for the server's tests. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { PNG } from 'pngjs';

import { buildApp, type App, type AppOptions } from './app';
import { openDb, type Db } from './db';

export const PASSWORD = 'demo1234';
/** An admin key of the length the server asks for. */
export const ADMIN_KEY = 'test-admin-key-with-at-least-32-characters';

export type Reply<T = any> = { status: number; body: T; headers: Record<string, unknown> };

export type TestServer = {
  app: App;
  db: Db;
  /** A fresh token for a demo driver. */
  login: (username: string) => Promise<string>;
  /** Base address of the listening server. */
  url: string;
  /** One real HTTP request; the reply body is parsed when it is JSON. */
  call: <T = any>(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    options?: {
      token?: string;
      body?: unknown;
      payload?: string;
      headers?: Record<string, string>;
      /** The client's address, another loopback address than 127.0.0.1 for a second client. */
      from?: string;
      /** On a connection of its own, never kept for later requests (for one the server will cut). */
      alone?: boolean;
    },
  ) => Promise<Reply<T>>;
  /** `call` bound to one driver's token, signed in on first use. */
  as: (username: string) => Caller;
  close: () => Promise<void>;
};

export type Caller = {
  get: <T = any>(url: string) => Promise<Reply<T>>;
  post: <T = any>(url: string, body?: unknown) => Promise<Reply<T>>;
  patch: <T = any>(url: string, body: unknown) => Promise<Reply<T>>;
  del: <T = any>(url: string) => Promise<Reply<T>>;
};

export async function startServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-server-'));
  const db = openDb(path.join(dir, 'test.sqlite'));
  const app = await buildApp({ db, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  // node:http rather than fetch: tests need to send any Host header and any raw body.
  const call: TestServer['call'] = (
    method,
    url,
    { token, body, payload, headers = {}, from, alone } = {},
  ) => {
    const sent = body !== undefined ? JSON.stringify(body) : payload;
    return new Promise((resolve, reject) => {
      const req = http.request(
        base + url,
        {
          method,
          localAddress: from,
          ...(alone ? { agent: false } : {}),
          headers: {
            ...(sent !== undefined ? { 'content-type': 'application/json' } : {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
            ...headers,
          },
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => {
            const text = Buffer.concat(parts).toString('utf8');
            const type = String(res.headers['content-type'] ?? '');
            resolve({
              status: res.statusCode ?? 0,
              body: type.includes('json') && text ? JSON.parse(text) : text,
              headers: res.headers,
            });
          });
        },
      );
      req.on('error', reject);
      req.end(sent);
    });
  };

  const login = async (username: string) => {
    const res = await call('POST', '/auth/login', {
      body: { username, password: PASSWORD, rememberme: true },
    });
    if (res.status !== 200) throw new Error(`login of ${username} failed: ${JSON.stringify(res.body)}`);
    return res.body.auth_token as string;
  };

  const tokens = new Map<string, Promise<string>>();
  const as = (username: string): Caller => {
    const token = () => {
      if (!tokens.has(username)) tokens.set(username, login(username));
      return tokens.get(username)!;
    };
    return {
      get: async (url) => call('GET', url, { token: await token() }),
      post: async (url, body) => call('POST', url, { token: await token(), body }),
      patch: async (url, body) => call('PATCH', url, { token: await token(), body }),
      del: async (url) => call('DELETE', url, { token: await token() }),
    };
  };

  const close = async () => {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };

  return { app, db, url: base, login, call, as, close };
}

/** The ErrorBody shape every refusal has. */
export const errorBody = (errorType: string) => ({
  error_type: errorType,
  errors: expect.arrayContaining([expect.objectContaining({ message: expect.any(String) })]),
});

/** Pieces on a store stock record, read straight from the database. */
export const storeStock = (db: Db, id: number) =>
  (db.prepare('SELECT available_quantity AS n FROM store_inventories WHERE id = ?').get(id) as { n: number })
    .n;

/** Pieces on a driver stock record, read straight from the database. */
export const driverStock = (db: Db, id: number) =>
  (db.prepare('SELECT available_quantity AS n FROM driver_stock WHERE id = ?').get(id) as { n: number }).n;

type Rgba = [number, number, number, number];

/** A PNG data URL of `width` × `height` pixels, transparent except where `paint` gives a colour. */
export function pngDataUrl(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgba | undefined = () => undefined,
  /** The PNG colour type written: 6 RGBA, 2 RGB, 4 grey and alpha, 0 grey. */
  colorType: 0 | 2 | 4 | 6 = 6,
) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const rgba = paint(x, y) ?? [0, 0, 0, 0];
      png.data.set(rgba, (y * width + x) * 4);
    }
  return `data:image/png;base64,${PNG.sync.write(png, { colorType }).toString('base64')}`;
}

/** A signature as the pad sends it: a black stroke on a transparent canvas. */
export const SIGNATURE = pngDataUrl(60, 30, (x, y) =>
  y === 15 && x > 10 && x < 50 ? [0, 0, 0, 255] : undefined,
);

/** One PNG chunk: length, type, data and its checksum. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG data URL made by hand, for what an encoder would not write: any header, and `rows` (the
 * filtered scan lines, each led by its filter byte) deflated as the image data.
 */
export function pngFile({
  width,
  height,
  depth = 8,
  colorType = 6,
  interlace = 0,
  rows,
  idat = zlib.deflateSync(rows ?? Buffer.alloc(0), { level: 9 }),
  before = [],
}: {
  width: number;
  height: number;
  depth?: number;
  colorType?: number;
  interlace?: number;
  rows?: Buffer;
  /** The image data as stored; by default `rows` deflated. */
  idat?: Buffer;
  /** Chunks between the header and the image data, such as a palette. */
  before?: [type: string, data: Buffer][];
}): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, colorType, 0, 0, interlace], 8);
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...before.map(([type, data]) => chunk(type, data)),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${file.toString('base64')}`;
}
