import { StyleSheet } from 'react-native';

import { Text, type TextProps } from '@/components/controls/Text';
import { usePaint } from '@/components/theme/ContrastProvider';
import { Colors } from '@/constants/colors';
import { Fonts } from '@/constants/fonts';
import { normalize } from '@/utils/normalize';

import type { ReactNode } from 'react';

export type TitleProps = TextProps;

/** Every letter to its Unicode capital, accented ones included; numbers and elements stay as they are. */
function capitals(content: ReactNode): ReactNode {
  if (typeof content === 'string') return content.toUpperCase();
  if (Array.isArray(content)) return content.map(capitals);
  return content ?? '';
}

/** A heading in capitals in the display font; the screen's `style` wins over the title's own. */
export function Title({
  children,
  color = Colors.secondary,
  fit = true,
  lines = 1,
  style,
  ...rest
}: TitleProps) {
  const paint = usePaint();
  return (
    <Text
      {...rest}
      font="title"
      fit={fit}
      lines={lines}
      style={[styles.title, { color: paint(color) }, style]}
    >
      {capitals(children)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Never squeezed by a long list beside it in the same column: the heading keeps its size.
  title: { fontFamily: Fonts.JomhuriaRegular, fontSize: normalize(40), flexShrink: 0 },
});
