import { useEffect, useState, type ReactNode } from 'react';

/** Rows drawn at once; a longer table draws the rest in steps, so its first rows show without waiting. */
export const FIRST_ROWS = 25;
export const ROWS_PER_STEP = 50;

/**
 * How many of `total` rows to draw: all of a short table; of a long one, the first rows now and
 * more at each later frame, until all are drawn. Drawing 500 rows in one go holds the screen for
 * over a second. (The web twin draws every row's slot and fills the slots as they near the view.)
 */
export function useDrawnRows(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= total) return;
    const next = requestAnimationFrame(() => setShown((n) => n + ROWS_PER_STEP));
    return () => cancelAnimationFrame(next);
  }, [shown, total]);
  return Math.min(shown, total);
}

/** The rows' container; on phones nothing more than its children. */
export function RowWindow({ children }: { children: ReactNode }) {
  return children;
}

/** One row's place; on phones the row itself. */
export function RowSlot({ children }: { index: number; children: ReactNode }) {
  return children;
}
