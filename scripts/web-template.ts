/**
 * Writes `public/index.html`, the page the web export is built on: Expo's own template with the
 * app's font files preloaded, so the browser fetches them alongside the scripts instead of after
 * them (the splash waits for the fonts). Run `npx tsx scripts/web-template.ts` after changing a
 * font file or Expo; `scripts/web-template.test.ts` fails while the page is stale.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const TEMPLATE_PATH = path.join(root, 'public', 'index.html');

/** The address Metro gives an asset in the export: its project path with the content hash. */
function assetUrl(file: string): string {
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const relative = path.relative(root, file).split(path.sep).join('/');
  return `/assets/${relative.replace(/\.ttf$/, `.${hash}.ttf`)}`;
}

export function fontFiles(): string[] {
  const dir = path.join(root, 'src', 'assets', 'fonts');
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ttf'))
    .sort()
    .map((f) => path.join(dir, f));
}

export function webTemplate(): string {
  const base = fs.readFileSync(require.resolve('@expo/cli/static/template/index.html'), 'utf8');
  const links = fontFiles()
    .map((file) => `    <link rel="preload" href="${assetUrl(file)}" as="font" type="font/ttf" crossorigin />`)
    .join('\n');
  if (!base.includes('</head>')) throw new Error("Expo's page template has no </head>");
  return base.replace('  </head>', `${links}\n  </head>`);
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(TEMPLATE_PATH), { recursive: true });
  fs.writeFileSync(TEMPLATE_PATH, webTemplate());
  console.log(`Wrote ${path.relative(process.cwd(), TEMPLATE_PATH)}`);
}
