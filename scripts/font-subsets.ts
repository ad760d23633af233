/**
 * After a web export: each font file the export wrote is cut down to the characters Spanish and
 * the other Latin-script languages need, in place, so the page fetches and decodes a third of the
 * bytes before the splash can show. A character outside the set (Greek, Cyrillic, emoji) still
 * shows, in the browser's fallback font. The app's own font files, which phones use, are the full
 * ones; only the export's copies change.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

// `expo export` writes the app's fonts under assets/src/assets/fonts; a project in a subfolder
// that uses them gets assets/__src/assets/fonts.
const ASSETS = 'assets';

/** Inclusive code point ranges the web fonts keep. */
const KEPT_RANGES: readonly [number, number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: accented vowels, ñ, ¿, ¡, no-break space
  [0x0100, 0x017f], // Latin Extended-A
  [0x0300, 0x036f], // combining accents, for text that arrives decomposed
  [0x2000, 0x206f], // general punctuation: dashes, quotes, ellipsis, narrow spaces
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x2122], // letterlike symbols: №, ™
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus sign
  [0xfffd, 0xfffd], // replacement character
];

function keptText(): string {
  const chars: string[] = [];
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) chars.push(String.fromCodePoint(c));
  return chars.join('');
}

/** The export's font files, relative to `exportDir`. */
export function exportedFonts(exportDir: string): string[] {
  const assets = path.join(exportDir, ASSETS);
  if (!fs.existsSync(assets)) return [];
  return fs
    .readdirSync(assets, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ttf'))
    .sort()
    .map((f) => path.join(ASSETS, f));
}

/** Subsets every font of the export in place; sizes before and after, per file. */
export async function subsetFonts(
  exportDir: string,
): Promise<{ file: string; before: number; after: number }[]> {
  const files = exportedFonts(exportDir);
  if (files.length === 0)
    throw new Error(`No font files under ${path.join(exportDir, ASSETS)}: is it a web export?`);
  const text = keptText();
  const sizes = [];
  for (const file of files) {
    const full = path.join(exportDir, file);
    const original = fs.readFileSync(full);
    const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
    if (subset.length === 0) throw new Error(`Subsetting ${file} produced an empty font.`);
    fs.writeFileSync(full, subset);
    sizes.push({ file, before: original.length, after: subset.length });
  }
  return sizes;
}
