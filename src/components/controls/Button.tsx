import {
  Button as ToolkitButton,
  type ButtonProps as ToolkitButtonProps,
} from '@ui-kitten/components/ui/button/button.component';
import { cloneElement, isValidElement, type ReactNode } from 'react';

import { useTouchArea, type TouchLimit } from '@/components/web/touchArea';

import type { ImageProps } from 'react-native';

export type ButtonProps = ToolkitButtonProps & {
  /** Most points the touch area may reach past the drawn button on a side, where a neighbour is close. */
  touchLimit?: TouchLimit;
};

type Accessory = ToolkitButtonProps['accessoryLeft'];

/** Draws a toolkit accessory given as a render function or as an element. */
export function drawAccessory(accessory: Accessory, props?: Partial<ImageProps>) {
  if (typeof accessory === 'function') return accessory(props);
  return isValidElement(accessory) ? cloneElement(accessory, props) : null;
}

type AccessoryProps = Partial<ImageProps> & {
  accessory: Accessory;
  /** Drawn first, under the accessory. */
  under?: ReactNode;
};

/**
 * An accessory as an element of one lasting type. The toolkit draws a render function as a component
 * of its own, and the inline functions screens pass are new at every redraw: their drawing would be
 * replaced, and a press whose finger went down on the old one (a redraw on the blur of a field) would
 * never become a click.
 */
export function AccessorySlot({ accessory, under, ...iconProps }: AccessoryProps) {
  return (
    <>
      {under}
      {drawAccessory(accessory, iconProps)}
    </>
  );
}

/**
 * The toolkit's button, told to screen readers as a button (the toolkit gives it no role), with a
 * touch area of at least 44 × 44 points whatever its drawn size. A button without text needs an
 * `accessibilityLabel` saying what it does.
 */
export function Button({
  accessibilityRole = 'button',
  touchLimit,
  accessoryLeft,
  accessoryRight,
  ...props
}: ButtonProps) {
  const area = useTouchArea(touchLimit);
  return (
    <ToolkitButton
      accessibilityRole={accessibilityRole}
      hitSlop={area.insets}
      {...props}
      accessoryLeft={<AccessorySlot accessory={accessoryLeft} under={area.element} />}
      accessoryRight={accessoryRight ? <AccessorySlot accessory={accessoryRight} /> : undefined}
    />
  );
}
