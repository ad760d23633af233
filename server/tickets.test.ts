/*
 * Exercises the ticket routes over HTTP as one signed-in driver: reading, creating, changing,
 * deleting and delivering tickets and their lines. Each test starts a server on a new database, so
 * the quantities and ids in the expectations are the seeded ones and a test may use them up
 * freely. Many tests look at both the reply and the stock record in the database, because pieces
 * on a line and pieces in stock have to change together. The two helpers at the end edit PNG files
 * byte by byte to build signatures that a drawing pad would not produce.
 */
import zlib from 'node:zlib';

import {
  driverStock,
  pngDataUrl,
  SIGNATURE,
  startServer,
  type Caller,
  type TestServer,
} from './test-helpers';
import { MAX_SIGNATURE_CHARS } from './validation';

// Seed facts used here (chofer1): ticket 1 for Abarrotes Tomás without discount (lines 1 and 2,
// from own stock records 4 and 7), ticket 2 for Cremería Magaña (10 %) with discount (lines 3
// and 4, records 5 and 6), ticket 3 delivered. Own stock record 1 = Papas Fritas 30 pieces from
// store 1, record 2 = Papas Fritas 5 pieces without store, record 3 = Chocolate con Leche 0 pieces.
// Client 2 Tienda MARIA has a 15 % discount rate.

let server: TestServer;
let driver: Caller;

beforeEach(async () => {
  server = await startServer();
  // This does not sign in yet; the token is fetched with the first request and then reused.
  driver = server.as('chofer1');
});
afterEach(() => server.close());

/**
 * Puts the three amounts in one array so that a single expectation covers them; they are compared
 * as text, two decimals included.
 */
const amounts = (t: { subtotal: string; discount: string; total: string }) => [
  t.subtotal,
  t.discount,
  t.total,
];

describe('ticket list and record', () => {
  // The expected ids run from newest to oldest. 21 is this driver's own id, and ticket 4, which
  // belongs to chofer2, is absent even without a filter.
  test.each([
    ['', [3, 2, 1]],
    ['?driver=21&status=1', [2, 1]],
    ['?status=2', [3]],
  ])('GET /requisitions/all%s', async (q, expected) => {
    const res = await driver.get(`/requisitions/all${q}`);
    expect(res.status).toBe(200);
    expect(res.body.map((t: { id: number }) => t.id)).toEqual(expected);
  });

  test('a ticket carries its number, business day, amounts and lines', async () => {
    const res = await driver.get('/requisitions/2');
    // The whole body is compared, so an extra key in the reply would fail the test. The amounts
    // follow from the lines: 132.00 + 144.00 = 276.00, less 10 % (27.60) is 248.40.
    expect(res.body).toEqual({
      id: 2,
      driver: 21,
      number: 'T-000002',
      client: { id: 4, name: 'Cremería Magaña' },
      requisition_date: '2024-12-24',
      created_at: '2024-12-24T18:30:00Z',
      status: 1,
      with_discount: true,
      subtotal: '276.00',
      discount: '27.60',
      total: '248.40',
      driver_shipload: null,
      delivered_at: null,
      descriptions: [
        {
          id: 3,
          requisition: 2,
          product: 39,
          description: 'Galletas Marías',
          quantity: 12,
          price: '11.00',
          total: '132.00',
          driver_general_inventory: 5,
          store: { id: 2 },
          quantity_unit_measure: 12,
          unit_measurement: 'Caja',
        },
        expect.objectContaining({ id: 4, product: 50, quantity: 6, total: '144.00' }),
      ],
    });
  });

  test('a line drawn from a record without store has no store key', async () => {
    const line = (await driver.get('/requisitions/1')).body.descriptions[0];
    expect(line.driver_general_inventory).toBe(4);
    // The key must be missing altogether; a `store` of null would fail here.
    expect(line).not.toHaveProperty('store');
  });
});

describe('creating tickets and lines', () => {
  test('a new ticket takes its pieces from the driver’s own record', async () => {
    // In a request the `id` of a line names the driver's stock record, not the line. Seven pieces
    // at 18.50 make 129.50 and leave 30 − 7 = 23 on record 1.
    const res = await driver.post('/requisitions', {
      client: 1,
      with_discount: false,
      descriptions: [{ id: 1, product: 1, store: 1, quantity: 7 }],
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ status: 1, number: `T-${String(res.body.id).padStart(6, '0')}` });
    expect(res.body.requisition_date).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(amounts(res.body)).toEqual(['129.50', '0.00', '129.50']);
    expect(driverStock(server.db, 1)).toBe(23);
  });

  // Product 1 costs 18.50. In the last case 15 % of 55.50 is 8.325, which becomes 8.33, and the
  // total is the subtotal less that rounded discount: 47.17.
  test.each([
    ['10 % client', 1, 10, ['185.00', '18.50', '166.50']],
    ['15 % client', 2, 10, ['185.00', '27.75', '157.25']],
    ['15 % of 55.50 rounds half up', 2, 3, ['55.50', '8.33', '47.17']],
  ])('discount of a %s', async (_, client, quantity, expected) => {
    const res = await driver.post('/requisitions', {
      client,
      with_discount: true,
      descriptions: [{ id: 1, product: 1, quantity }],
    });
    expect(amounts(res.body)).toEqual(expected);
  });

  test('a line for a record already on the ticket joins that line; the flag sent becomes the ticket’s', async () => {
    // Ticket 1 is seeded without discount, so the `true` sent with the line is what turns the
    // discount on.
    const body = { with_discount: true, requisition: 1, id: 1, product: 1, store: 1, quantity: 5 };
    const first = await driver.post('/requisitions-descriptions', body);
    expect(first.status).toBe(201);
    const second = await driver.post('/requisitions-descriptions', body);
    expect(second.body).toMatchObject({ id: first.body.id, quantity: 10 });
    const ticket = (await driver.get('/requisitions/1')).body;
    // The two seeded lines and the single one that both posts share.
    expect(ticket.descriptions).toHaveLength(3);
    // 276.00 + 10 × 18.50 = 461.00, 10 % off
    expect(amounts(ticket)).toEqual(['461.00', '46.10', '414.90']);
    expect(driverStock(server.db, 1)).toBe(20);
  });

  // Each case changes what is picked and names the field that the error must point to. Record 2
  // holds 5 pieces, so 6 is the smallest quantity it refuses. Another driver's record gets the
  // same 404 on `id` as one that does not exist.
  test.each([
    ['more than the record holds', { id: 2, product: 1, quantity: 6 }, 400, 'quantity'],
    ['a record holding nothing', { id: 3, product: 31, quantity: 1 }, 400, 'quantity'],
    ['a store on a record without store', { id: 2, product: 1, store: 1, quantity: 1 }, 400, 'store'],
    ['a product that is not the record’s', { id: 1, product: 2, quantity: 1 }, 400, 'product'],
    ['an unknown record', { id: 999, product: 1, quantity: 1 }, 404, 'id'],
    ['chofer2’s record', { id: 8, product: 2, quantity: 1 }, 404, 'id'],
  ])('%s is refused and nothing moves', async (_, pick, status, field) => {
    const res = await driver.post('/requisitions-descriptions', {
      with_discount: false,
      requisition: 1,
      ...pick,
    });
    expect(res.status).toBe(status);
    expect(res.body.errors[0].field).toBe(field);
    // The seeded quantities of records 1, 2 and 8, checked after every case to show that a refusal
    // takes nothing.
    expect([driverStock(server.db, 1), driverStock(server.db, 2), driverStock(server.db, 8)]).toEqual([
      30, 5, 40,
    ]);
    expect((await driver.get('/requisitions/1')).body.descriptions).toHaveLength(2);
  });

  test('a ticket needs a client that exists', async () => {
    const pick = [{ id: 1, product: 1, quantity: 1 }];
    const none = await driver.post('/requisitions', { with_discount: false, descriptions: pick });
    expect(none.body.errors).toEqual([{ field: 'client', message: 'Este campo es requerido.' }]);
    const unknown = await driver.post('/requisitions', { client: 77, descriptions: pick });
    expect(unknown.status).toBe(404);
    expect(unknown.body.errors[0].field).toBe('client');
    // Neither refused ticket may have taken its piece from record 1.
    expect(driverStock(server.db, 1)).toBe(30);
  });
});

describe('changing tickets and lines', () => {
  test('the discount follows the flag, the client and the lines', async () => {
    // The steps build on one another, so their order matters. Client 1 has 10 %: 27.60 of 276.00.
    // Moving to client 2 makes it 15 %: 41.40.
    expect(amounts((await driver.patch('/requisitions/1', { with_discount: true })).body)).toEqual([
      '276.00',
      '27.60',
      '248.40',
    ]);
    expect(amounts((await driver.patch('/requisitions/1', { client: 2 })).body)).toEqual([
      '276.00',
      '41.40',
      '234.60',
    ]);
    // line 1: 12 → 6 pieces of 16.00
    await driver.patch('/requisitions-descriptions/1', { quantity: 6 });
    // Six pieces fewer at 16.00 take 96.00 off the subtotal: 180.00, of which 15 % is 27.00. The
    // ticket is read again because the patch above answers with the line.
    expect(amounts((await driver.get('/requisitions/1')).body)).toEqual(['180.00', '27.00', '153.00']);
    const both = await driver.patch('/requisitions/1', { client: 1, with_discount: false });
    expect(both.body.client).toEqual({ id: 1, name: 'Abarrotes Tomás' });
    expect(amounts(both.body)).toEqual(['180.00', '0.00', '180.00']);
  });

  test('a line change moves the difference; beyond what is left it is refused', async () => {
    expect(driverStock(server.db, 4)).toBe(36);
    expect((await driver.patch('/requisitions-descriptions/1', { quantity: 20 })).body.quantity).toBe(20);
    expect(driverStock(server.db, 4)).toBe(28);
    // The line would need 29 more while 28 are left. The message gives the largest quantity the
    // line can have, its own 20 plus those 28, which is 48.
    const over = await driver.patch('/requisitions-descriptions/1', { quantity: 49 });
    expect(over.status).toBe(400);
    expect(over.body.errors[0]).toEqual({ field: 'quantity', message: expect.stringContaining('48') });
    expect(driverStock(server.db, 4)).toBe(28);
    // Exactly the limit is accepted: it takes the last 28 pieces and leaves the record at 0, never
    // below.
    expect((await driver.patch('/requisitions-descriptions/1', { quantity: 48 })).status).toBe(200);
    expect(driverStock(server.db, 4)).toBe(0);
  });

  test('deleting a line, then the ticket, gives every piece back', async () => {
    expect((await driver.del('/requisitions-descriptions/1')).status).toBe(204);
    expect(driverStock(server.db, 4)).toBe(48);
    expect((await driver.del('/requisitions/1')).status).toBe(204);
    expect(driverStock(server.db, 7)).toBe(94);
    expect((await driver.get('/requisitions/1')).status).toBe(404);
  });
});

describe('delivery', () => {
  const signature = SIGNATURE;

  test('keeps the signature exactly as sent and closes the ticket', async () => {
    const res = await driver.post('/requisitions/delivery', { requisition: 2, signature });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: 2, status: 2, total: '248.40' });
    expect(res.body.delivered_at).toMatch(/Z$/);
    expect(res.body).not.toHaveProperty('signature');
    // The reply leaves the signature out, so the stored text is read straight from the database.
    const row = server.db.prepare('SELECT signature FROM requisitions WHERE id = 2').get() as {
      signature: string;
    };
    expect(row.signature).toBe(signature);
    expect((await driver.get('/requisitions/all?status=1')).body.map((t: { id: number }) => t.id)).toEqual([
      1,
    ]);
  });

  test('a signature of almost the largest allowed size is kept whole', async () => {
    const prefix = 'data:image/png;base64,';
    // The largest PNG whose data URL fits: padded with a comment chunk, which decoders skip.
    const bytes = Math.floor((MAX_SIGNATURE_CHARS - prefix.length) / 4) * 3;
    const png = Buffer.from(SIGNATURE.slice(prefix.length), 'base64');
    // The 12 bytes subtracted are what a chunk adds around its data: length, type and checksum,
    // four bytes each.
    const padded = withChunk(png, 'tEXt', Buffer.alloc(bytes - png.length - 12, 'a'));
    const big = prefix + padded.toString('base64');
    expect(big.length).toBeGreaterThan(MAX_SIGNATURE_CHARS - 4);
    expect((await driver.post('/requisitions/delivery', { requisition: 1, signature: big })).status).toBe(
      200,
    );
    const row = server.db.prepare('SELECT length(signature) AS n FROM requisitions WHERE id = 1').get() as {
      n: number;
    };
    expect(row.n).toBe(big.length);
  });

  const white: [number, number, number, number] = [255, 255, 255, 255];
  // The signature cases fail at different stages. The JPEG case holds valid PNG bytes, so only its
  // media type is wrong. The cut-off PNG keeps 98 base64 characters, enough for a whole header, so
  // it passes the header check and has to fail in decoding. The white PNG decodes, but every pixel
  // has the colour of its corners. The last three carry a good signature, so the ticket id alone
  // is at fault; the text '1' is not converted to a number.
  test.each([
    ['an empty signature', { requisition: 1, signature: '' }, 400, 'signature'],
    ['a signature of blanks', { requisition: 1, signature: ' \n ' }, 400, 'signature'],
    ['no signature', { requisition: 1 }, 400, 'signature'],
    ['a signature that is not a text', { requisition: 1, signature: { image: 'x' } }, 400, 'signature'],
    [
      'a signature over 2 MB',
      { requisition: 1, signature: 'A'.repeat(2 * 1024 * 1024 + 1) },
      400,
      'signature',
    ],
    ['a blank (transparent) PNG', { requisition: 1, signature: pngDataUrl(60, 30) }, 400, 'signature'],
    [
      'a blank PNG on white',
      { requisition: 1, signature: pngDataUrl(60, 30, () => white) },
      400,
      'signature',
    ],
    [
      'a JPEG data URL',
      { requisition: 1, signature: `data:image/jpeg;base64,${SIGNATURE.split(',')[1]}` },
      400,
      'signature',
    ],
    ['plain text', { requisition: 1, signature: 'firma del cliente' }, 400, 'signature'],
    [
      'garbage under a PNG data URL',
      { requisition: 1, signature: 'data:image/png;base64,iVBORw0KGgo=' },
      400,
      'signature',
    ],
    ['a cut-off PNG', { requisition: 1, signature: SIGNATURE.slice(0, 120) }, 400, 'signature'],
    [
      'a PNG that claims 100 000 × 100 000 pixels',
      { requisition: 1, signature: hugeHeader() },
      400,
      'signature',
    ],
    ['an unknown ticket', { requisition: 999, signature }, 404, 'requisition'],
    ['chofer2’s ticket', { requisition: 4, signature }, 404, 'requisition'],
    ['a ticket id as text', { requisition: '1', signature }, 400, 'requisition'],
  ])('%s is refused', async (_, body, status, field) => {
    const res = await driver.post('/requisitions/delivery', body);
    expect(res.status).toBe(status);
    expect(res.body.errors[0].field).toBe(field);
    // After every refusal ticket 1 must still be open and unsigned.
    const row = server.db.prepare('SELECT status, signature FROM requisitions WHERE id = 1').get();
    expect(row).toEqual({ status: 1, signature: null });
  });

  test('a ticket without lines cannot be delivered', async () => {
    // Ticket 1 has just these two lines. The signature sent afterwards is a good one, so the
    // missing lines are the reason for the 409.
    await driver.del('/requisitions-descriptions/1');
    await driver.del('/requisitions-descriptions/2');
    const res = await driver.post('/requisitions/delivery', { requisition: 1, signature });
    expect(res.status).toBe(409);
    expect(res.body.error_type).toBe('WrongStatus');
  });

  test.each([
    ['deliver again', () => driver.post('/requisitions/delivery', { requisition: 3, signature: SIGNATURE })],
    ['change the client', () => driver.patch('/requisitions/3', { client: 1 })],
    ['switch the discount', () => driver.patch('/requisitions/3', { with_discount: true })],
    ['delete it', () => driver.del('/requisitions/3')],
    ['change its line', () => driver.patch('/requisitions-descriptions/5', { quantity: 1 })],
    ['delete its line', () => driver.del('/requisitions-descriptions/5')],
    [
      'add a line',
      () => driver.post('/requisitions-descriptions', { requisition: 3, id: 7, product: 27, quantity: 1 }),
    ],
  ])('a delivered ticket refuses to %s with 409', async (_, act) => {
    const res = await act();
    expect(res.status).toBe(409);
    expect(res.body.error_type).toBe('WrongStatus');
  });

  // With these methods `delivery` is read as a ticket id, hence the 400 on `id`. `as const` keeps
  // each method a literal type, which `server.call` requires.
  test.each([
    ['GET', '/requisitions/delivery'],
    ['PATCH', '/requisitions/delivery'],
    ['DELETE', '/requisitions/delivery'],
  ] as const)('%s /requisitions/delivery is a per-id path with a non-numeric id', async (method, url) => {
    const res = await server.call(method, url, {
      token: await server.login('chofer1'),
      body: method === 'PATCH' ? { client: 1 } : undefined,
    });
    expect(res.status).toBe(400);
    expect(res.body.errors).toEqual([{ field: 'id', message: 'Debe ser un número entero.' }]);
  });
});

/** `png` with one more chunk just before its end chunk. */
function withChunk(png: Buffer, type: string, data: Buffer): Buffer {
  // A PNG chunk is its data length, a four-letter type, the data and a CRC. The length counts the
  // data alone.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers type and data but not the length, so the first four bytes of `head` are left
  // out.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  // The end chunk has no data, so it is exactly the last 12 bytes of the file.
  const end = png.length - 12;
  return Buffer.concat([png.subarray(0, end), head, data, crc, png.subarray(end)]);
}

/** A PNG whose header claims an image far larger than any pad: refused before it is inflated. */
function hugeHeader(): string {
  // Called while the table of refused signatures is being built, which works because function
  // declarations are hoisted.
  const png = Buffer.from(SIGNATURE.split(',')[1], 'base64');
  // Width and height are the four-byte numbers at offsets 16 and 20. Their product of
  // 10,000,000,000 is far above MAX_SIGNATURE_PIXELS, 16,777,216.
  png.writeUInt32BE(100000, 16);
  png.writeUInt32BE(100000, 20);
  // The header's CRC covers bytes 12 to 28, type and data, and is stored at 29. It is computed
  // after both sizes are written, so that a wrong checksum cannot be the reason for the refusal.
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return `data:image/png;base64,${png.toString('base64')}`;
}
