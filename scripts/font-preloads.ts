/**
 * After a web export: the page preloads the export's font files, so the browser fetches them
 * alongside the scripts instead of after them (the splash waits for the fonts). The addresses are
 * those of the files the export wrote, so they are always the ones the font loader asks for. Only
 * the export gets them: the dev server keeps its assets elsewhere.
 *
 *   npx tsx scripts/font-preloads.ts <export folder>
 */
import fs from 'node:fs';
import path from 'node:path';

const FONT_DIR = path.join('assets', 'src', 'assets', 'fonts');

export function addFontPreloads(exportDir: string): string[] {
  const pagePath = path.join(exportDir, 'index.html');
  const page = fs.readFileSync(pagePath, 'utf8');
  const fontDir = path.join(exportDir, FONT_DIR);
  const urls = fs.existsSync(fontDir)
    ? fs
        .readdirSync(fontDir, { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.ttf'))
        .sort()
        .map((f) => `/${[...FONT_DIR.split(path.sep), ...f.split(path.sep)].join('/')}`)
    : [];
  if (urls.length === 0) throw new Error(`No font files under ${fontDir}: is ${exportDir} a web export?`);
  if (!page.includes('</head>')) throw new Error(`${pagePath} has no </head>`);
  const links = urls
    .filter((url) => !page.includes(`href="${url}"`))
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  fs.writeFileSync(pagePath, page.replace('</head>', `${links}</head>`));
  return urls;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: npx tsx scripts/font-preloads.ts <export folder>');
    process.exit(2);
  }
  console.log(`Preloading ${addFontPreloads(dir).length} font files in ${path.join(dir, 'index.html')}`);
}
