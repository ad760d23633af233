// Phones shrink fitted text themselves (adjustsFontSizeToFit); only the web twin has work to do.
export const fitProps: (() => object) | undefined = undefined;
