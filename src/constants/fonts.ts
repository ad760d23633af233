/**
 * Ties together three ways of naming a font: the family key that styles use, the font file loaded
 * under that key, and the short name given to a text. The constants here are the single source of
 * the family keys, so the loader's map and the lookup by short name cannot disagree on spelling.
 */
const InterBlack = 'inter-black';
const InterBold = 'inter-bold';
const InterExtraBold = 'inter-extra-bold';
const InterExtraLight = 'inter-extra-light';
const InterLight = 'inter-light';
const InterMedium = 'inter-medium';
const InterRegular = 'inter-regular';
const InterSemiBold = 'inter-semi-bold';
const InterThin = 'inter-thin';
const JomhuriaRegular = 'jomhuria-regular';

/** Family keys as styles name them, and the file behind each key for the font loader. */
export const Fonts = {
  InterBlack,
  InterBold,
  InterExtraBold,
  InterExtraLight,
  InterLight,
  InterMedium,
  InterRegular,
  InterSemiBold,
  InterThin,
  JomhuriaRegular,
  fontsImports: {
    [InterBlack]: require('@/assets/fonts/Inter/Inter-Black.ttf'),
    [InterBold]: require('@/assets/fonts/Inter/Inter-Bold.ttf'),
    [InterExtraBold]: require('@/assets/fonts/Inter/Inter-ExtraBold.ttf'),
    [InterExtraLight]: require('@/assets/fonts/Inter/Inter-ExtraLight.ttf'),
    [InterLight]: require('@/assets/fonts/Inter/Inter-Light.ttf'),
    [InterMedium]: require('@/assets/fonts/Inter/Inter-Medium.ttf'),
    [InterRegular]: require('@/assets/fonts/Inter/Inter-Regular.ttf'),
    [InterSemiBold]: require('@/assets/fonts/Inter/Inter-SemiBold.ttf'),
    [InterThin]: require('@/assets/fonts/Inter/Inter-Thin.ttf'),
    [JomhuriaRegular]: require('@/assets/fonts/Jomhuria/Jomhuria-Regular.ttf'),
  } as Record<string, number>,
} as const;

/** Font names accepted by `Text`'s `font` setting. */
export type FontName =
  | 'black'
  | 'bold'
  | 'extraBold'
  | 'extraLight'
  | 'light'
  | 'medium'
  | 'regular'
  | 'semiBold'
  | 'thin'
  | 'title';

/**
 * The Record type demands an entry for every FontName, so a name added to the union without a
 * family does not compile.
 */
const FAMILY_BY_FONT_NAME: Record<FontName, string> = {
  black: InterBlack,
  bold: InterBold,
  extraBold: InterExtraBold,
  extraLight: InterExtraLight,
  light: InterLight,
  medium: InterMedium,
  regular: InterRegular,
  semiBold: InterSemiBold,
  thin: InterThin,
  title: JomhuriaRegular,
};

/** The family of a font name; any unknown name (or none) reads as Inter Regular. */
export function fontFamilyOf(font: unknown): string {
  // An own-property check, because a plain lookup of a string such as "constructor" would find a
  // member inherited from Object.prototype and return something that is no family.
  return typeof font === 'string' && Object.prototype.hasOwnProperty.call(FAMILY_BY_FONT_NAME, font)
    ? FAMILY_BY_FONT_NAME[font as FontName]
    : InterRegular;
}
