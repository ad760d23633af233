/*
 * Drives the load and ticket lists and their client fields with touch input, checking that a tap
 * lands on what lies under it and that a swipe only uncovers a row's actions. Each test starts
 * from a server reset, signs in and reaches its screen through the tabs. Most taps go to raw
 * points measured just before, so nothing scrolls, waits or retries for them. What a tap did is
 * read from the title or element that appears.
 */
import { expect, test } from './fixtures';
import { resetServer, signIn } from './support';
import { byId, byText, clientField, rowIndexOf, SHOTS, swipeRow } from './ui';

import type { CDPSession, Page } from '@playwright/test';

// The `tap` calls below throw in a browser context without touch.
test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetServer();
});

async function openLoadsTab(page: Page) {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
}

/**
 * Gives viewport coordinates and does not scroll, so the element has to be on screen already. The
 * key order counts: callers spread `Object.values` of the result into `tap(x, y)`.
 */
async function centre(page: Page, id: string) {
  const box = await byId(page, id).boundingBox();
  if (!box) throw new Error(`${id} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger dragged sideways across a row, as the touch screen reports it. */
async function touchSwipe(cdp: CDPSession, from: { x: number; y: number }, dx: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve even moves make a drag rather than a jump: with dx 150 each adds 12.5, and the last
  // lands exactly on from.x + 150. y stays put, so the gesture is purely sideways.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / 12, y: from.y }],
    });
  // The protocol wants an empty list of points here, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a tap on a load opens it as its edit action does; a swipe opens the actions only', async ({ page }) => {
  await openLoadsTab(page);
  const index = await rowIndexOf(page, 'Abarrotes Tomás');

  await swipeRow(page, index, 'edit');
  await expect(byText(page, 'CARGA DE BODEGA: 1')).toBeVisible();
  // The address reached through the edit action is the yardstick for the tap below.
  const byAction = page.url();
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();

  await page.touchscreen.tap(
    ...(Object.values(await centre(page, `table-row-${index}`)) as [number, number]),
  );
  await expect(byText(page, 'CARGA DE BODEGA: 1')).toBeVisible();
  expect(page.url()).toBe(byAction);
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();

  // A finger swipe uncovers the edit action and goes nowhere until it is pressed.
  const cdp = await page.context().newCDPSession(page);
  await touchSwipe(cdp, await centre(page, `table-row-${index}`), 150);
  await expect(byId(page, `row-edit-${index}`)).toBeInViewport();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/load-row-swiped-by-touch.png` });
  await expect(byText(page, 'CARGA DE BODEGA: 1')).toHaveCount(0);
  // A tap on the open row closes it rather than opening the load.
  await page.touchscreen.tap(
    ...(Object.values(await centre(page, `table-row-${index}`)) as [number, number]),
  );
  // Waiting for the action to leave the view first gives a wrongly opened load time to show before
  // its absence is checked.
  await expect(byId(page, `row-edit-${index}`)).not.toBeInViewport();
  await expect(byText(page, 'CARGA DE BODEGA: 1')).toHaveCount(0);

  // So does a mouse drag.
  const { x, y } = await centre(page, `table-row-${index}`);
  // Spelled out instead of calling `swipeRow`, which would also press the uncovered action. Moving
  // left by 150 uncovers delete.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 150, y, { steps: 12 });
  await page.mouse.up();
  await expect(byId(page, `row-delete-${index}`)).toBeInViewport();
  await expect(byText(page, 'CARGA DE BODEGA: 1')).toHaveCount(0);
});

test('a tap on a ticket opens it, its delivery button stays its own, and a confirmed line opens nothing', async ({
  page,
}) => {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  // Found by the delivery button it contains, so the ticket's position in the list does not
  // matter.
  const row = page
    .getByTestId(/^table-row-\d+$/)
    .filter({ visible: true })
    .filter({ has: page.getByTestId('deliver-2') });
  const box = (await row.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height / 2);
  await expect(byText(page, 'TICKET: 2')).toBeVisible();
  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();

  await byId(page, 'deliver-2').tap();
  await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
  await expect(byText(page, 'TICKET: 2')).toHaveCount(0);

  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
  await page.touchscreen.tap(
    ...(Object.values(await centre(page, `table-row-${await rowIndexOf(page, 'Abarrotes Tomás')}`)) as [
      number,
      number,
    ]),
  );
  await expect(byText(page, 'CARGA DE BODEGA: 1')).toBeVisible();
  // Pins row 0 to the product whose name must be missing from the editor below.
  await expect(byId(page, 'table-row-0')).toContainText('Papas Fritas');
  await page.touchscreen.tap(...(Object.values(await centre(page, 'table-row-0')) as [number, number]));
  // The other line opens its editor, so the confirmed one had its chance to.
  await page.touchscreen.tap(...(Object.values(await centre(page, 'table-row-1')) as [number, number]));
  await expect(byId(page, 'line-editor')).toBeVisible();
  // An open editor alone proves little, since row 0 could have opened it; the product name tells
  // the two apart. The exact match is case-sensitive, hence the capitals.
  await expect(byId(page, 'line-editor').getByText('PAPAS FRITAS', { exact: true })).toHaveCount(0);
});

// Typing in the client field without picking redraws the screen as the field loses focus, right
// between the finger's touch and its click; the table's "+" must still take that first tap.
const typedWithoutPicking = [
  { width: 390, screen: 'load', typed: 'zzz', cleared: false },
  { width: 390, screen: 'ticket', typed: 'ma', cleared: true },
  { width: 320, screen: 'ticket', typed: 'zzz', cleared: false },
  { width: 320, screen: 'load', typed: 'ma', cleared: true },
] as const;

for (const { width, screen, typed, cleared } of typedWithoutPicking) {
  test(`at ${width} points, "${typed}" typed${cleared ? ' and cleared' : ''} in a ${screen}'s client field without a pick, one tap on "+" opens the picker`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, 'chofer1');
    const [tab, title, opened] =
      screen === 'load'
        ? ([/Carga de bodega/, 'CARGA DE BODEGA: 1', 'TIPOS DE PRODUCTO'] as const)
        : ([/Mis tickets/, 'TICKET: 1', 'INVENTARIO DEL CHOFER'] as const);
    await page.getByRole('tab', { name: tab }).click();
    await swipeRow(page, await rowIndexOf(page, 'Abarrotes Tomás'), 'edit');
    await expect(byText(page, title)).toBeVisible();

    const field = clientField(page);
    const box = (await field.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(field).toBeFocused();
    // The field selects its text a turn after the focus; keys typed before that would be kept beside it.
    await expect
      .poll(() =>
        field.evaluate(
          (el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length,
        ),
      )
      .toBe(true);
    // Typing replaces the selected text, so the field ends up holding exactly `typed`; clearing
    // "ma" then takes two Backspaces.
    await page.keyboard.type(typed);
    if (cleared) for (let i = 0; i < typed.length; i++) await page.keyboard.press('Backspace');
    await expect(field).toHaveValue(cleared ? '' : typed);

    // Measured while the field still has focus, then tapped once by coordinates. A tap lost to the
    // redraw is not repeated, so the picker would stay closed and the next line would time out.
    await page.touchscreen.tap(...(Object.values(await centre(page, 'table-add')) as [number, number]));
    await expect(byText(page, opened)).toBeVisible();
  });
}
