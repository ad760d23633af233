/**
 * Sign-in in Chromium: when the sign-in screen is usable (its "Ingresar" button visible) after a
 * cold load with no token stored, less the splash's fixed 2,000 ms. Plain, and with the CPU
 * throttled four times (DevTools' `Emulation.setCPUThrottlingRate`) for a slower phone's share.
 * "From the timer" is the part after the splash was drawn and its 2,000 ms had passed: the timer
 * starts as the fonts have loaded, which is when the splash is drawn.
 *
 * With `BENCH_BASELINE=<another checkout>`, that checkout's export is loaded in turn with this
 * one's, load for load, so that the machine's drift falls on both alike.
 */
import { LONG_TASKS_SCRIPT, newPage } from './browser';
import { median, ms, spread, times, type BenchContext, type Row } from './lib';

import type { Browser } from '@playwright/test';

export const SIGN_IN_BUDGET_MS = 150;
export const SIGN_IN_THROTTLED_BUDGET_MS = 350;
export const FROM_TIMER_THROTTLED_BUDGET_MS = 100;
/**
 * Has to equal the delay the app's splash really uses: a difference of 100 ms would shift each
 * result by 100 ms.
 */
const SPLASH_MS = 2000;
const LOADS = 7;

/** Installed before the page's scripts: the first time each text shows in a visible element. */
const watchTexts = (texts: string[]) => `${LONG_TASKS_SCRIPT}
(() => {
  const wanted = ${JSON.stringify(texts)};
  const seen = (window.__bench.seen = {});
  const visible = (want) => {
    const body = document.body;
    if (!body || !body.textContent.includes(want)) return false;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.data.includes(want)) continue;
      const el = n.parentElement;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    for (const t of wanted) if (seen[t] === undefined && visible(t)) seen[t] = performance.now();
    if (wanted.every((t) => seen[t] !== undefined)) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

/**
 * Both texts are matched with their exact case inside a single text node. If the app's wording for
 * the button changes, the wait in `coldSignIn` runs into its 60 s timeout.
 */
const SPLASH_TEXT = 'BIENVENIDO';
const SIGN_IN_TEXT = 'Ingresar';

/** One cold load: ms from navigation to the splash and to the sign-in screen. */
async function coldSignIn(browser: Browser, url: string, cpuRate: number) {
  const { context, page } = await newPage(browser);
  try {
    // A rate of 1 is full speed and needs no DevTools session. The throttle is set before
    // navigation so that it covers the whole load.
    if (cpuRate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    // Has to be registered before `goto`, since an init script only runs in documents created
    // afterwards.
    await page.addInitScript(watchTexts([SPLASH_TEXT, SIGN_IN_TEXT]));
    // `commit` returns once the response has begun to arrive; the wait below covers the rest of
    // the load.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling here does not blur the result, because the page stamps the moment itself with
    // `performance.now()`, which counts from the start of the navigation. The optional chaining
    // covers polls made before `__bench` exists.
    await page.waitForFunction((text) => (window as any).__bench?.seen?.[text] !== undefined, SIGN_IN_TEXT, {
      timeout: 60_000,
    });
    const seen = (await page.evaluate('window.__bench.seen')) as Record<string, number>;
    return { splash: seen[SPLASH_TEXT], signIn: seen[SIGN_IN_TEXT] };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const url = await ctx.serve(await ctx.exportWeb('app'));
  const baselineDir = process.env.BENCH_BASELINE;
  const baselineUrl = baselineDir ? await ctx.serve(await ctx.exportCheckout(baselineDir)) : undefined;
  const browser = await ctx.browser();
  await coldSignIn(browser, url, 1);
  if (baselineUrl) await coldSignIn(browser, baselineUrl, 1);
  const rows: Row[] = [];
  const round = (v: number[]) => v.map((x) => Math.round(x)).join(', ');
  for (const [rate, budget] of [
    [1, SIGN_IN_BUDGET_MS],
    [4, SIGN_IN_THROTTLED_BUDGET_MS],
  ]) {
    const after: number[] = [];
    const fromTimer: number[] = [];
    const base = { after: [] as number[], fromTimer: [] as number[] };
    for (let i = 0; i < LOADS; i++) {
      const t = await coldSignIn(browser, url, rate);
      after.push(t.signIn - SPLASH_MS);
      fromTimer.push(t.signIn - t.splash - SPLASH_MS);
      if (baselineUrl) {
        const b = await coldSignIn(browser, baselineUrl, rate);
        base.after.push(b.signIn - SPLASH_MS);
        base.fromTimer.push(b.signIn - b.splash - SPLASH_MS);
      }
    }
    const label = rate > 1 ? ` at ${rate}× CPU` : '';
    console.log(`Sign-in${label}, ms after the splash timer: ${round(after)}`);
    console.log(`  of it from the timer's end: ${round(fromTimer)}`);
    if (baselineUrl) {
      console.log(`Baseline sign-in${label}, ms after the splash timer: ${round(base.after)}`);
      console.log(`  of it from the timer's end: ${round(base.fromTimer)}`);
    }
    const baseline = (v: number[]) => (baselineUrl ? `; baseline ${ms(median(v))}` : '');
    rows.push({
      figure: `Sign-in minus the splash timer${label} (min / median / max of ${LOADS})`,
      budget: `≤ ${budget} ms`,
      measured: spread(after),
      reference: `${ms(median(fromTimer))} from the timer${baseline(base.after)}`,
      ratio: times(median(after) / budget) + ' of budget',
      status: median(after) <= budget ? 'ok' : 'missed',
    });
    if (rate === 4)
      rows.push({
        figure: `Sign-in from the timer's end${label} (min / median / max of ${LOADS})`,
        budget: `≤ ${FROM_TIMER_THROTTLED_BUDGET_MS} ms`,
        measured: spread(fromTimer),
        reference: baselineUrl ? `baseline ${spread(base.fromTimer)}` : '',
        ratio: times(median(fromTimer) / FROM_TIMER_THROTTLED_BUDGET_MS) + ' of budget',
        status: median(fromTimer) <= FROM_TIMER_THROTTLED_BUDGET_MS ? 'ok' : 'missed',
      });
  }
  return rows;
}
