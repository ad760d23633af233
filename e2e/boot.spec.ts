/*
 * Loads the start page and waits for text inside `#root`.
 */
import { expect, test } from './fixtures';

test('the web app boots and draws its root', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
