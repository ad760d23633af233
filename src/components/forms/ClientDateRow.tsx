import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DateField } from '@/components/controls/DateField';

import type { ReactNode } from 'react';

export type ClientDateRowProps = {
  /** The client field and anything shown under it; it takes two thirds of the row. */
  children: ReactNode;
  /** Draws the date field as disabled, on a screen that only shows the row. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The row of a load, a ticket or a delivery: the client field beside today's date. */
export function ClientDateRow({ children, disabled = false, style }: ClientDateRowProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.client}>{children}</View>
      <View style={styles.date}>
        <DateField disabled={disabled} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above what follows, so the client suggestions lie over it.
  row: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 10 },
  client: { flex: 2, marginRight: 8 },
  date: { flex: 1 },
});
