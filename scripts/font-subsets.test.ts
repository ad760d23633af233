/*
 * Checks `subsetFonts` on real fonts copied into a temporary folder laid out like an export. One
 * run before the tests shrinks the copies in place, and the tests compare them with the untouched
 * sources. The comparison rests on a small cmap reader that lists the characters a font can draw.
 * The folder is shared, and a later test subsets it again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { subsetFonts } from './font-subsets';

const FONT_DIR = path.join('assets', 'src', 'assets', 'fonts');

/** Code points a TrueType font maps to a glyph, read from its cmap (format 12, else format 4). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16 bytes per table: a four-letter tag first, the
  // table's offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  // Keyed by platform and encoding, such as `3,1`; offsets in the records count from the start of
  // cmap, so they are made absolute here.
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
    // Each 12-byte group gives a first and a last code point, both inclusive.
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
  // The extra 2 bytes skip the padding field between the end codes and the start codes.
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const [start, end] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeAt = ranges + s * 2;
    const rangeOffset = font.readUInt16BE(rangeAt);
    // 0xffff only closes the segment list and is no character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // Without a range offset the glyph is the code plus the delta, modulo 65536: code 65 with
      // delta -29 gives glyph 36. Otherwise the offset counts from its own field: with offset 8,
      // the fourth code of a segment is read 8 + 6 = 14 bytes after it.
      let glyph =
        rangeOffset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2);
      // Glyph 0 means a missing character, so it must not be shifted by the delta.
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

function fakeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-subsets-'));
  for (const source of SOURCES) {
    // `Inter-Regular.ttf` is copied as `Inter-Regular.0a1b.ttf`, and the tests look it up by that
    // name.
    const target = path.join(dir, FONT_DIR, source.replace('.ttf', '.0a1b.ttf'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(__dirname, '..', 'src', 'assets', 'fonts', source), target);
  }
  return dir;
}

describe('font subsets of the web export', () => {
  const dir = fakeExport();
  // Read from the source tree, since the copies are overwritten.
  const originals = new Map(
    SOURCES.map((s) => [s, fs.readFileSync(path.join(__dirname, '..', 'src', 'assets', 'fonts', s))]),
  );
  let sizes: Awaited<ReturnType<typeof subsetFonts>>;

  beforeAll(async () => {
    sizes = await subsetFonts(dir);
  }, 60_000);

  test('every font of the export is replaced by a smaller TrueType font', () => {
    expect(sizes.map((s) => path.basename(s.file))).toEqual([
      'Inter-Black.0a1b.ttf',
      'Inter-Regular.0a1b.ttf',
      'Jomhuria-Regular.0a1b.ttf',
    ]);
    for (const { file, before, after } of sizes) {
      const font = fs.readFileSync(path.join(dir, file));
      expect(font.length).toBe(after);
      expect(after).toBeLessThan(before / 2);
      // 0x00010000 is the version tag that opens a TrueType file.
      expect(font.readUInt32BE(0)).toBe(0x00010000);
    }
  });

  test.each(SOURCES)(
    '%s keeps every Spanish character it had and drops the scripts the app does not write',
    (source) => {
      const before = mappedCodePoints(originals.get(source)!);
      const after = mappedCodePoints(
        fs.readFileSync(path.join(dir, FONT_DIR, source.replace('.ttf', '.0a1b.ttf'))),
      );
      const wanted = codePoints(SPANISH).filter((c) => before.has(c));
      // Guards the next check, which an empty list would pass without proving anything.
      expect(wanted.length).toBeGreaterThan(30);
      expect(wanted.filter((c) => !after.has(c))).toEqual([]);
      const cyrillic = codePoints('Жизнь');
      // Applies only to fonts that had all these letters to begin with.
      if (cyrillic.every((c) => before.has(c))) expect(cyrillic.filter((c) => after.has(c))).toEqual([]);
      // Subsetting may only remove characters, never add any.
      expect([...after].every((c) => before.has(c))).toBe(true);
    },
  );

  test('a second run keeps the same characters', async () => {
    const file = path.join(dir, FONT_DIR, 'Inter', 'Inter-Regular.0a1b.ttf');
    const once = mappedCodePoints(fs.readFileSync(file));
    await subsetFonts(dir);
    expect(mappedCodePoints(fs.readFileSync(file))).toEqual(once);
  }, 60_000);

  test('a folder without fonts fails loudly', async () => {
    await expect(subsetFonts(fs.mkdtempSync(path.join(os.tmpdir(), 'font-subsets-empty-')))).rejects.toThrow(
      /No font files/,
    );
  });
});
