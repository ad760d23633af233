/**
 * Writes `src/platform/reactNativeLazy.web.js`: the web's `react-native` for packages that load it
 * with a plain `require` (the UI toolkit does). Their `require('react-native')` would run every
 * module of react-native-web at start; through this file each export runs when it is first read.
 * Run `npx tsx scripts/react-native-lazy.ts` after upgrading react-native-web;
 * `scripts/react-native-lazy.test.ts` fails while the file is stale.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const LAZY_INDEX_PATH = path.join(root, 'src', 'platform', 'reactNativeLazy.web.js');

const EXPORT = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/;

/** react-native-web's index, export by export; anything else in it is an error to look at. */
export function webExports(): [name: string, module: string][] {
  const index = fs.readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  const out: [string, string][] = [];
  for (const line of index.split('\n').map((l) => l.trim())) {
    if (!line || line.startsWith('//') || line.startsWith('/*') || line.startsWith('*')) continue;
    const match = EXPORT.exec(line);
    if (!match) throw new Error(`react-native-web's index has a line this script does not know: ${line}`);
    out.push([match[1], match[2]]);
  }
  return out;
}

export function lazyIndex(): string {
  const lines = webExports().map(
    ([name, module]) => `define('${name}', () => require('react-native-web/dist/exports/${module}').default);`,
  );
  return `// Written by scripts/react-native-lazy.ts; do not edit.
'use strict';

Object.defineProperty(exports, '__esModule', { value: true });

function define(name, load) {
  Object.defineProperty(exports, name, { enumerable: true, configurable: true, get: load });
}

${lines.join('\n')}
`;
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(LAZY_INDEX_PATH), { recursive: true });
  fs.writeFileSync(LAZY_INDEX_PATH, lazyIndex());
  console.log(`Wrote ${path.relative(process.cwd(), LAZY_INDEX_PATH)}`);
}
