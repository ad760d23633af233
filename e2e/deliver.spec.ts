/*
 * Takes a ticket through signing and delivery when the server refuses, when there is no signal and
 * when all goes well, and compares the figures of two views of one ticket. Failures are staged
 * with page routes, which stay in force until removed, so each must be lifted before the step
 * meant to reach the server. The signature is read from the pad's canvas as a PNG data URL before
 * the final send and compared with what the server stored. The server's request log, cut from a
 * remembered length, shows what really arrived.
 */
import { expect, test } from './fixtures';
import { apiUrl, resetServer, serverAs, serverRequests, signIn, storedSignature } from './support';
import { byId, byText, rowIndexOf, sign, SHOTS, swipeRow } from './ui';

import type { BrowserContext, Page } from '@playwright/test';

type Line = { description: string; total: string };
type Ticket = {
  id: number;
  number: string;
  total: string;
  discount: string;
  status: number;
  descriptions: Line[];
};

test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetServer();
});

/**
 * The same pattern must be given to route and unroute, since Playwright finds the handler to
 * remove by it.
 */
const api = () => `${apiUrl()}/**`;
/** The line over rows shown from the device without signal. */
const STALE = /^Sin conexión · Datos de las \d\d:\d\d · Reintentar$/;
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const money = (value: string | number) =>
  `$ ${Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

async function openTickets(page: Page) {
  await tab(page, /Mis tickets/).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
}

/**
 * Presses the link every time, so the home tab must not already have the day's list open.
 */
async function openToday(page: Page) {
  await tab(page, /Inicio/).click();
  await byText(page, 'Entregas de hoy').click();
  await expect(byText(page, 'ENTREGAS DE HOY')).toBeVisible();
}

test('a refused delivery keeps the sheet and its signature; the second "Entregar" delivers, and its receipt is shared and listed for the day', async ({
  page,
}) => {
  const chofer1 = await serverAs('chofer1');
  const ticket = await chofer1.get<Ticket>('/requisitions/2');
  await signIn(page, 'chofer1');
  await openTickets(page);
  await byId(page, 'deliver-2').click();
  await sign(page);

  let refusals = 0;
  // The answer is made in the browser and the server never sees this request, so the ticket is
  // still open for the second press. The counter shows that one press made one request.
  await page.route(`${apiUrl()}/requisitions/delivery`, (route) => {
    refusals += 1;
    // The page and the API have different origins. Without the allow-origin header the browser
    // would withhold the response, and the app would meet a network failure instead of a 409.
    return route.fulfill({
      status: 409,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        error_type: 'WrongStatus',
        errors: [{ message: 'El ticket no se puede entregar.' }],
      }),
    });
  });
  await byText(page, 'Entregar').click();
  await expect(byText(page, 'El ticket no se puede entregar.')).toBeVisible();
  await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
  // A refusal is the server's answer: nothing to keep for later.
  await expect(byText(page, 'Guardar y enviar después')).toHaveCount(0);
  expect(refusals).toBe(1);
  await page.screenshot({ path: `${SHOTS}/delivery-refused.png` });

  await page.unroute(`${apiUrl()}/requisitions/delivery`);
  // Read while the sheet is still open, because a successful delivery leaves it for the list. The
  // string is compared whole, so the stored image must match to the last character.
  const drawn = await byId(page, 'signature-pad')
    .locator('canvas')
    .evaluate((el: HTMLCanvasElement) => el.toDataURL('image/png'));
  await byText(page, 'Entregar').click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await expect(byText(page, `Ticket ${ticket.number} entregado`)).toBeVisible();
  await expect(byId(page, 'deliver-2')).toHaveCount(0);
  expect(storedSignature(2)).toBe(drawn);
  await page.screenshot({ path: `${SHOTS}/delivered-toast.png` });

  await byText(page, 'Compartir comprobante').click();
  const view = page.frameLocator('#receipt-print-view');
  const text = view.locator('body');
  // The subtotal is not a field of the ticket; it is rebuilt as total plus discount, so 90.00 and
  // 10.00 are looked for as "$ 100.00".
  for (const shown of [
    ticket.number,
    'Cremería Magaña',
    ...ticket.descriptions.flatMap((line) => [line.description, money(line.total)]),
    money(Number(ticket.total) + Number(ticket.discount)),
    money(ticket.discount),
    money(ticket.total),
  ])
    await expect(text).toContainText(shown);
  const image = view.locator('img.signature');
  // Waits for the image to finish loading, as drawing it earlier would leave the canvas below
  // empty.
  await expect(image).toHaveJSProperty('complete', true);
  expect(await image.getAttribute('src')).toBe(drawn);
  // Ink: some pixel of the image is drawn.
  expect(
    await image.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const pen = canvas.getContext('2d')!;
      pen.drawImage(img, 0, 0);
      const { data } = pen.getImageData(0, 0, canvas.width, canvas.height);
      // Pixel data runs red, green, blue, alpha, so indexes 3, 7, 11 and so on hold alpha. A new
      // canvas is fully transparent, and one alpha above zero proves that something was painted.
      return data.some((value, i) => i % 4 === 3 && value > 0);
    }),
  ).toBe(true);

  await openToday(page);
  const rows = page.getByTestId(/^delivery-\d+$/).filter({ visible: true });
  // "Entregar" was pressed twice, but the refused attempt must leave no row.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(ticket.number);
  await expect(rows.first()).toContainText(money(ticket.total));
});

async function offline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  // This route outlasts setOffline(false), which lets the page reload while the API stays
  // unreachable.
  await page.route(api(), (route) => route.abort('internetdisconnected'));
}

test('without signal a signed delivery waits on the phone, through a reload, and reaches the server once when the signal returns', async ({
  page,
  context,
}) => {
  const chofer1 = await serverAs('chofer1');
  const ticket = await chofer1.get<Ticket>('/requisitions/1');
  await signIn(page, 'chofer1');
  await openTickets(page);
  await byId(page, 'deliver-1').click();
  await sign(page);

  await offline(context, page);
  const before = serverRequests().length;
  await byText(page, 'Entregar').click();
  await expect(byText(page, 'Sin conexión con el servidor')).toBeVisible();
  // The signature as the pad holds it now (the sheet's message moved the pad, which drew it again).
  const drawn = await byId(page, 'signature-pad')
    .locator('canvas')
    .evaluate((el: HTMLCanvasElement) => el.toDataURL('image/png'));
  await byText(page, 'Guardar y enviar después').click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  // Without signal the list cannot load: it says so and how old the rows it shows are, and marks what
  // waits on the phone.
  await expect(byText(page, STALE)).toBeVisible();
  await expect(byId(page, `pending-${ticket.id}`)).toContainText('Por enviar');

  // The page reloads from its own origin; the server stays out of reach.
  await context.setOffline(false);
  await page.reload();
  // Waits for the app to start before the signal is cut again, or the page's own files might not
  // have arrived.
  await expect(page.getByText('Vendedor:')).toBeVisible();
  await context.setOffline(true);
  await openTickets(page);
  await expect(byText(page, STALE)).toBeVisible();
  // The reload wiped the page's memory, so this mark can only come from what the device stored.
  const waiting = byId(page, `pending-${ticket.id}`);
  await expect(waiting).toContainText('Por enviar');
  await expect(byId(page, `table-row-${await rowIndexOf(page, ticket.number)}`)).toContainText('Por enviar');
  await page.screenshot({ path: `${SHOTS}/delivery-waiting.png` });
  // Aborted requests never reach the server's log, so an empty list means that nothing got
  // through, even in the moment the browser was online for the reload.
  expect(
    serverRequests()
      .slice(before)
      .filter((r) => r.url === '/requisitions/delivery'),
  ).toEqual([]);

  // The route goes first: a send started by the browser coming online would otherwise still be
  // aborted.
  await page.unroute(api());
  await context.setOffline(false);
  await expect(byText(page, `Ticket ${ticket.number} entregado`)).toBeVisible();
  // Without a touch: the list comes again after the delivery.
  await expect(byText(page, STALE)).toHaveCount(0);
  await expect(byText(page, 'Abarrotes Tomás')).toHaveCount(0);
  // A visible row shows that the list did load, so the missing ticket is not just the effect of an
  // empty screen.
  await expect(byId(page, 'table-row-0')).toBeVisible();
  await expect(byId(page, `deliver-${ticket.id}`)).toHaveCount(0);
  await expect(byId(page, `pending-${ticket.id}`)).toHaveCount(0);
  expect((await chofer1.get<Ticket>(`/requisitions/${ticket.id}`)).status).toBe(2);
  // The signature came through storage and the reload unchanged.
  expect(storedSignature(ticket.id)).toBe(drawn);
  const sent = serverRequests()
    .slice(before)
    .filter((r) => r.url === '/requisitions/delivery');
  // One POST in all, counted from before the first press; a second send after reconnecting would
  // show here.
  expect(sent.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 200']);
});

test("the ticket detail shows the discount in the delivery sheet's figures", async ({ page }) => {
  await signIn(page, 'chofer1');
  await openTickets(page);
  await swipeRow(page, await rowIndexOf(page, 'Cremería Magaña'), 'edit');
  await expect(byText(page, 'TICKET: 2')).toBeVisible();
  const breakdown = byId(page, 'ticket-breakdown-row-0');
  await expect(breakdown).toBeVisible();
  // allTextContents() does not wait for elements, which is why the row must be visible first.
  const shown = (await breakdown.locator('[data-fit]').allTextContents()).map((t) => t.trim());
  const total = (await byId(page, 'ticket-total').textContent())!.trim();
  await page.screenshot({ path: `${SHOTS}/ticket-breakdown.png` });

  await openTickets(page);
  await byId(page, 'deliver-2').click();
  await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
  // The sheet's subtotal and discount, and its total as the detail's own.
  const sheet = (await byId(page, 'table-row-0').locator('[data-fit]').allTextContents()).map((t) =>
    t.trim(),
  );
  // Compared as text and in order, for example "$ 100.00", "$ 10.00", "$ 90.00", so a difference
  // in format or position fails as well.
  expect([...shown, total]).toEqual(sheet);
});
