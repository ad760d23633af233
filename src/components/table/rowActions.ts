/** Phones draw a row's swipe actions with the row. */
export const ACTIONS_AT_REST = true;
