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

const FIT_ATTRIBUTE = 'data-fit';
const FIT_PROPS = { dataSet: { fit: 'shrink' } };
let watcher: ResizeObserver | undefined;

function queue(node: Element) {
  if (!(node instanceof HTMLElement)) return;
  pending.add(node);
  if (!flushQueued) {
    flushQueued = true;
    setTimeout(flush, 0);
  }
}

function fittedIn(node: Node): Element[] {
  if (!(node instanceof Element)) return [];
  const inside = [...node.querySelectorAll(`[${FIT_ATTRIBUTE}]`)];
  return node.hasAttribute(FIT_ATTRIBUTE) ? [node, ...inside] : inside;
}

/** Watches the page for fitted texts, and each fitted text for a change of its size. */
function watch() {
  if (watcher || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver((entries) => entries.forEach((entry) => queue(entry.target)));
  watcher = observer;
  new MutationObserver((records) => {
    for (const record of records) {
      record.removedNodes.forEach((node) => fittedIn(node).forEach((el) => observer.unobserve(el)));
      record.addedNodes.forEach((node) => fittedIn(node).forEach((el) => observer.observe(el)));
    }
  }).observe(document, { childList: true, subtree: true });
  fittedIn(document.documentElement).forEach((el) => observer.observe(el));
}

/**
 * Browsers have no shrink-to-fit for text, so a fitted text that overflows its lines gets a smaller
 * font until it fits. It only ever shrinks: growing back would change the element's size and start
 * another round of layout. Fitted texts carry a data attribute; the page is watched for them and
 * each is watched for its size, so all the texts laid out in a frame are fitted together. (The
 * text's layout callback would measure each text in a task of its own, laying the page out again
 * for each: a table of 500 rows has 2,500 of them.)
 */
export function fitProps(): object {
  watch();
  return FIT_PROPS;
}
