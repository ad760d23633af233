import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button, Icon } from '@/components/controls';
import { Title } from '@/components/Title';
import { Colors } from '@/constants/colors';

export type ModalHeaderProps = {
  title?: string;
  /** Told when the close button is pressed. */
  onPress?: () => void;
  /** Merged into the row's style; a top margin here replaces the row's own. */
  style?: StyleProp<ViewStyle>;
};

/** The title row of a modal sheet: the heading, and a round close button at the right. */
export function ModalHeader({ title, onPress, style }: ModalHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.title}>
        <Title align="center">{title}</Title>
      </View>
      <Button
        testID="modal-close"
        appearance="ghost"
        style={styles.close}
        accessoryLeft={(props) => (
          <Icon
            {...props}
            name="close-circle"
            fill={Colors.danger}
            style={[props?.style, styles.closeIcon]}
          />
        )}
        onPress={() => onPress?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  title: { flex: 1 },
  close: {
    width: 35,
    height: 35,
    minWidth: 35,
    minHeight: 35,
    borderRadius: 17.5,
    borderWidth: 1,
    borderColor: Colors.white,
    backgroundColor: 'transparent',
    paddingHorizontal: 0,
    paddingVertical: 0,
  },
  // Fills the round button instead of the toolkit's small accessory size.
  closeIcon: { width: 28, height: 28, marginHorizontal: 0 },
});
