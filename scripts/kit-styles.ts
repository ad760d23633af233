/**
 * Writes `src/constants/kitStyles.json`: the toolkit's light mapping processed once here, so the app
 * does not process it at every start. Run `npx tsx scripts/kit-styles.ts` after changing the toolkit
 * version or the component list below; `src/constants/kitStyles.test.ts` fails while the file is stale.
 */
import fs from 'node:fs';
import path from 'node:path';

import { processKitStyles } from '../src/constants/kitStylesSource';

const out = path.resolve(__dirname, '..', 'src', 'constants', 'kitStyles.json');
fs.writeFileSync(out, `${JSON.stringify(processKitStyles())}\n`);
console.log(`Wrote ${path.relative(process.cwd(), out)} (${fs.statSync(out).size} bytes)`);
