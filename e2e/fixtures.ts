import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every journey fails on an uncaught page error or a console error (React reports its own there),
 * on the toolkit's warning for a style it does not hold (the app ships only the styles it uses), and on
 * the browser's warning for a preloaded file nothing used (the page preloads the fonts by address).
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      // The browser reports every refused HTTP reply as a console error; those are expected answers.
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'))
        problems.push(`console.error: ${msg.text()}`);
      if (
        msg.type() === 'warning' &&
        /unsupported configuration|preloaded using link preload but not used/.test(msg.text())
      )
        problems.push(`console.warn: ${msg.text()}`);
    });
    await use(page);
    expect(problems, 'page errors during the journey').toEqual([]);
  },
});

export { expect };
