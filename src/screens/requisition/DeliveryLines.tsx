import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RequisitionDescription } from '@/api/types';
import { Text } from '@/components';
import { Colors } from '@/constants/colors';
import { getProductQuantityLabel } from '@/utils/quantity';

// Rows shown before the list scrolls: the space never grows past them, so however many lines the
// ticket has, the pad below keeps its size. A short phone shows fewer, so that its pad stays a pad;
// the half row says there is more to scroll.
const ROW_HEIGHT = 28;
const TALL_WINDOW = 760;
const rowsShown = (windowHeight: number) => (windowHeight >= TALL_WINDOW ? 3.5 : 1.5);

type DeliveryLinesProps = {
  /** The ticket's lines, as the phone holds them. */
  lines: readonly RequisitionDescription[];
};

/** What the client signs for: one row a line (quantity, description, amount), scrolling in its own space. */
export function DeliveryLines({ lines }: DeliveryLinesProps) {
  const rows = Math.min(lines.length, rowsShown(useWindowDimensions().height));
  return (
    <ScrollView
      testID="delivery-lines"
      style={[styles.list, { maxHeight: ROW_HEIGHT * rows + 2 }]}
      nestedScrollEnabled
    >
      {lines.map((line) => (
        <View key={line.id} style={styles.row} testID={`delivery-line-${line.id}`}>
          <Text category="c1" font="semiBold" lines={1} style={styles.quantity}>
            {getProductQuantityLabel(line)}
          </Text>
          <Text category="c1" lines={1} style={styles.description}>
            {line.description}
          </Text>
          <Text category="c1" type="money" style={styles.amount}>
            {line.total}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { borderWidth: 1, borderColor: Colors.lightGray, borderRadius: 6, marginBottom: 4 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGray,
  },
  quantity: { width: '30%' },
  description: { flex: 1, marginHorizontal: 6 },
  amount: { textAlign: 'right' },
});
