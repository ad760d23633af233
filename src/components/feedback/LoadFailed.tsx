import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { loadFailedText } from '@/api/errorText';
import { Text } from '@/components/controls/Text';
import { Colors } from '@/constants/colors';

export type LoadFailedProps = {
  /** The failed load's error (an `ApiError`, as a slot holds it, or its body). */
  error: unknown;
  /** Loads again. */
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The line a screen shows in place of its rows when their load failed; pressing it loads again. */
export function LoadFailed({ error, onRetry, style }: LoadFailedProps) {
  const text = loadFailedText(error);
  return (
    <Pressable
      testID="load-failed"
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.line, style]}
      onPress={onRetry}
    >
      <Text category="label" font="semiBold" color={Colors.primary} align="center">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Tall enough for a finger.
  line: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 12 },
});
