import type { LayoutChangeEvent } from 'react-native';

const MIN_FONT_PX = 7;

const pending = new Set<HTMLElement>();
let flushQueued = false;

/** Whether the text overflows its box; sub-pixel widths, since an overflow of a fraction of a pixel still shows an ellipsis. */
function overflows(node: HTMLElement, range: Range): boolean {
  range.selectNodeContents(node);
  return (
    range.getBoundingClientRect().width > node.getBoundingClientRect().width + 0.01 ||
    node.scrollHeight > node.clientHeight + 1
  );
}

/**
 * All texts laid out since the last round, together: every text is read, then every font that must
 * shrink is set, and again for those still too big. Reading and setting one text after another would
 * lay the page out again for each text (a table of 500 rows has 2,500 of them).
 */
function flush() {
  flushQueued = false;
  let nodes = [...pending].filter((node) => node.isConnected);
  pending.clear();
  const range = document.createRange();
  const sizes = new Map(nodes.map((node) => [node, parseFloat(getComputedStyle(node).fontSize)]));
  while (nodes.length > 0) {
    const tooBig = nodes.filter((node) => sizes.get(node)! > MIN_FONT_PX && overflows(node, range));
    for (const node of tooBig) {
      const size = Math.max(MIN_FONT_PX, Math.floor(sizes.get(node)! * 0.92));
      sizes.set(node, size);
      node.style.fontSize = `${size}px`;
    }
    nodes = tooBig;
  }
}

/**
 * Browsers have no shrink-to-fit for text, so a fitted text that overflows its lines gets a smaller
 * font until it fits. It only ever shrinks: growing back would change the element's size and start
 * another round of layout. The work waits for the layout reports already queued (react-native-web
 * sends each in its own task), so that none of them finds the page to lay out again.
 */
export function shrinkToFit(event: LayoutChangeEvent) {
  const node = (event.nativeEvent as unknown as { target?: unknown }).target;
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  pending.add(node);
  if (!flushQueued) {
    flushQueued = true;
    setTimeout(flush, 0);
  }
}
