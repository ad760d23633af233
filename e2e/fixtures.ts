import { test as base, expect, type Page } from '@playwright/test';

/** Every journey fails on an uncaught page error or a console error (React reports its own there). */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      // The browser reports every refused HTTP reply as a console error; those are expected answers.
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'))
        problems.push(`console.error: ${msg.text()}`);
    });
    await use(page);
    expect(problems, 'page errors during the journey').toEqual([]);
  },
});

export { expect };
