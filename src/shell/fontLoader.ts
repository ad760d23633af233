import * as Font from 'expo-font';

/** Loads the font files under their family names. */
export function loadFontFiles(fonts: Record<string, number>): Promise<void> {
  return Font.loadAsync(fonts);
}
