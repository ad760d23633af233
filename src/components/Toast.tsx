import { StyleSheet, View } from 'react-native';
import ToastLibrary, { type ToastConfig } from 'react-native-toast-message';

import { Text } from '@/components/Text';
import { Colors } from '@/constants/colors';

const SHOWN_MS = 4000;

function MessageToast({ text1 }: { text1?: string }) {
  return (
    <View style={styles.toast} testID="toast" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text category="label" font="semiBold" color={Colors.white} align="center">
        {text1 ?? ''}
      </Text>
    </View>
  );
}

const config: ToastConfig = { message: MessageToast };

export type ToastHostProps = {
  /** Distance from the bottom of the screen, above the tab bar. */
  bottomOffset?: number;
};

/**
 * Where short messages appear; mounted once, above the navigation. It takes only the room of the
 * message itself, so the screen below stays usable.
 */
export function ToastHost({ bottomOffset = 90 }: ToastHostProps) {
  return <ToastLibrary config={config} position="bottom" bottomOffset={bottomOffset} />;
}

/** Shows a short message for a few seconds; a newer message takes the place of the one shown. */
export function showMessage(text: string): void {
  ToastLibrary.show({ type: 'message', text1: text, visibilityTime: SHOWN_MS });
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    minWidth: 200,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: Colors.secondary,
  },
});
