import {
  Text as KittenText,
  type TextProps as KittenTextProps,
} from '@ui-kitten/components/ui/text/text.component';
import { isValidElement, type ReactNode } from 'react';
import { Text as PlainText } from 'react-native';

import { usePaint } from '@/components/theme/ContrastProvider';
import { MIN_FONT_SCALE } from '@/components/web/fitScale';
import { VALUE_PIECE, fitProps } from '@/components/web/shrinkToFit';
import { fontFamilyOf, type FontName } from '@/constants/fonts';
import { codeBreaks, formatValue, isValueType, valueBreaks } from '@/utils/format';
import { normalize } from '@/utils/normalize';

import type { StyleProp, TextStyle } from 'react-native';

export type TextProps = Omit<KittenTextProps, 'children' | 'style' | 'category'> & {
  /** The value shown, after formatting by `type`. */
  children?: ReactNode;
  /** "money", "number" or "date" format the content; any other value shows it unchanged. */
  type?: string;
  /** Font name ("bold", "title", …); unknown names read as regular. */
  font?: FontName | (string & {});
  /** The toolkit's text style ("label", "c1", …) for size and weight. */
  category?: KittenTextProps['category'];
  /** Text colour, one of `Colors` (drawn in its high-contrast twin when asked); the toolkit's default without it. */
  color?: string;
  /** Shrink the font until the text fits in `lines` lines. */
  fit?: boolean;
  /** With `fit`, a code that must stay whole (a ticket's number): past the floor it wraps after a hyphen. */
  whole?: boolean;
  /** Most lines shown; the rest ends in an ellipsis. */
  lines?: number;
  /** "center" centres the text; without it the text sits at the start. */
  align?: TextStyle['textAlign'];
  /** Applied after the computed style, so its values win. */
  style?: StyleProp<TextStyle>;
};

/** Plain objects cannot be drawn; anything else React can show passes as it is. */
function drawable(content: ReactNode | unknown): ReactNode {
  if (content === null || content === undefined || typeof content !== 'object') return content as ReactNode;
  if (Array.isArray(content)) return content.map(drawable);
  return isValidElement(content) ? content : null;
}

/** A fitted value in pieces that a line may break between, so that a wrapped value keeps its digit groups whole. */
function inPieces(text: string, breaks: (text: string) => string[]): ReactNode {
  const [first, ...rest] = breaks(text);
  const sign = first.endsWith(' ') ? first : undefined;
  const pieces = sign ? rest : [first, ...rest];
  return [
    sign,
    ...pieces.map((piece, i) => (
      <PlainText key={i} style={VALUE_PIECE}>
        {piece}
      </PlainText>
    )),
  ];
}

export function Text({
  children,
  type,
  font,
  category,
  color,
  fit = false,
  whole = false,
  lines,
  align,
  style,
  ...rest
}: TextProps) {
  const paint = usePaint();
  const content = isValueType(type) ? formatValue(children, type) : drawable(children);
  // Amounts and dates must never lose a digit: past the floor they wrap instead of being cut.
  const value = fit && (isValueType(type) || whole);
  const base: TextStyle = {
    fontFamily: fontFamilyOf(font),
    textAlign: align ?? 'left',
    ...(color !== undefined && { color: paint(color) }),
    // Only the heading font without a category is sized here; otherwise the category or `style` decides.
    ...(font === 'title' && category === undefined && { fontSize: normalize(40) }),
  };
  return (
    <KittenText
      {...rest}
      // An explicit undefined would replace the toolkit's default category.
      {...(category !== undefined && { category })}
      {...(fit && fitProps?.(value ? 'wrap' : 'shrink'))}
      adjustsFontSizeToFit={fit}
      {...(fit && { minimumFontScale: MIN_FONT_SCALE })}
      numberOfLines={lines}
      style={[base, style]}
    >
      {value && VALUE_PIECE && typeof content === 'string'
        ? inPieces(content, isValueType(type) ? valueBreaks : codeBreaks)
        : (content as ReactNode)}
    </KittenText>
  );
}
