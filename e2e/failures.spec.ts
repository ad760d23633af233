/*
 * Checks how the list of loads behaves when a request fails: without signal it must offer a retry
 * and later fill by itself, and a delete the server refuses must leave the row in place with the
 * reason shown. Expected rows are asked of the API directly, apart from the page, and the server
 * is reset before each test so that the seeded loads are there again.
 */
import { expect, test } from './fixtures';
import { apiUrl, paths, resetServer, serverAs, serverRequests, signIn } from './support';
import { byId, byText, rowIndexOf, SHOTS, swipeRow } from './ui';

import type { BrowserContext, Page } from '@playwright/test';

test.beforeEach(async () => {
  await resetServer();
});

const api = () => `${apiUrl()}/**`;
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/** No signal: the browser says so, and nothing reaches the server. */
async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await page.route(api(), (route) => route.abort('internetdisconnected'));
}

async function goOnline(context: BrowserContext, page: Page) {
  // The route is removed before the browser goes online, so the request that follows the signal's
  // return is not aborted.
  await page.unroute(api());
  await context.setOffline(false);
}

type Load = { id: number; client: { name: string } | null };

test('the load list without signal offers to load again, and once the signal is back the rows come without a touch', async ({
  page,
  context,
}) => {
  const loads = await (await serverAs('chofer1')).get<Load[]>('/driver-shploads/all?driver=21&status=1');
  // With no loads the row count expected after reconnecting would be zero, and a list that never
  // loaded would pass.
  expect(loads.length, 'the seed holds open loads').toBeGreaterThan(0);
  await signIn(page, 'chofer1');
  await expect(page.getByText('JOSÉ PÉREZ')).toBeVisible();

  await goOffline(context, page);
  await tab(page, /Carga de bodega/).click();
  const retry = byText(page, 'Sin conexión · Reintentar');
  await expect(retry).toBeVisible();
  await expect(byId(page, 'offline-bar')).toHaveText('Sin conexión');
  // Not an empty list: no rows, the header and the add button stay.
  await expect(page.getByTestId(/^table-row-\d+$/).filter({ visible: true })).toHaveCount(0);
  await expect(byId(page, 'table-add')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/load-list-offline.png` });

  // Taken before the signal returns, so the list's automatic request falls inside the slice.
  const before = serverRequests().length;
  await goOnline(context, page);
  await expect(page.getByTestId(/^table-row-\d+$/).filter({ visible: true })).toHaveCount(loads.length);
  await expect(byText(page, loads[0].client?.name ?? '').first()).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(byId(page, 'offline-bar')).toHaveCount(0);
  // The screen in view sent its list's own request, once.
  await expect
    .poll(() => paths(serverRequests().slice(before)))
    .toEqual(['GET /driver-shploads/all?driver=21&status=1']);
});

test('a deletable load goes silently; one the server refuses to delete stays listed, and the server’s reason shows', async ({
  page,
}) => {
  const driver = await serverAs('chofer1');
  await signIn(page, 'chofer1');
  await tab(page, /Carga de bodega/).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();

  // A deletable load goes without a word.
  await swipeRow(page, await rowIndexOf(page, 'Almacén Ramírez'), 'delete');
  await expect(byText(page, 'Almacén Ramírez')).toHaveCount(0);
  const toast = byId(page, 'toast');
  await expect(toast).toHaveCount(0);

  // Load 1 holds a line the warehouse confirmed.
  await swipeRow(page, await rowIndexOf(page, 'Abarrotes Tomás'), 'delete');
  await expect(toast).toHaveText('La carga tiene líneas confirmadas por el almacén; no se puede eliminar.');
  await expect(byText(page, 'Abarrotes Tomás')).toBeVisible();
  // A toast drawn off screen would still pass the text check above.
  await expect(toast).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/load-delete-refused.png` });
  // Asks the server itself: only load 1 is left, so the first delete took effect there and the
  // refused one removed nothing.
  expect((await driver.get<Load[]>('/driver-shploads/all?driver=21&status=1')).map((l) => l.id)).toEqual([1]);
});
