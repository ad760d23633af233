/**
 * A delivery's signature must be the pad's drawing: a PNG data URL with a stroke's worth of
 * clearly visible ink.
 *
 * The file comes from outside, so it is judged from its header before anything is decoded: only
 * what a pad draws is taken (8 bits or fewer per sample, not interlaced, at most
 * `MAX_SIGNATURE_PIXELS`), so decoding never allocates more than the pixels of such an image. The
 * inflating runs off the event loop and the pixels are read in slices that give way to other
 * requests, and only `DECODING_AT_ONCE` images are decoded at a time, so images sent together
 * neither stall the server nor add up in memory.
 *
 * Ink is a pixel a reader can see: at least half opaque and at least `INK_CONTRAST` levels of
 * luminance away from the background, once laid over it. The background is the most common colour
 * of the four corners; a transparent one is the white the app shows the pad and receipts on.
 */
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { invalid } from './errors';

const DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Larger than any phone's or tablet's pad at its pixel ratio. */
export const MAX_SIGNATURE_PIXELS = 2048 * 2048;
/** Neither side may be longer than this, whatever the other. */
export const MAX_SIGNATURE_SIDE = 4096;
export const INK_ALPHA = 128;
export const INK_CONTRAST = 64;
/** A stroke across the pad draws thousands of ink pixels; a dot or a stray pixel is not a signature. */
export const MIN_INK_PIXELS = 30;
const DECODING_AT_ONCE = 2;
/** Pixels read between two turns of the event loop. */
const PIXELS_PER_SLICE = 256 * 1024;

const notPng = () => invalid('signature', 'La firma debe ser una imagen PNG.');
const tooLarge = () => invalid('signature', 'La imagen de la firma es demasiado grande.');
const unsupported = () =>
  invalid('signature', 'La firma debe ser una imagen PNG de 8 bits por canal, sin entrelazado.');
const blank = () => invalid('signature', 'La firma está en blanco.');

type Header = { width: number; height: number; depth: number; colorType: number; interlace: number };

/** Channels per pixel of each PNG colour type, and the bit depths it allows. */
const COLOR_TYPES: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** The header chunk, checked before anything else is read. */
export function readHeader(png: Buffer): Header {
  if (png.length < 33 || !png.subarray(0, 8).equals(PNG_MAGIC)) throw notPng();
  if (png.readUInt32BE(8) !== 13 || png.toString('latin1', 12, 16) !== 'IHDR') throw notPng();
  const header = {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    depth: png[24],
    colorType: png[25],
    interlace: png[28],
  };
  const type = COLOR_TYPES[header.colorType];
  if (!type || !type.depths.includes(header.depth) || png[26] !== 0 || png[27] !== 0 || header.interlace > 1)
    throw notPng();
  if (header.width === 0 || header.height === 0) throw notPng();
  if (
    header.width > MAX_SIGNATURE_SIDE ||
    header.height > MAX_SIGNATURE_SIDE ||
    header.width * header.height > MAX_SIGNATURE_PIXELS
  )
    throw tooLarge();
  // A pad draws 8 bits per channel, line by line; 16 bits or interlacing only make a file inflate more.
  if (header.depth === 16 || header.interlace !== 0) throw unsupported();
  return header;
}

type Chunks = { data: Buffer; palette?: Buffer; transparency?: Buffer };

function readChunks(png: Buffer): Chunks {
  const data: Buffer[] = [];
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  let at = 8;
  for (;;) {
    if (at + 12 > png.length) throw notPng();
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (body.length !== length || at + 12 + length > png.length) throw notPng();
    if (type === 'IDAT') data.push(body);
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!data.length) throw notPng();
  return { data: Buffer.concat(data), palette, transparency };
}

const inflate = promisify(zlib.inflate) as (buffer: Buffer, options: zlib.ZlibOptions) => Promise<Buffer>;

/** Only so many images are decoded at once; the others wait their turn. */
let decoding = 0;
const turns: (() => void)[] = [];
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= DECODING_AT_ONCE) await new Promise<void>((resolve) => turns.push(resolve));
  else decoding++;
  try {
    return await work();
  } finally {
    const next = turns.shift();
    if (next) next();
    else decoding--;
  }
}

const giveWay = () => new Promise<void>((resolve) => setImmediate(resolve));

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Undoes a row's filter in place; `prev` is the row above, already undone (-1 for the first row). */
function unfilter(rows: Buffer, start: number, rowBytes: number, prev: number, bpp: number) {
  const filter = rows[start - 1];
  const end = start + rowBytes;
  if (filter === 0) return;
  if (filter === 1) {
    for (let i = start + bpp; i < end; i++) rows[i] = (rows[i] + rows[i - bpp]) & 0xff;
  } else if (filter === 2) {
    if (prev >= 0)
      for (let i = 0; i < rowBytes; i++) rows[start + i] = (rows[start + i] + rows[prev + i]) & 0xff;
  } else if (filter === 3) {
    for (let i = 0; i < rowBytes; i++) {
      const left = i >= bpp ? rows[start + i - bpp] : 0;
      const up = prev >= 0 ? rows[prev + i] : 0;
      rows[start + i] = (rows[start + i] + ((left + up) >> 1)) & 0xff;
    }
  } else if (filter === 4) {
    for (let i = 0; i < rowBytes; i++) {
      const left = i >= bpp ? rows[start + i - bpp] : 0;
      const up = prev >= 0 ? rows[prev + i] : 0;
      const upLeft = prev >= 0 && i >= bpp ? rows[prev + i - bpp] : 0;
      rows[start + i] = (rows[start + i] + paeth(left, up, upLeft)) & 0xff;
    }
  } else throw notPng();
}

const luminance = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

/** Writes row `y`'s pixels into `out` as 8-bit RGBA, whatever the colour type and depth. */
type RowReader = (rows: Buffer, start: number, out: Uint8Array) => void;

function rowReader({ width, colorType, depth }: Header, { palette, transparency }: Chunks): RowReader {
  const max = (1 << depth) - 1;
  const perByte = 8 / depth;
  /** The `x`th sample of a row of samples under 8 bits. */
  const packed = (rows: Buffer, start: number, x: number) =>
    (rows[start + Math.floor(x / perByte)] >> (8 - depth - (x % perByte) * depth)) & max;
  const key = (i: number) =>
    transparency && transparency.length >= 2 * i + 2 ? transparency.readUInt16BE(2 * i) : -1;
  switch (colorType) {
    case 0: {
      const clear = key(0);
      return (rows, start, out) => {
        for (let x = 0; x < width; x++) {
          const v = depth === 8 ? rows[start + x] : packed(rows, start, x);
          const g = Math.round((v * 255) / max);
          out[4 * x] = out[4 * x + 1] = out[4 * x + 2] = g;
          out[4 * x + 3] = v === clear ? 0 : 255;
        }
      };
    }
    case 2: {
      const [cr, cg, cb] = [key(0), key(1), key(2)];
      return (rows, start, out) => {
        for (let x = 0, i = start; x < width; x++, i += 3) {
          out[4 * x] = rows[i];
          out[4 * x + 1] = rows[i + 1];
          out[4 * x + 2] = rows[i + 2];
          out[4 * x + 3] = rows[i] === cr && rows[i + 1] === cg && rows[i + 2] === cb ? 0 : 255;
        }
      };
    }
    case 3: {
      if (!palette || palette.length % 3 !== 0) throw notPng();
      const colours = palette.length / 3;
      return (rows, start, out) => {
        for (let x = 0; x < width; x++) {
          const p = depth === 8 ? rows[start + x] : packed(rows, start, x);
          if (p >= colours) throw notPng();
          out[4 * x] = palette[3 * p];
          out[4 * x + 1] = palette[3 * p + 1];
          out[4 * x + 2] = palette[3 * p + 2];
          out[4 * x + 3] = transparency && p < transparency.length ? transparency[p] : 255;
        }
      };
    }
    case 4:
      return (rows, start, out) => {
        for (let x = 0, i = start; x < width; x++, i += 2) {
          out[4 * x] = out[4 * x + 1] = out[4 * x + 2] = rows[i];
          out[4 * x + 3] = rows[i + 1];
        }
      };
    default:
      return (rows, start, out) => out.set(rows.subarray(start, start + 4 * width));
  }
}

/** How many ink pixels the image holds, counting no further than `enough`. */
async function countInk(file: Buffer, enough: number): Promise<number> {
  const header = readHeader(file);
  const chunks = readChunks(file);
  const { width, height, depth, colorType } = header;
  const bitsPerPixel = COLOR_TYPES[colorType].channels * depth;
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const size = (rowBytes + 1) * height;
  let rows: Buffer;
  try {
    // Never more than the header's image: a file that inflates further is refused, not followed.
    rows = await inflate(chunks.data, {
      maxOutputLength: size,
      chunkSize: Math.max(1024, Math.min(size, 1 << 20)),
    });
  } catch {
    throw notPng();
  }
  if (rows.length !== size) throw notPng();

  const read = rowReader(header, chunks);
  const rowStart = (y: number) => y * (rowBytes + 1) + 1;
  // Filters refer to the row above, so every row is undone, in slices, before the corners are read.
  const rowsPerSlice = Math.max(1, Math.floor(PIXELS_PER_SLICE / width));
  for (let y = 0; y < height; y++) {
    unfilter(rows, rowStart(y), rowBytes, y ? rowStart(y - 1) : -1, bpp);
    if (y % rowsPerSlice === rowsPerSlice - 1) await giveWay();
  }
  const px = new Uint8Array(4 * width);
  const corners: number[] = [];
  for (const y of [0, height - 1]) {
    read(rows, rowStart(y), px);
    corners.push(px[0] * 2 ** 24 + px[1] * 2 ** 16 + px[2] * 2 ** 8 + px[3]);
    const last = 4 * (width - 1);
    corners.push(px[last] * 2 ** 24 + px[last + 1] * 2 ** 16 + px[last + 2] * 2 ** 8 + px[last + 3]);
  }
  // The most common corner colour; a stroke through one corner does not make it the background.
  let background = corners[0];
  let most = 0;
  for (const c of corners) {
    const n = corners.filter((d) => d === c).length;
    if (n > most) [background, most] = [c, n];
  }
  const backgroundLuminance =
    (background & 0xff) >= INK_ALPHA
      ? luminance(
          Math.floor(background / 2 ** 24),
          Math.floor(background / 2 ** 16) & 0xff,
          Math.floor(background / 2 ** 8) & 0xff,
        )
      : 255;

  let ink = 0;
  for (let y = 0; y < height; y++) {
    read(rows, rowStart(y), px);
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3];
      if (a < INK_ALPHA) continue;
      // Laid over the background, the pixel moves its luminance by its opacity's share of the difference.
      const shift = Math.abs(luminance(px[i], px[i + 1], px[i + 2]) - backgroundLuminance) * a;
      if (shift >= INK_CONTRAST * 255 && ++ink >= enough) return ink;
    }
    if (y % rowsPerSlice === rowsPerSlice - 1) await giveWay();
  }
  return ink;
}

/** How many ink pixels a PNG data URL holds (up to `enough`); refuses what is no acceptable PNG. */
export async function inkPixels(signature: string, enough = Infinity): Promise<number> {
  const m = DATA_URL.exec(signature);
  if (!m) throw notPng();
  const file = Buffer.from(m[1], 'base64');
  readHeader(file);
  return inTurn(() => countInk(file, enough));
}

/** Refuses (400 on `signature`) anything but an acceptable PNG data URL with a stroke's worth of ink. */
export async function checkSignature(signature: string): Promise<void> {
  if ((await inkPixels(signature, MIN_INK_PIXELS)) < MIN_INK_PIXELS) throw blank();
}
