import { StyleSheet, View } from 'react-native';

import { TableBody } from '@/components/table/TableBody';
import { TableHeader } from '@/components/table/TableHeader';
import type { ColumnSetting, Highlight, TableRowData } from '@/components/table/types';
import { Colors } from '@/constants/colors';

export type TableProps<Row extends TableRowData> = {
  /** The rows in order; absent (still loading) shows none. */
  data?: readonly Row[] | null;
  /** The columns in order. */
  colSettings: readonly ColumnSetting[];
  /** When given, the add button shows and calls this. */
  onAddNewItem?: () => void;
  /** What the add button does, for screen readers ("Agregar producto"); it shows only a "+". */
  addLabel?: string;
  /** When given, rows swipe right to an edit action that calls this with the row. */
  onEdit?: (row: Row) => void;
  /** When given, rows swipe left to a delete action that calls this with the row. */
  onDelete?: (row: Row) => void;
  /** Marking rules; the first match styles a row and may withhold its actions. */
  highlights?: readonly Highlight[];
  /** Starts the test ids of its header, rows and add button ("table"); a second table on a screen takes its own. */
  testID?: string;
  /** The failure of the rows' load: one line that loads again (`onRetry`) stands in place of the rows. */
  error?: unknown;
  onRetry?: () => void;
};

/** Records as rows under a header row; every action is reported to the screen with its row. */
export function Table<Row extends TableRowData>({
  data,
  colSettings,
  onAddNewItem,
  addLabel,
  onEdit,
  onDelete,
  highlights,
  testID = 'table',
  error,
  onRetry,
}: TableProps<Row>) {
  const columns = Array.isArray(colSettings) ? colSettings : [];
  return (
    <View style={styles.table}>
      <TableHeader colSettings={columns} idPrefix={testID} />
      <TableBody
        data={data}
        colSettings={columns}
        highlights={highlights}
        onAddNewItem={onAddNewItem}
        addLabel={addLabel}
        onEdit={onEdit}
        onDelete={onDelete}
        idPrefix={testID}
        error={error}
        onRetry={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    borderWidth: 0.5,
    borderColor: Colors.lightGray,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
  },
});
