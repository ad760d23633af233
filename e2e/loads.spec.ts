import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { paths, requestsDuring, resetServer, serverAs, serverRequests, signIn } from './support';

type Line = {
  id: number;
  product: number;
  description: string;
  quantity: number;
  price: string;
  total: string;
  status: number;
};
type Load = { id: number; client: { id: number; name: string } | null; total: string; items: Line[] };
type Stock = { id: number; product: number; store: { id: number }; available_quantity: number };

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots';

/** The visible element of a test id: the screens below the current one stay in the page, hidden. */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const byText = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

test.beforeEach(async () => {
  await resetServer();
});

async function openLoadsTab(page: Page) {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
}

/** Drags a table row open (right uncovers edit, left uncovers delete) and presses the action. */
async function swipeRow(page: Page, index: number, action: 'edit' | 'delete') {
  const row = byId(page, `table-row-${index}`);
  const box = await row.boundingBox();
  if (!box) throw new Error(`table row ${index} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(action === 'edit' ? x + 150 : x - 150, y, { steps: 12 });
  await page.mouse.up();
  await byId(page, `row-${action}-${index}`).click();
}

async function pickClient(page: Page, typed: string, name: string) {
  await page.getByPlaceholder('Seleccionar cliente').filter({ visible: true }).fill(typed);
  await byId(page, 'select-client-list').getByText(name).click();
  await expect(page.getByPlaceholder('Seleccionar cliente').filter({ visible: true })).toHaveValue(name);
}

/** Presses a counter button of a product card `times` times. */
async function step(card: Locator, part: string, times = 1) {
  for (let i = 0; i < times; i++) await card.getByTestId(new RegExp(`-${part}$`)).click();
}

const cell = (row: Locator, text: string) => row.getByText(text, { exact: true });

async function fullestStock(product: number): Promise<Stock> {
  const driver = await serverAs('chofer1');
  const records = await driver.get<Stock[]>(`/store-inventories/all?product=${product}`);
  return [...records].sort((a, b) => b.available_quantity - a.available_quantity)[0];
}

test('a new load: client, a search, one box and one piece, and the load with the server’s amounts', async ({
  page,
}) => {
  const driver = await serverAs('chofer1');
  const stockBefore = await fullestStock(1);
  await openLoadsTab(page);

  await byId(page, 'table-add').click();
  await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
  await pickClient(page, 'tom', 'Abarrotes Tomás');

  await byId(page, 'table-add').click();
  await expect(byText(page, 'TIPOS DE PRODUCTO')).toBeVisible();
  await expect(byId(page, 'product-type-1')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/finder-grid.png` });

  const before = serverRequests().length;
  await page
    .getByPlaceholder('Buscar productos')
    .filter({ visible: true })
    .pressSequentially('papas fri', { delay: 60 });
  // The delay restarts with every key: nothing has been asked for yet.
  expect(paths(serverRequests().slice(before)).filter((p) => p.includes('/store-inventories'))).toEqual([]);
  const card = byId(page, 'product-1');
  await expect(card).toBeVisible();
  await expect(card.getByText('Papas Fritas')).toBeVisible();
  await expect(card.getByText(/\d+ Caja \| \d+ pzs/)).toBeVisible();
  await page.waitForTimeout(300);
  expect(paths(serverRequests().slice(before)).filter((p) => p.includes('/store-inventories'))).toEqual([
    'GET /store-inventories/all?id__in=1',
  ]);
  await page.screenshot({ path: `${SHOTS}/finder-results.png` });

  await step(card, 'boxes-plus');
  await step(card, 'pieces-plus');
  await card.getByTestId('product-1-submit').click();

  await expect(byText(page, /^CARGA DE BODEGA: \d+$/)).toBeVisible();
  const title = await byText(page, /^CARGA DE BODEGA: \d+$/).textContent();
  const id = Number(title?.split(': ')[1]);
  const load = await driver.get<Load>(`/driver-shploads/${id}`);
  expect(load.client?.name).toBe('Abarrotes Tomás');
  expect(load.items.map((l) => [l.product, l.quantity])).toEqual([[1, 13]]);

  const row = byId(page, 'table-row-0');
  await expect(cell(row, '1 Caja | 1 pz')).toBeVisible();
  await expect(cell(row, 'Papas Fritas')).toBeVisible();
  await expect(cell(row, `$ ${load.items[0].price}`)).toBeVisible();
  await expect(cell(row, `$ ${load.items[0].total}`)).toBeVisible();
  await expect(byId(page, 'load-total')).toHaveText(`$ ${load.total}`);
  await expect(page.getByPlaceholder('Seleccionar cliente').filter({ visible: true })).toHaveValue(
    'Abarrotes Tomás',
  );
  await page.screenshot({ path: `${SHOTS}/load-detail.png` });

  const stockAfter = (await driver.get<Stock[]>(`/store-inventories/all?product=1`)).find(
    (s) => s.id === stockBefore.id,
  );
  expect(stockAfter?.available_quantity).toBe(stockBefore.available_quantity - 13);
});
