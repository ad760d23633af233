import { StyleSheet, View } from 'react-native';

import { lastKnownOf } from '@/api/lastKnownReads';
import { Button, Icon } from '@/components/controls';
import { LoadFailed } from '@/components/feedback/LoadFailed';
import { RowSlot, RowWindow, useDrawnRows } from '@/components/table/rowWindow';
import { matchHighlight } from '@/components/table/rules';
import { TableRow } from '@/components/table/TableRow';
import type { ColumnSetting, Highlight, TableRowData } from '@/components/table/types';
import { Colors } from '@/constants/colors';

export type TableBodyProps<Row extends TableRowData> = {
  data?: readonly Row[] | null;
  colSettings: readonly ColumnSetting[];
  highlights?: readonly Highlight[];
  onAddNewItem?: () => void;
  /** What the add button does, for screen readers: it shows only a "+". */
  addLabel?: string;
  onEdit?: (row: Row) => void;
  onDelete?: (row: Row) => void;
  idPrefix?: string;
  /**
   * When set, the failed load's line stands in place of the rows; when the rows are still given (the
   * last ones known, kept on the device), it stands above them.
   */
  error?: unknown;
  onRetry?: () => void;
};

export { FIRST_ROWS, ROWS_PER_STEP } from '@/components/table/rowWindow';

/** The rows in order, then the add button when the screen can add. */
export function TableBody<Row extends TableRowData>({
  data,
  colSettings,
  highlights,
  onAddNewItem,
  addLabel = 'Agregar',
  onEdit,
  onDelete,
  idPrefix = 'table',
  error,
  onRetry,
}: TableBodyProps<Row>) {
  const failed = error !== undefined && error !== null;
  const rows = Array.isArray(data) && (!failed || lastKnownOf(error)) ? data : [];
  const shown = useDrawnRows(rows.length);
  const failedLine = failed ? <LoadFailed error={error} onRetry={() => onRetry?.()} /> : null;
  return (
    <View>
      {rows.length > 0 ? failedLine : null}
      <RowWindow>
        {rows.slice(0, shown).map((row, index) =>
          row && typeof row === 'object' ? (
            // Id and position together, so rows sharing an id stay distinct.
            <RowSlot key={`${row.id}-${index}`} index={index}>
              <TableRow
                row={row}
                index={index}
                colSettings={colSettings}
                highlight={matchHighlight(row, highlights)}
                onEdit={onEdit}
                onDelete={onDelete}
                idPrefix={idPrefix}
              />
            </RowSlot>
          ) : null,
        )}
      </RowWindow>
      {rows.length > 0 ? null : failedLine}
      {onAddNewItem ? (
        <View style={styles.addArea}>
          <Button
            testID={`${idPrefix}-add`}
            accessibilityLabel={addLabel}
            // Up to the last row, not into it: the row takes its own swipes; the rest goes below.
            touchLimit={ADD_TOUCH_LIMIT}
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

const ADD_TOUCH_LIMIT = { top: 4 };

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
