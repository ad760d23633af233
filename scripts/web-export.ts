/**
 * What a web export gets after `expo export`, wherever one is built (`npm run build:web`, the
 * journeys, the benchmarks): smaller font files and a page that preloads them.
 *
 *   npx tsx scripts/web-export.ts <export folder>
 */
import path from 'node:path';

import { addFontPreloads } from './font-preloads';
import { subsetFonts } from './font-subsets';

/** The fonts' sizes before and after, and the preloaded addresses. */
export async function finishWebExport(exportDir: string) {
  const sizes = await subsetFonts(exportDir);
  return { sizes, preloads: addFontPreloads(exportDir) };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: npx tsx scripts/web-export.ts <export folder>');
    process.exit(2);
  }
  finishWebExport(dir)
    .then(({ sizes, preloads }) => {
      const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;
      const sum = (k: 'before' | 'after') => sizes.reduce((a, s) => a + s[k], 0);
      console.log(`Fonts subset: ${sizes.length} files, ${kb(sum('before'))} → ${kb(sum('after'))}`);
      console.log(`Preloading ${preloads.length} font files in ${path.join(dir, 'index.html')}`);
    })
    .catch((err) => {
      console.error(err);
      process.exit(1);
    });
}
