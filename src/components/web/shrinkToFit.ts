import type { FitKind } from './fitScale';

// Phones shrink fitted text themselves (adjustsFontSizeToFit); only the web twin has work to do.
export const fitProps: ((kind: FitKind) => object) | undefined = undefined;

// Phones break a value's lines by their own rules; only the web cuts it in pieces.
export const VALUE_PIECE: object | undefined = undefined;
