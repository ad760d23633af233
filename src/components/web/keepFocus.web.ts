import type { MouseEvent } from 'react';

// A mouse press elsewhere blurs the field before the click lands, and the blur empties the suggestions
// the click was aimed at; cancelling the press's default keeps the focus where it is.
export const keepFieldFocus = {
  onMouseDown: (event: MouseEvent) => event.preventDefault(),
};
