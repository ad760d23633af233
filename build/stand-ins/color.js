// Stands in for the `color` package where the navigation imports it (see build/resolver.js). The
// navigation only fades, darkens and mixes its theme's colours and asks whether one is dark; that
// takes a few lines over the platform's own colour parser instead of a package with a parser, a
// table of names and conversions between ten colour models. Results are the package's, except that
// a colour given in `hsl()` comes back written as `rgb()` (the same colour).
import { processColor } from 'react-native';

const clamp = (v, max) => Math.max(0, Math.min(max, v));
const roundTo = (places) => (v) => Number(v.toFixed(places));
/**
 * Every construction runs its channels through these. Hue wraps round the circle, so -30 becomes
 * 330 and 360 becomes 0, while the other channels stop at their ends.
 */
const LIMITS = {
  rgb: [(v) => clamp(v, 255), (v) => clamp(v, 255), (v) => clamp(v, 255)],
  hsl: [(v) => ((v % 360) + 360) % 360, (v) => clamp(v, 100), (v) => clamp(v, 100)],
};

/**
 * Hue is first found in sixths of a turn from the largest channel, then scaled to degrees. Magenta
 * (255, 0, 255) counts red as largest and gives -1, so -60, which the last adjustment turns into
 * 300.
 */
function rgbToHsl([r, g, b]) {
  r /= 255;
  g /= 255;
  b /= 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys take the zero branch because black and white would otherwise divide 0 by 0.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h, s, l]) {
  h /= 360;
  s /= 100;
  l /= 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn apart, wrapped into 0 to 1. For
    // hue 0 the positions are 1/3, 0 and 2/3, which at full saturation and half lightness give
    // 255, 0, 0.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return v * 255;
  });
}

const hexDouble = (v) => Math.round(v).toString(16).toUpperCase().padStart(2, '0');

/**
 * Works with or without `new`. The model and alpha arguments count only for an array; a number is
 * read as opaque 0xrrggbb.
 */
function Color(value, model = 'rgb', alpha = 1) {
  if (!(this instanceof Color)) return new Color(value, model, alpha);
  if (value instanceof Color) {
    this.model = value.model;
    this.color = [...value.color];
    this.valpha = value.valpha;
  } else if (Array.isArray(value)) {
    this.model = model;
    this.color = value.slice(0, 3);
    this.valpha = alpha;
  } else if (typeof value === 'number') {
    this.model = 'rgb';
    this.color = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
    this.valpha = 1;
  } else {
    // 0xaarrggbb (signed on Android), or nothing for a string no style would take.
    const argb = typeof value === 'string' ? processColor(value) : undefined;
    if (typeof argb !== 'number') throw new Error(`Unable to parse color from: ${String(value)}`);
    this.model = 'rgb';
    this.color = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    this.valpha = (argb >>> 24) / 255;
  }
  this.color = this.color.map((v, i) => LIMITS[this.model][i](v));
  this.valpha = clamp(this.valpha, 1);
  // The freeze is shallow: the fields can't be reassigned, but the channel array stays writable,
  // and `darken` relies on that.
  Object.freeze(this);
}

Color.prototype = {
  constructor: Color,
  rgb() {
    return this.model === 'rgb' ? new Color(this) : new Color(hslToRgb(this.color), 'rgb', this.valpha);
  },
  hsl() {
    return this.model === 'hsl' ? new Color(this) : new Color(rgbToHsl(this.color), 'hsl', this.valpha);
  },
  round(places = 0) {
    return new Color(this.color.map(roundTo(Math.max(places, 0))), this.model, this.valpha);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.color, this.model, clamp(value, 1));
  },
  red() {
    return this.rgb().color[0];
  },
  green() {
    return this.rgb().color[1];
  },
  blue() {
    return this.rgb().color[2];
  },
  // Weighted brightness on a 0 to 255 scale, alpha ignored: pure green gives about 182 and is
  // light, pure red about 54 and is dark.
  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  // The ratio is relative to the present alpha: 0.5 faded by 0.85 leaves 0.075.
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  // `hsl()` returns a new object even for an hsl colour, so changing its lightness in place leaves
  // this one untouched. Lightness 50 darkened by 0.71 becomes 14.5.
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  // The weight is the other colour's share, shifted towards the more opaque of the two. With an
  // opaque other, this at alpha 0.5 and weight 0.5, the other's channels count 0.75. Alpha itself
  // mixes by the plain weight. The -1 case avoids dividing by zero.
  mix(other, weight = 0.5) {
    const c1 = other.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.alpha() - c2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [0, 1, 2].map((i) => w1 * c1.color[i] + w2 * c2.color[i]),
      'rgb',
      c1.alpha() * weight + c2.alpha() * (1 - weight),
    );
  },
  hex() {
    return `#${this.rgb().round().color.map(hexDouble).join('')}`;
  },
  // An hsl colour keeps the asked decimals, one by default; rgb channels end up whole, and alpha
  // is written unrounded.
  string(places) {
    const { color } = this.round(typeof places === 'number' ? places : 1);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      const [h, s, l] = color;
      return opaque ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${this.valpha})`;
    }
    const [r, g, b] = color.map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  },
  toString() {
    return this.string();
  },
};

export default Color;
