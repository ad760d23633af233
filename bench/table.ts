/**
 * A long table: the load list with 500 more open loads, seeded through the server's HTTP API as a
 * driver would create them. Time from the tap on the loads tab to the first and the last row drawn,
 * and frames and long tasks while scrolling to the end. Report only, no budget.
 */
import { INPUT_MARKS_SCRIPT, loadsTab, marks, signIn, whenDrawn } from './appFlows';
import { LONG_TASKS_SCRIPT, newPage, profileBySource, scriptLookup, scrollToEnd } from './browser';
import { apiLogin, median, ms, notMeasured, percentile, type BenchContext, type Row } from './lib';
import { NAMED_PRODUCTS } from './products';

export const SEEDED_LOADS = 500;
const SEED_CONCURRENCY = 8;

type StockRecord = { id: number; product: number; store: { id: number }; available_quantity: number };

async function api<T>(url: string, token: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** 500 open loads of one line each, one piece of a different extra product per load; the open loads then. */
async function seedLoads(apiUrl: string): Promise<number> {
  const token = await apiLogin(apiUrl);
  const ids = Array.from({ length: SEEDED_LOADS }, (_, i) => NAMED_PRODUCTS + 1 + i);
  const stock = await api<StockRecord[]>(`${apiUrl}/store-inventories/all?id__in=${ids.join(',')}`, token);
  const recordOf = new Map<number, StockRecord>();
  for (const r of stock) if (r.available_quantity > 0 && !recordOf.has(r.product)) recordOf.set(r.product, r);
  const picks = ids.map((id) => recordOf.get(id)).filter((r): r is StockRecord => r !== undefined);
  if (picks.length < SEEDED_LOADS)
    throw new Error(`Only ${picks.length} products have store stock to seed loads with.`);

  let next = 0;
  const worker = async () => {
    while (next < picks.length) {
      const i = next++;
      const r = picks[i];
      await api(`${apiUrl}/driver-shploads`, token, 'POST', {
        client: (i % 6) + 1,
        items: [{ id: r.id, product: r.product, store: r.store.id, quantity: 1 }],
      });
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
  return (await api<unknown[]>(`${apiUrl}/driver-shploads/all?status=1`, token)).length;
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const figure = `Load list of ${SEEDED_LOADS}+ loads`;
  let server;
  try {
    server = await ctx.refServer();
  } catch (err) {
    return [
      notMeasured(figure, 'none', `reference server not ready (${(err as Error).message.split('\n')[0]})`),
    ];
  }
  const loads = await seedLoads(server.url);
  const dir = await ctx.exportWeb('app', server.url);
  const baseUrl = await ctx.serve(dir);
  const { context, page } = await newPage(await ctx.browser());
  try {
    await page.addInitScript(INPUT_MARKS_SCRIPT);
    await page.addInitScript(LONG_TASKS_SCRIPT);
    await signIn(page, baseUrl);

    const first = whenDrawn(page, '[data-testid="table-row-0"]');
    const last = whenDrawn(page, `[data-testid="table-row-${loads - 1}"]`);
    // Where the drawing's time goes, by source file.
    const cdp = await context.newCDPSession(page);
    let rowsDrawn!: Promise<[{ at: number; frame: number }, { at: number; frame: number }]>;
    const cpu = await profileBySource(
      cdp,
      async () => {
        await loadsTab(page).click();
        rowsDrawn = Promise.all([first, last]);
        await rowsDrawn;
      },
      scriptLookup(dir),
    );
    const [firstRow, lastRow] = await rowsDrawn;
    console.log('Drawing the load list, CPU self time by source (ms):');
    for (const [source, spent] of cpu.filter(([s]) => s !== '(idle)').slice(0, 8))
      console.log(`  ${spent.toFixed(0).padStart(5)}  ${source}`);
    const tapped = (await marks(page)).pointerDown.filter((t) => t <= firstRow.at).pop();
    if (tapped === undefined) throw new Error('The tap on the loads tab was not seen.');
    const request = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/driver-shploads/all')).map((e) => e.duration).pop()`,
    )) as number | undefined;
    const drawn = lastRow.frame - tapped;
    const firstDrawn = firstRow.frame - tapped;
    const drawTasks = (
      (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[]
    ).filter((t) => t.start >= tapped && t.start <= lastRow.frame);
    const longestDraw = Math.max(0, ...drawTasks.map((t) => t.duration));

    await page.waitForTimeout(500);
    const scroll = await scrollToEnd(page, '[data-testid="table-row-0"]', {
      lastSelector: `[data-testid="table-row-${loads - 1}"]`,
    });
    const longest = Math.max(0, ...scroll.longTasks.map((t) => t.duration));
    const rows = await page.evaluate(`document.querySelectorAll('[data-testid^="table-row-"]').length`);
    console.log(
      `Load list of ${loads} loads: first row ${ms(firstDrawn)}, last row ${ms(drawn)} after the tap` +
        (request !== undefined ? ` (list request ${ms(request)})` : '') +
        `; ${rows} rows in the document; longest task meanwhile ${ms(longestDraw)}`,
    );
    console.log(
      `Scroll to the end: ${scroll.reachedEnd ? 'reached' : 'NOT reached'} in ${ms(scroll.durationMs)}, ${scroll.frames.length} frames, ` +
        `median ${ms(median(scroll.frames), 1)}, p95 ${ms(percentile(scroll.frames, 95), 1)}, max ${ms(Math.max(...scroll.frames), 1)}; ` +
        `long tasks: ${scroll.longTasks.length}, longest ${ms(longest)}`,
    );
    return [
      {
        figure: `Load list of ${loads} loads, drawn`,
        budget: 'none',
        measured: `first row ${ms(firstDrawn)}, all ${ms(drawn)}`,
        reference: `longest task ${ms(longestDraw)}${request !== undefined ? `, request ${ms(request)}` : ''}`,
        ratio: '',
        status: 'report',
      },
      {
        figure: `Load list of ${loads} loads, scrolled`,
        budget: 'none',
        measured: `${ms(scroll.durationMs)}, longest task ${ms(longest)}`,
        reference: `frames p95 ${ms(percentile(scroll.frames, 95), 1)}, max ${ms(Math.max(...scroll.frames), 1)}`,
        ratio: '',
        status: 'report',
      },
    ];
  } finally {
    await context.close();
  }
}
