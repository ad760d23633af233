import type { TextStyle } from 'react-native';

/** A text field's style without the platform's own focus ring; phones draw none. */
export const noFocusRing: TextStyle = {};
