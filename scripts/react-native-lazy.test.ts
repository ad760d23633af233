/*
 * Compares the generated index on disk with a fresh rendering, then runs the generated text to
 * show that its exports load lazily.
 */
import fs from 'node:fs';

import { LAZY_INDEX_PATH, lazyIndex, webExports } from './react-native-lazy';

test('the lazy web index is current (else run scripts/react-native-lazy.ts) and names every export once', () => {
  expect(fs.readFileSync(LAZY_INDEX_PATH, 'utf8')).toBe(lazyIndex());
  const names = webExports().map(([name]) => name);
  expect(new Set(names).size).toBe(names.length);
  expect(names).toEqual(expect.arrayContaining(['View', 'Text', 'StyleSheet', 'Platform', 'Animated']));
});

test('each export of the lazy index runs its module only when first read', () => {
  const loaded: string[] = [];
  const fakeRequire = (id: string) => {
    loaded.push(id);
    return { default: `module ${id}` };
  };
  const exports: Record<string, unknown> = {};
  // `exports` and `require` become parameters of the generated code, so every load it makes passes
  // through `fakeRequire` and is recorded.
  new Function('exports', 'require', lazyIndex())(exports, fakeRequire);
  expect(loaded).toEqual([]);
  expect(exports.View).toBe('module react-native-web/dist/exports/View');
  expect(loaded).toEqual(['react-native-web/dist/exports/View']);
  // Listing keys reads no getter, and finds only enumerable exports.
  expect(Object.keys(exports)).toContain('StyleSheet');
  expect(exports.__esModule).toBe(true);
});
