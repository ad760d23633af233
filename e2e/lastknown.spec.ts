/*
 * Drives the app as a driver on a phone whose connection fails in four ways: no signal, a slow
 * server, a lost reply and an ended session. The page is the phone, while `serverAs` gives a
 * second, direct session that reads what the server really holds. Requests are cut, held or
 * dropped through Playwright routes, and the server's request log shows what arrived and in which
 * order. The log also holds requests from before the moment under test, so the journeys note its
 * length first and look only at what follows. The database is reset before each test, because the
 * journeys deliver tickets and create loads.
 */
import { expect, test } from './fixtures';
import { apiUrl, paths, resetServer, serverAs, serverRequests, signIn } from './support';
import { button, byId, byText, pickClient, rowIndexOf, sign, SHOTS, step } from './ui';

import type { BrowserContext, Page } from '@playwright/test';

type Ticket = { id: number; number: string; status: number; client: { name: string } };

// Playwright's `tap()` throws in a context without touch, so the delivery journeys depend on
// `hasTouch`.
test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Both `route` and `unroute` take this pattern. `unroute` removes only a handler registered under
 * the same pattern, so the two calls must keep building the same string.
 */
const api = () => `${apiUrl()}/**`;
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
/**
 * Anchored at both ends, so the whole text has to match, with any two-digit hour and minute, such
 * as "Sin conexión · Datos de las 08:05 · Reintentar".
 */
const STALE = /^Sin conexión · Datos de las \d\d:\d\d · Reintentar$/;
/**
 * The digits-only pattern leaves out other ids that merely start with `table-row-`, and the
 * visibility filter leaves out rows that are in the page but not shown, so the counts are of the
 * list in view.
 */
const visibleRows = (page: Page) => page.getByTestId(/^table-row-\d+$/).filter({ visible: true });

/**
 * A start without signal: the server out of reach, the page loaded again from its own files, and the
 * browser offline once it has drawn.
 */
async function restartWithoutSignal(context: BrowserContext, page: Page) {
  // The order matters. The API is cut before the reload, so the new start gets no reply from it,
  // but the browser goes offline only after the first drawing, since the reload still has to fetch
  // the page's own files.
  await page.route(api(), (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText('Vendedor:')).toBeVisible();
  await context.setOffline(true);
}

async function signalBack(context: BrowserContext, page: Page) {
  // The route goes first: when the browser reports being online again, a request sent at that very
  // moment must reach the server and not the aborting handler.
  await page.unroute(api());
  await context.setOffline(false);
}

test('after a start without signal the day goes on from the device: the name, the tickets with their age, a delivery kept; the signal returning sends it with no touch', async ({
  page,
  context,
}) => {
  const chofer1 = await serverAs('chofer1');
  const open = await chofer1.get<Ticket[]>('/requisitions/all?driver=21&status=1');
  // At least two, so that the list still has a row to show after one ticket is delivered.
  expect(open.length, 'the seed holds open tickets').toBeGreaterThan(1);
  const ticket = open[0]!;

  await signIn(page, 'chofer1');
  await expect(page.getByText('JOSÉ PÉREZ')).toBeVisible();
  await tab(page, /Mis tickets/).click();
  await expect(visibleRows(page)).toHaveCount(open.length);
  await page.screenshot({ path: `${SHOTS}/tickets-online.png` });

  await restartWithoutSignal(context, page);
  // The profile could not be fetched: its name as last received.
  await expect(page.getByText('JOSÉ PÉREZ')).toBeVisible();
  await expect(byId(page, 'offline-bar')).toBeVisible();

  await tab(page, /Mis tickets/).click();
  await expect(byText(page, STALE)).toBeVisible();
  await expect(visibleRows(page)).toHaveCount(open.length);
  await expect(byText(page, 'Cliente')).toBeVisible();
  await expect(byId(page, 'table-add')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tickets-offline-from-device.png` });

  // A row from the device delivers as far as the missing signal allows: kept for later.
  await byId(page, `deliver-${ticket.id}`).tap();
  await sign(page);
  await byText(page, 'Entregar').tap();
  await expect(byText(page, 'Sin conexión con el servidor')).toBeVisible();
  await byText(page, 'Guardar y enviar después').tap();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await expect(byId(page, `pending-${ticket.id}`)).toContainText('Por enviar');
  await expect(byText(page, STALE)).toBeVisible();

  // Taken while still offline, so the slice read later holds just the requests that the returning
  // signal set off.
  const before = serverRequests().length;
  await signalBack(context, page);
  await expect(byText(page, `Ticket ${ticket.number} entregado`)).toBeVisible();
  await expect(byId(page, 'offline-bar')).toHaveCount(0);
  // The list shows the server's state after the delivery, by itself.
  await expect(byText(page, STALE)).toHaveCount(0);
  await expect(byId(page, `deliver-${ticket.id}`)).toHaveCount(0);
  await expect(visibleRows(page)).toHaveCount(open.length - 1);
  // Read through the second session, not the screen: the ticket went from status 1, by which the
  // open ones were fetched, to 2.
  expect((await chofer1.get<Ticket>(`/requisitions/${ticket.id}`)).status).toBe(2);

  const sent = paths(serverRequests().slice(before));
  // The log is read only after the screen has shown the shortened list, so the delivery and the
  // list request are already in it. The length check below also rules out an index of -1.
  const delivery = sent.indexOf('POST /requisitions/delivery');
  expect(sent.filter((p) => p === 'POST /requisitions/delivery')).toHaveLength(1);
  // The profile first (whose session this is), then the delivery, then the list after it.
  expect(sent.indexOf('GET /me')).toBeLessThan(delivery);
  // Searching after the delivery's position keeps an earlier fetch of the same list from counting
  // as the refresh.
  expect(sent.slice(delivery + 1)).toContain('GET /requisitions/all?driver=21&status=1');
});

test('a ticket opened online opens from the device without signal, with its lines and the age of what it shows', async ({
  page,
  context,
}) => {
  const chofer1 = await serverAs('chofer1');
  const detail = await chofer1.get<Ticket & { descriptions: { description: string }[] }>('/requisitions/1');
  expect(detail.descriptions.length, 'the seed ticket has lines').toBeGreaterThan(0);

  await signIn(page, 'chofer1');
  await tab(page, /Mis tickets/).click();
  await byId(page, `table-row-${await rowIndexOf(page, detail.number)}`).click();
  await expect(byText(page, 'TICKET: 1')).toBeVisible();
  await expect(byText(page, detail.descriptions[0]!.description)).toBeVisible();
  await tab(page, /Mis tickets/).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();

  // No reload happens here, so the app is already running and the browser can go offline at once.
  // The ticket was opened once above, which is what puts its lines on the device.
  await context.setOffline(true);
  await page.route(api(), (route) => route.abort('internetdisconnected'));
  await byId(page, `table-row-${await rowIndexOf(page, detail.number)}`).click();
  await expect(byText(page, 'TICKET: 1')).toBeVisible();
  await expect(byText(page, STALE)).toBeVisible();
  await expect(byText(page, detail.descriptions[0]!.description)).toBeVisible();
  await expect(page.getByPlaceholder('Seleccionar cliente').filter({ visible: true })).toHaveValue(
    detail.client.name,
  );

  // The signal returns: the detail in view loads again by itself, once.
  const before = serverRequests().length;
  await signalBack(context, page);
  await expect(byText(page, STALE)).toHaveCount(0);
  // Polled because the request may reach the log a little later. An empty list keeps it waiting,
  // and two entries do not match either.
  await expect
    .poll(() => paths(serverRequests().slice(before)).filter((p) => p === 'GET /requisitions/1'))
    .toEqual(['GET /requisitions/1']);
});

test('a slow server shows the overlay until its reply brings the rows', async ({ page }) => {
  await signIn(page, 'chofer1');
  await tab(page, /Carga de bodega/).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
  await expect(visibleRows(page).first()).toBeVisible();
  // The promise's executor runs at once, so `release` is the real resolver before any request can
  // be held. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered after the first visit has drawn its rows, so only the second visit is held. The
  // trailing `**` takes in the query string.
  await page.route(`${apiUrl()}/driver-shploads/all**`, async (route) => {
    await held;
    await route.continue();
  });
  await tab(page, /Inicio/).click();
  await tab(page, /Carga de bodega/).click();
  await expect(byId(page, 'activity-indicator')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/loads-slow-server.png` });
  release();
  await expect(byId(page, 'activity-indicator')).toHaveCount(0);
  await expect(visibleRows(page).first()).toBeVisible();
});

type Load = { id: number; client: { name: string } | null };

test('a new load whose reply was lost after the server wrote it, the app reloaded and the same pick made again: one load', async ({
  page,
}) => {
  const chofer1 = await serverAs('chofer1');
  // The seed's own loads count too, so the test compares with this number: if it is 3, the server
  // must hold 4 after the lost reply and still 4 after the repeat.
  const before = (await chofer1.get<Load[]>('/driver-shploads/all?driver=21&status=1')).length;
  // Earlier journeys' creates are in the same log.
  const logged = serverRequests().length;
  await signIn(page, 'chofer1');
  await tab(page, /Carga de bodega/).click();

  // Used for both attempts, so the second pick has the same client, product and quantity as the
  // first.
  const pickOneBox = async () => {
    await button(page, 'Nueva carga').click();
    await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
    await pickClient(page, 'tom', 'Abarrotes Tomás');
    await button(page, 'Agregar producto').click();
    await byText(page, 'Botanas').click();
    const card = byId(page, 'product-1');
    await expect(card.getByTestId('product-1-submit')).toBeEnabled();
    await step(card, 'boxes-plus');
    await card.getByTestId('product-1-submit').click();
  };

  // The server writes the load; its reply never reaches the phone.
  await page.route(`${apiUrl()}/driver-shploads`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // `route.fetch()` passes the request to the server and waits for its answer, so the load is
    // written before the abort below. Aborting first would test a request that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await pickOneBox();
  await expect(byId(page, 'toast')).toHaveText('Sin conexión con el servidor');
  await expect
    .poll(async () => (await chofer1.get<Load[]>('/driver-shploads/all?driver=21&status=1')).length)
    .toBe(before + 1);

  // Without this the repeated create would lose its reply too, and the load's own screen would not
  // open.
  await page.unroute(`${apiUrl()}/driver-shploads`);
  await page.reload();
  await expect(page.getByText('Vendedor:')).toBeVisible();
  await tab(page, /Carga de bodega/).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
  // The list holds the load already; the driver, not knowing, makes the same pick again.
  await pickOneBox();
  await expect(byText(page, /^CARGA DE BODEGA: \d+$/)).toBeVisible();
  const creates = serverRequests()
    .slice(logged)
    .filter((r) => r.method === 'POST' && r.url === '/driver-shploads');
  // Two creates arrived and the count below rose by one, so the repeat was recognised on the
  // server and not merely held back on the phone.
  expect(creates).toHaveLength(2);
  expect((await chofer1.get<Load[]>('/driver-shploads/all?driver=21&status=1')).length).toBe(before + 1);
});

test('a delivery whose token the server rejected waits on the phone and is sent once the same driver signs in again', async ({
  page,
}) => {
  const chofer1 = await serverAs('chofer1');
  const ticket = await chofer1.get<Ticket>('/requisitions/1');
  await signIn(page, 'chofer1');
  await tab(page, /Mis tickets/).click();
  await byId(page, `deliver-${ticket.id}`).tap();
  await sign(page);

  // The session ends on the server while the client signs.
  const raw = await page.evaluate(() => localStorage.getItem('authToken'));
  // The page's own token is the one ended. `chofer1` signed in separately and keeps its session,
  // so it can still read the ticket below. The logout goes round the page, which learns of it only
  // from the rejected delivery.
  const token = (JSON.parse(raw!) as { data: string }).data;
  const out = await fetch(`${apiUrl()}/auth/logout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(out.status).toBe(200);
  const before = serverRequests().length;
  await byText(page, 'Entregar').tap();
  await expect(byText(page, 'Su sesión expiró. Inicie sesión de nuevo.')).toBeVisible();
  // The rejected request changed nothing: the ticket is still open.
  expect((await chofer1.get<Ticket>(`/requisitions/${ticket.id}`)).status).toBe(1);

  await page.getByRole('textbox', { name: 'Nombre de usuario' }).fill('chofer1');
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(process.env.SEED_PASSWORD ?? 'demo1234');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expect(byText(page, `Ticket ${ticket.number} entregado`)).toBeVisible();
  expect((await chofer1.get<Ticket>(`/requisitions/${ticket.id}`)).status).toBe(2);
  const deliveries = serverRequests()
    .slice(before)
    .filter((r) => r.url === '/requisitions/delivery');
  // The order and the length both count: one rejected attempt, then a single accepted one after
  // the new sign-in.
  expect(deliveries.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 401', 'POST 200']);
});
