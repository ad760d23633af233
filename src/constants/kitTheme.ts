import light from '@eva-design/eva/themes/light';

import { HighContrastTheme, Theme } from '@/constants/theme';

import type { ThemeType } from '@ui-kitten/components/theme/theme/theme.service';

type ThemeValue = ThemeType[string];

const isReference = (value: ThemeValue | undefined): value is string => `${value}`.startsWith('$');

/**
 * A theme with its references ("$color-primary-500") resolved, as the toolkit's theme provider
 * resolves them: a key whose value is a reference takes the value it leads to, and a key left
 * without a value takes its own name. The provider rebuilds the whole theme, copying the object
 * once per key, at each of its drawings (some 6 ms for the light theme at start), so `App` hands
 * the toolkit's theme context this result, built once.
 */
export function compileTheme(theme: ThemeType): ThemeType {
  const find = (name: string, seen: Set<string>): ThemeValue | undefined => {
    const value = theme[name];
    if (!isReference(value)) return value;
    const next = value.substring(1);
    // A reference that leads back to itself has no value (the provider would never return).
    if (seen.has(next)) return undefined;
    seen.add(next);
    return find(next, seen);
  };
  const out: ThemeType = {};
  for (const key of Object.keys(theme)) out[key] = find(key, new Set([key])) || key;
  return out;
}

/** The toolkit's light theme with the app's overrides, resolved. */
export const kitTheme = compileTheme({ ...light, ...Theme });

let highContrastKitTheme: ThemeType | undefined;

/** The resolved theme to draw with; the high-contrast one is resolved when first asked for. */
export function kitThemeFor(moreContrast: boolean): ThemeType {
  if (!moreContrast) return kitTheme;
  highContrastKitTheme ??= compileTheme({ ...light, ...Theme, ...HighContrastTheme });
  return highContrastKitTheme;
}
