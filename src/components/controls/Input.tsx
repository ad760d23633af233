import { useTheme } from '@ui-kitten/components/theme/theme/theme.service';
import {
  Input as ToolkitInput,
  type InputProps as ToolkitInputProps,
} from '@ui-kitten/components/ui/input/input.component';
import { useState, type Ref } from 'react';

import { AccessorySlot } from '@/components/controls/Button';
import { noFocusRing } from '@/components/web/noFocusRing';
import { useTouchArea } from '@/components/web/touchArea';

import type { TextInput } from 'react-native';

/** What a screen may do with a field through its ref. */
export type InputHandle = Pick<TextInput, 'focus'>;

export type InputProps = ToolkitInputProps & {
  /** The field, for moving the focus to it. */
  ref?: Ref<InputHandle>;
};

/**
 * The toolkit's text field, named by its drawn label (or, without one, its placeholder) for screen
 * readers. The browser's own focus rectangle is not drawn inside it: the field's focused border shows
 * the focus instead, kept here because the toolkit forgets it whenever the mouse pointer leaves the field.
 * A field drawn under 44 points high takes touches a little above and below it too.
 */
export function Input({
  accessibilityLabel,
  textStyle,
  style,
  onFocus,
  onBlur,
  accessoryLeft,
  accessoryRight,
  ref,
  ...props
}: InputProps) {
  const theme = useTheme();
  // In the field's box, with the left icon: a touch there reaches the toolkit's press, which focuses it.
  const area = useTouchArea();
  const [focused, setFocused] = useState(false);
  const name =
    accessibilityLabel ??
    (typeof props.label === 'string' ? props.label : undefined) ??
    (typeof props.placeholder === 'string' ? props.placeholder : undefined);
  const focusedLook = focused &&
    !props.disabled && {
      borderColor: theme['color-primary-default'],
      backgroundColor: theme['background-basic-color-1'],
    };
  return (
    <ToolkitInput
      ref={ref as Ref<ToolkitInput>}
      accessibilityLabel={name}
      textStyle={[noFocusRing, textStyle]}
      accessoryLeft={<AccessorySlot accessory={accessoryLeft} under={area.element} />}
      accessoryRight={accessoryRight ? <AccessorySlot accessory={accessoryRight} /> : undefined}
      style={[focusedLook, style]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      {...props}
    />
  );
}
