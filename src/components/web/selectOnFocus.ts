import type { TextInputProps } from 'react-native';

type FocusHandler = NonNullable<TextInputProps['onFocus']>;

/** Field props that select all of the field's text when it gains focus, then tell `onFocus`. */
export function selectAllOnFocus(onFocus?: FocusHandler) {
  return { selectTextOnFocus: true, onFocus };
}
