export const PRIMARY = '#037EEE';
export const SECONDARY = '#273480';
export const SUCCESS = '#62BF28';
export const INFO = '#3FD0FC';
export const WARNING = '#FFC405';
export const DANGER = '#FF3041';
export const DEFAULT = '#6C757D';
export const GRAY = '#7F7F7F';
export const SHADOW_GRAY = '#DDDDDD';
export const DARK_GRAY = '#787878';
export const LIGHT_GRAY = '#E4E9F2';
export const BLACK = '#000000';
export const WHITE = '#FFFFFF';
export const PLACEHOLDER = '#F3F3F3';
export const SIGNATURE_BOX = '#F7F7F7';

/** The palette components read; each key mirrors one constant above. */
export const Colors = {
  primary: PRIMARY,
  secondary: SECONDARY,
  success: SUCCESS,
  info: INFO,
  warning: WARNING,
  danger: DANGER,
  default: DEFAULT,
  gray: GRAY,
  shadowGray: SHADOW_GRAY,
  darkGray: DARK_GRAY,
  lightGray: LIGHT_GRAY,
  black: BLACK,
  white: WHITE,
  placeholder: PLACEHOLDER,
  signatureBox: SIGNATURE_BOX,
} as const;

/**
 * Derived from the palette's keys, so renaming a key breaks every typed use of the old name at
 * compile time.
 */
export type ColorName = keyof typeof Colors;

export type Palette = { readonly [Name in ColorName]: string };

/**
 * The palette drawn when the phone asks for more contrast: the brand's blue, green, red, cyan and
 * amber as darker shades of their own scales, and the greys that carry text darker, so that every
 * text reaches 4.5:1 on the backgrounds it is drawn on. Sizes, layout and texts do not change.
 */
export const HighContrastColors: Palette = {
  ...Colors,
  primary: '#0261CC',
  success: '#2B7A10',
  info: '#176BA0',
  warning: '#936601',
  danger: '#C81E3E',
  default: '#5A6268',
  gray: '#5E5E5E',
  shadowGray: '#858585',
  darkGray: '#555555',
};

const highContrastByColor = new Map<string, string>(
  (Object.keys(Colors) as ColorName[]).map((name) => [Colors[name], HighContrastColors[name]]),
);

/**
 * What to draw for a colour a screen names from `Colors` when more contrast is asked for: the same
 * key of `HighContrastColors`. Any other colour (a theme's, the navigation's) is drawn as it is.
 */
export function highContrastOf(color: string): string {
  return highContrastByColor.get(color) ?? color;
}

/** The product type tile's backdrop, behind its picture (no text is drawn on it). */
export const TileGradient = { from: '#4776E6', to: '#8E54E9' } as const;
