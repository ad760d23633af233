import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Icon } from '@/components/controls';
import { matchHighlight } from '@/components/Table/rules';
import { TableRow } from '@/components/Table/TableRow';
import type { ColumnSetting, Highlight, TableRowData } from '@/components/Table/types';
import { Colors } from '@/constants/colors';

export type TableBodyProps<Row extends TableRowData> = {
  data?: readonly Row[] | null;
  colSettings: readonly ColumnSetting[];
  highlights?: readonly Highlight[];
  onAddNewItem?: () => void;
  onEdit?: (row: Row) => void;
  onDelete?: (row: Row) => void;
};

/** Rows drawn at once; a longer table draws the rest in steps, so its first rows show without waiting. */
export const FIRST_ROWS = 25;
export const ROWS_PER_STEP = 50;

/**
 * How many of `total` rows to draw: all of a short table; of a long one, the first rows now and
 * more at each later frame, until all are drawn. Drawing 500 rows in one go holds the screen for
 * over a second.
 */
function useRowsInSteps(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= total) return;
    // A frame apart: on the web the texts' layout reports queue up as timers, and a step waiting
    // behind all of them would hold the rest of the table back.
    const next = requestAnimationFrame(() => setShown((n) => n + ROWS_PER_STEP));
    return () => cancelAnimationFrame(next);
  }, [shown, total]);
  return Math.min(shown, total);
}

/** The rows in order, then the add button when the screen can add. */
export function TableBody<Row extends TableRowData>({
  data,
  colSettings,
  highlights,
  onAddNewItem,
  onEdit,
  onDelete,
}: TableBodyProps<Row>) {
  const rows = Array.isArray(data) ? data : [];
  const shown = useRowsInSteps(rows.length);
  return (
    <View>
      {rows.slice(0, shown).map((row, index) =>
        row && typeof row === 'object' ? (
          // Id and position together, so rows sharing an id stay distinct.
          <TableRow
            key={`${row.id}-${index}`}
            row={row}
            index={index}
            colSettings={colSettings}
            highlight={matchHighlight(row, highlights)}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ) : null,
      )}
      {onAddNewItem ? (
        <View style={styles.addArea}>
          <Button
            testID="table-add"
            size="tiny"
            style={styles.add}
            accessoryLeft={(props) => <Icon {...props} name="plus" />}
            onPress={() => onAddNewItem()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  addArea: { alignItems: 'flex-start', paddingLeft: 10, paddingVertical: 4 },
  add: {
    width: 25,
    height: 25,
    minWidth: 25,
    minHeight: 25,
    borderRadius: 12.5,
    borderWidth: 1.5,
    borderColor: Colors.white,
    paddingHorizontal: 0,
    paddingVertical: 0,
  },
});
