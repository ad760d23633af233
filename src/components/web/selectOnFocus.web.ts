import type { TextInputProps } from 'react-native';

type FocusHandler = NonNullable<TextInputProps['onFocus']>;

/**
 * Field props that select all of the field's text when it gains focus, then tell `onFocus`.
 * The selection waits a turn (Safari drops one made during the focus), and by then a key typed right
 * after the tap may already be in the field: selecting it would let the next key replace it, so a
 * field whose text changed meanwhile is left as it is.
 */
export function selectAllOnFocus(onFocus?: FocusHandler) {
  return {
    onFocus: (event: Parameters<FocusHandler>[0]) => {
      onFocus?.(event);
      const field = event.target as unknown as HTMLInputElement;
      const text = field.value;
      setTimeout(() => {
        if (document.activeElement === field && field.value === text) field.select();
      }, 0);
    },
  };
}
