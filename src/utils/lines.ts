import type { LineUnitFields } from '@/api/types';
import { getProductQuantityLabel } from '@/utils/quantity';

/** A line as a table row: the line plus its quantity label and name. */
export type LineRow<L> = L & { label: string; name: string };

/**
 * The lines of a load (`items`) or a ticket (`descriptions`) as table rows, in the order received: each
 * line plus `label` (its quantity label) and `name` (its description); a line's own `label` or `name`
 * stays. No lines (none retrieved, or the server sent null) give no rows.
 */
export function buildLineRows<L extends LineUnitFields & { quantity: number; description?: string }>(
  lines: readonly L[] | null | undefined,
): LineRow<L>[] {
  return (lines ?? []).map(
    (line) =>
      ({
        label: getProductQuantityLabel(line),
        name: line.description,
        ...line,
      }) as LineRow<L>,
  );
}
