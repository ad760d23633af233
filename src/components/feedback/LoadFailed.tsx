import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { isNetworkFailure, loadFailedText } from '@/api/errorText';
import { lastKnownOf } from '@/api/lastKnownReads';
import { Text } from '@/components/controls/Text';
import { Colors } from '@/constants/colors';
import { staleDataLine } from '@/utils/dataAge';

export type LoadFailedProps = {
  /** The failed load's error (an `ApiError`, as a slot holds it, or its body). */
  error: unknown;
  /** Loads again. */
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The line a screen shows in place of its rows when their load failed; pressing it loads again. When
 * the failed load came back with its last good reply, which the screen then shows, the line says how
 * old that is.
 */
export function LoadFailed({ error, onRetry, style }: LoadFailedProps) {
  const known = lastKnownOf(error);
  // "Today" is when this failure was first shown.
  const [shownAt] = useState(Date.now);
  const text = known ? staleDataLine(isNetworkFailure(error), known.savedAt, shownAt) : loadFailedText(error);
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
