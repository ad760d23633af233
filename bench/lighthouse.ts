/**
 * Lighthouse (the pinned devDependency, its default mobile preset: a mid-range phone, simulated
 * slow 4G and 4× CPU) against the app's production web export and the blank's, each served gzipped
 * as a host would, in Debian's Chromium. Runs alternate between the two; medians of each.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { kb, median, ms, times, type BenchContext, type Row } from './lib';
import { freePort } from '../scripts/free-port';

/**
 * Both limits are inclusive and apply to the median of the app's runs, so a median of exactly 600
 * ms still passes. The weight is in bytes. The blank is measured for reference and held to
 * neither.
 */
export const TBT_BUDGET_MS = 600;
export const WEIGHT_BUDGET = 900_000;
/**
 * Rounds, not audits: each round audits both pages, so 3 rounds make 6 audits. An odd count makes
 * the median a value that one of the runs really gave.
 */
const RUNS = 3;

/**
 * The few parts of Lighthouse's result that are read here. An audit's `score` is null when it does
 * not apply or is informative only, and `numericValue` is absent from audits without a
 * measurement.
 */
type Audit = { numericValue?: number; score: number | null; details?: { items?: unknown[] } };
type Report = { categories: { performance: { score: number | null } }; audits: Record<string, Audit> };
/**
 * One audit's results: `score` from 0 to 100, `tbt`, `lcp` and `fcp` in milliseconds, `weight` in
 * bytes, and in `flagged` the ids from `WATCHED` that fell short.
 */
type Figures = { score: number; tbt: number; weight: number; lcp: number; fcp: number; flagged: string[] };

// Audits the delivery of pictures and fonts should pass; listed when Lighthouse fails them.
const WATCHED = [
  'image-aspect-ratio',
  'image-size-responsive',
  'uses-optimized-images',
  'uses-responsive-images',
  'font-display',
];

/** Chromium with a DevTools port for Lighthouse to drive; stopped by `close`. */
async function devtoolsChromium(
  exe: string,
  workDir: string,
): Promise<{ port: number; close: () => Promise<void> }> {
  const port = await freePort();
  // A new, empty profile for each launch, so no cache or setting is carried over from an earlier
  // one.
  const profile = fs.mkdtempSync(path.join(workDir, 'lighthouse-profile-'));
  const child: ChildProcess = spawn(
    exe,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      // As Playwright does: Chromium refuses to run as root with its sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Polls every 200 ms for up to 30 seconds. A refused connection and a reply that is not ok both
  // lead to another attempt.
  const end = Date.now() + 30_000;
  for (;;) {
    // `exitCode` stays null while the process runs, so a Chromium that quits at startup ends the
    // wait at once instead of using up the deadline.
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error('Chromium opened no DevTools port in time.');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    port,
    close: async () => {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // profile is removed only after the exit, since a running Chromium still writes to it.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function audit(url: string, port: number): Promise<Figures> {
  // Loaded on the first audit, so importing this module for another benchmark does not load
  // Lighthouse. Later audits get the cached module.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr as unknown as Report;
  // A missing metric throws here, because an undefined value would otherwise spoil the median. A
  // measured 0 is accepted.
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (v === undefined) throw new Error(`Lighthouse reported no ${id} for ${url}`);
    return v;
  };
  // Lighthouse scores run from 0 to 1, so 0.87 becomes 87, and a null score counts as 0. For
  // `flagged`, watched audits that are absent or have a null score are passed over; any score
  // below 1 is listed.
  return {
    score: Math.round(100 * (lhr.categories.performance.score ?? 0)),
    tbt: value('total-blocking-time'),
    weight: value('total-byte-weight'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    flagged: WATCHED.filter(
      (id) => lhr.audits[id] && lhr.audits[id].score !== null && lhr.audits[id].score < 1,
    ),
  };
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const exe = ctx.chromiumPath;
  if (!exe) throw new Error('Chromium was not found on PATH or at CHROMIUM_PATH.');
  const [appDir, blankDir] = await Promise.all([ctx.exportWeb('app'), ctx.exportWeb('blank')]);
  const urls = {
    app: await ctx.serve(appDir, { compress: true }),
    blank: await ctx.serve(blankDir, { compress: true }),
  };
  const chromium = await devtoolsChromium(exe, ctx.work);
  const runs: Record<'app' | 'blank', Figures[]> = { app: [], blank: [] };
  // An audit that throws ends the benchmark without rows, but Chromium is still stopped and its
  // profile removed before the error reaches the caller.
  try {
    // The audits are awaited one by one, as app, blank, app, blank and so on. Run side by side,
    // they would compete for the CPU and distort each other's blocking time.
    for (let i = 0; i < RUNS; i++)
      for (const name of ['app', 'blank'] as const)
        runs[name].push(await audit(`${urls[name]}/`, chromium.port));
  } finally {
    await chromium.close();
  }
  // The median is taken for each figure separately, so the reported score and blocking time may
  // come from different runs. Blocking times of 500, 700 and 550 ms give 550, which is within
  // budget.
  const med = (name: 'app' | 'blank', pick: (f: Figures) => number) => median(runs[name].map(pick));
  // Logs every run's values, but the flagged audits of the first run only.
  for (const name of ['app', 'blank'] as const)
    console.log(
      `Lighthouse ${name}: score ${runs[name].map((f) => f.score).join(', ')}; TBT ${runs[name].map((f) => ms(f.tbt)).join(', ')}; ` +
        `weight ${runs[name].map((f) => kb(f.weight)).join(', ')}; LCP ${runs[name].map((f) => ms(f.lcp)).join(', ')}` +
        (runs[name][0].flagged.length ? `; flagged: ${runs[name][0].flagged.join(', ')}` : ''),
    );
  const tbt = med('app', (f) => f.tbt);
  const weight = med('app', (f) => f.weight);
  // Only blocking time and weight can come out as `missed`. The score and the largest contentful
  // paint are always `report`, so they never affect the exit code.
  return [
    {
      figure: `Lighthouse performance score, mobile (median of ${RUNS})`,
      budget: 'report beside the blank',
      measured: String(med('app', (f) => f.score)),
      reference: `${med('blank', (f) => f.score)} (blank)`,
      ratio: '',
      status: 'report',
    },
    {
      figure: 'Lighthouse total blocking time, mobile',
      budget: `≤ ${TBT_BUDGET_MS} ms`,
      measured: ms(tbt),
      reference: `${ms(med('blank', (f) => f.tbt))} (blank)`,
      ratio: times(tbt / TBT_BUDGET_MS) + ' of budget',
      status: tbt <= TBT_BUDGET_MS ? 'ok' : 'missed',
    },
    {
      figure: 'Lighthouse page weight, mobile',
      budget: `≤ ${kb(WEIGHT_BUDGET)}`,
      measured: kb(weight),
      reference: `${kb(med('blank', (f) => f.weight))} (blank)`,
      ratio: times(weight / WEIGHT_BUDGET) + ' of budget',
      status: weight <= WEIGHT_BUDGET ? 'ok' : 'missed',
    },
    {
      figure: 'Lighthouse largest contentful paint, mobile',
      budget: 'report only',
      measured: ms(med('app', (f) => f.lcp)),
      reference: `${ms(med('blank', (f) => f.lcp))} (blank)`,
      ratio: '',
      status: 'report',
    },
  ];
}
