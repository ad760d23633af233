/*
 * Checks that the page on disk equals a fresh rendering and that its preload links cover the
 * fonts.
 */
import fs from 'node:fs';

import { fontFiles, TEMPLATE_PATH, webTemplate } from './web-template';

test('the web page template is current (else run scripts/web-template.ts) and preloads every font file', () => {
  const page = fs.readFileSync(TEMPLATE_PATH, 'utf8');
  expect(page).toBe(webTemplate());
  const preloaded = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
  expect(preloaded).toHaveLength(fontFiles().length);
  // The fixed count notices an added or removed font, which the comparison above would follow
  // silently.
  expect(preloaded).toHaveLength(10);
  for (const url of preloaded) expect(url).toMatch(/^\/assets\/src\/assets\/fonts\/\w+\/[\w-]+\.[0-9a-f]{32}\.ttf$/);
});
