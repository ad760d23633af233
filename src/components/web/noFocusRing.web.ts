import type { TextStyle } from 'react-native';

/**
 * A text field's style without the browser's focus ring. Only a style of none removes it: with its
 * default style the browser draws the ring at a width of its own, whatever the outline's width.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
