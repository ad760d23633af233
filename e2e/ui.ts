import { expect } from './fixtures';

import type { Locator, Page } from '@playwright/test';

export const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots';

/** The visible element of a test id: the screens below the current one stay in the page, hidden. */
export const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/** The visible button a driver (or a screen reader) knows by its name. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/** The name of a ticket's round delivery button: its number is `T-` and the id in six digits. */
export const deliverName = (ticketId: number) => `Entregar ticket T-${String(ticketId).padStart(6, '0')}`;
export const byText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
export const clientField = (page: Page) =>
  page.getByPlaceholder('Seleccionar cliente').filter({ visible: true });

export async function pickClient(page: Page, typed: string, name: string) {
  await clientField(page).fill(typed);
  await byId(page, 'select-client-list').getByText(name).click();
  await expect(clientField(page)).toHaveValue(name);
}

/** Position of the visible table row that shows `text`. */
export async function rowIndexOf(page: Page, text: string) {
  const rows = page.getByTestId(/^table-row-\d+$/).filter({ visible: true });
  await expect(rows.filter({ hasText: text }).first()).toBeVisible();
  const ids = await rows.evaluateAll(
    (els, wanted) =>
      els.filter((el) => el.textContent?.includes(wanted)).map((el) => el.getAttribute('data-testid')),
    text,
  );
  return Number(ids[0]!.replace('table-row-', ''));
}

/** Drags a table row open (right uncovers edit, left uncovers delete) and presses the action. */
export async function swipeRow(page: Page, index: number, action: 'edit' | 'delete') {
  const box = await byId(page, `table-row-${index}`).boundingBox();
  if (!box) throw new Error(`table row ${index} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(action === 'edit' ? x + 150 : x - 150, y, { steps: 12 });
  await page.mouse.up();
  await byId(page, `row-${action}-${index}`).click();
}

const STEP_NAMES: Record<string, string> = {
  'boxes-plus': 'Una caja más',
  'boxes-minus': 'Una caja menos',
  'pieces-plus': 'Una pieza más',
  'pieces-minus': 'Una pieza menos',
};

/** Presses a counter button of a product card (`boxes-plus`, `pieces-minus`, …) `times` times. */
export async function step(card: Locator, part: string, times = 1) {
  const name = STEP_NAMES[part];
  if (!name) throw new Error(`no counter button ${part}`);
  for (let i = 0; i < times; i++) await card.getByRole('button', { name, exact: true }).click();
}

/** Touches the signature box, then draws mouse strokes across the pad. */
export async function sign(page: Page, strokes = 2) {
  const area = byText(page, 'ÁREA DE FIRMA');
  const canvas = byId(page, 'signature-pad').locator('canvas');
  // The pad lies under the box from the start: either may be seen, the box on top while it is there.
  await expect(area.or(canvas).first()).toBeVisible();
  if (await area.isVisible()) {
    // The touch down alone brings up the pad.
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(area).toHaveCount(0);
    await page.mouse.up();
  }
  await expect(canvas).toBeVisible();
  await drawStrokes(page, canvas, strokes);
  return canvas;
}

/** Mouse strokes across the signature canvas. */
export async function drawStrokes(page: Page, canvas: Locator, strokes = 2) {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the signature pad is not drawn');
  for (let s = 0; s < strokes; s++) {
    const y = box.y + box.height * (0.3 + 0.2 * s);
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width * (0.2 + 0.06 * i), y + (i % 2 ? 15 : -15));
    await page.mouse.up();
  }
}

/** The fitted texts on screen, each with whether it fits its box (the web shrinks them until they do). */
export async function fittedTexts(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-fit]')]
      .filter((el) => el.getBoundingClientRect().width > 0)
      .map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        const fits =
          range.getBoundingClientRect().width <= box.width + 0.5 && el.scrollHeight <= el.clientHeight + 1;
        return { text: el.textContent ?? '', fits, fontSize: getComputedStyle(el).fontSize };
      }),
  );
}

/**
 * How far the element under a finger is the control's own, across and down through its centre
 * (`document.elementFromPoint`, half-point steps): the touch area as the page hit-tests it.
 */
export async function touchExtent(control: Locator) {
  await expect(control).toBeVisible();
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const mine = (x: number, y: number) => el.contains(document.elementFromPoint(x, y));
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 100 && mine(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}
