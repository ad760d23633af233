import type { FitKind } from './fitScale';

// Phones shrink fitted text themselves (adjustsFontSizeToFit); only the web twin has work to do.
export const fitProps: ((kind: FitKind) => object) | undefined = undefined;
