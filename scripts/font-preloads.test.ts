/*
 * Runs `addFontPreloads` on small made-up exports in temporary folders and checks the page it
 * leaves behind. `fakeExport` writes a page and font files, the function rewrites that page in
 * place, and two helpers read the result back. The preload and priority tests call it twice on one
 * folder, so what they expect must also hold after a repeat.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addFontPreloads } from './font-preloads';

const EXPO_PAGE =
  '<html><head><title>Chofer</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/__common-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>\n</body></html>';

/**
 * The files hold a plain word, not font data: only their paths and extensions matter to the
 * preloads.
 */
function fakeExport(fonts: string[], page = EXPO_PAGE) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-preloads-'));
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  for (const font of fonts) {
    const file = path.join(dir, 'assets', 'src', 'assets', 'fonts', font);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'font');
  }
  return dir;
}

const page = (dir: string) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
/**
 * A link without `as="font"` or a closing `crossorigin` is not matched, so losing either shows up
 * as a missing address.
 */
const preloads = (dir: string) =>
  [...page(dir).matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin>/g)].map((m) => m[1]);

describe('font preloads of the web export', () => {
  test('every font file the export wrote is preloaded once, after the scripts, even when run again', () => {
    const dir = fakeExport([
      'Jomhuria/Jomhuria-Regular.bd09.woff2',
      'Inter/Inter-Black.bcec.woff2',
      'Inter/Inter-Thin.ddbb.ttf',
      'Inter/notes.txt',
    ]);
    addFontPreloads(dir);
    addFontPreloads(dir);
    // Sorted by path, not in the order written above; a link added again by the second run would
    // appear twice, and notes.txt is left out by its extension.
    expect(preloads(dir)).toEqual([
      '/assets/src/assets/fonts/Inter/Inter-Black.bcec.woff2',
      '/assets/src/assets/fonts/Inter/Inter-Thin.ddbb.ttf',
      '/assets/src/assets/fonts/Jomhuria/Jomhuria-Regular.bd09.woff2',
    ]);
    // Each preload says its file's own type, or the browser would not use it for the font.
    expect(page(dir)).toContain(
      'href="/assets/src/assets/fonts/Inter/Inter-Black.bcec.woff2" as="font" type="font/woff2"',
    );
    expect(page(dir)).toContain(
      'href="/assets/src/assets/fonts/Inter/Inter-Thin.ddbb.ttf" as="font" type="font/ttf"',
    );
    const html = page(dir);
    // Comparing the last script with the first preload covers every pair of them.
    expect(html.lastIndexOf('<script')).toBeLessThan(html.indexOf('<link rel="preload"'));
    expect(html).toMatch(/crossorigin><\/body><\/html>$/);
  });

  test('the scripts are fetched at high priority, each marked once', () => {
    const dir = fakeExport(['Inter/Inter-Thin.ddbb.ttf']);
    addFontPreloads(dir);
    addFontPreloads(dir);
    const scripts = page(dir).match(/<script[^>]*>/g);
    expect(scripts).toEqual([
      '<script src="/_expo/static/js/web/__common-1.js" fetchpriority="high" defer>',
      '<script src="/_expo/static/js/web/index-2.js" fetchpriority="high" defer>',
    ]);
  });

  // This table is built while the tests are being collected, so its folders exist before any test
  // runs.
  test.each([
    ['a folder without fonts', fakeExport([]), /No font files/],
    [
      'a page without a body',
      fakeExport(['Inter/Inter-Thin.ddbb.ttf'], '<html><head></head></html>'),
      /no <\/body>/,
    ],
  ])('%s fails loudly', (_, dir, message) => {
    expect(() => addFontPreloads(dir)).toThrow(message);
  });
});
