/** "wrap": a value that must never lose a character (money, numbers) wraps once it is as small as it may get. */
export type FitKind = 'shrink' | 'wrap';

/** The smallest a fitted text may shrink to, as a share of its own size: smaller is not readable. */
export const MIN_FONT_SCALE = 0.6;
