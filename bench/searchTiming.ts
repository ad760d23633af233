/**
 * Times the finder's matching: the search index built once per product list, then each search as
 * the finder runs it (the found products and their `id__in`). Runs in Node and, bundled, in a page.
 */
import { buildIdIn, buildSearchIndex, findProducts } from '../src/utils/search';

import type { Product } from '../src/api/types';

export type SearchTiming = {
  indexMs: number;
  /** Per query: median milliseconds per search and how many products it found. */
  queries: { query: string; found: number; medianMs: number }[];
  /** Every batch's milliseconds per search, over all queries. */
  samples: number[];
};

/** `batch` searches per timed sample, since a browser's clock is coarser than one search. */
export function timeSearches(products: Product[], queries: string[], rounds = 40, batch = 10): SearchTiming {
  const t0 = performance.now();
  const index = buildSearchIndex(products);
  const indexMs = performance.now() - t0;
  let sink = 0;
  const samples: number[] = [];
  const perQuery = queries.map((query) => ({
    query,
    found: findProducts(index, query).length,
    times: [] as number[],
  }));
  // Warm the code up before measuring.
  for (let r = 0; r < 5; r++) for (const q of queries) sink += buildIdIn(findProducts(index, q)).length;
  for (let r = 0; r < rounds; r++)
    for (const q of perQuery) {
      const start = performance.now();
      for (let b = 0; b < batch; b++) sink += buildIdIn(findProducts(index, q.query)).length;
      const each = (performance.now() - start) / batch;
      q.times.push(each);
      samples.push(each);
    }
  if (sink < 0) throw new Error('unreachable');
  const median = (v: number[]) => {
    const s = [...v].sort((a, b) => a - b);
    return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  return {
    indexMs,
    queries: perQuery.map((q) => ({ query: q.query, found: q.found, medianMs: median(q.times) })),
    samples,
  };
}
