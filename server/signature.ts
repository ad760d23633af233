/**
 * A delivery's signature must be the pad's drawing: a PNG data URL with at least one drawn pixel.
 * Both signature pads the app uses draw on a transparent canvas, so any pixel with some opacity is
 * ink; a pad given an opaque background paints its corners that colour, so a pixel of the corners'
 * colour is background, not ink.
 */
import { PNG } from 'pngjs';

import { invalid } from './errors';

const DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/;
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Larger than any phone's or tablet's pad at its pixel ratio; keeps a small file from inflating into gigabytes. */
export const MAX_SIGNATURE_PIXELS = 4096 * 4096;

const notPng = () => invalid('signature', 'La firma debe ser una imagen PNG.');

/** Width and height from the header chunk, read before decoding so that a huge image is refused unread. */
function dimensions(png: Buffer): { width: number; height: number } | undefined {
  if (png.length < 24 || !png.subarray(0, 8).equals(PNG_MAGIC)) return undefined;
  if (png.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** Whether the RGBA pixels hold a pixel that is neither transparent nor the background colour. */
export function hasInk({ width, height, data }: { width: number; height: number; data: Buffer }): boolean {
  const at = (x: number, y: number) => data.readUInt32BE((y * width + x) * 4);
  const corners = [at(0, 0), at(width - 1, 0), at(0, height - 1), at(width - 1, height - 1)];
  // The most common corner colour; a stroke through one corner does not make it the background.
  const background = corners
    .map((c) => [c, corners.filter((d) => d === c).length] as const)
    .reduce((best, next) => (next[1] > best[1] ? next : best))[0];
  const opaqueBackground = (background & 0xff) !== 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    if (!opaqueBackground || data.readUInt32BE(i) !== background) return true;
  }
  return false;
}

/** Refuses (400 on `signature`) anything but a decodable PNG data URL with ink on it. */
export function checkSignature(signature: string): void {
  const m = DATA_URL.exec(signature);
  if (!m) throw notPng();
  const file = Buffer.from(m[1], 'base64');
  const size = dimensions(file);
  if (!size || size.width === 0 || size.height === 0) throw notPng();
  if (size.width * size.height > MAX_SIGNATURE_PIXELS)
    throw invalid('signature', 'La imagen de la firma es demasiado grande.');
  let image: PNG;
  try {
    image = PNG.sync.read(file);
  } catch {
    throw notPng();
  }
  if (!hasInk(image)) throw invalid('signature', 'La firma está en blanco.');
}
