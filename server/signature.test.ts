/*
 * Builds small PNGs in memory and checks which of them `checkSignature` accepts and which message
 * the others are refused with, then repeats the refusals over HTTP. The first group moves ink,
 * opacity and contrast to either side of their limits and uses `inkPixels` without a cap to
 * compare exact counts. The second varies the header or the inflated size, so refusals are tied to
 * the step that makes them. The last group shares one server and one token, sends costly images
 * together and measures how long other requests wait meanwhile.
 */
import { checkSignature, inkPixels } from './signature';
import { pngDataUrl, pngFile, SIGNATURE, startServer, type TestServer } from './test-helpers';

type Rgba = [number, number, number, number];
/**
 * Returning undefined leaves the pixel unpainted, which in an RGBA image the tables below count as
 * transparent.
 */
type Paint = (x: number, y: number) => Rgba | undefined;
const white: Rgba = [255, 255, 255, 255];
const black: Rgba = [0, 0, 0, 255];
const grey = (level: number, alpha = 255): Rgba => [level, level, level, alpha];
/** `n` pixels of `colour` along row 5 (wrapping to the next rows), the rest `ground`. */
const stroke =
  (n: number, colour: Rgba, ground?: Rgba): Paint =>
  (x, y) =>
    (y - 5) * 60 + x >= 0 && (y - 5) * 60 + x < n ? colour : ground;

/**
 * These texts repeat the literals in `signature.ts`, so rewording a message there must be matched
 * here.
 */
const BLANK = 'La firma está en blanco.';
const NOT_PNG = 'La firma debe ser una imagen PNG.';
const TOO_LARGE = 'La imagen de la firma es demasiado grande.';
const UNSUPPORTED = 'La firma debe ser una imagen PNG de 8 bits por canal, sin entrelazado.';

describe('a signature needs a stroke of clearly visible ink', () => {
  // A 40-pixel stroke stays within row 5 and touches no corner, so the corners show only the
  // ground. On a transparent pad the background counts as white (255): grey 180 is 75 levels away,
  // above the 64 needed.
  test.each<[string, Paint, 0 | 2 | 4 | 6]>([
    ['a black stroke on a transparent pad', stroke(40, black), 6],
    ['exactly thirty black pixels', stroke(30, black), 6],
    ['a half-opaque black stroke', stroke(40, grey(0, 128)), 6],
    ['a mid-grey stroke on a transparent pad', stroke(40, grey(180)), 6],
    ['a stroke on an opaque white pad', stroke(40, black, white), 6],
    ['a white stroke on an opaque black pad', stroke(40, white, black), 6],
    [
      'a stroke through one corner of a white pad',
      (x, y) => (x === 2 * y || x === 2 * y + 1 ? black : white),
      6,
    ],
    ['a stroke saved as RGB', stroke(40, black), 2],
    ['a stroke saved as grey with alpha', stroke(40, black), 4],
    ['a stroke saved as grey', stroke(40, black), 0],
  ])('%s is accepted', async (_, paint, colorType) => {
    await expect(checkSignature(pngDataUrl(60, 30, paint, colorType))).resolves.toBeUndefined();
  });

  // These sit just past the limits: alpha 127 against 128, 29 pixels against 30, grey 200 only 55
  // levels from white, and black only 40 from the near-black pad. A pad filled black is its own
  // background, so nothing on it contrasts.
  test.each<[string, Paint]>([
    ['a transparent pad', () => undefined],
    ['an opaque white pad', () => white],
    ['a pad filled black', () => black],
    ['one black pixel', stroke(1, black)],
    ['twenty-nine black pixels', stroke(29, black)],
    ['one pixel at alpha 1', stroke(1, grey(0, 1))],
    ['a whole stroke at alpha 3', stroke(40, grey(0, 3))],
    ['a stroke just under half opaque', stroke(40, grey(0, 127))],
    ['a near-white stroke on a white pad', stroke(40, grey(240), white)],
    ['a near-white stroke on a transparent pad', stroke(40, grey(200))],
    ['a white stroke on a transparent pad', stroke(40, white)],
    ['a black stroke on a near-black pad', stroke(40, black, grey(40))],
  ])('%s is blank', async (_, paint) => {
    await expect(checkSignature(pngDataUrl(60, 30, paint))).rejects.toMatchObject({
      body: { errors: [{ field: 'signature', message: BLANK }] },
    });
  });

  test('every filter and a palette image are read right: the ink counted is the ink drawn', async () => {
    // pngjs picks the best filter per row; a diagonal and noise make it use all five.
    const drawn = (x: number, y: number) => (x + y * 7) % 13 === 0 || x === y;
    // Without a second argument `inkPixels` never stops early, so one misread pixel anywhere
    // changes the total.
    const count = Array.from({ length: 30 * 60 }, (_, i) => drawn(i % 60, Math.floor(i / 60))).filter(
      Boolean,
    ).length;
    // Only the top left corner is drawn on, so three of the four corners make the light grey the
    // background and black the ink.
    const paint: Paint = (x, y) => (drawn(x, y) ? black : grey(250, 255));
    expect(await inkPixels(pngDataUrl(60, 30, paint))).toBe(count);
    // The same drawing with a two-colour palette, one bit per pixel.
    const rowBytes = Math.ceil(60 / 8);
    // Each row is one filter byte plus 8 bytes of pixels. The buffer starts zeroed, so every row
    // has filter 0 and every pixel starts at palette index 0.
    const rows = Buffer.alloc(30 * (rowBytes + 1));
    // The leftmost pixel is the highest bit of its byte: x = 10 falls in byte 1 with mask 0x80 >>
    // 2 = 0x20.
    for (let y = 0; y < 30; y++)
      for (let x = 0; x < 60; x++)
        if (drawn(x, y)) rows[y * (rowBytes + 1) + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    // Index 0 is the light ground and index 1 is black, so a set bit is an ink pixel.
    const palette = Buffer.from([250, 250, 250, 0, 0, 0]);
    const file = pngFile({
      width: 60,
      height: 30,
      depth: 1,
      colorType: 3,
      rows,
      before: [['PLTE', palette]],
    });
    expect(await inkPixels(file)).toBe(count);
  });
});

describe('the header decides before anything is decoded', () => {
  // Image data that is no deflate stream at all: only the header can give these answers.
  const garbage = Buffer.alloc(64, 7);
  const withHeader = (width: number, height: number, depth: number, colorType: number, interlace: number) =>
    pngFile({ width, height, depth, colorType, interlace, idat: garbage });

  // 2049 × 2048 is one column over the pixel limit, while 4097 × 10 has few pixels and breaks only
  // the side limit.
  test.each([
    ['an interlaced image', withHeader(60, 30, 8, 6, 1), UNSUPPORTED],
    ['a 16-bit image', withHeader(60, 30, 16, 6, 0), UNSUPPORTED],
    ['a 16-bit grey image', withHeader(60, 30, 16, 0, 0), UNSUPPORTED],
    ['an image of 2049 × 2048', withHeader(2049, 2048, 8, 6, 0), TOO_LARGE],
    ['an image of 4097 × 10', withHeader(4097, 10, 8, 6, 0), TOO_LARGE],
    ['an image of 100 000 × 100 000', withHeader(100000, 100000, 8, 6, 0), TOO_LARGE],
    ['a bit depth no PNG has', withHeader(60, 30, 5, 6, 0), NOT_PNG],
    ['an unknown colour type', withHeader(60, 30, 8, 5, 0), NOT_PNG],
  ])('%s is refused', async (_, signature, message) => {
    await expect(checkSignature(signature)).rejects.toMatchObject({
      body: { errors: [{ field: 'signature', message }] },
    });
  });

  test('image data that inflates past what its header says is refused, not followed', async () => {
    // 10 × 10 RGBA holds 410 bytes of scan lines; these would inflate to 50 MB.
    const rows = Buffer.alloc(50 * 1024 * 1024);
    // The 410 bytes are 10 rows of 1 + 10 × 4. `countInk` passes that size to zlib as the output
    // limit, and the error zlib raises beyond it becomes the not-a-PNG answer.
    await expect(checkSignature(pngFile({ width: 10, height: 10, rows }))).rejects.toMatchObject({
      body: { errors: [{ message: NOT_PNG }] },
    });
  });

  test('the largest image a pad may send is read', async () => {
    // Zeros mean filter 0 and fully transparent pixels. Setting only the alpha byte, at offset 3
    // of a pixel, turns it opaque black. The line covers one corner, so the other three keep the
    // background transparent.
    const rows = Buffer.alloc(2048 * (1 + 2048 * 4));
    // A black line of 100 pixels in the last row: every row must be undone to reach it.
    for (let x = 0; x < 100; x++) rows[2047 * (1 + 2048 * 4) + 1 + 4 * x + 3] = 255;
    expect(await inkPixels(pngFile({ width: 2048, height: 2048, rows }))).toBe(100);
  });
});

describe('images sent to harm the server', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await server.login('chofer1');
  });
  afterAll(() => server.close());

  /** Zeros for every scan line of an image (all passes of an interlaced one). */
  const zeros = (width: number, height: number, bytesPerPixel: number, interlaced: boolean) => {
    // Each entry is a pass's first column and row, then its column and row steps. A plain image is
    // one pass that visits every pixel.
    const passes = interlaced
      ? [
          [0, 0, 8, 8],
          [4, 0, 8, 8],
          [0, 4, 4, 8],
          [2, 0, 4, 4],
          [0, 2, 2, 4],
          [1, 0, 2, 2],
          [0, 1, 1, 2],
        ]
      : [[0, 0, 1, 1]];
    // A pass without columns or rows adds nothing, not even filter bytes: at width 4 the second
    // pass has ceil((4 - 4) / 8) = 0 columns.
    let size = 0;
    for (const [x0, y0, dx, dy] of passes) {
      const w = Math.ceil((width - x0) / dx);
      const h = Math.ceil((height - y0) / dy);
      if (w > 0 && h > 0) size += h * (1 + w * bytesPerPixel);
    }
    return Buffer.alloc(size);
  };

  test('bombs are refused while /health keeps answering within a second', async () => {
    const interlaced = (side: number) =>
      pngFile({ width: side, height: side, interlace: 1, rows: zeros(side, side, 4, true) });
    // Two channels of two bytes each make the 4 bytes per pixel given to `zeros`.
    const deep = (side: number) =>
      pngFile({ width: side, height: side, depth: 16, colorType: 4, rows: zeros(side, side, 4, false) });
    // Side 4096 is within the side limit but has four times the pixels allowed, so size is refused
    // first. Side 2048 meets the pixel limit exactly and so gets as far as the depth and interlace
    // check.
    const kinds = [
      // Interlaced: its inflating is bounded by nothing in the header.
      { signature: interlaced(4096), message: TOO_LARGE, times: 2 },
      { signature: interlaced(2048), message: UNSUPPORTED, times: 2 },
      // 16 bits of grey and alpha per pixel, all zeros.
      { signature: deep(4096), message: TOO_LARGE, times: 4 },
      { signature: deep(2048), message: UNSUPPORTED, times: 4 },
      // The largest image accepted, blank: decoded in full, and still no stall.
      {
        signature: pngFile({ width: 2048, height: 2048, rows: zeros(2048, 2048, 4, false) }),
        message: BLANK,
        times: 6,
      },
    ];
    const bombs = kinds.flatMap((kind) => Array.from({ length: kind.times }, () => kind));
    let sending = true;
    // Not awaited here, so all 18 deliveries are in flight while the loop below probes the server.
    // The flag is cleared on failure too, otherwise the loop would never end.
    const replies = Promise.all(
      bombs.map(({ signature }) =>
        server.call('POST', '/requisitions/delivery', { token, body: { requisition: 1, signature } }),
      ),
    ).finally(() => {
      sending = false;
    });
    const waits: number[] = [];
    // Probing before testing the flag ensures at least one measurement; the maximum of an empty
    // list is -Infinity and would pass the limit below.
    do {
      const start = performance.now();
      expect((await server.call('GET', '/health')).body).toEqual({ status: 'ok' });
      waits.push(performance.now() - start);
    } while (sending);
    const answered = await replies;
    // `Promise.all` keeps the order of the requests, so each reply is compared with the message of
    // its own image.
    expect(answered.map((r) => [r.status, r.body.errors?.[0]?.message])).toEqual(
      bombs.map((b) => [400, b.message]),
    );
    expect(Math.max(...waits)).toBeLessThan(1000);
    // Nothing was delivered, and a real signature still is.
    const delivered = await server.call('POST', '/requisitions/delivery', {
      token,
      body: { requisition: 1, signature: SIGNATURE },
    });
    expect(delivered.status).toBe(200);
  }, 60_000);
});
