/**
 * The demo pictures: small PNG tiles drawn here (a coloured card with a simple shape), encoded
 * with a minimal PNG writer over node:zlib. No image files are shipped.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (row by row, 4 bytes each) as a PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

const PALETTE: Rgb[] = [
  [233, 105, 44],
  [38, 128, 235],
  [214, 51, 132],
  [186, 129, 46],
  [46, 160, 67],
  [111, 66, 193],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

type Shape = (x: number, y: number) => boolean; // x, y in -1..1

const SHAPES: Shape[] = [
  (x, y) => x * x + y * y < 0.45, // disc
  (x, y) => Math.abs(x) < 0.3 && y > -0.55 && y < 0.7, // bottle body
  (x, y) => Math.abs(x) + Math.abs(y) < 0.75, // diamond
  (x, y) => x * x + y * y < 0.5 && (x - 0.2) ** 2 + (y + 0.2) ** 2 > 0.02, // cookie with a bite
  (x, y) => Math.abs(x) < 0.55 && Math.abs(y) < 0.45, // box
  (x, y) => Math.abs(y) < 0.2 || Math.abs(x) < 0.2, // cross
];

function draw(size: number, colour: Rgb, shape: Shape, transparentCorners: boolean): Buffer {
  const px = new Uint8Array(size * size * 4);
  const light = mix(colour, [255, 255, 255], 0.75);
  const radius = size * 0.18;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // Rounded card: outside the corner arcs stays transparent.
      const cx = Math.min(Math.max(x + 0.5, radius), size - radius);
      const cy = Math.min(Math.max(y + 0.5, radius), size - radius);
      const inside = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius * radius;
      if (!inside && transparentCorners) continue;
      const u = ((x + 0.5) / size) * 2 - 1;
      const v = ((y + 0.5) / size) * 2 - 1;
      const c = shape(u, v) ? light : mix(colour, [0, 0, 0], 0.12 * ((u + v + 2) / 4));
      px.set([c[0], c[1], c[2], 255], i);
    }
  }
  return encodePng(size, size, px);
}

/** A product's tile: colour by its type, shape by its own id. */
export const productImage = (productId: number, productTypeId: number) =>
  draw(96, PALETTE[productTypeId % PALETTE.length], SHAPES[productId % SHAPES.length], true);

/** A product type's tile: its own colour and shape. */
export const productTypeImage = (typeId: number) =>
  draw(100, PALETTE[typeId % PALETTE.length], SHAPES[(typeId - 1 + SHAPES.length) % SHAPES.length], true);
