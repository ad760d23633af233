/**
 * The web draws a row's swipe actions only once a pointer lands on the row: two toolkit buttons a
 * row, hidden until a swipe, were most of what a long table spent drawing and measuring.
 */
export const ACTIONS_AT_REST = false;
