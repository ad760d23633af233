import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ApiError, ErrorEntry } from '@/api/types';
import { Text } from '@/components/controls/Text';
import { Colors } from '@/constants/colors';

export type ApiErrorMessageProps = {
  /** The failed call to report (an `ApiError`), usually a request slot's `error`; any other value shows nothing. */
  apiErrors?: ApiError | null | unknown;
  /** The form field whose message is wanted; without it, the general messages. */
  name?: string;
  /** Layout of the block of general messages. */
  style?: StyleProp<ViewStyle>;
};

type ErrorLine = { key: string; message: string };

const messageOf = (entry: unknown) =>
  entry && typeof entry === 'object' && typeof (entry as ErrorEntry).message === 'string'
    ? (entry as ErrorEntry).message
    : '';
const fieldOf = (entry: unknown) =>
  entry && typeof entry === 'object' ? (entry as ErrorEntry).field : undefined;
const hasNoField = (entry: unknown) => {
  const field = fieldOf(entry);
  return field === undefined || field === null || field === '';
};

/**
 * The lines to show for an error: one line for a validation error (the named field's message, or the first
 * general one), every message of a general "WrongArguments"/"WrongStatus" error, and nothing otherwise.
 * Undefined means nothing at all; odd bodies never throw.
 */
export function apiErrorLines(
  apiErrors: unknown,
  name?: string,
): { lines: ErrorLine[]; block: boolean } | undefined {
  const body =
    apiErrors && typeof apiErrors === 'object' ? (apiErrors as { data?: unknown }).data : undefined;
  if (!body || typeof body !== 'object') return undefined;
  const { error_type: type, errors } = body as { error_type?: unknown; errors?: unknown };
  if (!Array.isArray(errors)) return undefined;

  if (type === 'ValidationError') {
    const entry = errors.find((e) => (name ? fieldOf(e) === name : hasNoField(e)));
    return { lines: [{ key: 'validation', message: messageOf(entry) }], block: false };
  }
  if (!name && (type === 'WrongArguments' || type === 'WrongStatus')) {
    return {
      lines: errors.map((entry, index) => ({ key: String(index), message: messageOf(entry) })),
      block: true,
    };
  }
  return undefined;
}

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
