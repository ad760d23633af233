/**
 * After a web export: the page preloads the export's font files, so the browser fetches them
 * alongside the scripts instead of after them (the splash waits for the fonts). The addresses are
 * those of the files the export wrote, so they are always the ones the font loader asks for. Only
 * the export gets them: the dev server keeps its assets elsewhere.
 *
 * The preloads go after the page's scripts, and the scripts are fetched at high priority: over
 * HTTP/1.1 the browser opens six connections to a host, and ten font preloads ahead of the scripts
 * held the scripts back until the first fonts had arrived.
 */
import fs from 'node:fs';
import path from 'node:path';

import { exportedFonts } from './font-subsets';

const SCRIPT_TAG = /<script src="[^"]+"(?![^>]*fetchpriority)/g;

export function addFontPreloads(exportDir: string): string[] {
  const pagePath = path.join(exportDir, 'index.html');
  const page = fs.readFileSync(pagePath, 'utf8');
  const urls = exportedFonts(exportDir).map((f) => `/${f.split(path.sep).join('/')}`);
  if (urls.length === 0) throw new Error(`No font files under ${exportDir}: is it a web export?`);
  if (!page.includes('</body>')) throw new Error(`${pagePath} has no </body>`);
  const links = urls
    .filter((url) => !page.includes(`href="${url}"`))
    .map(
      (url) =>
        `<link rel="preload" href="${url}" as="font" type="font/${path.extname(url).slice(1)}" crossorigin>`,
    )
    .join('');
  const withPriority = page.replace(SCRIPT_TAG, (tag) => `${tag} fetchpriority="high"`);
  fs.writeFileSync(pagePath, withPriority.replace('</body>', `${links}</body>`));
  return urls;
}
