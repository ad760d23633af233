import { StyleSheet } from 'react-native';

import { Button, Icon, usePaint } from '@/components';
import { Colors } from '@/constants/colors';

type RoundCheckButtonProps = {
  onPress: () => void;
  testID?: string;
  /** What the button does, for screen readers: it has no text of its own. */
  accessibilityLabel?: string;
};

/** The round confirm button of a list row: a white check on the success colour. */
export function RoundCheckButton({ onPress, testID, accessibilityLabel }: RoundCheckButtonProps) {
  const paint = usePaint();
  const success = paint(Colors.success);
  return (
    <Button
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      status="success"
      style={[styles.button, { backgroundColor: success, borderColor: success }]}
      accessoryLeft={() => <Icon name="checkmark" fill={Colors.white} style={styles.icon} />}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: 30,
    height: 30,
    minWidth: 30,
    minHeight: 30,
    borderRadius: 50,
    paddingHorizontal: 0,
    paddingVertical: 0,
  },
  icon: { width: 20, height: 20 },
});
