/**
 * Start in Chromium: from navigation to the app's splash drawn ("BIENVENIDO", shown once its fonts
 * have loaded) and to the blank app's one text drawn; median of cold loads, alternated. A third
 * fixture, the blank that first loads the app's ten fonts (built and finished like the app),
 * shows how much of the budget the fonts alone take.
 */

import { newPage, profileBySource, scriptLookup, watchScript } from './browser';
import { median, ms, times, type BenchContext, type Row } from './lib';

import type { Browser } from '@playwright/test';

export const START_BUDGET = 2.0;
const LOADS = 7;

const APP_TEXT = 'BIENVENIDO';
const BLANK_TEXT = 'Blank';

/** One cold load in a fresh context: milliseconds from navigation start to `text` drawn. */
export async function coldLoad(browser: Browser, url: string, text: string): Promise<number> {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(watchScript(text));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__bench?.textAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => (window as any).__bench.textAt as number);
  } finally {
    await context.close();
  }
}

// Page code as text: the compiled form of a function literal may call helpers the page lacks.
const TIMELINE = `(() => {
  const bench = window.__bench;
  const res = performance.getEntriesByType('resource');
  function span(re) {
    const list = res.filter((r) => re.test(r.name));
    return list.length ? [Math.min(...list.map((r) => r.startTime)), Math.max(...list.map((r) => r.responseEnd))] : [];
  }
  return {
    textAt: bench.textAt,
    longTasks: bench.longTasks.filter((l) => l.start < bench.textAt),
    scripts: span(/\\.js(\\?|$)/),
    fonts: span(/\\.(ttf|otf|woff2?)(\\?|$)/),
  };
})()`;

/** Where one load of the app spends its time until the text shows: timeline and CPU by source file. */
async function explain(browser: Browser, url: string, exportDir: string) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(watchScript(APP_TEXT));
    const cdp = await context.newCDPSession(page);
    const cpu = await profileBySource(
      cdp,
      async () => {
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(() => (window as any).__bench?.textAt !== undefined, null, {
          timeout: 30_000,
        });
      },
      scriptLookup(exportDir),
    );
    const t = (await page.evaluate(TIMELINE)) as {
      textAt: number;
      longTasks: { start: number; duration: number }[];
      scripts: number[];
      fonts: number[];
    };
    const r = (v: number) => Math.round(v);
    console.log(`One profiled app load: text at ${r(t.textAt)} ms`);
    if (t.scripts.length) console.log(`  scripts fetched ${r(t.scripts[0])}–${r(t.scripts[1])} ms`);
    if (t.fonts.length) console.log(`  fonts fetched ${r(t.fonts[0])}–${r(t.fonts[1])} ms`);
    for (const l of t.longTasks) console.log(`  long task at ${r(l.start)} ms for ${r(l.duration)} ms`);
    console.log('  CPU self time by source (ms):');
    for (const [source, msSpent] of cpu.filter(([s]) => s !== '(idle)').slice(0, 8))
      console.log(`    ${msSpent.toFixed(0).padStart(5)}  ${source}`);
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const dirs = await Promise.all([
    ctx.exportWeb('blank'),
    ctx.exportWeb('blank-fonts'),
    ctx.exportWeb('app'),
  ]);
  const [blankUrl, fontsUrl, appUrl] = await Promise.all(dirs.map((d) => ctx.serve(d)));
  const browser = await ctx.browser();
  const pages = [
    { url: blankUrl, text: BLANK_TEXT, times: [] as number[] },
    { url: fontsUrl, text: BLANK_TEXT, times: [] as number[] },
    { url: appUrl, text: APP_TEXT, times: [] as number[] },
  ];

  // One load of each first, so none pays alone for a cold disk or a cold browser.
  for (const p of pages) await coldLoad(browser, p.url, p.text);
  for (let i = 0; i < LOADS; i++) for (const p of pages) p.times.push(await coldLoad(browser, p.url, p.text));
  const [blank, fonts, app] = pages.map((p) => p.times);
  const round = (v: number[]) => v.map((x) => Math.round(x)).join(', ');
  console.log(
    `Start, ms from navigation: app ${round(app)}; blank ${round(blank)}; blank with the fonts ${round(fonts)}`,
  );
  await explain(browser, appUrl, dirs[2]);
  const ratio = median(app) / median(blank);
  return [
    {
      figure: `Start to first text (median of ${LOADS})`,
      budget: `≤ ${START_BUDGET}× blank`,
      measured: ms(median(app)),
      reference: `${ms(median(blank))} (blank)`,
      ratio: times(ratio),
      status: ratio <= START_BUDGET ? 'ok' : 'missed',
    },
    {
      figure: `Start of the blank with the app's fonts (median of ${LOADS})`,
      budget: 'report only',
      measured: ms(median(fonts)),
      reference: `${ms(median(blank))} (blank)`,
      ratio: times(median(fonts) / median(blank)),
      status: 'report',
    },
  ];
}
