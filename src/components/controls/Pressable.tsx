import { Pressable as NativePressable, type PressableProps as NativePressableProps } from 'react-native';

import { useTouchArea, type TouchLimit } from '@/components/web/touchArea';

export type PressableProps = NativePressableProps & {
  /** Most points the touch area may reach past the drawn box on a side, where a neighbour is close. */
  touchLimit?: TouchLimit;
};

/** React Native's `Pressable` with a touch area of at least 44 × 44 points whatever its drawn size. */
export function Pressable({ touchLimit, children, ...props }: PressableProps) {
  const area = useTouchArea(touchLimit);
  return (
    <NativePressable hitSlop={area.insets} {...props}>
      {(state) => (
        <>
          {area.element}
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </NativePressable>
  );
}
