/*
 * Runs `subsetFonts` on a made-up export holding real fonts from the app's sources, then checks
 * the files, the script and the characters left in each font. One export is shared: it is subset
 * once before the tests, and they read the result through the returned sizes. To compare
 * characters, a WOFF2 file is converted back to plain tables, and its character map is read byte
 * by byte and set against the original's. The failure cases build folders of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fontverter from 'fontverter';

import { subsetFonts, woff2Name } from './font-subsets';

const FONT_DIR = path.join('assets', 'src', 'assets', 'fonts');

/** Code points a TrueType font maps to a glyph, read from its cmap (format 12, else format 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4, and the 16-byte table records start at byte 12, each with a
  // four-letter tag first and the table's offset at byte 8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  // Keyed by platform and encoding, as in "3,1"; the offsets are stored relative to the cmap table
  // and made absolute here.
  const subtables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    subtables.set(
      `${font.readUInt16BE(rec)},${font.readUInt16BE(rec + 2)}`,
      cmap + font.readUInt32BE(rec + 4),
    );
  }
  const out = new Set<number>();
  const full = subtables.get('3,10') ?? subtables.get('0,4');
  if (full !== undefined && font.readUInt16BE(full) === 12) {
    // Each 12-byte group gives a first and a last code point, both included, then a glyph number
    // that is not needed here.
    for (let g = 0; g < font.readUInt32BE(full + 12); g++) {
      const at = full + 16 + g * 12;
      for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) out.add(c);
    }
    return out;
  }
  const bmp = subtables.get('3,1') ?? subtables.get('0,3');
  if (bmp === undefined || font.readUInt16BE(bmp) !== 4) throw new Error('no usable cmap subtable');
  const segs = font.readUInt16BE(bmp + 6) / 2;
  const ends = bmp + 14;
  // The extra 2 steps over a padding field between the two arrays. With 3 segments the ends start
  // at byte 14 of the subtable, the starts at 22, the deltas at 28 and the range offsets at 34.
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeAt = ranges + s * 2;
    const rangeOffset = font.readUInt16BE(rangeAt);
    // 0xffff belongs to the segment that closes the table and is not counted as a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // With a zero range offset the glyph is the code plus the delta, modulo 65536: code 65 with
      // delta -29 gives glyph 36. Otherwise the offset counts from its own position in the file to
      // the segment's glyph list.
      let glyph =
        rangeOffset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2);
      // Glyph 0 means the character is missing, so the delta must not turn it into a real glyph.
      if (rangeOffset !== 0 && glyph !== 0) glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) out.add(c);
    }
  }
  return out;
}

const SOURCES = ['Inter/Inter-Regular.ttf', 'Inter/Inter-Black.ttf', 'Jomhuria/Jomhuria-Regular.ttf'];
const SPANISH =
  '¿Cuánto cuesta? ¡Sí! Ñandú, pingüino, acción — «1,234.50» $ € … “Ticket” José Pérez María Núñez';
const codePoints = (text: string) => [...new Set([...text].map((c) => c.codePointAt(0)!))];

/**
 * 32 digits, so the WOFF2 name gets 30: the two dropped digits make up for an extension two
 * characters longer.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const exported = (source: string) => source.replace('.ttf', `.${HASH}.ttf`);
const address = (source: string) => `/${FONT_DIR.split(path.sep).join('/')}/${exported(source)}`;
const SCRIPT = path.join('_expo', 'static', 'js', 'web', 'index-1.js');

/** An export as `expo export` writes it: the fonts, and a script naming each by its address. */
function fakeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-subsets-'));
  for (const source of SOURCES) {
    const target = path.join(dir, FONT_DIR, exported(source));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(__dirname, '..', 'src', 'assets', 'fonts', source), target);
  }
  fs.mkdirSync(path.dirname(path.join(dir, SCRIPT)), { recursive: true });
  // The quotes matter: `subsetFonts` looks for the address as a whole double-quoted string.
  const modules = SOURCES.map((source, i) => `__d(function(e){e.exports="${address(source)}"},${i},[]);`);
  fs.writeFileSync(path.join(dir, SCRIPT), modules.join('\n'));
  return dir;
}

const fontFiles = (dir: string) =>
  fs
    .readdirSync(path.join(dir, FONT_DIR), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ttf|woff2)$/.test(f))
    .sort();

describe('font subsets of the web export', () => {
  const dir = fakeExport();
  // Read while the tests are collected, before `beforeAll` rewrites the file, so this stays the
  // untouched text to compare with.
  const script = fs.readFileSync(path.join(dir, SCRIPT), 'utf8');
  const originals = new Map(
    SOURCES.map((s) => [s, fs.readFileSync(path.join(__dirname, '..', 'src', 'assets', 'fonts', s))]),
  );
  let sizes: Awaited<ReturnType<typeof subsetFonts>>;
  const woff2Of = (source: string) => {
    // The added dot ends the base name, so a font whose name merely begins the same way is not
    // taken for it.
    const found = sizes.find((s) => path.basename(s.file).startsWith(path.basename(source, '.ttf') + '.'));
    if (!found) throw new Error(`no WOFF2 for ${source}`);
    return found.file;
  };
  const sfntOf = async (source: string) =>
    (await fontverter.convert(fs.readFileSync(path.join(dir, woff2Of(source))), 'sfnt')) as Buffer;

  beforeAll(async () => {
    sizes = await subsetFonts(dir);
  }, 60_000);

  test('every font of the export is replaced by a smaller WOFF2 file, the TrueType one gone', () => {
    // A TrueType file left behind would be an extra entry in this list and fail the comparison.
    expect(fontFiles(dir)).toEqual(
      sizes.map((s) => path.relative(path.join(dir, FONT_DIR), path.join(dir, s.file))).sort(),
    );
    for (const { file, before, after } of sizes) {
      expect(file).toMatch(/\.[0-9a-f]{30}\.woff2$/);
      const font = fs.readFileSync(path.join(dir, file));
      expect(font.length).toBe(after);
      expect(after).toBeLessThan(before / 4);
      expect(font.toString('latin1', 0, 4)).toBe('wOF2');
      // The name is worked out again from the bytes on disk, which ties the hash in it to the
      // file's actual content.
      expect(path.basename(file)).toBe(
        woff2Name(
          path.basename(exported(SOURCES.find((s) => file.includes(path.basename(s, '.ttf')))!)),
          font,
        ),
      );
    }
  });

  test('the scripts name the WOFF2 files instead, at the same length', () => {
    const rewritten = fs.readFileSync(path.join(dir, SCRIPT), 'utf8');
    expect(rewritten).toHaveLength(script.length);
    for (const source of SOURCES) {
      expect(rewritten).not.toContain(address(source));
      expect(rewritten).toContain(`"/${woff2Of(source).split(path.sep).join('/')}"`);
    }
  });

  test.each(SOURCES)(
    '%s keeps every Spanish character it had and drops the scripts the app does not write',
    async (source) => {
      const before = mappedCodePoints(originals.get(source)!);
      const after = mappedCodePoints(await sfntOf(source));
      // Only characters the original font maps can be asked of the subset; the minimum below keeps
      // the check from passing on a nearly empty list.
      const wanted = codePoints(SPANISH).filter((c) => before.has(c));
      expect(wanted.length).toBeGreaterThan(30);
      expect(wanted.filter((c) => !after.has(c))).toEqual([]);
      const cyrillic = codePoints('Жизнь');
      // Checked only for a font that had all of these letters to begin with.
      if (cyrillic.every((c) => before.has(c))) expect(cyrillic.filter((c) => after.has(c))).toEqual([]);
      expect([...after].every((c) => before.has(c))).toBe(true);
    },
  );

  test('a second run leaves the finished export as it is', async () => {
    const files = fontFiles(dir);
    const rewritten = fs.readFileSync(path.join(dir, SCRIPT), 'utf8');
    // With no TrueType file left but WOFF2 ones present, the function returns an empty list before
    // touching anything.
    expect(await subsetFonts(dir)).toEqual([]);
    expect(fontFiles(dir)).toEqual(files);
    expect(fs.readFileSync(path.join(dir, SCRIPT), 'utf8')).toBe(rewritten);
  }, 60_000);

  test.each([
    [
      'a folder without fonts',
      () => fs.mkdtempSync(path.join(os.tmpdir(), 'font-subsets-empty-')),
      /No font files/,
    ],
    [
      'an export whose scripts do not name a font by its address',
      () => {
        const d = fakeExport();
        // Only the second font loses its address, so the error has to name that one. The text
        // saved from the shared export fits here because the addresses do not depend on the
        // folder.
        fs.writeFileSync(path.join(d, SCRIPT), script.replace(`"${address(SOURCES[1])}"`, '"elsewhere"'));
        return d;
      },
      /No script of the export names .*Inter-Black/,
    ],
    [
      'a font without a content hash in its name',
      () => {
        const d = fakeExport();
        const from = path.join(d, FONT_DIR, exported(SOURCES[0]));
        // Leaves a plain Inter-Regular.ttf, which has no hash for `woff2Name` to replace.
        fs.renameSync(from, from.replace(`.${HASH}`, ''));
        return d;
      },
      /not a hashed font name/,
    ],
  ])(
    '%s fails loudly',
    async (_, make, message) => {
      await expect(subsetFonts(make())).rejects.toThrow(message);
    },
    60_000,
  );
});
