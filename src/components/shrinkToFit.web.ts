import type { LayoutChangeEvent } from 'react-native';

const MIN_FONT_PX = 7;

/**
 * Browsers have no shrink-to-fit for text, so a fitted text that overflows its lines gets a smaller
 * font until it fits. It only ever shrinks: growing back would change the element's size and start
 * another round of layout.
 */
export function shrinkToFit(event: LayoutChangeEvent) {
  const node = (event.nativeEvent as unknown as { target?: unknown }).target;
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  const range = document.createRange();
  // Sub-pixel widths: scrollWidth rounds, and an overflow of a fraction of a pixel still shows an ellipsis.
  const overflows = () => {
    range.selectNodeContents(node);
    return (
      range.getBoundingClientRect().width > node.getBoundingClientRect().width + 0.01 ||
      node.scrollHeight > node.clientHeight + 1
    );
  };
  let size = parseFloat(getComputedStyle(node).fontSize);
  while (overflows() && size > MIN_FONT_PX) {
    size = Math.max(MIN_FONT_PX, Math.floor(size * 0.92));
    node.style.fontSize = `${size}px`;
  }
}
