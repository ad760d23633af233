import type { ViewStyle } from 'react-native';

/** The browser's own hiding: the row keeps its place but is neither seen nor found (by text or a reader). */
export const keptHidden = { visibility: 'hidden' } as ViewStyle;
