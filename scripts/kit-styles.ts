/**
 * Writes `src/constants/kitStyles.json` (what the splash draws) and `kitStylesRest.json` (the rest):
 * the toolkit's light mapping processed once here, so the app does not process it at every start.
 * Run `npx tsx scripts/kit-styles.ts` after changing the toolkit version or the component lists in
 * `src/constants/kitStylesSource.ts`; `src/constants/kitStyles.test.ts` fails while a file is stale.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  LATER_KIT_COMPONENTS,
  processKitStyles,
  START_KIT_COMPONENTS,
} from '../src/constants/kitStylesSource';

const dir = path.resolve(__dirname, '..', 'src', 'constants');
for (const [file, names] of [
  ['kitStyles.json', START_KIT_COMPONENTS],
  ['kitStylesRest.json', LATER_KIT_COMPONENTS],
] as const) {
  const out = path.join(dir, file);
  fs.writeFileSync(out, `${JSON.stringify(processKitStyles(names))}\n`);
  console.log(`Wrote ${path.relative(process.cwd(), out)} (${fs.statSync(out).size} bytes)`);
}
