/*
 * Checks how `Text` and `Title` turn their props into a drawn text element: which font family,
 * size and colour win, how a value type formats the content, and which settings reach the element.
 * A case renders through `renderWithProviders`, awaited before `screen` is queried, then reads
 * either the merged style, found by the visible text, or the element's props, found by testID.
 * `Title` draws through `Text`, so its cases also depend on the merging and formatting proved in
 * the first block.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/controls/Text';
import { Title } from '@/components/controls/Title';
import { Colors } from '@/constants/colors';
import { Fonts } from '@/constants/fonts';
import { renderWithProviders } from '@/testing';
import { normalize } from '@/utils/normalize';

/**
 * `Text` hands on its style as `[base, style]`, so the list has to be merged, later entries
 * winning, before a single value can be read. The lookup goes by the text as drawn: a `Title` must
 * be asked for in capitals, and texts rendered together must differ, because `getByText` throws on
 * two matches.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Text', () => {
  // "fancy" stands for any unknown name. "toString" is a name that plain objects inherit, so a
  // bare lookup in a font table would find a function there instead of falling back to the regular
  // family.
  test.each`
    font            | family
    ${'bold'}       | ${Fonts.InterBold}
    ${'semiBold'}   | ${Fonts.InterSemiBold}
    ${'extraLight'} | ${Fonts.InterExtraLight}
    ${'title'}      | ${Fonts.JomhuriaRegular}
    ${'fancy'}      | ${Fonts.InterRegular}
    ${'toString'}   | ${Fonts.InterRegular}
    ${undefined}    | ${Fonts.InterRegular}
  `('font $font draws in $family', async ({ font, family }) => {
    await renderWithProviders(<Text font={font}>Hola</Text>);
    expect(styleOf('Hola').fontFamily).toBe(family);
  });

  // For money, 0, an empty string and null all read as "$ 0.00", so an absent amount still shows a
  // figure. "string" is not a value type: its content skips the formatter, and "1234.5" gains
  // neither a comma nor a second decimal. The date-like text without a type stays as typed for the
  // same reason.
  test.each`
    type         | content         | shown
    ${'money'}   | ${'1234.50'}    | ${'$ 1,234.50'}
    ${'money'}   | ${0}            | ${'$ 0.00'}
    ${'money'}   | ${''}           | ${'$ 0.00'}
    ${'money'}   | ${null}         | ${'$ 0.00'}
    ${'number'}  | ${1234.5}       | ${'1,234.50'}
    ${'date'}    | ${'2024-12-25'} | ${'25/12/2024'}
    ${'string'}  | ${'1234.5'}     | ${'1234.5'}
    ${undefined} | ${'2024-12-25'} | ${'2024-12-25'}
  `('$type content $content shows $shown', async ({ type, content, shown }) => {
    await renderWithProviders(<Text type={type}>{content}</Text>);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // React throws when given a plain object as a child. `drawable` replaces it with null, so the
  // text element is still there, only empty, and is therefore found by testID.
  test('an unknown type does not choke on a plain object', async () => {
    await renderWithProviders(<Text testID="odd">{{ total: 1 } as never}</Text>);
    expect(screen.getByTestId('odd')).toBeOnTheScreen();
  });

  // `Text` writes a font size of its own only for the "title" font with no category. With "label"
  // it leaves the size out, so that the category can decide it.
  test('the heading font without a category is sized by normalize(40); with a category it is not', async () => {
    await renderWithProviders(
      <>
        <Text font="title">Vendedor:</Text>
        <Text font="title" category="label">
          Etiqueta
        </Text>
      </>,
    );
    expect(styleOf('Vendedor:').fontSize).toBe(normalize(40));
    expect(styleOf('Etiqueta').fontSize).not.toBe(normalize(40));
  });

  // Both `color` and `style` name a colour here: danger goes into the base style and white comes
  // after it, so white is what remains. `textAlign` is absent from `style` and therefore survives
  // from `align`.
  test('settings reach the text element, and the screen style wins', async () => {
    await renderWithProviders(
      <Text
        testID="t"
        color={Colors.danger}
        align="center"
        fit
        lines={2}
        accessibilityLabel="nota"
        style={{ color: Colors.white, fontSize: 9 }}
      >
        Nota
      </Text>,
    );
    const element = screen.getByTestId('t');
    expect(element.props).toMatchObject({
      adjustsFontSizeToFit: true,
      // Phones shrink no further than the web does: 80 % of the text's own size.
      minimumFontScale: 0.8,
      numberOfLines: 2,
      accessibilityLabel: 'nota',
    });
    expect(styleOf('Nota')).toMatchObject({ color: Colors.white, fontSize: 9, textAlign: 'center' });
  });

  test('defaults: start alignment, no shrinking, no line limit, toolkit colour', async () => {
    await renderWithProviders(<Text testID="t">Plano</Text>);
    expect(screen.getByTestId('t').props.adjustsFontSizeToFit).toBe(false);
    expect(screen.getByTestId('t').props.numberOfLines).toBeUndefined();
    expect(styleOf('Plano').textAlign).toBe('left');
    // The default colour belongs to the toolkit's theme, so the check only excludes a colour that
    // this render never asked for.
    expect(styleOf('Plano').color).not.toBe(Colors.danger);
  });
});

describe('Title', () => {
  // Capitals follow Unicode and may change the length: "straße" has six letters and "STRASSE"
  // seven, because ß becomes SS.
  test.each`
    content            | shown
    ${'Inicia Sesión'} | ${'INICIA SESIÓN'}
    ${'añadir piña'}   | ${'AÑADIR PIÑA'}
    ${'straße'}        | ${'STRASSE'}
  `('$content shows $shown', async ({ content, shown }) => {
    await renderWithProviders(<Title>{content}</Title>);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('the heading style: display font, normalize(40), secondary colour, one fitted line', async () => {
    await renderWithProviders(<Title testID="t">Cargas</Title>);
    expect(styleOf('CARGAS')).toMatchObject({
      fontFamily: Fonts.JomhuriaRegular,
      fontSize: normalize(40),
      color: Colors.secondary,
    });
    expect(screen.getByTestId('t').props).toMatchObject({ adjustsFontSizeToFit: true, numberOfLines: 1 });
  });

  // `Text` drops its own heading size once a category is given. `Title` keeps it because it sends
  // `normalize(40)` in the style, which outranks both the base and the category.
  test('keeps its size with a category too', async () => {
    await renderWithProviders(<Title category="label">Cargas</Title>);
    expect(styleOf('CARGAS').fontSize).toBe(normalize(40));
  });

  // The screen's style comes last in the title's list, so 22 and danger replace the title's size
  // and colour, while the font family, which it does not name, stays. In the second title the
  // props replace the defaults of one line and fitting on.
  test('a screen style with a size and a colour wins; color and lines are settings too', async () => {
    await renderWithProviders(
      <>
        <Title style={{ fontSize: 22, color: Colors.danger }}>Uno</Title>
        <Title testID="dos" color={Colors.white} lines={2} fit={false}>
          Dos
        </Title>
      </>,
    );
    expect(styleOf('UNO')).toMatchObject({
      fontSize: 22,
      color: Colors.danger,
      fontFamily: Fonts.JomhuriaRegular,
    });
    expect(styleOf('DOS').color).toBe(Colors.white);
    expect(screen.getByTestId('dos').props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: false });
  });

  // Capitals leave digits alone, so "1234.5" reaches the formatter unchanged and comes out as "$
  // 1,234.50".
  test('a money title is formatted in the heading font', async () => {
    await renderWithProviders(<Title type="money">1234.5</Title>);
    expect(styleOf('$ 1,234.50').fontFamily).toBe(Fonts.JomhuriaRegular);
  });

  // With no children, `capitals` returns an empty string rather than undefined, and the heading
  // element is drawn all the same.
  test('an absent content shows an empty heading', async () => {
    await renderWithProviders(<Title testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent('');
  });
});
