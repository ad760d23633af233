/*
 * Measures how much of the page around a control answers to a finger, and checks that it reaches
 * thumb size on a back arrow, the "+" of long lists and a product card's counters. Before each
 * test the server is reset and long lists are written straight into its database. Sizes come from
 * `touchExtent`, which hit-tests outwards from the control's centre, so a control must be on
 * screen when it is measured.
 */
import Database from 'better-sqlite3';

import { expect, test } from './fixtures';
import { resetServer, signIn } from './support';
import { button, byId, byText, rowIndexOf, SHOTS, swipeRow, touchExtent } from './ui';

import type { Locator, Page } from '@playwright/test';

test.use({ hasTouch: true });

/**
 * Has to be the account the tests sign in with, or the load list they see stays short.
 */
const DRIVER = 21; // chofer1

/** 45 open loads, and ticket 1 with 25 lines: lists whose "+" comes last in a scrolled view. */
function seedLongLists() {
  const db = new Database(process.env.E2E_DB_PATH!, { fileMustExist: true });
  try {
    // `transaction` only wraps the function; the trailing call runs it, and a throw inside rolls
    // back every insert.
    db.transaction(() => {
      const load = db.prepare(
        "INSERT INTO shiploads (driver_id, client_id, status, created_at) VALUES (?, 6, 1, '2024-12-20T10:00:00Z')",
      );
      const open = db
        .prepare('SELECT COUNT(*) AS n FROM shiploads WHERE driver_id = ? AND status = 1')
        .get(DRIVER) as { n: number };
      // Tops up to 45, so 3 open loads would get 42 more; the last row is then number 44.
      for (let i = open.n; i < 45; i++) load.run(DRIVER);
      const line = db.prepare(
        'INSERT INTO requisition_lines (requisition_id, driver_stock_id, quantity, price_cents) VALUES (1, 4, 1, ?)',
      );
      // A fixed 23, unlike the loads: it counts on ticket 1 already having two lines, for rows 0
      // to 24.
      for (let i = 0; i < 23; i++) line.run(1250 + i);
    })();
  } finally {
    db.close();
  }
}

test.beforeEach(async () => {
  // Reset comes first: the seeding adds to what is there, so ticket lines would otherwise pile up
  // from test to test.
  await resetServer();
  seedLongLists();
});

/** At least 44 × 44 points of the control lie under a finger (half a point for the hit-test's steps). */
async function expectThumbSized(control: Locator, what: string) {
  await expect
    .poll(
      async () => {
        // The smaller side decides: 60 by 30 counts as 30 and fails.
        const { width, height } = await touchExtent(control);
        return Math.min(width, height);
      },
      { message: `the touch area of ${what}` },
    )
    .toBeGreaterThanOrEqual(43.5);
}

/** Scrolls the view under (x, y) to its end with the mouse wheel, until the control stops moving. */
async function scrollToEnd(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  // The first reading has nothing to match, so y values of 900, 700, 700 give false, false, true.
  let last = -1;
  await expect
    .poll(async () => {
      const box = (await control.boundingBox())!;
      // Puts the wheel over the list, 40 points above the control's top edge.
      await page.mouse.move(box.x + 100, box.y - 40);
      await page.mouse.wheel(0, 2000);
      const same = box.y === last;
      last = box.y;
      return same;
    })
    .toBe(true);
}

test('the back arrow of "Entregas de hoy" takes a thumb, and goes back', async ({ page }) => {
  await signIn(page, 'chofer1');
  await button(page, 'Entregas de hoy').click();
  await expect(byText(page, 'ENTREGAS DE HOY')).toBeVisible();
  const back = page.getByRole('link', { name: 'Volver', exact: true }).filter({ visible: true });
  await expectThumbSized(back, 'the back arrow');
  const box = (await back.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(byText(page, 'Vendedor:')).toBeVisible();
});

test('the table\'s "+" ends a long load list and a long ticket with its whole touch area', async ({
  page,
}) => {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  // This row lies far below the screen, so only its presence is awaited, as the sign that the long
  // list has loaded.
  await expect(byId(page, 'table-row-44')).toBeAttached();
  const add = byId(page, 'table-add');
  await scrollToEnd(page, add);
  await expectThumbSized(add, 'the "+" of the load list');

  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await swipeRow(page, await rowIndexOf(page, 'Abarrotes Tomás'), 'edit');
  await expect(byText(page, 'TICKET: 1')).toBeVisible();
  await expect(byId(page, 'table-row-24')).toBeAttached();
  await scrollToEnd(page, byId(page, 'table-add'));
  await expectThumbSized(byId(page, 'table-add'), 'the "+" of the ticket');
  await page.screenshot({ path: `${SHOTS}/touch-ticket-end.png` });
});

for (const width of [390, 320]) {
  test(`at ${width} points every control of a product card's counters takes a thumb, the typed values too`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, 'chofer1');
    await page.getByRole('tab', { name: /Carga de bodega/ }).click();
    // Load 2, far down the long list.
    const index = await rowIndexOf(page, 'Almacén Ramírez');
    // `swipeRow` drags by coordinates and does not scroll, so the row must be on screen first.
    await byId(page, `table-row-${index}`).scrollIntoViewIfNeeded();
    await swipeRow(page, index, 'edit');
    await expect(byText(page, 'CARGA DE BODEGA: 2')).toBeVisible();
    await byId(page, 'table-add').click();
    await byText(page, 'Botanas').click();
    // Papas Fritas: boxes of 24, so both counters, and stock to type against.
    const card = byId(page, 'product-1');
    await expect(card.getByTestId('product-1-boxes-value-edit')).toBeVisible();
    for (const counter of ['boxes', 'pieces'])
      for (const part of ['minus', 'value-edit', 'plus'])
        await expectThumbSized(card.getByTestId(`product-1-${counter}-${part}`), `${counter} ${part}`);
    await page.screenshot({ path: `${SHOTS}/touch-card-${width}.png` });

    // The typed value opens where a finger lands beside its digits, over the "+"'s drawn end.
    const value = (await card.getByTestId('product-1-boxes-value-edit').boundingBox())!;
    // Four points past the right edge of the value's box: a box at 100, 40 wide, is tapped at 144.
    await page.touchscreen.tap(value.x + value.width + 4, value.y + value.height / 2);
    await expect(card.getByTestId('product-1-boxes-value-input')).toBeFocused();
  });
}
