import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addFontPreloads } from './font-preloads';

function fakeExport(fonts: string[], page = '<html><head><title>Chofer</title></head><body></body></html>') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-preloads-'));
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  for (const font of fonts) {
    const file = path.join(dir, 'assets', 'src', 'assets', 'fonts', font);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'font');
  }
  return dir;
}

const preloads = (dir: string) =>
  [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin>/g)].map(
    (m) => m[1],
  );

describe('font preloads of the web export', () => {
  test('every font file the export wrote is preloaded in the head, once, even when run again', () => {
    const dir = fakeExport(['Jomhuria/Jomhuria-Regular.bd09.ttf', 'Inter/Inter-Black.bcec.ttf', 'Inter/notes.txt']);
    addFontPreloads(dir);
    addFontPreloads(dir);
    expect(preloads(dir)).toEqual([
      '/assets/src/assets/fonts/Inter/Inter-Black.bcec.ttf',
      '/assets/src/assets/fonts/Jomhuria/Jomhuria-Regular.bd09.ttf',
    ]);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toMatch(/crossorigin><\/head><body>/);
  });

  test.each([
    ['a folder without fonts', fakeExport([]), /No font files/],
    ['a page without a head', fakeExport(['Inter/Inter-Thin.ddbb.ttf'], '<html><body></body></html>'), /no <\/head>/],
  ])('%s fails loudly', (_, dir, message) => {
    expect(() => addFontPreloads(dir)).toThrow(message);
  });
});
