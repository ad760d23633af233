/**
 * A long table: the load list with 500 more open loads, seeded through the server's HTTP API as a
 * driver would create them. Time from the tap on the loads tab until the list has settled (the
 * page quiet for half a second after its first row), the longest task meanwhile, and frames and
 * long tasks while scrolling to the end.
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
export const SETTLE_BUDGET_MS = 600;
export const TASK_BUDGET_MS = 60;
const SETTLE_RUNS = 5;
const SEED_CONCURRENCY = 8;

type StockRecord = { id: number; product: number; store: { id: number }; available_quantity: number };

/**
 * Sends the token with each call and a JSON body only when one is given. Any status outside 200 to
 * 299 throws with the method, URL, status and response text, so a failed seed request ends the run
 * instead of leaving a shorter list to be measured.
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
  // Consecutive product ids that start just after the named ones: the first is NAMED_PRODUCTS + 1,
  // the last NAMED_PRODUCTS + 500.
  const ids = Array.from({ length: SEEDED_LOADS }, (_, i) => NAMED_PRODUCTS + 1 + i);
  const stock = await api<StockRecord[]>(`${apiUrl}/store-inventories/all?id__in=${ids.join(',')}`, token);
  const recordOf = new Map<number, StockRecord>();
  // A product can have records in several stores. The first one with a quantity above zero wins,
  // and later ones for the same product are ignored.
  for (const r of stock) if (r.available_quantity > 0 && !recordOf.has(r.product)) recordOf.set(r.product, r);
  const picks = ids.map((id) => recordOf.get(id)).filter((r): r is StockRecord => r !== undefined);
  if (picks.length < SEEDED_LOADS)
    throw new Error(`Only ${picks.length} products have store stock to seed loads with.`);

  // The workers share this cursor. The check and the increment run with no await between them, so
  // two workers can't take the same pick.
  let next = 0;
  const worker = async () => {
    while (next < picks.length) {
      const i = next++;
      const r = picks[i];
      // Clients cycle through 1 to 6: pick 0 goes to client 1, pick 5 to client 6 and pick 6 to
      // client 1 again.
      await api(`${apiUrl}/driver-shploads`, token, 'POST', {
        client: (i % 6) + 1,
        items: [{ id: r.id, product: r.product, store: r.store.id, quantity: 1 }],
      });
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
  // Counts every open load the server lists, including those that were there before seeding, so
  // the result can exceed SEEDED_LOADS. The caller uses it to work out the last row's index.
  return (await api<unknown[]>(`${apiUrl}/driver-shploads/all?status=1`, token)).length;
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const figure = `Load list of ${SEEDED_LOADS}+ loads`;
  let server;
  try {
    // Only a failure to get the server turns into a "not measured" row. Errors from seeding,
    // exporting or the page itself reject the whole run.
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
    // Init scripts run at the start of every document, so they have to be registered before the
    // first navigation. The reloads below then get them again without further work.
    await page.addInitScript(INPUT_MARKS_SCRIPT);
    await page.addInitScript(LONG_TASKS_SCRIPT);
    await signIn(page, baseUrl);

    // The first opening is profiled (where the drawing's time goes, by source file) and left out
    // of the figures; each later one follows a fresh load of the page, still signed in.
    const cdp = await context.newCDPSession(page);
    const settle: number[] = [];
    const firsts: number[] = [];
    const longestTasks: number[] = [];
    let rowsInPage = 0;
    // The bound is inclusive: pass 0 is the profiled one, and passes 1 to 5 fill the three arrays
    // with SETTLE_RUNS values each.
    for (let i = 0; i <= SETTLE_RUNS; i++) {
      if (i > 0) {
        await page.goto(baseUrl);
        await page.getByText('Vendedor:').first().waitFor({ timeout: 30_000 });
      }
      let settled!: Promise<{ firstAt: number; settledAt: number }>;
      const open = async () => {
        // The watch starts before the click, so the first row can't appear unseen. Awaiting it
        // inside this function makes the profile of pass 0 last until the list has settled, not
        // just until the click returns.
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
      // The promise has already resolved inside `open`; awaiting it again only reads its two
      // times.
      const { firstAt, settledAt } = await settled;
      // Takes the last press at or before the first row. With presses at 200 and 900 and a first
      // row at 1000, the tap is 900.
      const tapped = (await marks(page)).pointerDown.filter((t) => t <= firstAt).pop();
      if (tapped === undefined) throw new Error('The tap on the loads tab was not seen.');
      // Keeps tasks that overlap the span from tap to settled, at their full length. With a tap at
      // 1000 and the list settled at 1400, a 60 ms task begun at 980 counts as 60, while one begun
      // at 1410 is dropped.
      const tasks = (
        (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[]
      ).filter((t) => t.start + t.duration >= tapped && t.start <= settledAt);
      settle.push(settledAt - tapped);
      firsts.push(firstAt - tapped);
      // The leading 0 covers a run without long tasks, where Math.max of nothing would be
      // -Infinity.
      longestTasks.push(Math.max(0, ...tasks.map((t) => t.duration)));
      rowsInPage = (await page.evaluate(
        `document.querySelectorAll('[data-testid^="table-row-"]').length`,
      )) as number;
    }
    // The page's last request for the list, or undefined when no entry matches, in which case the
    // log line leaves that part out.
    const request = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('/driver-shploads/all')).map((e) => e.duration).pop()`,
    )) as number | undefined;
    const round = (v: number[]) => v.map((x) => Math.round(x)).join(', ');
    console.log(
      `Load list of ${loads} loads, ms from the tap: settled ${round(settle)}; first row ${round(firsts)}; ` +
        `longest task ${round(longestTasks)}; ${rowsInPage} rows in the document` +
        (request !== undefined ? `; list request ${ms(request)}` : ''),
    );
    const longestDraw = median(longestTasks);

    await page.waitForTimeout(500);
    // Row ids count from zero, so with 500 loads the end is reached at table-row-499.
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
    // The first row needs both medians within budget: 600 ms settled with a 60 ms longest task is
    // still ok, and 61 ms is missed. The scroll row is judged on its single longest task.
    return [
      {
        figure: `Load list of ${loads} loads, settled (min / median / max of ${SETTLE_RUNS})`,
        budget: `≤ ${SETTLE_BUDGET_MS} ms, tasks ≤ ${TASK_BUDGET_MS} ms`,
        measured: spread(settle),
        reference: `first row ${ms(median(firsts))}, longest task ${ms(longestDraw)} (max ${ms(Math.max(...longestTasks))})`,
        ratio: times(median(settle) / SETTLE_BUDGET_MS) + ' of budget',
        status: median(settle) <= SETTLE_BUDGET_MS && longestDraw <= TASK_BUDGET_MS ? 'ok' : 'missed',
      },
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
    await context.close();
  }
}
