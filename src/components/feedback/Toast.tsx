import { Pressable, StyleSheet, View } from 'react-native';
import ToastLibrary, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Text } from '@/components/controls/Text';
import { Colors } from '@/constants/colors';

const SHOWN_MS = 4000;
// A message with something to do stays long enough for a finger to reach it.
const SHOWN_WITH_ACTION_MS = 8000;

/** Something the driver can do from a message, such as sharing what was just done. */
export type MessageAction = {
  label: string;
  onPress: () => void;
};

type MessageProps = { action?: MessageAction };

function MessageToast({ text1, props, hide }: ToastConfigParams<MessageProps>) {
  const action = props?.action;
  return (
    <View style={styles.toast} testID="toast" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text category="label" font="semiBold" color={Colors.white} align="center">
        {text1 ?? ''}
      </Text>
      {action ? (
        <Pressable
          testID="toast-action"
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={styles.action}
          onPress={() => {
            hide();
            action.onPress();
          }}
        >
          <Text category="label" font="bold" color={Colors.white} align="center" style={styles.actionText}>
            {action.label}
          </Text>
        </Pressable>
      ) : null}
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

/**
 * Shows a short message for a few seconds, with an optional action under its text; a newer message
 * takes the place of the one shown.
 */
export function showMessage(text: string, action?: MessageAction): void {
  ToastLibrary.show({
    type: 'message',
    text1: text,
    visibilityTime: action ? SHOWN_WITH_ACTION_MS : SHOWN_MS,
    props: { action } satisfies MessageProps,
    // Near the bottom a message would lie over an open signature pad: it shows over the header then.
    ...(padsOpen > 0 && { position: 'top' as const, topOffset: TOP_OFFSET }),
  });
}

const TOP_OFFSET = 40;
let padsOpen = 0;

/**
 * A signature pad is open: the message shown goes, and until the returned release is called (the
 * pad's sheet closes or leaves) new messages show at the top, where no pad can be.
 */
export function keepMessagesOffPad(): () => void {
  hideMessage();
  padsOpen += 1;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    padsOpen -= 1;
  };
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
  // Tall enough for a finger.
  action: { minHeight: 44, justifyContent: 'center', marginTop: 6, paddingHorizontal: 8 },
  actionText: { textDecorationLine: 'underline' },
});

/** Takes the shown message away at once (a sheet with a signature pad opens where it lies). */
export function hideMessage(): void {
  ToastLibrary.hide();
}
