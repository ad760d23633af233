import { MIN_FONT_SCALE, type FitKind } from './fitScale';

/** What the fitting changed on a text, so that it can be undone before the next measure. */
type Fitted = {
  /** The font size the text's own style set inline ("" when it comes from a class). */
  own: string;
  /** The size the fitting last set, or null while the text has its own. */
  set: string | null;
  wrapped: boolean;
};

const FIT_ATTRIBUTE = 'data-fit';
const fitted = new WeakMap<HTMLElement, Fitted>();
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

/** Gives the text back its own size and lines, taking note of a size its component set since. */
function restore(node: HTMLElement) {
  let state = fitted.get(node);
  if (!state) {
    state = { own: node.style.fontSize, set: null, wrapped: false };
    fitted.set(node, state);
  } else if (node.style.fontSize !== (state.set ?? state.own)) {
    state.own = node.style.fontSize;
  }
  node.style.fontSize = state.own;
  state.set = null;
  if (state.wrapped) {
    for (const name of WRAP_STYLES) node.style.removeProperty(name);
    state.wrapped = false;
  }
}

function setSize(node: HTMLElement, size: number) {
  node.style.fontSize = `${size}px`;
  // As the browser writes it back, so that a later size of the component's own is told apart.
  fitted.get(node)!.set = node.style.fontSize;
}

// Past the floor, a value wraps instead of ending in an ellipsis: only where its pieces meet (after
// the "$ " and between digit groups, `VALUE_PIECE`), never inside a group.
const WRAP_STYLES = ['white-space', 'overflow-wrap', 'text-overflow', '-webkit-line-clamp'];
function wrap(node: HTMLElement) {
  node.style.setProperty('white-space', 'normal');
  node.style.setProperty('overflow-wrap', 'normal');
  node.style.setProperty('text-overflow', 'clip');
  node.style.setProperty('-webkit-line-clamp', 'none');
  fitted.get(node)!.wrapped = true;
}

/**
 * All texts laid out since the last round, together: every text gets its own size back, then every
 * one is read, then every font that must shrink is set, and again for those still too big. Reading and
 * setting one text after another would lay the page out again for each text (a table of 500 rows has
 * 2,500 of them). Starting from the own size lets a text grow back when its box has grown; the result
 * depends only on the box, so a second round over the same box changes nothing and no loop starts.
 */
function flush() {
  flushQueued = false;
  const all = [...pending].filter((node) => node.isConnected);
  pending.clear();
  all.forEach(restore);
  const range = document.createRange();
  const own = new Map(all.map((node) => [node, parseFloat(getComputedStyle(node).fontSize)]));
  const sizes = new Map(own);
  const floor = (node: HTMLElement) => Math.ceil(own.get(node)! * MIN_FONT_SCALE * 100) / 100;
  let nodes = all;
  while (nodes.length > 0) {
    const tooBig = nodes.filter((node) => sizes.get(node)! > floor(node) && overflows(node, range));
    for (const node of tooBig) {
      const size = Math.round(Math.max(floor(node), Math.floor(sizes.get(node)! * 0.92)) * 100) / 100;
      sizes.set(node, size);
      setSize(node, size);
    }
    nodes = tooBig;
  }
  const stillTooBig = all.filter(
    (node) => node.dataset.fit === 'wrap' && sizes.get(node)! <= floor(node) && overflows(node, range),
  );
  stillTooBig.forEach(wrap);
}

/**
 * The style of one piece of a fitted value: a box of its own that a line never breaks inside, so
 * that a line may break only between two pieces.
 */
export const VALUE_PIECE: object | undefined = { display: 'inline-block', whiteSpace: 'nowrap' };

const FIT_PROPS: Record<FitKind, object> = {
  shrink: { dataSet: { fit: 'shrink' } },
  wrap: { dataSet: { fit: 'wrap' } },
};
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

// A shrunken text's box may be only as wide as its text, so it does not grow with the space around
// it: each text's container is watched as well, and a change of its size fits its texts again.
const textsIn = new WeakMap<Element, Set<Element>>();

function follow(observer: ResizeObserver, el: Element) {
  observer.observe(el);
  const box = el.parentElement;
  if (!box) return;
  const texts = textsIn.get(box) ?? new Set();
  if (texts.size === 0) observer.observe(box);
  texts.add(el);
  textsIn.set(box, texts);
}

function unfollow(observer: ResizeObserver, el: Element) {
  observer.unobserve(el);
  const box = el.parentElement;
  const texts = box ? textsIn.get(box) : undefined;
  if (!box || !texts) return;
  texts.delete(el);
  if (texts.size === 0) {
    textsIn.delete(box);
    if (!box.hasAttribute(FIT_ATTRIBUTE)) observer.unobserve(box);
  }
}

/** Watches the page for fitted texts, each fitted text and its container for a change of size, and each for a change of its content. */
function watch() {
  if (watcher || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver((entries) =>
    entries.forEach(({ target }) => {
      if (target.hasAttribute(FIT_ATTRIBUTE)) queue(target);
      textsIn.get(target)?.forEach(queue);
    }),
  );
  watcher = observer;
  new MutationObserver((records) => {
    for (const record of records) {
      record.removedNodes.forEach((node) => fittedIn(node).forEach((el) => unfollow(observer, el)));
      record.addedNodes.forEach((node) => fittedIn(node).forEach((el) => follow(observer, el)));
      // A new value in a box of the same size (a total that arrives) may no longer fit, or fit again.
      const changed = record.target instanceof Element ? record.target : record.target.parentElement;
      const owner = changed?.closest(`[${FIT_ATTRIBUTE}]`);
      if (owner) queue(owner);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  fittedIn(document.documentElement).forEach((el) => follow(observer, el));
}

/**
 * Browsers have no shrink-to-fit for text, so a fitted text that overflows its lines gets a smaller
 * font until it fits, down to a readable floor, and back up to its own size when its box grows.
 * Fitted texts carry a data attribute; the page is watched for them and each is watched for its
 * size, so all the texts laid out in a frame are fitted together. (The text's layout callback would
 * measure each text in a task of its own, laying the page out again for each: a table of 500 rows
 * has 2,500 of them.)
 */
export function fitProps(kind: FitKind): object {
  watch();
  return FIT_PROPS[kind];
}
