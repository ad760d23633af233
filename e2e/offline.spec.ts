/*
 * Journeys of the app with its server or its signal gone: signing in, the offline bar, a session
 * ended on the server, and a delivery kept on the device. Failures come in two layers, Playwright
 * routes that abort or answer the API calls and the browser context's own offline switch. What the
 * screen says is then checked against the server, through its data and its request log. A route
 * stays in force until it is removed by the pattern it was added with.
 */
import { expect, test } from './fixtures';
import { apiUrl, paths, resetServer, serverAs, serverRequests, signIn } from './support';
import { byId, byText } from './ui';

import type { BrowserContext, Page } from '@playwright/test';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * A function, so the address is read when a route is set. Adding and removing build the same
 * string, which is how unroute finds the handlers to drop.
 */
const api = () => `${apiUrl()}/**`;

/** No signal: the browser says so, and nothing reaches the server. */
async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await page.route(api(), (route) => route.abort('internetdisconnected'));
}

async function goOnline(context: BrowserContext, page: Page) {
  // The route goes first: calls the app makes as soon as the browser reports the signal would
  // otherwise still be aborted.
  await page.unroute(api());
  await context.setOffline(false);
}

const offlineBar = (page: Page) => byId(page, 'offline-bar');
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/** The token the web build keeps in the page's storage. */
async function storedToken(page: Page) {
  const raw = await page.evaluate(() => localStorage.getItem('authToken'));
  expect(raw, 'the token is in the web storage').toBeTruthy();
  const parsed = JSON.parse(raw!) as { data: string };
  return parsed.data;
}

test('sign-in without a server says so above the form, then signs in once the server answers', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('@username/input').fill('chofer1');
  await page.getByTestId('@password/input').fill('demo1234');
  await page.route(api(), (route) => route.abort('connectionrefused'));
  await page.getByTestId('login-submit').click();
  await expect(byText(page, 'Sin conexión con el servidor')).toBeVisible();

  await page.unroute(api());
  // Only the sign-in call gets the 500, so the form must tell a server that answers badly from one
  // that cannot be reached.
  await page.route(`${apiUrl()}/auth/login`, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await page.getByTestId('login-submit').click();
  await expect(byText(page, 'Error del servidor')).toBeVisible();
  await expect(byText(page, 'Sin conexión con el servidor')).toHaveCount(0);

  await page.unroute(`${apiUrl()}/auth/login`);
  // The fields were filled once at the start, so this third press also needs the form to have kept
  // them through both failures.
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Vendedor:')).toBeVisible();
});

test('the offline bar shows on the signed-in screens while there is no signal, and goes when it returns', async ({
  page,
  context,
}) => {
  // The connection library's own check would ask the page's origin for its head: it stays off.
  const probes: string[] = [];
  // Listening starts before the sign-in, so the empty list at the end covers the whole journey.
  page.on('request', (request) => {
    if (request.method() === 'HEAD') probes.push(request.url());
  });
  const { full_name: name } = await (await serverAs('chofer1')).get<{ full_name: string }>('/me');
  await signIn(page, 'chofer1');
  // The profile's reply is in: no call is under way when the signal goes.
  await expect(page.getByText(name.toUpperCase())).toBeVisible();
  await expect(offlineBar(page)).toHaveCount(0);

  await goOffline(context, page);
  await expect(offlineBar(page)).toHaveText('Sin conexión');
  await tab(page, /Mis tickets/).click();
  await expect(offlineBar(page)).toHaveText('Sin conexión');

  // Counted while the signal is still off, so whatever its return sets off falls inside the slice
  // checked below.
  const before = serverRequests().length;
  await goOnline(context, page);
  await expect(offlineBar(page)).toHaveCount(0);

  // A call that gets no reply is enough, and the next that gets one ends it.
  await page.route(api(), (route) => route.abort('connectionrefused'));
  await tab(page, /Carga de bodega/).click();
  await expect(offlineBar(page)).toHaveText('Sin conexión');
  await page.unroute(api());
  await tab(page, /Mis tickets/).click();
  await expect(offlineBar(page)).toHaveCount(0);
  // Finding out sent nothing of its own: only the tickets list, on its focus.
  expect(paths(serverRequests().slice(before)).filter((p) => !p.startsWith('GET /requisitions/all'))).toEqual(
    [],
  );
  expect(probes).toEqual([]);
});

test('a session the server ended says so once on the sign-in screen; signing out says nothing', async ({
  page,
}) => {
  await signIn(page, 'chofer1');
  // Sent from the test process with the page's own token: the server ends the session while the
  // app still holds the token and learns of it at its next call.
  const res = await fetch(`${apiUrl()}/auth/logout`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await storedToken(page)}` },
  });
  expect(res.status).toBe(200);

  await tab(page, /Mis tickets/).click();
  await expect(byText(page, 'Su sesión expiró. Inicie sesión de nuevo.')).toBeVisible();

  await signIn(page, 'chofer1');
  await page.getByTestId('logout').click();
  await expect(page.getByText('INICIA SESIÓN')).toBeVisible();
  await expect(byText(page, 'Su sesión expiró. Inicie sesión de nuevo.')).toHaveCount(0);
});

test('a delivery waiting on the device survives a reload without signal, asks before sign-out, and is sent once when the signal returns', async ({
  page,
  context,
}) => {
  const chofer1 = await serverAs('chofer1');
  const { driver } = await chofer1.get<{ driver: number }>('/me');
  const ticket = await chofer1.get<{ id: number; number: string; status: number }>('/requisitions/1');
  expect(ticket.status).toBe(1);

  await signIn(page, 'chofer1');
  // The browser cannot reload a page without signal: first only the server goes, then the signal.
  await page.route(api(), (route) => route.abort('internetdisconnected'));
  // What the delivery sheet stores when "Entregar" finds no signal.
  const signature = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 20;
    const pen = canvas.getContext('2d')!;
    pen.fillRect(5, 5, 30, 4);
    return canvas.toDataURL('image/png');
  });
  // The function runs inside the page and cannot see the test's variables, so the entry goes in as
  // an argument.
  await page.evaluate(
    ({ entry }) =>
      localStorage.setItem('pendingDeliveries', JSON.stringify({ version: 1, entries: [entry] })),
    {
      entry: {
        key: 'journey-1',
        requisition: ticket.id,
        label: ticket.number,
        signature,
        signedAt: new Date().toISOString(),
        driver,
      },
    },
  );
  // The route catches API calls only, so the page itself still loads, and the app starts anew with
  // the entry already in storage.
  await page.reload();
  await expect(page.getByText('Vendedor:')).toBeVisible();
  await context.setOffline(true);
  await expect(offlineBar(page)).toBeVisible();

  const questions: string[] = [];
  // Set before the press, because Playwright dismisses a dialog nobody listens for and its text
  // would be lost.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    return dialog.dismiss();
  });
  await page.getByTestId('logout').click();
  await expect.poll(() => questions).toEqual(['Hay 1 entrega por enviar. ¿Cerrar sesión de todos modos?']);
  await expect(page.getByText('Vendedor:')).toBeVisible();

  const before = serverRequests().length;
  await goOnline(context, page);
  await expect(byText(page, `Ticket ${ticket.number} entregado`)).toBeVisible();
  await expect
    .poll(async () => (await chofer1.get<{ status: number }>(`/requisitions/${ticket.id}`)).status)
    .toBe(2);
  const deliveries = serverRequests()
    .slice(before)
    .filter((r) => r.url === '/requisitions/delivery');
  // One element means one send: a repeat would add a second entry even if the server had accepted
  // both.
  expect(deliveries.map((r) => `${r.method} ${r.status}`)).toEqual(['POST 200']);
  expect(await page.evaluate(() => localStorage.getItem('pendingDeliveries'))).toContain('"entries":[]');

  // Nothing waits now: sign-out asks nothing.
  page.once('dialog', (dialog) => {
    // Accepting lets sign-out go on even if a question does come; the length check at the end then
    // sees 2 instead of 1.
    questions.push(dialog.message());
    return dialog.accept();
  });
  await page.getByTestId('logout').click();
  await expect(page.getByText('INICIA SESIÓN')).toBeVisible();
  expect(questions).toHaveLength(1);
});
