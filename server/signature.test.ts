/*
 * Runs checkSignature on 20 × 10 PNGs painted pixel by pixel; a painter that returns undefined
 * leaves that pixel transparent.
 */
import { checkSignature } from './signature';
import { pngDataUrl } from './test-helpers';

type Rgba = [number, number, number, number];
const white: Rgba = [255, 255, 255, 255];
const black: Rgba = [0, 0, 0, 255];

describe('a signature has ink', () => {
  // The diagonal x === y touches only corner (0, 0) of a 20 × 10 pad, so white still wins the
  // background by three corners to one.
  test.each<[string, (x: number, y: number) => Rgba | undefined]>([
    ['a black stroke on a transparent pad', (x, y) => (y === 5 && x > 2 ? black : undefined)],
    ['a faint anti-aliased pixel', (x, y) => (x === 7 && y === 3 ? [0, 0, 0, 12] : undefined)],
    ['a stroke on an opaque white pad', (x, y) => (x === 4 && y > 1 ? black : white)],
    ['a stroke through one corner of a white pad', (x, y) => (x === y ? black : white)],
  ])('%s is accepted', (_, paint) => {
    expect(() => checkSignature(pngDataUrl(20, 10, paint))).not.toThrow();
  });

  // Filled black, the pad has black corners too, so black is its background and no pixel differs
  // from it.
  test.each<[string, (x: number, y: number) => Rgba | undefined]>([
    ['a transparent pad', () => undefined],
    ['an opaque white pad', () => white],
    ['a pad filled black', () => black],
  ])('%s is blank', (_, paint) => {
    expect(() => checkSignature(pngDataUrl(20, 10, paint))).toThrow('La firma está en blanco.');
  });
});
