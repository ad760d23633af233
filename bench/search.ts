/**
 * Search: the finder's matching (`buildSearchIndex` once, then `findProducts` and `buildIdIn` per
 * search) over 10,000 products, in Node and in Chromium.
 */
import path from 'node:path';

import { build } from 'esbuild';

import { newPage } from './browser';
import { median, ms, root, type BenchContext, type Row } from './lib';
import { makeProducts } from './products';
import { timeSearches, type SearchTiming } from './searchTiming';

export const SEARCH_BUDGET_MS = 2;
export const CATALOGUE = 10_000;

/** What drivers type: the whole catalogue, a few, one, none, and the first-blank cases. */
export const QUERIES = [
  'Producto',
  'producto 0042',
  'Producto 09940',
  'Papas fri',
  's f',
  'de mango',
  'zzzz',
];

async function inChromium(ctx: BenchContext): Promise<SearchTiming> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'searchPage.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    absWorkingDir: root,
  });
  const { context, page } = await newPage(await ctx.browser());
  try {
    await page.setContent('<!doctype html><title>search</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate(
      ({ products, queries }) =>
        (globalThis as any).benchSearch.timeSearches(products, queries) as SearchTiming,
      { products: makeProducts(CATALOGUE), queries: QUERIES },
    );
  } finally {
    await context.close();
  }
}

function rowFor(where: string, t: SearchTiming): Row {
  const worst = t.queries.reduce((a, b) => (b.medianMs > a.medianMs ? b : a));
  console.log(`Search in ${where}: index built once in ${ms(t.indexMs, 1)}; per search (median):`);
  for (const q of t.queries)
    console.log(`  ${ms(q.medianMs, 3).padStart(10)}  ${q.found} found  "${q.query}"`);
  return {
    figure: `Search over ${CATALOGUE.toLocaleString('en-US')} products, ${where}`,
    budget: `< ${SEARCH_BUDGET_MS} ms`,
    measured: `${ms(median(t.samples), 3)} median`,
    reference: `slowest query ${ms(worst.medianMs, 3)} ("${worst.query}")`,
    ratio: `${(worst.medianMs / SEARCH_BUDGET_MS).toFixed(2)} of budget`,
    // Every kind of search must fit, so the slowest query's median is what is held to the budget.
    status: worst.medianMs < SEARCH_BUDGET_MS ? 'ok' : 'missed',
  };
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const rows = [rowFor('Node', timeSearches(makeProducts(CATALOGUE), QUERIES))];
  rows.push(rowFor('Chromium', await inChromium(ctx)));
  return rows;
}
