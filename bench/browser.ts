/** Page-side helpers shared by the Chromium benchmarks. */
import fs from 'node:fs';
import path from 'node:path';

import { sourceLookup, type SourceMap } from './sourceMap';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 };

export async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Installed before any of the page's scripts: collects long tasks into `window.__bench.longTasks`. */
export const LONG_TASKS_SCRIPT = `(() => {
  window.__bench = window.__bench || { longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

/**
 * Installed before any of the page's scripts: notes `performance.now()` (measured from the
 * navigation's start) when `text` first shows in a visible element, and collects long tasks.
 */
export function watchScript(text: string): string {
  return `${LONG_TASKS_SCRIPT}
  (() => {
    const want = ${JSON.stringify(text)};
    const visibleWith = () => {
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
    const check = () => {
      if (window.__bench.textAt === undefined && visibleWith()) {
        window.__bench.textAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  })();`;
}

export type HeapSample = { jsHeapUsed: number; nodes: number };

/** V8 heap in use and live DOM nodes, after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapSample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { jsHeapUsed: get('JSHeapUsedSize'), nodes: get('Nodes') };
}

export type ScrollResult = {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  durationMs: number;
  reachedEnd: boolean;
};

/**
 * Scrolls the scrollable element holding `selector` to its end, one step per animation frame
 * (a fast fling), and records every frame's interval and the long tasks meanwhile. The end is
 * reached when the scroll position stays at the bottom and `lastSelector`, when given, is drawn.
 */
export async function scrollToEnd(
  page: Page,
  selector: string,
  options: { step?: number; lastSelector?: string; timeoutMs?: number } = {},
): Promise<ScrollResult> {
  const args = {
    selector,
    step: options.step ?? 800,
    lastSelector: options.lastSelector,
    timeoutMs: options.timeoutMs ?? 60_000,
  };
  // Page code as text: the compiled form of a function literal may call helpers the page lacks.
  return page.evaluate(`(${SCROLL_TO_END})(${JSON.stringify(args)})`) as Promise<ScrollResult>;
}

/** Back to the top of the scrollable element holding `selector`. */
export async function scrollToTop(page: Page, selector: string) {
  await page.evaluate(
    `(${FIND_SCROLLER})(document.querySelector(${JSON.stringify(selector)})).scrollTop = 0`,
  );
}

const FIND_SCROLLER = `(item) => {
    let el = item && item.parentElement;
    while (el) {
      const style = getComputedStyle(el);
      if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) return el;
      el = el.parentElement;
    }
    throw new Error('No scrollable element around the item');
  }`;

const SCROLL_TO_END = `({ selector, step, lastSelector, timeoutMs }) =>
  new Promise((resolve, reject) => {
    const item = document.querySelector(selector);
    if (!item) return reject(new Error('Nothing matches ' + selector));
    const el = (${FIND_SCROLLER})(item);
    const started = performance.now();
    const frames = [];
    let last = started;
    let stillAtEnd = 0;
    function frame(now) {
      frames.push(now - last);
      last = now;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      const lastDrawn = !lastSelector || !!document.querySelector(lastSelector);
      stillAtEnd = atEnd && lastDrawn ? stillAtEnd + 1 : 0;
      if (stillAtEnd >= 10 || now - started > timeoutMs) {
        resolve({
          frames: frames.slice(1),
          longTasks: window.__bench.longTasks.filter((t) => t.start + t.duration >= started),
          durationMs: now - started,
          reachedEnd: stillAtEnd >= 10,
        });
        return;
      }
      el.scrollTop = Math.min(el.scrollTop + step, el.scrollHeight);
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })`;

/**
 * Samples the CPU while `action` runs and adds up self time per source file of the bundles whose
 * source maps `lookup` knows; other time goes under the function's or runtime's name.
 */
export async function profileBySource(
  cdp: CDPSession,
  action: () => Promise<void>,
  lookup: (url: string, line: number, column: number) => string | undefined,
): Promise<[string, number][]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = await cdp.send('Profiler.stop');
  const selfMicros = new Map<number, number>();
  profile.samples?.forEach((id, i) =>
    selfMicros.set(id, (selfMicros.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)),
  );
  const bySource = new Map<string, number>();
  for (const node of profile.nodes) {
    const t = selfMicros.get(node.id);
    if (!t) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const key = lookup(url, lineNumber, columnNumber) ?? (functionName || url || '(native)');
    bySource.set(key, (bySource.get(key) ?? 0) + t / 1000);
  }
  return [...bySource.entries()].sort((a, b) => b[1] - a[1]);
}

/** For `profileBySource`: the source file of a position in one of an export's scripts, by its source map. */
export function scriptLookup(
  exportDir: string,
): (url: string, line: number, column: number) => string | undefined {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const lookups = new Map<string, ReturnType<typeof sourceLookup>>();
  for (const f of fs
    .readdirSync(jsDir)
    .filter((n) => n.endsWith('.js') && fs.existsSync(path.join(jsDir, `${n}.map`))))
    lookups.set(
      f,
      sourceLookup(JSON.parse(fs.readFileSync(path.join(jsDir, `${f}.map`), 'utf8')) as SourceMap),
    );
  return (url, line, column) => {
    const lookup = lookups.get(url.split('/').pop() ?? '');
    return lookup && (lookup(line, column) ?? '(bundle code without a source position)');
  };
}
