import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { apiErrorLines } from '@/api/errorText';
import type { ApiError } from '@/api/types';
import { Text } from '@/components/controls/Text';
import { Colors } from '@/constants/colors';

export { apiErrorLines };

export type ApiErrorMessageProps = {
  /** The failed call to report (an `ApiError`), usually a request slot's `error`; any other value shows nothing. */
  apiErrors?: ApiError | null | unknown;
  /** The form field whose message is wanted; without it, the general messages. */
  name?: string;
  /** Layout of the block of general messages. */
  style?: StyleProp<ViewStyle>;
};

function MessageLine({ message }: { message: string }) {
  return (
    <Text category="label" font="semiBold" color={Colors.danger} align="center">
      {message}
    </Text>
  );
}

/** The message of an error the server reported, for a form field or for the whole form. */
export function ApiErrorMessage({ apiErrors, name, style }: ApiErrorMessageProps) {
  const shown = apiErrorLines(apiErrors, name);
  if (!shown) return null;
  if (!shown.block) return <MessageLine message={shown.lines[0].message} />;
  return (
    <View style={[styles.block, style]}>
      {shown.lines.map((line) => (
        <MessageLine key={line.key} message={line.message} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'stretch' },
});
