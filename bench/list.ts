/**
 * A long result list: in the product finder, a search that finds 2,000 products. Time from the
 * search running (its 1500 ms timer firing) to the first cards drawn, frames and long tasks while
 * scrolling to the end, and what scrolling leaves on the JS heap and in the DOM.
 */
import { INPUT_MARKS_SCRIPT, marks, mountedCards, openFinder, signIn, whenDrawn } from './appFlows';
import {
  heapAfterGc,
  LONG_TASKS_SCRIPT,
  newPage,
  scrollToEnd,
  scrollToTop,
  type HeapSample,
} from './browser';
import {
  apiLogin,
  kb,
  mb,
  median,
  ms,
  notMeasured,
  percentile,
  SERVER_PRODUCTS,
  type BenchContext,
  type Row,
} from './lib';
import { buildSearchIndex, findProducts } from '../src/utils/search';

import type { Product } from '../src/api/types';

export const FIRST_CARDS_BUDGET_MS = 200;
export const LONG_TASK_BUDGET_MS = 60;
/**
 * Heap left behind per card scrolled past: room for the list's own per-item layout records (some
 * 0.4 kB in a heap snapshot), far below what a kept card would hold. Kept cards also show as DOM
 * nodes (some 40 each), hence the second check.
 */
export const HEAP_PER_CARD_BUDGET = 1000;

const BIG_SEARCH = 'Producto';
const SMALL_SEARCH = 'Producto 001';

async function catalogue(apiUrl: string): Promise<Product[]> {
  const token = await apiLogin(apiUrl);
  const res = await fetch(`${apiUrl}/products/all`, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET /products/all answered ${res.status}`);
  return (await res.json()) as Product[];
}

const cardSelector = (p: Product) => `[data-testid="product-${p.id}"]`;

export async function run(ctx: BenchContext): Promise<Row[]> {
  const figures = {
    first: `First cards of ${SERVER_PRODUCTS.toLocaleString('en-US')} found products`,
    scroll: `Longest task scrolling ${SERVER_PRODUCTS.toLocaleString('en-US')} cards`,
    heap: 'Heap growth scrolling to the end',
  };
  let server;
  try {
    server = await ctx.refServer();
  } catch (err) {
    const reason = `reference server not ready (${(err as Error).message.split('\n')[0]})`;
    return [
      notMeasured(figures.first, `< ${FIRST_CARDS_BUDGET_MS} ms`, reason),
      notMeasured(figures.scroll, `≤ ${LONG_TASK_BUDGET_MS} ms`, reason),
      notMeasured(figures.heap, `≤ ${kb(HEAP_PER_CARD_BUDGET)}/card`, reason),
    ];
  }

  // What the finder will find, by the app's own matching over the server's catalogue.
  const index = buildSearchIndex(await catalogue(server.url));
  const big = findProducts(index, BIG_SEARCH);
  const small = findProducts(index, SMALL_SEARCH);
  if (big.length < server.products || !small.length)
    throw new Error(`"${BIG_SEARCH}" finds ${big.length} products and "${SMALL_SEARCH}" ${small.length}`);
  figures.first = `First cards of ${big.length.toLocaleString('en-US')} found products`;
  figures.scroll = `Longest task scrolling ${big.length.toLocaleString('en-US')} cards`;

  const dir = await ctx.exportWeb('app', server.url);
  const baseUrl = await ctx.serve(dir);
  const { context, page } = await newPage(await ctx.browser());
  try {
    await page.addInitScript(INPUT_MARKS_SCRIPT);
    await page.addInitScript(LONG_TASKS_SCRIPT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await signIn(page, baseUrl);
    const search = await openFinder(page);
    const h0 = await heapAfterGc(cdp);

    const searchOnce = async (text: string, found: Product[]) => {
      const stock = page.waitForResponse((r) => r.url().includes('/store-inventories/all'), {
        timeout: 30_000,
      });
      const drawn = whenDrawn(page, cardSelector(found[0]));
      await search.fill(text);
      const { at, frame } = await drawn;
      await stock;
      // The stock reply redraws the cards: let that settle before anything is measured.
      await page.waitForTimeout(500);
      const fired = (await marks(page)).timerFired.filter((t) => t <= at);
      if (!fired.length) throw new Error('The search timer was never seen firing.');
      const ranAt = fired[fired.length - 1];
      return { toDom: at - ranAt, toFrame: frame - ranAt };
    };

    const smallTimes = await searchOnce(SMALL_SEARCH, small);
    const cardsSmall = await mountedCards(page);
    // Scrolling the short list first compiles the scrolling code, which would otherwise count as
    // growth of the long list's scroll.
    await scrollToEnd(page, cardSelector(small[0]), { lastSelector: cardSelector(small[small.length - 1]) });
    await scrollToTop(page, cardSelector(small[small.length - 1]));
    await page.locator(cardSelector(small[0])).waitFor();
    await page.waitForTimeout(500);
    const h1 = await heapAfterGc(cdp);

    const bigTimes = await searchOnce(BIG_SEARCH, big);
    const cardsBigTop = await mountedCards(page);
    // Each sample once the list has settled, as for the small search: the list keeps rendering its
    // window for a while after the last scroll step, and a sample taken meanwhile counts its garbage.
    await page.waitForTimeout(500);
    const hTop = await heapAfterGc(cdp);
    const scroll = await scrollToEnd(page, cardSelector(big[0]), {
      lastSelector: cardSelector(big[big.length - 1]),
    });
    const cardsBigEnd = await mountedCards(page);
    await page.waitForTimeout(500);
    const h2 = await heapAfterGc(cdp);

    // Data for the extra found products (stock records, results) against what scrolling leaves behind.
    const dataPerProduct = (hTop.jsHeapUsed - h1.jsHeapUsed) / (big.length - small.length);
    const scrollPerCard = (h2.jsHeapUsed - hTop.jsHeapUsed) / big.length;
    const nodesKept = h2.nodes <= 2 * hTop.nodes;
    const longest = Math.max(0, ...scroll.longTasks.map((t) => t.duration));
    const heapLine = (label: string, h: HeapSample) => `${label} ${mb(h.jsHeapUsed)}, ${h.nodes} DOM nodes`;
    console.log(
      `Search "${SMALL_SEARCH}" (${small.length} found): first cards ${ms(smallTimes.toFrame)} after the search ran`,
    );
    console.log(
      `Search "${BIG_SEARCH}" (${big.length} found): first card in the DOM ${ms(bigTimes.toDom)}, in a frame ${ms(bigTimes.toFrame)} after the search ran`,
    );
    console.log(
      `Scroll to the end: ${scroll.reachedEnd ? 'reached' : 'NOT reached'} in ${ms(scroll.durationMs)}, ${scroll.frames.length} frames, ` +
        `median ${ms(median(scroll.frames), 1)}, p95 ${ms(percentile(scroll.frames, 95), 1)}, max ${ms(Math.max(...scroll.frames), 1)}; ` +
        `long tasks: ${scroll.longTasks.length}, longest ${ms(longest)}`,
    );
    console.log(
      `Cards in the document: ${cardsSmall} (small search), ${cardsBigTop} (top of 2,000), ${cardsBigEnd} (end of 2,000)`,
    );
    console.log(
      `Heap after GC: ${heapLine('finder open', h0)}; ${heapLine('small search', h1)}; ` +
        `${heapLine('2,000 at the top', hTop)}; ${heapLine('2,000 scrolled', h2)}`,
    );

    return [
      {
        figure: figures.first,
        budget: `< ${FIRST_CARDS_BUDGET_MS} ms`,
        measured: ms(bigTimes.toFrame),
        reference: `${ms(smallTimes.toFrame)} (${small.length} found)`,
        ratio: `${(bigTimes.toFrame / FIRST_CARDS_BUDGET_MS).toFixed(2)} of budget`,
        status: bigTimes.toFrame < FIRST_CARDS_BUDGET_MS ? 'ok' : 'missed',
      },
      {
        figure: figures.scroll,
        budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
        measured: scroll.reachedEnd ? ms(longest) : `${ms(longest)}, end not reached`,
        reference: `frames p95 ${ms(percentile(scroll.frames, 95), 1)}`,
        ratio: `${(longest / LONG_TASK_BUDGET_MS).toFixed(2)} of budget`,
        status: scroll.reachedEnd && longest <= LONG_TASK_BUDGET_MS ? 'ok' : 'missed',
      },
      {
        figure: figures.heap,
        budget: `≤ ${kb(HEAP_PER_CARD_BUDGET)}/card, DOM ≤ 2×`,
        measured: `${(scrollPerCard / 1000).toFixed(2)} kB/card, DOM ${(h2.nodes / hTop.nodes).toFixed(2)}×`,
        reference: `${mb(hTop.jsHeapUsed)} → ${mb(h2.jsHeapUsed)}; data ${(dataPerProduct / 1000).toFixed(2)} kB/product`,
        ratio: `${(scrollPerCard / HEAP_PER_CARD_BUDGET).toFixed(2)} of budget`,
        status: scrollPerCard <= HEAP_PER_CARD_BUDGET && nodesKept ? 'ok' : 'missed',
      },
    ];
  } finally {
    await context.close();
  }
}
