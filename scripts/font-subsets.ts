/**
 * After a web export: each font file the export wrote is cut down to the characters Spanish and
 * the other Latin-script languages need and written as WOFF2, so the page fetches and decodes a
 * fraction of the bytes before the splash can show. A character outside the set (Greek, Cyrillic,
 * emoji) still shows, in the browser's fallback font. The app's own TrueType files, which phones
 * use, are the full ones; only the export's copies change.
 *
 * The export's scripts name each font by its address, a string literal; the WOFF2 file gets a name
 * of the same length (its own content hash, two digits shorter, for the longer extension), so the
 * rewritten scripts keep their source maps' columns. A font no script names fails the step: the
 * export would otherwise ask for a file that is gone.
 */
import crypto from 'node:crypto';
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

/** The export's font files (TrueType as written, WOFF2 once finished), relative to `exportDir`. */
export function exportedFonts(exportDir: string, extensions = ['.ttf', '.woff2']): string[] {
  const assets = path.join(exportDir, ASSETS);
  if (!fs.existsSync(assets)) return [];
  return fs
    .readdirSync(assets, { recursive: true, encoding: 'utf8' })
    .filter((f) => extensions.includes(path.extname(f)))
    .sort()
    .map((f) => path.join(ASSETS, f));
}

const HASHED_TTF = /^(.+)\.([0-9a-f]{8,})\.ttf$/;

/** `Name.<hash>.ttf` → `Name.<hash of the WOFF2, two digits shorter>.woff2`: the same length. */
export function woff2Name(ttfName: string, woff2: Buffer): string {
  const match = HASHED_TTF.exec(ttfName);
  if (!match) throw new Error(`${ttfName} is not a hashed font name (Name.<hash>.ttf)`);
  const hash = crypto
    .createHash('sha256')
    .update(woff2)
    .digest('hex')
    .slice(0, match[2].length - 2);
  return `${match[1]}.${hash}.woff2`;
}

const asAddress = (file: string) => `/${file.split(path.sep).join('/')}`;

/** Every script of the export, with its path. */
function exportScripts(exportDir: string): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/**
 * Subsets every TrueType font of the export into a WOFF2 file and points the scripts at it; sizes
 * before and after, per file. An export already finished has nothing left to do.
 */
export async function subsetFonts(
  exportDir: string,
): Promise<{ file: string; before: number; after: number }[]> {
  const files = exportedFonts(exportDir, ['.ttf']);
  if (files.length === 0) {
    if (exportedFonts(exportDir, ['.woff2']).length) return [];
    throw new Error(`No font files under ${path.join(exportDir, ASSETS)}: is it a web export?`);
  }
  const text = keptText();
  const sizes = [];
  const renamed = new Map<string, string>();
  for (const file of files) {
    const full = path.join(exportDir, file);
    const original = fs.readFileSync(full);
    const subset = await subsetFont(original, text, { targetFormat: 'woff2' });
    if (subset.length === 0) throw new Error(`Subsetting ${file} produced an empty font.`);
    const woff2 = path.join(path.dirname(file), woff2Name(path.basename(file), subset));
    fs.writeFileSync(path.join(exportDir, woff2), subset);
    renamed.set(asAddress(file), asAddress(woff2));
    sizes.push({ file: woff2, before: original.length, after: subset.length });
  }
  const named = new Set<string>();
  for (const script of exportScripts(exportDir)) {
    const code = fs.readFileSync(script, 'utf8');
    let next = code;
    for (const [from, to] of renamed)
      if (next.includes(`"${from}"`)) {
        next = next.split(`"${from}"`).join(`"${to}"`);
        named.add(from);
      }
    if (next !== code) fs.writeFileSync(script, next);
  }
  const unnamed = [...renamed.keys()].filter((from) => !named.has(from));
  if (unnamed.length)
    throw new Error(`No script of the export names ${unnamed.join(', ')}: its font addresses changed form.`);
  for (const file of files) fs.rmSync(path.join(exportDir, file));
  return sizes;
}
