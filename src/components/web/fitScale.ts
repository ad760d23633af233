/** "wrap": a value that must never lose a character (money, numbers, dates) wraps once it is as small as it may get. */
export type FitKind = 'shrink' | 'wrap';

/**
 * The smallest a fitted text may shrink to, as a share of its own size: smaller is not readable. A
 * name that still does not fit ends in an ellipsis at its last line; an amount or a date wraps.
 */
export const MIN_FONT_SCALE = 0.8;
