/*
 * Checks the drawn layout with real boxes and font sizes on days full of data and in windows from
 * 250 to 1000 points wide. Each test starts from a reset server whose database is then filled
 * directly, so that long lists and a very long amount are there before sign-in. The helpers read
 * what the browser computed: whether a title kept its own size, whether an amount is clipped,
 * whether an element lies inside the window. Since drawing and fitting take several frames, values
 * that may still be changing are polled before they are compared.
 */
import Database from 'better-sqlite3';

import { expect, test } from './fixtures';
import { resetServer, signIn } from './support';
import { button, byId, byText, rowIndexOf, SHOTS, swipeRow } from './ui';

import type { Locator, Page } from '@playwright/test';

const DRIVER = 21; // chofer1
const LONGEST = '$ 12,344,444,350.61';
/**
 * The same amount as `LONGEST`, in cents: 1,234,444,435,061 / 100 = 12,344,444,350.61. Change the
 * two together, or the seeded line will not be found on screen.
 */
const LONGEST_CENTS = 1_234_444_435_061;

/**
 * A busy day straight into the server's database: 40 open loads, 25 open tickets, and load 2 and
 * ticket 1 with 25 lines each, one of them worth the longest amount.
 */
function seedBusyDay() {
  // With `fileMustExist` a wrong path throws, where the library would otherwise create an empty
  // database and fail later on a missing table.
  const db = new Database(process.env.E2E_DB_PATH!, { fileMustExist: true });
  try {
    // One transaction, run by the `()` at its end: if any insert fails, none of the rows stay.
    db.transaction(() => {
      const load = db.prepare(
        "INSERT INTO shiploads (driver_id, client_id, status, created_at) VALUES (?, 6, 1, '2024-12-20T10:00:00Z')",
      );
      const loads = (
        db.prepare('SELECT COUNT(*) AS n FROM shiploads WHERE driver_id = ? AND status = 1').get(DRIVER) as {
          n: number;
        }
      ).n;
      // Tops up to 40 and does not add 40: with 3 open loads in the seed, `i` runs from 3 to 39
      // and inserts 37. With 40 or more it inserts none.
      for (let i = loads; i < 40; i++) load.run(DRIVER);
      const ticket = db.prepare(
        "INSERT INTO requisitions (driver_id, client_id, status, requisition_date, created_at) VALUES (?, 6, 1, '2024-12-20', '2024-12-20T10:00:00Z')",
      );
      const tickets = (
        db
          .prepare('SELECT COUNT(*) AS n FROM requisitions WHERE driver_id = ? AND status = 1')
          .get(DRIVER) as { n: number }
      ).n;
      for (let i = tickets; i < 25; i++) ticket.run(DRIVER);

      const loadLine = db.prepare(
        'INSERT INTO shipload_lines (shipload_id, store_inventory_id, quantity, price_cents) VALUES (2, ?, 1, ?)',
      );
      const ticketLine = db.prepare(
        'INSERT INTO requisition_lines (requisition_id, driver_stock_id, quantity, price_cents) VALUES (1, 4, 1, ?)',
      );
      // These 23 lines join the two the seed already has, which makes 25, so the last row is
      // `table-row-24`.
      for (let i = 0; i < 23; i++) {
        // The twelfth new line gets the longest amount, and the others run from 1250 to 1272
        // cents, $ 12.50 to $ 12.72. The quantity is 1, so the line's total equals its price and
        // the amount appears twice in the row.
        const cents = i === 11 ? LONGEST_CENTS : 1250 + i;
        loadLine.run(20 + i, cents);
        ticketLine.run(cents);
      }
    })();
  } finally {
    db.close();
  }
}

test.beforeEach(async () => {
  // The reset comes first, since the seeding counts the rows already there and adds lines to load
  // 2 and ticket 1.
  await resetServer();
  seedBusyDay();
});

/** Opens a row's edit action; the row may lie below the fold of a long list. */
async function editRow(page: Page, text: string) {
  const index = await rowIndexOf(page, text);
  await byId(page, `table-row-${index}`).scrollIntoViewIfNeeded();
  await swipeRow(page, index, 'edit');
}

/** The title's font size as drawn, and the size it has of its own (what it would be unfitted). */
async function titleSizes(title: Locator) {
  return title.evaluate((el) => {
    const drawn = getComputedStyle(el).fontSize;
    const copy = el.cloneNode(true) as HTMLElement;
    // Clearing the inline size on a copy shows what the stylesheet alone gives. The copy sits
    // beside the original to inherit the same styles, and the title itself is left untouched.
    copy.style.fontSize = '';
    el.parentElement!.appendChild(copy);
    // Must be read before `remove()`: the computed style is live, and a detached element has no
    // font size to report.
    const own = getComputedStyle(copy).fontSize;
    copy.remove();
    return { drawn, own, height: el.getBoundingClientRect().height };
  });
}

async function expectFullTitle(page: Page, text: string) {
  const title = byText(page, text);
  await expect(title).toBeVisible();
  // Give the fitting its rounds: nothing may shrink the title once the list is drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const sizes = await titleSizes(title);
  expect(sizes.drawn, `font size of "${text}"`).toBe(sizes.own);
  // Equal font sizes would not reveal a title squeezed flat by a long list, so its height is
  // checked as well.
  expect(sizes.height).toBeGreaterThan(30);
}

/** The cells that show the longest amount (its price and its line total): whole, and not clipped. */
async function expectWholeAmount(page: Page) {
  const cells = byText(page, LONGEST);
  await expect(cells.first()).toBeVisible();
  // A text is clipped when its content is wider than its box. Comparing with a list of two also
  // fails if the amount is missing from the price or the total, or drawn with other characters.
  await expect
    .poll(() =>
      cells.evaluateAll((els) =>
        els.map((el) => ({ text: el.textContent, clipped: el.scrollWidth > el.clientWidth })),
      ),
    )
    .toEqual([
      { text: LONGEST, clipped: false },
      { text: LONGEST, clipped: false },
    ]);
}

/**
 * The tests that call `expectInView` set no window size themselves, so these numbers must agree
 * with the window the tests run in. The last test also returns to this size.
 */
const viewport = { width: 390, height: 844 };
async function expectInView(locator: Locator, what: string) {
  // The box is measured from the top of the window, and is null for an element that is not drawn.
  // With a window of 844, a button at 800 that is 40 high ends at 840 and passes; at 810 it would
  // end at 850 and fail.
  const box = await locator.boundingBox();
  expect(box, what).not.toBeNull();
  expect(box!.y, `${what} top`).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, `${what} bottom`).toBeLessThanOrEqual(viewport.height);
}

test('40 loads: the list title keeps its size', async ({ page }) => {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  // Attached, not visible: the fortieth row lies below the fold, but its presence shows the full
  // list is there before the title is measured.
  await expect(byId(page, 'table-row-39')).toBeAttached();
  await expectFullTitle(page, 'CARGAS DE BODEGA');
  await page.screenshot({ path: `${SHOTS}/layout-loads.png` });
});

test('a load of 25 lines: full title, whole amounts, only the table scrolls, total and "Guardar" in view', async ({
  page,
}) => {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await editRow(page, 'Almacén Ramírez');
  await expect(byId(page, 'table-row-24')).toBeAttached();
  await expectFullTitle(page, 'CARGA DE BODEGA: 2');
  await expectWholeAmount(page);
  // Kept from before the scroll, to be compared with the title's box after it.
  const title = await byText(page, 'CARGA DE BODEGA: 2').boundingBox();
  const total = byId(page, 'load-total');
  const save = byText(page, 'Guardar');
  await expectInView(total, 'total');
  await expectInView(save, 'Guardar');
  // Below the table, in this order.
  const table = (await byId(page, 'table-row-0').boundingBox())!;
  expect((await total.boundingBox())!.y).toBeGreaterThan(table.y);
  expect((await save.boundingBox())!.y).toBeGreaterThan((await total.boundingBox())!.y);

  // Scrolling the lines moves neither the title nor the total.
  await byId(page, 'table-row-12').hover();
  await page.mouse.wheel(0, 2000);
  // Waits until the wheel has taken effect. Without it the boxes below could be read before
  // anything had moved.
  await expect(byId(page, 'table-row-24')).toBeInViewport();
  expect(await byText(page, 'CARGA DE BODEGA: 2').boundingBox()).toEqual(title);
  await expectInView(total, 'total after scrolling');
  await expectInView(save, 'Guardar after scrolling');
  await page.screenshot({ path: `${SHOTS}/layout-load-detail.png` });
});

test('25 tickets and a ticket of 25 lines: full titles, whole amounts, total and "Guardar" in view', async ({
  page,
}) => {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await expect(byId(page, 'table-row-24')).toBeAttached();
  await expectFullTitle(page, 'MIS TICKETS');
  await editRow(page, 'Abarrotes Tomás');
  // The ticket list has a row 24 as well, so the ticket's own title is awaited before that row is
  // looked for again.
  await expect(byText(page, 'TICKET: 1')).toBeVisible();
  await expect(byId(page, 'table-row-24')).toBeAttached();
  await expectFullTitle(page, 'TICKET: 1');
  await expectWholeAmount(page);
  const table = (await byId(page, 'table-row-0').boundingBox())!;
  // Below the table, in this order: the discount switch, the total, "Guardar".
  let above = table.y;
  for (const [what, locator] of [
    ['discount switch', byId(page, 'discount-toggle')],
    ['total', byId(page, 'ticket-total')],
    ['Guardar', byText(page, 'Guardar')],
  ] as const) {
    await expectInView(locator, what);
    const box = (await locator.boundingBox())!;
    expect(box.y, `${what} below what precedes it`).toBeGreaterThan(above);
    // Each element becomes the bound for the next, so the loop checks the whole order and not just
    // that all three lie below the table.
    above = box.y;
  }
  await page.screenshot({ path: `${SHOTS}/layout-ticket-detail.png` });
});

const centreY = (box: { y: number; height: number }) => box.y + box.height / 2;

test('the sign-out button sits on the centre line of the header logo', async ({ page }) => {
  await signIn(page, 'chofer1');
  const logo = (await byId(page, 'header-logo').boundingBox())!;
  const button = (await byId(page, 'logout').boundingBox())!;
  // One point of tolerance, as halves of odd heights and rounding can shift a centre slightly.
  expect(Math.abs(centreY(button) - centreY(logo))).toBeLessThanOrEqual(1);
  expect(button.x).toBeGreaterThan(logo.x + logo.width);
});

test.describe('small phones, by touch', () => {
  // `touchscreen.tap` needs a context with touch.
  test.use({ hasTouch: true });
  for (const { width, height } of [
    { width: 320, height: 568 },
    { width: 375, height: 667 },
  ]) {
    test(`at ${width}×${height} the home scrolls its last button clear of the tab bar, and a tap there opens it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, 'chofer1');
      const last = button(page, 'Entregas de hoy');
      await expect(last).toBeAttached();
      // A finger's upward swipe over the page (a script could scroll even what no finger can).
      const cdp = await page.context().newCDPSession(page);
      // The finger starts at 70 % of the height and travels 45 % of it upwards, ending at 25 %. At
      // 568 that is from 397.6 to 142, in twelve steps of 21.3 points, so the browser sees a drag
      // and not a jump.
      const from = { x: width / 2, y: height * 0.7 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let i = 1; i <= 12; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from.x, y: from.y - (height * 0.45 * i) / 12 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const tabs = (await page.getByRole('tab', { name: /Inicio/ }).boundingBox())!;
      // Scrolling may go on after the finger lifts, so the button's bottom edge is read again
      // until it clears the tab bar.
      await expect
        .poll(
          async () => {
            const drawn = (await last.boundingBox())!;
            return drawn.y + drawn.height;
          },
          { message: 'the button ends above the tab bar' },
        )
        .toBeLessThanOrEqual(tabs.y);
      const box = (await last.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // A box says nothing about what is drawn over it. This asks which element is on top at the
      // button's centre, because that is the one the tap below will reach.
      expect(
        await last.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y]),
      ).toBe(true);
      await page.screenshot({ path: `${SHOTS}/layout-home-${width}.png` });
      await page.touchscreen.tap(x, y);
      await expect(byText(page, 'ENTREGAS DE HOY')).toBeVisible();
    });
  }
});

// The picture keeps its 100 points: the counters go beside it where the card is wide enough, else
// below it, still side by side.
for (const { width, beside } of [
  { width: 440, beside: true },
  { width: 390, beside: false },
  { width: 320, beside: false },
]) {
  test(`a product card at ${width} points: a whole picture, the box and piece counters side by side ${beside ? 'beside' : 'below'} it`, async ({
    page,
  }) => {
    // Sized before sign-in, so the card is laid out for this width from the start.
    await page.setViewportSize({ width, height: 844 });
    await signIn(page, 'chofer1');
    await page.getByRole('tab', { name: /Carga de bodega/ }).click();
    await editRow(page, 'Almacén Ramírez');
    await byId(page, 'table-add').click();
    await byText(page, 'Botanas').click();
    // Papas Fritas: boxes of 24, so both counters.
    const card = byId(page, 'product-1');
    const boxes = (await card.getByTestId('product-1-boxes').boundingBox())!;
    const pieces = (await card.getByTestId('product-1-pieces').boundingBox())!;
    const picture = (await card.getByTestId('product-image').boundingBox())!;
    const frame = (await card.boundingBox())!;
    expect([picture.width, picture.height], 'the picture at its own size').toEqual([100, 100]);
    expect(Math.abs(centreY(boxes) - centreY(pieces)), 'counters on one line').toBeLessThanOrEqual(1);
    // The box counter's right edge may touch the piece counter's left edge but not pass it.
    expect(pieces.x, 'piece counter right of the box counter').toBeGreaterThanOrEqual(boxes.x + boxes.width);
    // Beside the picture where the card is wide enough, else below it; never over it.
    const besidePicture = boxes.x >= picture.x + picture.width;
    expect(besidePicture || boxes.y >= picture.y + picture.height, 'counters clear of the picture').toBe(
      true,
    );
    // The check above accepts either place; this one demands the place that belongs to the width.
    expect(besidePicture, 'counters beside the picture').toBe(beside);
    // The piece counter is the rightmost part, so its right edge stands for the whole row of
    // counters.
    expect(pieces.x + pieces.width, 'inside the card').toBeLessThanOrEqual(frame.x + frame.width);
    await page.screenshot({ path: `${SHOTS}/layout-card-${width}.png` });
  });
}

test('fitted texts shrink in a narrower window, no smaller than 80 %, and grow back, then stay put', async ({
  page,
}) => {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await editRow(page, 'Almacén Ramírez');
  await expectWholeAmount(page);
  // The sizes come in document order, so index `i` means the same text at every width. The
  // comparisons below rely on the screen keeping the same fitted texts.
  const sizes = () =>
    byId(page, 'load-detail-screen')
      .locator('[data-fit]')
      .evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
  // Settled means two readings in a row are equal. `last` starts empty, so the first reading
  // cannot match as long as the screen has fitted texts, and the array returned is the latest
  // reading.
  const stable = async () => {
    let last: number[] = [];
    await expect
      .poll(async () => {
        const now = await sizes();
        const same = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return same;
      })
      .toBe(true);
    return last;
  };
  const atPhone = await stable();
  // In a wide window every text fits at its own size.
  await page.setViewportSize({ width: 1000, height: 844 });
  const own = await stable();
  // At least one text must have been shrunk at phone width, or the wide window would prove nothing
  // about growing back.
  expect(own.some((size, i) => size > atPhone[i]!)).toBe(true);

  await page.setViewportSize({ width: 250, height: 844 });
  const narrow = await stable();
  expect(narrow.filter((size, i) => size < atPhone[i]!).length).toBeGreaterThan(5);
  // The floor is 80 % of the size in the wide window, less 0.01 for rounding: a text of 20 may
  // shrink to 16, so 15.99 still passes.
  narrow.forEach((size, i) => expect(size).toBeGreaterThanOrEqual(own[i]! * 0.8 - 0.01));
  await expectWholeAmount(page);

  await page.setViewportSize(viewport);
  // Back at the first width the sizes must be exactly the first ones: a fit follows from the width
  // alone, not from the widths passed through on the way.
  expect(await stable()).toEqual(atPhone);
  // No fitting goes on by itself once the sizes are back.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
  );
  // A single reading on purpose: `stable()` would wait out a late change, while this one catches
  // it.
  expect(await sizes()).toEqual(atPhone);
});
