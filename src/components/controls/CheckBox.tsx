import {
  CheckBox as ToolkitCheckBox,
  type CheckBoxProps,
} from '@ui-kitten/components/ui/checkbox/checkbox.component';
import { Text as ToolkitText } from '@ui-kitten/components/ui/text/text.component';
import { isValidElement, type ReactNode } from 'react';

import { useTouchArea } from '@/components/web/touchArea';

import type { TextProps } from 'react-native';

export type { CheckBoxProps };

/**
 * The toolkit's check box, told to screen readers as one, with its state; its text names it. Its
 * touch area is at least 44 points high: the area goes in with the text, the one part of the box
 * the toolkit lets us fill.
 */
export function CheckBox({ accessibilityRole = 'checkbox', children, ...props }: CheckBoxProps) {
  const area = useTouchArea();
  const text = (textProps: TextProps) => (
    <>
      {area.element}
      {typeof children === 'function' ? (
        children(textProps)
      ) : isValidElement(children) ? (
        children
      ) : children !== undefined && children !== null ? (
        <ToolkitText {...textProps}>{children as ReactNode}</ToolkitText>
      ) : null}
    </>
  );
  return (
    <ToolkitCheckBox
      accessibilityRole={accessibilityRole}
      aria-checked={props.checked === true}
      hitSlop={area.insets}
      {...props}
    >
      {text}
    </ToolkitCheckBox>
  );
}
