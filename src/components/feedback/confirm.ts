import { Alert } from 'react-native';

export type ConfirmOptions = {
  /** The button that goes ahead. */
  confirmText: string;
  /** The button that goes back. */
  cancelText?: string;
};

/** Asks a yes-or-no question with the platform's dialog; completes with the answer. */
export function confirm(
  message: string,
  { confirmText, cancelText = 'Cancelar' }: ConfirmOptions,
): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      '',
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
