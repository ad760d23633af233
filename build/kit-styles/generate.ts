/**
 * Writes `start.generated.json` (what the splash draws) and `rest.generated.json` (the rest) beside
 * this file: the toolkit's light mapping processed once here, so the app does not process it at
 * every start. Run `npx tsx build/kit-styles/generate.ts` after changing the toolkit version or the
 * component lists in `source.ts`; `kitStyles.test.ts` fails while a file is stale.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LATER_KIT_COMPONENTS, processKitStyles, START_KIT_COMPONENTS } from './source';

const dir = __dirname;
for (const [file, names] of [
  ['start.generated.json', START_KIT_COMPONENTS],
  ['rest.generated.json', LATER_KIT_COMPONENTS],
] as const) {
  const out = path.join(dir, file);
  fs.writeFileSync(out, `${JSON.stringify(processKitStyles(names))}\n`);
  console.log(`Wrote ${path.relative(process.cwd(), out)} (${fs.statSync(out).size} bytes)`);
}
