import Database from 'better-sqlite3';

import { expect, test } from './fixtures';
import { resetServer, serverAs, signIn } from './support';
import { button, byId, byText, rowIndexOf, sign, SHOTS, swipeRow } from './ui';

import type { Locator, Page } from '@playwright/test';

type Ticket = { id: number; number: string; descriptions: { id: number }[] };

test.use({ hasTouch: true });

/** Ticket 1 (chofer1, "Abarrotes Tomás") gets lines until it holds twelve. */
function fillTicketOne(lines: number) {
  const db = new Database(process.env.E2E_DB_PATH!, { fileMustExist: true });
  try {
    const line = db.prepare(
      'INSERT INTO requisition_lines (requisition_id, driver_stock_id, quantity, price_cents) VALUES (1, 4, 1, ?)',
    );
    db.transaction(() => {
      for (let i = 0; i < lines; i++) line.run(1250 + i);
    })();
  } finally {
    db.close();
  }
}

test.beforeEach(async () => {
  await resetServer();
});

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

async function openTickets(page: Page) {
  await tab(page, /Mis tickets/).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width}×${viewport.height} the sheet of a ticket opened before lists its twelve lines in their own space, and the pad keeps its size and place`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const chofer1 = await serverAs('chofer1');
    const held = (await chofer1.get<Ticket>('/requisitions/1')).descriptions.length;
    fillTicketOne(12 - held);
    const ticket = await chofer1.get<Ticket>('/requisitions/1');
    expect(ticket.descriptions).toHaveLength(12);

    await signIn(page, 'chofer1');
    await openTickets(page);
    // Without its detail opened, the sheet shows the summary alone.
    await byId(page, 'deliver-1').click();
    await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
    await expect(byId(page, 'delivery-ticket')).toHaveText(`Ticket ${ticket.number}`);
    await expect(page.getByTestId('delivery-lines')).toHaveCount(0);
    const alone = await boxOf(byId(page, 'signature-area'));
    await button(page, 'Cerrar').click();

    await openTickets(page);
    await swipeRow(page, await rowIndexOf(page, 'Abarrotes Tomás'), 'edit');
    await expect(byText(page, 'TICKET: 1')).toBeVisible();
    await openTickets(page);
    await byId(page, 'deliver-1').click();
    await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();

    const list = byId(page, 'delivery-lines');
    await expect(list).toBeVisible();
    await expect(list.getByTestId(/^delivery-line-/)).toHaveCount(12);
    const area = byId(page, 'signature-area');
    const before = await boxOf(area);
    const listBox = await boxOf(list);
    // The list never reaches into the pad, and stops well before twelve rows.
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(before.y);
    expect(listBox.height).toBeLessThan(12 * 28);
    // The bounded list costs the pad a few rows at most; a short phone keeps most of its pad.
    expect(before.height).toBeGreaterThanOrEqual(alone.height * (viewport.height >= 760 ? 0.7 : 0.6));
    console.log(`pad ${alone.height} px alone, ${before.height} px with twelve lines`);
    await page.screenshot({ path: `${SHOTS}/sheet-lines-${viewport.width}.png` });

    // A swipe through the lines scrolls them, not the sheet: the pad stays where it was.
    const first = list.getByTestId(/^delivery-line-/).first();
    const firstY = (await boxOf(first)).y;
    await list.evaluate((node) => {
      const scroller = [node, ...node.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.scrollHeight > el.clientHeight + 1,
      );
      if (!scroller) throw new Error('the lines do not scroll');
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(async () => (await boxOf(first)).y).toBeLessThan(firstY);
    expect(await boxOf(area)).toEqual(before);

    // Signed and drawn, the pad is still the same box.
    const canvas = await sign(page);
    expect(await boxOf(area)).toEqual(before);
    const canvasBox = await boxOf(canvas);
    expect(canvasBox.y).toBeGreaterThanOrEqual(before.y);
    // The whole pad stays clear of the tab bar.
    const tabs = await boxOf(tab(page, /Mis tickets/));
    expect(canvasBox.y + canvasBox.height).toBeLessThanOrEqual(tabs.y);
  });
}
