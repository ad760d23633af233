/**
 * A long table: the load list with 500 more open loads, seeded through the server's HTTP API as a
 * driver would create them. Time from the tap on the loads tab until the list has settled (the
 * page quiet for half a second after its first row), the longest task meanwhile, plain and at 4×
 * CPU throttle (DevTools' `Emulation.setCPUThrottlingRate`), and frames and long tasks while
 * scrolling to the end.
 */
import { INPUT_MARKS_SCRIPT, loadsTab, marks, signIn, whenSettled } from './appFlows';
import { LONG_TASKS_SCRIPT, newPage, profileBySource, scriptLookup, scrollToEnd } from './browser';
import {
  apiLogin,
  median,
  ms,
  notMeasured,
  percentile,
  spread,
  times,
  type BenchContext,
  type Row,
} from './lib';
import { NAMED_PRODUCTS } from './products';

export const SEEDED_LOADS = 500;
/**
 * Held against the median settle time at full CPU speed only; the throttled openings are reported
 * without a verdict.
 */
export const SETTLE_BUDGET_MS = 600;
/**
 * Applies twice: to the median of the longest tasks while the list opens at full speed, and to the
 * single longest task while scrolling.
 */
export const TASK_BUDGET_MS = 60;
/**
 * Measured openings per CPU rate; the profiled one comes on top.
 */
const SETTLE_RUNS = 5;
const CPU_RATES = [1, 4];
const SEED_CONCURRENCY = 8;

type StockRecord = { id: number; product: number; store: { id: number }; available_quantity: number };

/**
 * Sends one authorized JSON request and parses the reply. A status outside 2xx throws with the
 * reply's text, so a failed seed stops the bench instead of skewing its figures. The result is
 * cast to T, not checked.
 */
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
  // The ids that directly follow the named products, one per load to seed.
  const ids = Array.from({ length: SEEDED_LOADS }, (_, i) => NAMED_PRODUCTS + 1 + i);
  const stock = await api<StockRecord[]>(`${apiUrl}/store-inventories/all?id__in=${ids.join(',')}`, token);
  const recordOf = new Map<number, StockRecord>();
  // The first record with stock wins for each product; later ones for the same product are
  // skipped, so a product in several stores still gives one load.
  for (const r of stock) if (r.available_quantity > 0 && !recordOf.has(r.product)) recordOf.set(r.product, r);
  const picks = ids.map((id) => recordOf.get(id)).filter((r): r is StockRecord => r !== undefined);
  // Stops before the first POST, so a shortage of stock leaves no partial set of loads behind.
  if (picks.length < SEEDED_LOADS)
    throw new Error(`Only ${picks.length} products have store stock to seed loads with.`);

  // The workers share this counter. Reading and raising it happens with no await between, so no
  // two workers take the same pick, and each goes on until the picks run out.
  let next = 0;
  const worker = async () => {
    while (next < picks.length) {
      const i = next++;
      const r = picks[i];
      // The client number cycles through 1 to 6: pick 0 goes to client 1, pick 5 to client 6, pick
      // 6 to client 1 again.
      await api(`${apiUrl}/driver-shploads`, token, 'POST', {
        client: (i % 6) + 1,
        items: [{ id: r.id, product: r.product, store: r.store.id, quantity: 1 }],
      });
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
  // Counts what the server now lists, including loads that were open before seeding, so it can
  // exceed SEEDED_LOADS. The scroll below relies on it to find the last row.
  return (await api<unknown[]>(`${apiUrl}/driver-shploads/all?status=1`, token)).length;
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const figure = `Load list of ${SEEDED_LOADS}+ loads`;
  let server;
  try {
    // A server that cannot be had gives one "not measured" row instead of an error; failures after
    // this point do throw.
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
    // Init scripts run only in documents loaded after they are added, so both come before signing
    // in. They run again on every later page load, which gives each opening fresh marks.
    await page.addInitScript(INPUT_MARKS_SCRIPT);
    await page.addInitScript(LONG_TASKS_SCRIPT);
    await signIn(page, baseUrl);

    // The first opening is profiled (where the drawing's time goes, by source file) and left out
    // of the figures; each later one follows a fresh load of the page, still signed in. Then the
    // same openings with the CPU throttled four times, for a slower phone.
    const cdp = await context.newCDPSession(page);
    // Keyed by CPU rate. A Map keeps insertion order, so the full-speed rows are reported before
    // the throttled ones.
    const runs = new Map<number, { settle: number[]; firsts: number[]; longestTasks: number[] }>();
    let rowsInPage = 0;
    for (const rate of CPU_RATES) {
      const figures = { settle: [] as number[], firsts: [] as number[], longestTasks: [] as number[] };
      runs.set(rate, figures);
      // At rate 1 the index runs from 0 to 5, with 0 as the profiled opening; at rate 4 it runs
      // from 1 to 5. Both leave five measured openings.
      for (let i = rate === 1 ? 0 : 1; i <= SETTLE_RUNS; i++) {
        // The page loads at full speed and is throttled only once its text is there, so the slower
        // CPU affects the opening of the list and not the start.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(baseUrl);
        await page.getByText('Vendedor:').first().waitFor({ timeout: 30_000 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        let settled!: Promise<{ firstAt: number; settledAt: number }>;
        const open = async () => {
          // The watch starts before the click and is not awaited yet; started after it, it could
          // miss the first row. The promise is kept outside so its times can be read once the
          // opening is over.
          settled = whenSettled(page, '[data-testid="table-row-0"]');
          await loadsTab(page).click();
          await settled;
        };
        if (i === 0) {
          const cpu = await profileBySource(cdp, open, scriptLookup(dir));
          console.log('Drawing the load list, CPU self time by source (ms):');
          for (const [source, spent] of cpu.filter(([s]) => s !== '(idle)').slice(0, 8))
            console.log(`  ${spent.toFixed(0).padStart(5)}  ${source}`);
          continue;
        }
        await open();
        const { firstAt, settledAt } = await settled;
        // The last press no later than the first row is the tap that opened the list: with presses
        // at 100 and 900 and the first row at 1000, it is 900.
        const tapped = (await marks(page)).pointerDown.filter((t) => t <= firstAt).pop();
        if (tapped === undefined) throw new Error('The tap on the loads tab was not seen.');
        // Keeps tasks that overlap the span from tap to settled, even in part. With a tap at 900,
        // a task from 880 lasting 50 ends at 930 and counts with its whole duration.
        const tasks = (
          (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[]
        ).filter((t) => t.start + t.duration >= tapped && t.start <= settledAt);
        figures.settle.push(settledAt - tapped);
        figures.firsts.push(firstAt - tapped);
        // The 0 covers an opening without long tasks, where Math.max of nothing would give
        // -Infinity.
        figures.longestTasks.push(Math.max(0, ...tasks.map((t) => t.duration)));
        rowsInPage = (await page.evaluate(
          `document.querySelectorAll('[data-testid^="table-row-"]').length`,
        )) as number;
      }
    }
    // Scrolling is measured at full speed, so the throttle left by the last round has to go first.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The latest list request of the current document, or undefined if there was none, in which
    // case the log leaves it out.
    const request = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/driver-shploads/all')).map((e) => e.duration).pop()`,
    )) as number | undefined;
    const round = (v: number[]) => v.map((x) => Math.round(x)).join(', ');
    for (const [rate, { settle, firsts, longestTasks }] of runs)
      console.log(
        `Load list of ${loads} loads${rate > 1 ? ` at ${rate}× CPU` : ''}, ms from the tap: settled ${round(settle)}; ` +
          `first row ${round(firsts)}; longest task ${round(longestTasks)}`,
      );
    console.log(
      `${rowsInPage} rows in the document` + (request !== undefined ? `; list request ${ms(request)}` : ''),
    );

    await page.waitForTimeout(500);
    // Rows are numbered from 0, so with 503 loads the last one is table-row-502.
    const scroll = await scrollToEnd(page, '[data-testid="table-row-0"]', {
      lastSelector: `[data-testid="table-row-${loads - 1}"]`,
    });
    const longest = Math.max(0, ...scroll.longTasks.map((t) => t.duration));
    const rows = await page.evaluate(`document.querySelectorAll('[data-testid^="table-row-"]').length`);
    console.log(`After scrolling to the end: ${rows} rows in the document`);
    console.log(
      `Scroll to the end: ${scroll.reachedEnd ? 'reached' : 'NOT reached'} in ${ms(scroll.durationMs)}, ${scroll.frames.length} frames, ` +
        `median ${ms(median(scroll.frames), 1)}, p95 ${ms(percentile(scroll.frames, 95), 1)}, max ${ms(Math.max(...scroll.frames), 1)}; ` +
        `long tasks: ${scroll.longTasks.length}, longest ${ms(longest)}`,
    );
    // The budget is for the plain CPU; the throttled figures are reported beside it.
    const openRows = [...runs].flatMap(([rate, { settle, firsts, longestTasks }]): Row[] => {
      const label = rate > 1 ? ` at ${rate}× CPU` : '';
      // Only the full-speed rows get a verdict. A median settle of 450 ms against 600 gives a
      // ratio of 0.75 and "ok"; a median exactly on the budget also passes.
      const budgeted = rate === 1;
      return [
        {
          figure: `Load list of ${loads} loads, settled${label} (min / median / max of ${SETTLE_RUNS})`,
          budget: budgeted ? `≤ ${SETTLE_BUDGET_MS} ms` : 'report only',
          measured: spread(settle),
          reference: `first row ${ms(median(firsts))}`,
          ratio: budgeted ? times(median(settle) / SETTLE_BUDGET_MS) + ' of budget' : '',
          status: budgeted ? (median(settle) <= SETTLE_BUDGET_MS ? 'ok' : 'missed') : 'report',
        },
        {
          figure: `Load list of ${loads} loads, longest task until settled${label} (min / median / max)`,
          budget: budgeted ? `≤ ${TASK_BUDGET_MS} ms` : 'report only',
          measured: spread(longestTasks),
          reference: '',
          ratio: budgeted ? times(median(longestTasks) / TASK_BUDGET_MS) + ' of budget' : '',
          status: budgeted ? (median(longestTasks) <= TASK_BUDGET_MS ? 'ok' : 'missed') : 'report',
        },
      ];
    });
    return [
      ...openRows,
      {
        figure: `Load list of ${loads} loads, scrolled`,
        budget: `tasks ≤ ${TASK_BUDGET_MS} ms`,
        measured: `${ms(scroll.durationMs)}, longest task ${ms(longest)}`,
        reference: `frames p95 ${ms(percentile(scroll.frames, 95), 1)}, max ${ms(Math.max(...scroll.frames), 1)}`,
        ratio: '',
        status: longest <= TASK_BUDGET_MS ? 'ok' : 'missed',
      },
    ];
  } finally {
    // Runs on errors too. Only this context is closed; the browser comes from ctx and stays open.
    await context.close();
  }
}
