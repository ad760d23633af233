import { useTheme } from '@ui-kitten/components/theme/theme/theme.service';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/controls/Text';
import { Icon } from '@/components/controls/toolkit';
import { formatShortDate } from '@/utils/format';

export type DateFieldProps = {
  /** Greys the field out, as on a finished delivery. */
  disabled?: boolean;
  testID?: string;
};

/**
 * The read-only date field: label "Fecha" and today's date as DD/MM/YY. Today is its earliest and latest
 * day alike, so there is nothing to pick and nothing it sends; it is drawn like a small text field.
 */
export function DateField({ disabled = false, testID = 'date-field' }: DateFieldProps) {
  const theme = useTheme();
  const box = {
    backgroundColor: theme[disabled ? 'color-basic-transparent-200' : 'background-basic-color-2'],
    borderColor: theme[disabled ? 'border-basic-color-3' : 'border-basic-color-4'],
  };
  const tint = theme[disabled ? 'text-disabled-color' : 'text-hint-color'];
  return (
    <View testID={testID} accessibilityState={{ disabled }}>
      <Text category="label" color={theme['text-hint-color']} style={styles.label}>
        Fecha
      </Text>
      <View style={[styles.box, box]}>
        <Text
          testID={`${testID}-value`}
          color={theme[disabled ? 'text-disabled-color' : 'text-basic-color']}
          style={styles.value}
        >
          {formatShortDate(new Date())}
        </Text>
        <Icon name="calendar" style={[styles.icon, { tintColor: tint }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 4,
    borderWidth: 1,
  },
  value: { flex: 1, fontSize: 13 },
  icon: { width: 20, height: 20 },
});
