import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/controls/Text';
import { cellBasis } from '@/components/table/TableRow';
import type { ColumnSetting } from '@/components/table/types';
import { Colors } from '@/constants/colors';

type TableHeaderProps = {
  colSettings: readonly ColumnSetting[];
  idPrefix?: string;
};

/** One row of column names on the placeholder background. */
export function TableHeader({ colSettings, idPrefix = 'table' }: TableHeaderProps) {
  return (
    <View style={styles.header} testID={`${idPrefix}-header`}>
      {colSettings.map((column, index) => (
        <View key={column?.key ?? index} style={[styles.cell, { flexBasis: cellBasis(column?.width) }]}>
          <Text category="label" font="bold" fit lines={1} align="center">
            {column?.name}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: 10,
    // Same inset as the rows, so names stand over their columns.
    paddingHorizontal: 5,
    backgroundColor: Colors.placeholder,
    // The table does not clip its content (the add button's touch area reaches below it), so the
    // header rounds its own top corners inside the table's border.
    borderTopLeftRadius: 4.5,
    borderTopRightRadius: 4.5,
  },
  cell: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
});
