import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Rows drawn at once, before anything is measured: a short table is drawn whole in its first frame.
 * A longer one fills the rest of the screen a few rows a frame, which keeps its opening from holding
 * the page up in one long task.
 */
export const FIRST_ROWS = 8;
/** Kept for the phones' twin, which draws long tables in steps of this many rows. */
export const ROWS_PER_STEP = 50;

// A row not yet near the view keeps its place at about a row's height; it is drawn once it comes
// within this distance of the visible part of the scrolling view around the table.
const ROW_ESTIMATE = 36;
const MARGIN_PX = 1200;
const ROWS_PER_FRAME = 8;

type Registry = {
  /** Calls `show` once `place` nears the view; the returned function stops watching. */
  watch(place: Element, show: () => void): () => void;
  /** Starts watching within the scrolling view around `rows`. */
  start(rows: Element | null): () => void;
};

const RowWindowContext = createContext<Registry | null>(null);

/** Every row gets its slot at once on the web; the slots decide what is drawn. */
export function useDrawnRows(total: number): number {
  return total;
}

/** The nearest element around `node` that scrolls vertically; none for the page itself. */
function scrollerOf(node: Element | null): Element | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) return el;
  }
  return null;
}

function createRegistry(): Registry {
  const waiting = new Map<Element, () => void>();
  const due: (() => void)[] = [];
  let frame: number | undefined;
  let observer: IntersectionObserver | undefined;
  // A few rows a frame: a fast fling brings dozens near at once, and drawing them in one go would
  // hold the page up.
  const drawSome = () => {
    frame = undefined;
    for (const show of due.splice(0, ROWS_PER_FRAME)) show();
    if (due.length) frame = requestAnimationFrame(drawSome);
  };
  const reveal = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      observer?.unobserve(entry.target);
      const show = waiting.get(entry.target);
      waiting.delete(entry.target);
      if (show) due.push(show);
    }
    if (due.length && frame === undefined) frame = requestAnimationFrame(drawSome);
  };
  return {
    watch(place, show) {
      waiting.set(place, show);
      observer?.observe(place);
      return () => {
        waiting.delete(place);
        observer?.unobserve(place);
      };
    },
    start(rows) {
      if (typeof IntersectionObserver === 'undefined') {
        for (const show of waiting.values()) show();
        waiting.clear();
        return () => undefined;
      }
      observer = new IntersectionObserver(reveal, {
        root: scrollerOf(rows),
        rootMargin: `${MARGIN_PX}px 0px`,
      });
      // The slots registered before this effect ran: a parent's effects run after its children's.
      for (const place of waiting.keys()) observer.observe(place);
      return () => {
        observer?.disconnect();
        if (frame !== undefined) cancelAnimationFrame(frame);
      };
    },
  };
}

/**
 * The rows' container: a long table draws only the rows near the visible part of the scrolling
 * view around it, and the others as they come near, so it is ready at once however long it is.
 */
export function RowWindow({ children }: { children: ReactNode }) {
  const rows = useRef<View>(null);
  const [registry] = useState(createRegistry);
  useEffect(() => registry.start(rows.current as unknown as Element | null), [registry]);
  return (
    <RowWindowContext.Provider value={registry}>
      <View ref={rows}>{children}</View>
    </RowWindowContext.Provider>
  );
}

/** One row's place: the row once it has come near the view (the first rows at once), and from then on. */
export function RowSlot({ index, children }: { index: number; children: ReactNode }) {
  const registry = useContext(RowWindowContext);
  const [drawn, setDrawn] = useState(() => index < FIRST_ROWS || !registry);
  const place = useRef<View>(null);
  useEffect(() => {
    const node = place.current as unknown as Element | null;
    if (drawn || !registry || !node) return;
    return registry.watch(node, () => setDrawn(true));
  }, [drawn, registry]);
  if (drawn) return children;
  return <View ref={place} style={styles.place} />;
}

const styles = StyleSheet.create({ place: { height: ROW_ESTIMATE } });
