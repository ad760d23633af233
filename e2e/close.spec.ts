/*
 * Drives one browser session through a driver's day close. Two tickets are delivered against the
 * server, a third is held on the phone because its request is aborted, and the figures on the home
 * tab and in the print view are compared with sums worked out from the tickets the API returned.
 * One tap then sends the held delivery, and the figures are read again. The steps build on each
 * other, so their order matters: the tickets are read before any delivery, and the abort is lifted
 * just before the tap.
 */
import { expect, test } from './fixtures';
import { apiUrl, resetServer, serverAs, serverRequests, signIn } from './support';
import { byId, byText, sign, SHOTS } from './ui';

import type { Page } from '@playwright/test';

type Ticket = { id: number; number: string; total: string; discount: string; client: { name: string } };

// Playwright's tap(), used on the waiting line below, throws in a context without touch.
test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetServer();
});

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
/**
 * Whole cents keep the sums exact: "19.99" times 100 is 1998.9999999999998 in floating point and
 * rounds to 1999.
 */
const cents = (value: string) => Math.round(Number(value) * 100);
const money = (c: number) =>
  `$ ${(c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

async function openTickets(page: Page) {
  await tab(page, /Mis tickets/).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
}

/** The home tab shows the day's list again when it was left open there. */
async function openToday(page: Page) {
  await tab(page, /Inicio/).click();
  const title = byText(page, 'ENTREGAS DE HOY');
  await expect(byText(page, 'Entregas de hoy').or(title)).toBeVisible();
  // isVisible() answers at once, without waiting. The expectation above has already waited for the
  // link or the title, so a screen still rendering is not mistaken for a closed list.
  if (!(await title.isVisible())) await byText(page, 'Entregas de hoy').click();
  await expect(title).toBeVisible();
}

/**
 * Stops at the press and expects nothing afterwards, so it serves the accepted deliveries and the
 * aborted one alike.
 */
async function deliver(page: Page, ticket: Ticket) {
  await openTickets(page);
  await byId(page, `deliver-${ticket.id}`).click();
  await sign(page);
  await byText(page, 'Entregar').click();
}

const figure = (page: Page, label: string) => byId(page, `close-${label}`);

test('"Cierre del día" adds up two deliveries made and one waiting, and its print view holds them', async ({
  page,
}) => {
  const chofer1 = await serverAs('chofer1');
  // A third open ticket, from a dispatched load.
  const converted = await fetch(`${apiUrl()}/driver-shploads/3/convert`, {
    method: 'POST',
    headers: { authorization: `Bearer ${chofer1.token}` },
  });
  expect(converted.status).toBeLessThan(300);
  const { id: thirdId } = (await converted.json()) as { id: number };
  // Promise.all keeps the order of the ids whichever answer comes first, so "third" is the ticket
  // converted above.
  const [first, second, third] = await Promise.all(
    [1, 2, thirdId].map((id) => chofer1.get<Ticket>(`/requisitions/${id}`)),
  );
  const me = await chofer1.get<{ full_name: string }>('/me');

  await signIn(page, 'chofer1');
  await deliver(page, first);
  await expect(byText(page, `Ticket ${first.number} entregado`)).toBeVisible();
  await deliver(page, second);
  await expect(byText(page, `Ticket ${second.number} entregado`)).toBeVisible();

  // The third finds no server: it waits on the phone.
  await page.route(`${apiUrl()}/requisitions/delivery`, (route) => route.abort('internetdisconnected'));
  await deliver(page, third);
  await byText(page, 'Guardar y enviar después').click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();

  const all = [first, second, third];
  const total = all.reduce((sum, t) => sum + cents(t.total), 0);
  const discount = all.reduce((sum, t) => sum + cents(t.discount), 0);
  // With no discount the subtotal would equal the total, and the checks below could not tell one
  // from the other.
  expect(discount, 'one ticket at least carries a discount').toBeGreaterThan(0);

  await openToday(page);
  await expect(figure(page, 'Entregas hechas')).toContainText('2');
  await expect(figure(page, 'Por enviar')).toContainText('1');
  // A ticket's total is already net of its discount: a total of 900.00 with a discount of 100.00
  // gives a subtotal of 1,000.00. All three tickets are in these amounts, the waiting one too.
  await expect(figure(page, 'Subtotal')).toContainText(money(total + discount));
  await expect(figure(page, 'Descuentos')).toContainText(money(discount));
  await expect(figure(page, 'Total')).toContainText(money(total));
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}/close-${width}.png` });
  }

  await byText(page, 'Compartir cierre').click();
  const body = page.frameLocator('#receipt-print-view').locator('body');
  // The driver's day is the phone's: in the browser's time zone, not the test runner's.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('es-MX', { day: 'numeric', month: 'numeric', year: 'numeric' }),
  );
  for (const shown of [
    'Cierre del día',
    me.full_name,
    today,
    ...all.flatMap((t) => [t.number, t.client.name, money(cents(t.total))]),
    'Por enviar',
    money(total + discount),
    money(discount),
    money(total),
  ])
    await expect(body).toContainText(shown);
  await expect(body.locator('tr.waiting')).toHaveCount(1);
  await expect(body.locator('tr.waiting')).toContainText(third.number);

  // What waits is in view on the tickets tab, and one press sends it.
  await page.setViewportSize({ width: 390, height: 844 });
  const badge = tab(page, /Mis tickets/).getByText('1', { exact: true });
  await expect(badge).toBeVisible();
  await openTickets(page);
  const line = byId(page, 'pending-line');
  await expect(line).toHaveText('1 entrega por enviar · Enviar ahora');
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `${SHOTS}/waiting-line-${width}.png` });
  }
  await page.unroute(`${apiUrl()}/requisitions/delivery`);
  // Marks the log here so that the two earlier deliveries stay out of the count.
  const before = serverRequests().length;
  await line.tap();
  await expect(line).toHaveCount(0);
  await expect(badge).toHaveCount(0);
  await expect(byId(page, `deliver-${third.id}`)).toHaveCount(0);
  // Exactly one entry: a repeated send would add a second. The log is read once, without retrying,
  // so the screen must settle first.
  expect(
    serverRequests()
      .slice(before)
      .filter((r) => r.url === '/requisitions/delivery')
      .map((r) => `${r.method} ${r.status}`),
  ).toEqual(['POST 200']);

  // Sent, it counts as made, with its figures kept.
  await openToday(page);
  await expect(figure(page, 'Entregas hechas')).toContainText('3');
  await expect(figure(page, 'Por enviar')).toContainText('0');
  await expect(figure(page, 'Total')).toContainText(money(total));
});
