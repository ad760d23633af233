import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every journey fails on an uncaught page error or a console error (React reports its own there),
 * and on the toolkit's warning for a style it does not hold: the app ships only the styles it uses.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      // The browser reports every refused HTTP reply as a console error; those are expected answers.
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'))
        problems.push(`console.error: ${msg.text()}`);
      if (msg.type() === 'warning' && msg.text().includes('unsupported configuration'))
        problems.push(`console.warn: ${msg.text()}`);
    });
    await use(page);
    expect(problems, 'page errors during the journey').toEqual([]);
  },
});

export { expect };
