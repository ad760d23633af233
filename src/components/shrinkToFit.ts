import type { LayoutChangeEvent } from 'react-native';

// Phones shrink fitted text themselves (adjustsFontSizeToFit); only the web twin has work to do.
export const shrinkToFit: ((event: LayoutChangeEvent) => void) | undefined = undefined;
