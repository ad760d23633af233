/**
 * Holds the app's colours as hex strings, each as a constant of its own and again under a key of
 * one palette object. A new colour needs both, and the type of colour names follows the palette by
 * itself.
 */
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
