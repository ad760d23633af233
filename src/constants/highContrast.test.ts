/*
 * Measures the high-contrast palette and toolkit theme against contrast minimums and checks that
 * they stay consistent with the default ones. Colours are parsed to channels, reduced to a
 * luminance and compared as a ratio, which the table of drawn pairs and the button tests hold to a
 * threshold. Further tests check hue and shade order, theme key names, the packed toolkit styles,
 * the default theme and the colour lookup. Both packed style files are read directly, so the style
 * check does not depend on what has been added at start.
 */
import light from '@eva-design/eva/themes/light';

import { Colors, HighContrastColors, highContrastOf, type ColorName } from '@/constants/colors';
import { unpackKitStyles } from '@/constants/kitStyles';
import { kitTheme, kitThemeFor } from '@/constants/kitTheme';
import { HighContrastTheme, Theme } from '@/constants/theme';

import packedRest from '../../build/kit-styles/rest.generated.json';
import packedStart from '../../build/kit-styles/start.generated.json';

type Rgb = [number, number, number];

/** "#RRGGBB", or "rgba(r, g, b, a)" laid over the white page. */
function rgb(color: string): Rgb {
  // Only six-digit hex is read. A short form, a named colour or a missing theme key (undefined,
  // which the regex sees as the text "undefined") matches neither pattern and throws, so a wrong
  // key fails loudly instead of giving a false ratio.
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as Rgb;
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (!rgba) throw new Error(`not a colour: ${color}`);
  const alpha = Number(rgba[4]);
  // Each channel is mixed with white by its alpha: black at 0.2 becomes 0 * 0.2 + 255 * 0.8 = 204.
  // The result holds only for a colour lying directly on white.
  return [1, 2, 3].map((i) => Number(rgba[i]) * alpha + 255 * (1 - alpha)) as Rgb;
}

/** Relative luminance as WCAG 2 defines it. */
function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB encoding of one 0-255 channel, because the weights below apply to linear
  // light; black then comes out as 0 and white as 1.
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(foreground: string, background: string): number {
  // Sorted with the lighter first, so swapping foreground and background gives the same ratio.
  // Equal colours give 1, and black with white gives 1.05 / 0.05 = 21.
  const [a, b] = [luminance(rgb(foreground)), luminance(rgb(background))].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/**
 * The cast lets keys be built from strings such as a status name; the compiler therefore no longer
 * catches a misspelt one, and rgb throws on it instead.
 */
const hc = kitThemeFor(true) as Record<string, string>;
const white = Colors.white;
/**
 * WCAG asks 4.5 for normal text, and 3 for large text and for graphics such as icons, borders and
 * spinners.
 */
const TEXT = 4.5;
const LARGE = 3;

describe('the high-contrast colours', () => {
  // What is drawn on what, from the variant's own values; the minimum is WCAG's for the kind.
  test.each`
    where                                                     | foreground                       | background                           | minimum
    ${'error texts'}                                          | ${HighContrastColors.danger}     | ${white}                             | ${TEXT}
    ${'"Reintentar", the active tab’s label'}                 | ${HighContrastColors.primary}    | ${white}                             | ${TEXT}
    ${'sign-in subtitle, tab bar inactive labels'}            | ${HighContrastColors.gray}       | ${white}                             | ${TEXT}
    ${'product type captions'}                                | ${HighContrastColors.darkGray}   | ${white}                             | ${TEXT}
    ${'headings'}                                             | ${HighContrastColors.secondary}  | ${white}                             | ${TEXT}
    ${'table cells on the header row and counters'}           | ${HighContrastColors.black}      | ${HighContrastColors.placeholder}    | ${TEXT}
    ${'splash text on the primary background'}                | ${white}                         | ${HighContrastColors.primary}        | ${TEXT}
    ${'"Sin conexión" bar'}                                   | ${white}                         | ${HighContrastColors.darkGray}       | ${TEXT}
    ${'toast texts'}                                          | ${white}                         | ${HighContrastColors.secondary}      | ${TEXT}
    ${'check of the round confirm button'}                    | ${white}                         | ${HighContrastColors.success}        | ${LARGE}
    ${'delivered load lines: cell text on the success green'} | ${HighContrastColors.black}      | ${Colors.success}                    | ${TEXT}
    ${'loading spinner'}                                      | ${HighContrastColors.primary}    | ${white}                             | ${LARGE}
    ${'close icon of the sheets'}                             | ${HighContrastColors.danger}     | ${white}                             | ${LARGE}
    ${'signature area border'}                                | ${HighContrastColors.shadowGray} | ${HighContrastColors.signatureBox}   | ${LARGE}
    ${'typed text in a field'}                                | ${hc['text-basic-color']}        | ${hc['background-basic-color-2']}    | ${TEXT}
    ${'field labels and placeholders'}                        | ${hc['text-hint-color']}         | ${hc['background-basic-color-2']}    | ${TEXT}
    ${'field labels on white'}                                | ${hc['text-hint-color']}         | ${white}                             | ${TEXT}
    ${'field borders'}                                        | ${hc['border-basic-color-4']}    | ${hc['background-basic-color-2']}    | ${LARGE}
    ${'field borders against the page'}                       | ${hc['border-basic-color-4']}    | ${white}                             | ${LARGE}
    ${'a focused field’s border'}                             | ${hc['color-primary-default']}   | ${hc['background-basic-color-1']}    | ${LARGE}
    ${'text of a disabled field'}                             | ${hc['text-disabled-color']}     | ${hc['background-basic-color-2']}    | ${TEXT}
    ${'text of the disabled date field'}                      | ${hc['text-disabled-color']}     | ${hc['color-basic-transparent-200']} | ${TEXT}
    ${'text of a disabled button'}                            | ${hc['text-disabled-color']}     | ${hc['color-basic-transparent-300']} | ${TEXT}
    ${'text of a disabled counter button'}                    | ${hc['text-disabled-color']}     | ${HighContrastColors.placeholder}    | ${TEXT}
  `('$where: $foreground on $background reaches $minimum:1', ({ foreground, background, minimum }) => {
    expect(ratio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  // The toolkit's buttons of each status the screens use, at rest, under a pointer and pressed.
  test.each(['primary', 'success', 'info', 'danger'])('%s buttons reach 4.5:1 in every state', (status) => {
    // The outline label is measured on its faint fill and also on plain white, while the three
    // filled states share one label colour over three different fills, so a change to a single
    // shade can break just one of them.
    const found = {
      // An outline button's fill is its status colour, faint, over the page.
      outline: ratio(hc[`text-${status}-color`], hc[`color-${status}-transparent-100`]),
      outlineOnWhite: ratio(hc[`text-${status}-color`], white),
      filled: ratio(hc['text-control-color'], hc[`color-${status}-default`]),
      hovered: ratio(hc['text-control-color'], hc[`color-${status}-hover`]),
      pressed: ratio(hc['text-control-color'], hc[`color-${status}-active`]),
    };
    // The state's name is put in both compared objects so that a failure says which state fell
    // short; a bare boolean would not.
    for (const [state, value] of Object.entries(found))
      expect({ state, passes: value >= TEXT }).toEqual({ state, passes: true });
  });

  test('disabled buttons stay told apart from enabled ones by their grey fill', () => {
    const fill = hc['color-basic-transparent-300'];
    // Here the ratio compares two fills, not text with its background: the grey, blended over
    // white, must stand at 3:1 or more from each status colour.
    for (const status of ['primary', 'success', 'info', 'danger'])
      expect(ratio(hc[`color-${status}-default`], fill)).toBeGreaterThanOrEqual(LARGE);
    // And disabled text is lighter than typed text.
    expect(luminance(rgb(hc['text-disabled-color']))).toBeGreaterThan(luminance(rgb(hc['text-basic-color'])));
  });

  test.each(['primary', 'success', 'info', 'warning', 'danger'] as const)(
    'the brand’s %s stays its own hue, darker',
    (name) => {
      // Hue in degrees, from the strongest channel and the spread of the three. For #037EEE blue
      // is strongest, so h = (3 - 126) / 235 + 4, about 3.48, or 209 degrees. A pure grey has no
      // spread and would divide by zero, so only real hues may be passed.
      const hue = (color: string) => {
        const [r, g, b] = rgb(color).map((v) => v / 255);
        const max = Math.max(r, g, b);
        const d = max - Math.min(r, g, b);
        const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
        // When red is strongest and blue exceeds green, h is negative: the default danger red
        // gives about -5 degrees, which becomes 355.
        return (h * 60 + 360) % 360;
      };
      const shift = Math.abs(hue(HighContrastColors[name]) - hue(Colors[name]));
      // Hues lie on a circle, so the shorter way round counts: 358 and 4 are 354 apart by
      // subtraction but only 6 in truth.
      expect(Math.min(shift, 360 - shift)).toBeLessThan(15);
      expect(luminance(rgb(HighContrastColors[name]))).toBeLessThan(luminance(rgb(Colors[name])));
      // The toolkit's scale carries the palette's colour at its 500 shade, as the default does.
      expect(hc[`color-${name}-500`]).toBe(HighContrastColors[name]);
      // 500 is left out because it is the reference itself, just checked to equal the palette's
      // colour.
      for (const shade of [100, 200, 300, 400, 600, 700, 800, 900]) {
        const value = HighContrastTheme[`color-${name}-${shade}` as keyof typeof HighContrastTheme];
        const dark = shade > 500;
        const lighter = luminance(rgb(value)) > luminance(rgb(HighContrastColors[name]));
        // A shade below 500 must be strictly lighter than the 500 one, while a shade above it only
        // must not be lighter, so equal luminance passes there. The shade number is carried along
        // to show in a failure.
        expect({ shade, lighter }).toEqual({ shade, lighter: !dark });
      }
    },
  );

  test('names only keys the toolkit’s theme has', () => {
    const known = new Set(Object.keys(light));
    // The check runs one way: toolkit keys that the high-contrast theme leaves out are fine, and
    // unknown names are listed in the failure.
    expect(Object.keys(HighContrastTheme).filter((key) => !known.has(key))).toEqual([]);
  });

  test('the toolkit’s precomputed styles name theme keys, never colours, so either theme colours them', () => {
    const named = new Set<unknown>();
    // Both files are needed, since the start file holds only the components the splash draws.
    for (const packed of [packedStart, packedRest])
      for (const { styles } of Object.values(
        unpackKitStyles(packed as never) as Record<string, { styles: object }>,
      ))
        for (const style of Object.values(styles as Record<string, Record<string, unknown>>))
          for (const [property, value] of Object.entries(style))
            if (/color/i.test(property)) named.add(value);
    // Without this, an empty or reshaped packed file would collect nothing and the next check
    // would pass without testing anything.
    expect(named.size).toBeGreaterThan(0);
    // A literal such as #FFFFFF would show up here: it is no theme key, so switching the theme
    // could not change it.
    expect([...named].filter((value) => value !== 'transparent' && !(`${value}` in kitTheme))).toEqual([]);
  });

  test('without the request, the palette and the theme are the default ones', () => {
    // toBe asks for the very same object, so a copy with equal values would fail.
    expect(kitThemeFor(false)).toBe(kitTheme);
    expect(kitTheme['color-primary-500']).toBe(Theme['color-primary-500']);
    expect(kitTheme['text-hint-color']).toBe(light['color-basic-600']);
  });

  test('a palette colour paints as its twin, once; other colours pass as they are', () => {
    for (const name of Object.keys(Colors) as ColorName[]) {
      // The lookup goes by colour value, not by name: if two palette names shared one value but
      // had different twins, the later entry would win and this would fail for the earlier name.
      expect(highContrastOf(Colors[name])).toBe(HighContrastColors[name]);
      // Painting twice must not darken again (a colour handed on by a kit component).
      expect(highContrastOf(HighContrastColors[name])).toBe(HighContrastColors[name]);
    }
    expect(highContrastOf('rgb(0, 122, 255)')).toBe('rgb(0, 122, 255)');
    // The theme's hint colour is already the high-contrast one, so the lookup must not change it.
    expect(highContrastOf(hc['text-hint-color'])).toBe(hc['text-hint-color']);
  });
});
