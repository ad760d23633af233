/*
 * Checks the read side of the catalogue over real HTTP: reference lists, store and driver stock,
 * pictures and compressed replies. One server and one signed-in caller are made before the first
 * test and shared, which works because the tests only read catalogue and stock, so their order
 * does not matter. Expected ids, counts and names come from the seeded data, so a change to the
 * seed shows up here. The compression block starts its own larger server and reads raw bytes,
 * since `fetch` would decode them.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { MAX_HEADER_BYTES } from './app';
import { startServer, type Caller, type TestServer } from './test-helpers';
import { MAX_ID_LIST_CHARS } from './validation';

let server: TestServer;
let driver: Caller;

beforeAll(async () => {
  server = await startServer();
  driver = server.as('chofer1');
});
afterAll(() => server.close());

describe('reference lists', () => {
  test('clients are id and name, accented names as they are', async () => {
    const res = await driver.get('/clients/all');
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(6);
    expect(res.body[0]).toEqual({ id: 1, name: 'Abarrotes Tomás' });
    const names = res.body.map((c: { name: string }) => c.name);
    // NFD splits an accented letter into its base letter and a combining mark, and `\p{M}` drops
    // the mark. "Tomás" thus becomes "Tomas" and matches `ma`, which the name as sent would not.
    expect(names.filter((n: string) => /ma/i.test(n.normalize('NFD').replace(/\p{M}/gu, '')))).toEqual(
      expect.arrayContaining(['Abarrotes Tomás', 'Tienda MARIA', 'Cremería Magaña']),
    );
  });

  test('product types carry an absolute picture address built from the request’s host', async () => {
    const res = await server.call('GET', '/product-types/all', {
      token: await server.login('chofer1'),
      headers: { host: 'tablet.local:8123' },
    });
    expect(res.body).toHaveLength(5);
    expect(res.body[0]).toEqual({
      id: 1,
      description: 'Botanas',
      image: 'http://tablet.local:8123/static/product-types/1.png',
    });
  });

  test('products carry box size, box unit and a picture address or the empty text', async () => {
    const res = await driver.get('/products/all');
    expect(res.body).toHaveLength(60);
    expect(res.body[0]).toEqual({
      id: 1,
      name: 'Papas Fritas',
      image: `${server.url}/static/products/1.png`,
      product_type: 1,
      quantity_unit_measure: 12,
      product_unit_measurement: { description: 'Caja' },
      price: '18.50',
    });
    // Comparing whole sets fails both when a box size is missing and when an unexpected one turns
    // up.
    const sizes = new Set(res.body.map((p: { quantity_unit_measure: number }) => p.quantity_unit_measure));
    expect(sizes).toEqual(new Set([1, 6, 12, 24]));
    expect(res.body.filter((p: { image: string }) => p.image === '').length).toBeGreaterThan(0);
    expect(new Set(res.body.map((p: { product_type: number }) => p.product_type))).toEqual(
      new Set([1, 2, 3, 4, 5]),
    );
  });

  // The answer is in id order whatever the order asked: `3,1` gives 1, 3. An empty `id__in`
  // selects nothing, unlike a missing one, which leaves the list unfiltered.
  test.each([
    ['?id__in=3,1', [1, 3]],
    ['?id__in=', []],
    ['?product_type=4', [39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49]],
  ])('products filtered by %s', async (q, expected) => {
    expect((await driver.get(`/products/all${q}`)).body.map((p: { id: number }) => p.id)).toEqual(expected);
  });

  test('one product by id, and an unknown one', async () => {
    expect((await driver.get('/products/2')).body).toMatchObject({ id: 2, name: 'Chips de papa' });
    const missing = await driver.get('/products/999');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({
      error_type: 'WrongArguments',
      errors: [{ message: 'Producto no encontrado.' }],
    });
  });

  test('an odd Host header does not reach the picture addresses', async () => {
    const res = await server.call('GET', '/products/1', {
      token: await server.login('chofer1'),
      headers: { host: 'evil.test/"><script>' },
    });
    expect(res.status).toBe(200);
    // A host that is not a plain name is replaced as a whole by `localhost`; no part of it is kept
    // or escaped into the address.
    expect(res.body.image).toBe('http://localhost/static/products/1.png');
  });
});

describe('store stock', () => {
  type Rec = { id: number; product: number; store: { id: number }; available_quantity: number };

  test('id__in gives the records of those products, in both stores, and none for an empty value', async () => {
    const res = await driver.get('/store-inventories/all?id__in=1,13,7');
    // Product 1 has a record in each store, product 7 in store 2 only, and product 13 none. An id
    // without records adds nothing and is not an error.
    expect(res.body.map((r: Rec) => [r.id, r.product, r.store.id])).toEqual([
      [1, 1, 1],
      [2, 1, 2],
      [9, 7, 2],
    ]);
    expect((await driver.get('/store-inventories/all?id__in=')).body).toEqual([]);
  });

  // `ids(3)` is `1,2,3`. The longest list, `ids(30000)`, is 168,893 characters of URL, far above
  // Node's default header limit, so these cases depend on the server's raised one.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1).join(',');
  test.each([
    ['4 000 products', ids(4000)],
    ['10 060 products (the benchmark catalogue)', ids(10060)],
    ['30 000 products', ids(30000)],
  ])('the finder’s stock query for %s is served in one request', async (_, list) => {
    const res = await driver.get(`/store-inventories/all?id__in=${list}`);
    expect(res.status).toBe(200);
    // Every seeded product is among the ids: the whole store stock comes back.
    const all = await driver.get(`/store-inventories/all`);
    expect(res.body).toEqual(all.body);
  });

  test('past what the server takes, a query is refused with a 4xx, never a 5xx', async () => {
    // Each `1,` is two characters, so the repeats fill the limit exactly and the last `1` goes one
    // over: for a limit of 10, 5 × 2 + 1 = 11. This needs an even limit, as `repeat` drops a
    // fraction.
    const tooLong = await driver.get(`/store-inventories/all?id__in=${'1,'.repeat(MAX_ID_LIST_CHARS / 2)}1`);
    expect(tooLong.status).toBe(400);
    expect(tooLong.body.errors[0].field).toBe('id__in');
    // Its connection is closed by the server: not one to keep for the next request.
    const tooLarge = await server.call(
      'GET',
      `/store-inventories/all?id__in=${'1,'.repeat(MAX_HEADER_BYTES)}1`,
      {
        token: await server.login('chofer1'),
        alone: true,
      },
    );
    // This list alone is about twice `MAX_HEADER_BYTES`, so it is refused for its header size with
    // 431, not for its `id__in` with 400.
    expect(tooLarge.status).toBe(431);
  });

  test('product gives that product’s records; a record may hold 0 pieces', async () => {
    const res = await driver.get('/store-inventories/all?product=10');
    expect(res.body).toEqual([
      { id: 12, product: 10, store: { id: 1, name: 'Bodega Central' }, available_quantity: 0 },
    ]);
    expect((await driver.get('/store-inventories/all?product=13')).body).toEqual([]);
  });

  test('the driver’s own stock: one product in two records, records with and without store, one of 0', async () => {
    const res = await driver.get('/driver-general-inventory/all?driver=21&product=1');
    // The two records stay apart instead of being summed to 35, and the one without a store leaves
    // the key out; a `null` there would fail the match.
    expect(res.body).toEqual([
      { id: 1, driver: 21, product: 1, available_quantity: 30, store: { id: 1 } },
      { id: 2, driver: 21, product: 1, available_quantity: 5 },
    ]);
    const all = (await driver.get('/driver-general-inventory/all?driver=21')).body;
    expect(all).toContainEqual({ id: 3, driver: 21, product: 31, available_quantity: 0, store: { id: 1 } });
  });
});

describe('pictures', () => {
  const chunks = (png: Buffer) => {
    const out: { type: string; data: Buffer; crcOk: boolean }[] = [];
    // After the 8-byte signature, each chunk is a 4-byte length, a 4-byte type, the data and a
    // 4-byte CRC over type and data but not length. Hence the step of 12 + length: a 13-byte IHDR
    // at 8 puts the next chunk at 33. A cut-off file makes a read throw.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8).toString('ascii');
      const data = png.subarray(at + 8, at + 8 + length);
      const crc = png.readUInt32BE(at + 8 + length);
      out.push({ type, data, crcOk: zlib.crc32(png.subarray(at + 4, at + 8 + length)) === crc });
      at += 12 + length;
    }
    return out;
  };

  test.each([['/static/products/1.png'], ['/static/product-types/3.png']])(
    '%s is a well-formed PNG',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      const parts = chunks(png);
      // PNG allows several IDAT chunks, but the steps below inflate `parts[1]` alone, so there
      // must be exactly one.
      expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      expect(parts.every((c) => c.crcOk)).toBe(true);
      const width = parts[0].data.readUInt32BE(0);
      const height = parts[0].data.readUInt32BE(4);
      const pixels = zlib.inflateSync(parts[1].data);
      // Each row is one filter byte plus four bytes per pixel: a 2 × 2 picture gives (2 × 4 + 1) ×
      // 2 = 18.
      expect(pixels.length).toBe((width * 4 + 1) * height);
      // Corners are cut round (transparent), the middle is opaque.
      expect(pixels[1 + 3]).toBe(0);
      // Skips half the rows, the filter byte and half the pixels; alpha is the fourth byte from
      // there. For 4 × 4, `mid` is 2 × 17 + 1 + 8 = 43 and alpha is at 46.
      const mid = (height >> 1) * (width * 4 + 1) + 1 + (width >> 1) * 4;
      expect(pixels[mid + 3]).toBe(255);
    },
  );

  // The encoded slashes keep the name in one path segment; plain `../` would be resolved by the
  // URL parser before sending.
  test.each([
    ['a product without picture', '/static/products/5.png', 404],
    ['an unknown product', '/static/products/999.png', 404],
    ['a name that is no id', '/static/products/..%2F..%2Fpackage.json', 400],
    ['another extension', '/static/product-types/1.svg', 400],
  ])('%s is refused with an ErrorBody', async (_, path, status) => {
    const res = await server.call('GET', path);
    expect(res.status).toBe(status);
    expect(res.body.error_type).toEqual(expect.any(String));
  });
});

describe('big lists travel compressed', () => {
  let big: TestServer;
  let token: string;
  beforeAll(async () => {
    big = await startServer({ extraProducts: 2000 });
    token = await big.login('chofer1');
  });
  afterAll(() => big.close());

  /** The bytes as they came over the wire, undecoded, with the reply's headers. */
  const onTheWire = (path: string, headers: Record<string, string>) =>
    new Promise<{ bytes: Buffer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      // `http.get` neither asks for compression nor undoes it, so the byte count is the transfer
      // size.
      http
        .get(big.url + path, { headers: { authorization: `Bearer ${token}`, ...headers } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => resolve({ bytes: Buffer.concat(parts), headers: res.headers }));
        })
        .on('error', reject);
    });

  test('the 2 060 products are at most 40 kB gzipped, the same records, CORS headers kept', async () => {
    const plain = await onTheWire('/products/all', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    const records = JSON.parse(plain.bytes.toString('utf8'));
    expect(records).toHaveLength(2060);

    const zipped = await onTheWire('/products/all', {
      'accept-encoding': 'gzip, deflate, br',
      origin: 'http://localhost:8081',
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Without this, a shared cache could hand the gzipped reply to a client that did not ask for
    // it. A pattern is used so that other names may stand beside it.
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    expect(zipped.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // 40,960 bytes for 2,060 records leaves under 20 bytes each.
    expect(zipped.bytes.length).toBeLessThanOrEqual(40 * 1024);
    expect(JSON.parse(zlib.gunzipSync(zipped.bytes).toString('utf8'))).toEqual(records);
  });

  test('fetch, which the app sends with and which asks for gzip itself, reads the list as it is', async () => {
    const res = await fetch(`${big.url}/products/all`, { headers: { authorization: `Bearer ${token}` } });
    // `fetch` decodes the body but keeps this header, so both can be checked on one reply.
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect((await res.json()) as unknown[]).toHaveLength(2060);
  });

  test('pictures and small replies are sent as they are', async () => {
    for (const path of ['/static/products/1.png', '/clients/all']) {
      const res = await onTheWire(path, { 'accept-encoding': 'gzip' });
      // Pairing the value with its path makes a failure name the path.
      expect([path, res.headers['content-encoding']]).toEqual([path, undefined]);
    }
  });
});
