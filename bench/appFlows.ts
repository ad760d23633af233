/** Driving the app's web build as a driver would, for the benchmarks that need its screens. */
import type { Page } from '@playwright/test';

const TIMEOUT = 30_000;

/** Signs in through the sign-in screen and waits for the home tab. */
export async function signIn(page: Page, baseUrl: string, username = 'chofer1', password = 'demo1234') {
  await page.goto(baseUrl);
  await page.getByTestId('@username/input').fill(username, { timeout: TIMEOUT });
  await page.getByTestId('@password/input').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByText('Vendedor:').first().waitFor({ timeout: TIMEOUT });
}

export const loadsTab = (page: Page) => page.getByRole('tab', { name: /Carga de bodega/ });

/** Loads tab → the list's add button → the new load's add button → the finder's search box. */
export async function openFinder(page: Page) {
  await loadsTab(page).click();
  await page.getByText('CARGAS DE BODEGA').first().waitFor({ timeout: TIMEOUT });
  await page.locator('[data-testid="table-add"]:visible').first().click();
  await page.getByTestId('load-save').waitFor({ timeout: TIMEOUT });
  await page.locator('[data-testid="table-add"]:visible').last().click();
  const search = page.getByPlaceholder('Buscar productos');
  await search.waitFor({ timeout: TIMEOUT });
  return search;
}

/**
 * Installed before the app's scripts: notes when each 1500 ms timer (the finder's pending search)
 * fires, and when the user last pressed a pointer, on the page's clock.
 */
export const INPUT_MARKS_SCRIPT = `(() => {
  const marks = (window.__marks = { timerFired: [], pointerDown: [] });
  const original = window.setTimeout;
  window.setTimeout = function (fn, delay, ...args) {
    if (delay === 1500 && typeof fn === 'function') {
      const wrapped = function () {
        marks.timerFired.push(performance.now());
        return fn.apply(this, arguments);
      };
      return original.call(window, wrapped, delay, ...args);
    }
    return original.call(window, fn, delay, ...args);
  };
  addEventListener('pointerdown', () => marks.pointerDown.push(performance.now()), true);
})();`;

/**
 * Resolves with the page-clock time at which an element matching `selector` is first in the
 * document, and the time of the frame after it. Start it before the action that draws it.
 */
export function whenDrawn(
  page: Page,
  selector: string,
  timeoutMs = TIMEOUT,
): Promise<{ at: number; frame: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const selector = ${JSON.stringify(selector)};
    const done = () => {
      const at = performance.now();
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame((frame) => resolve({ at, frame }));
    };
    const observer = new MutationObserver(() => document.querySelector(selector) && done());
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('Not drawn in time: ' + selector));
    }, ${timeoutMs});
    if (document.querySelector(selector)) done();
    else observer.observe(document, { subtree: true, childList: true, attributes: true });
  })`) as Promise<{ at: number; frame: number }>;
}

export async function marks(page: Page): Promise<{ timerFired: number[]; pointerDown: number[] }> {
  return page.evaluate('window.__marks') as Promise<{ timerFired: number[]; pointerDown: number[] }>;
}

/** How many product cards (`product-<id>`) the document holds right now. */
export async function mountedCards(page: Page): Promise<number> {
  return page.evaluate(
    `[...document.querySelectorAll('[data-testid^="product-"]')].filter((e) => /^product-\\d+$/.test(e.dataset.testid)).length`,
  ) as Promise<number>;
}

/**
 * Resolves, once the page has been quiet for `quietMs` after an element matching `selector`
 * appeared, with the page-clock times of that element's first appearance and of the last change to
 * the document before the quiet: when what the action drew settled. Start it before the action.
 */
export function whenSettled(
  page: Page,
  selector: string,
  quietMs = 500,
  timeoutMs = TIMEOUT,
): Promise<{ firstAt: number; settledAt: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const selector = ${JSON.stringify(selector)};
    const started = performance.now();
    let firstAt;
    let lastChange = started;
    const observer = new MutationObserver(() => {
      lastChange = performance.now();
      if (firstAt === undefined && document.querySelector(selector)) firstAt = lastChange;
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const check = (now) => {
      if (firstAt !== undefined && now - lastChange >= ${quietMs}) {
        observer.disconnect();
        resolve({ firstAt, settledAt: lastChange });
      } else if (now - started > ${timeoutMs}) {
        observer.disconnect();
        reject(new Error('Not settled in time: ' + selector));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<{ firstAt: number; settledAt: number }>;
}
