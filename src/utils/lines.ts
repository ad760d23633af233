import type { ColumnSetting, Highlight } from '@/components';
import { Colors } from '@/constants/colors';
import { getProductQuantityLabel } from '@/utils/quantity';

/** A line as a table row: the line plus its quantity label and name. */
export type LineRow<L> = L & { label: string; name: string };

/** The lines table of a load or a ticket. */
export const lineColumns: ColumnSetting[] = [
  { key: 'label', name: 'Cantidad', type: 'string', width: '25%' },
  { key: 'name', name: 'Descripción', type: 'string', width: '40%', lines: 2 },
  { key: 'price', name: 'Precio', type: 'money', width: '15%' },
  { key: 'total', name: 'Importe', type: 'money', width: '15%' },
];

/** Load lines the warehouse has confirmed stand out and can be neither edited nor deleted. */
export const lineHighlights: Highlight[] = [
  { key: 'status', value: 2, style: { backgroundColor: Colors.success }, canEdit: false, canDelete: false },
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The lines of a load (`items`) or a ticket (`descriptions`) as table rows, in the order received: each
 * line plus `label` (its quantity label) and `name` (its description); a line's own `label` or `name`
 * stays. Anything but a list of records gives none.
 */
export function buildLineRows<L extends object>(lines: unknown): LineRow<L>[] {
  if (!Array.isArray(lines)) return [];
  return lines.filter(isRecord).map(
    (line) =>
      ({
        label: getProductQuantityLabel(line),
        name: line.description,
        ...line,
      }) as LineRow<L>,
  );
}
