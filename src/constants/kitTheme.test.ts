/*
 * Checks the prebuilt `kitTheme` and the resolver behind it against the toolkit's own
 * `ThemeService.create`, which serves as the reference. The table cases go through both resolvers,
 * while reference cycles are compared with a written result alone, since the toolkit's resolver
 * would not return from them.
 */
import light from '@eva-design/eva/themes/light';
import { ThemeService } from '@ui-kitten/components/theme/theme/theme.service';

import { compileTheme, kitTheme } from '@/constants/kitTheme';
import { Theme } from '@/constants/theme';

describe('the resolved toolkit theme', () => {
  test('is what the toolkit’s own provider makes of the light theme with the app’s overrides', () => {
    expect(kitTheme).toEqual(ThemeService.create({ ...light, ...Theme }));
    expect(kitTheme['color-primary-500']).toBe(Theme['color-primary-500']);
    expect(Object.values(kitTheme).some((v) => `${v}`.startsWith('$'))).toBe(false);
  });

  test.each([
    ['a chain of references', { a: '$b', b: '$c', c: '#fff' }, { a: '#fff', b: '#fff', c: '#fff' }],
    ['a reference to a missing key', { a: '$gone', b: 'red' }, { a: 'a', b: 'red' }],
    ['an empty value', { a: '', b: '$a' }, { a: 'a', b: 'b' }],
    ['a number', { a: 4, b: '$a' }, { a: 4, b: 4 }],
  ])('%s resolves as the toolkit resolves it', (_, theme, expected) => {
    expect(compileTheme(theme as never)).toEqual(expected);
    expect(compileTheme(theme as never)).toEqual(ThemeService.create(theme as never));
  });

  test('a reference cycle leaves the keys their names instead of never returning', () => {
    // Looking up `a` starts with `a` already seen, follows `$b`, then meets `$a` again and gives
    // undefined, so the key's own name is used.
    expect(compileTheme({ a: '$b', b: '$a', c: '$c' })).toEqual({ a: 'a', b: 'b', c: 'c' });
  });
});
