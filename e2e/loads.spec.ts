/*
 * Walks through the life of a warehouse load: creating it, adding, editing and deleting lines,
 * saving, and deleting the load itself. The tests act through the page and then compare the rows
 * and amounts shown with the same load read from the server by a separate client. Several also
 * compare the requests sent, so an extra or repeated call fails them. The helpers return a new
 * load's number, taken from the title, which later steps use to find it on the server and in the
 * list.
 */
import { expect, test } from './fixtures';
import { paths, requestsDuring, resetServer, serverAs, serverRequests, signIn } from './support';
import { button, byId, byText, pickClient, SHOTS, step, swipeRow } from './ui';

import type { Locator, Page } from '@playwright/test';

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

test.beforeEach(async () => {
  await resetServer();
});

async function openLoadsTab(page: Page) {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
}

/**
 * Exact, so that "1 Caja" does not match a cell reading "1 Caja | 2 pzs".
 */
const cell = (row: Locator, text: string) => row.getByText(text, { exact: true });

/**
 * Sorts a copy with the most pieces first. Without a record for the product the result would be
 * undefined, so callers need one that is in stock.
 */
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

  await button(page, 'Nueva carga').click();
  await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
  await pickClient(page, 'tom', 'Abarrotes Tomás');

  await button(page, 'Agregar producto').click();
  await expect(byText(page, 'TIPOS DE PRODUCTO')).toBeVisible();
  await expect(byId(page, 'product-type-1')).toBeVisible();
  await expect(byId(page, 'product-type-5')).toBeVisible();
  // An image counts as complete once it has loaded or failed, so a broken picture does not hold up
  // the screenshot.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await page.screenshot({ path: `${SHOTS}/finder-grid.png` });

  const card = byId(page, 'product-1');
  const searching = await requestsDuring(page, async () => {
    // Marks the log before typing. Nine keys 60 ms apart take about half a second, so a search
    // that asked on the first keys would show up in the slice read right after the last one.
    const before = serverRequests().length;
    await page
      .getByPlaceholder('Buscar productos')
      .filter({ visible: true })
      .pressSequentially('papas fri', { delay: 60 });
    // The delay restarts with every key: nothing has been asked for yet.
    expect(paths(serverRequests().slice(before)).filter((p) => p.includes('/store-inventories'))).toEqual([]);
    await expect(card).toBeVisible();
    await expect(card.getByText('Papas Fritas')).toBeVisible();
    await expect(card.getByText(/\d+ Caja \| \d+ pzs/)).toBeVisible();
  });
  // One request for the whole search, and it carries the product's id instead of the typed text:
  // the name was matched to product 1 before stock was asked for.
  expect(paths(searching).filter((p) => p.includes('/store-inventories'))).toEqual([
    'GET /store-inventories/all?id__in=1',
  ]);
  await page.screenshot({ path: `${SHOTS}/finder-results.png` });

  // Papas Fritas come 12 to a box, so one box and one piece make the 13 pieces expected on the
  // line and missing from the stock afterwards.
  await step(card, 'boxes-plus');
  await step(card, 'pieces-plus');
  await card.getByTestId('product-1-submit').click();

  await expect(byText(page, /^CARGA DE BODEGA: \d+$/)).toBeVisible();
  const title = await byText(page, /^CARGA DE BODEGA: \d+$/).textContent();
  // The number follows the colon: "CARGA DE BODEGA: 57" splits into the words and "57".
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

  // Found by id, not by asking for the fullest record again, because after giving 13 pieces it may
  // no longer be the fullest.
  const stockAfter = (await driver.get<Stock[]>(`/store-inventories/all?product=1`)).find(
    (s) => s.id === stockBefore.id,
  );
  expect(stockAfter?.available_quantity).toBe(stockBefore.available_quantity - 13);
});

/** Creates a load for `client` from the first type tile's first product, one box; returns its id. */
async function newLoadFromTile(page: Page, client?: [string, string]) {
  await button(page, 'Nueva carga').click();
  await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
  // The pair is spread into pickClient as the text to search for and the full name to choose.
  // Without it the load is made with no client picked.
  if (client) await pickClient(page, ...client);
  // The load has no number until its first product is added; the title then changes from "NUEVA
  // CARGA DE BODEGA" to one ending in the number.
  await addOneBoxFromTile(page, 'Botanas', 1);
  await expect(byText(page, /^CARGA DE BODEGA: \d+$/)).toBeVisible();
  const title = await byText(page, /^CARGA DE BODEGA: \d+$/).textContent();
  return Number(title?.split(': ')[1]);
}

/** From the detail: the finder, a type tile, one box of a product, and back on the detail. */
async function addOneBoxFromTile(page: Page, type: string, productId: number) {
  await button(page, 'Agregar producto').click();
  await byText(page, type).click();
  const card = byId(page, `product-${productId}`);
  // Waits for the card to be ready before its counters are pressed.
  await expect(card.getByTestId(`product-${productId}-submit`)).toBeEnabled();
  await step(card, 'boxes-plus');
  await card.getByTestId(`product-${productId}-submit`).click();
  // The finder's heading must be gone before returning, or the caller would act on the detail
  // while the finder is still open.
  await expect(byText(page, 'TIPOS DE PRODUCTO')).toHaveCount(0);
}

/** The texts of the detail's line rows, as the driver reads them. */
async function lineRows(page: Page) {
  const rows = page.getByTestId(/^table-row-\d+$/).filter({ visible: true });
  // innerText puts a row's cells on separate lines; empty ones are dropped. A row becomes its
  // quantity, description, price and total, the shape expectLinesAsServer compares.
  return rows.evaluateAll((elements) =>
    elements.map((e) => (e as HTMLElement).innerText.split('\n').filter(Boolean)),
  );
}

/**
 * Turns the server's plain decimal string into the form shown on screen: "1234.5" becomes "$
 * 1,234.50".
 */
const money = (value: string) => `$ ${Number(value).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;

async function expectLinesAsServer(page: Page, id: number) {
  const load = await (await serverAs('chofer1')).get<Load>(`/driver-shploads/${id}`);
  await expect(byId(page, 'load-total')).toHaveText(money(load.total));
  // Rows must match the server's lines in number and order. The quantity cell may be any text
  // here, as its wording depends on the pieces per box; callers check quantities on the returned
  // load.
  await expect
    .poll(() => lineRows(page))
    .toEqual(load.items.map((l) => [expect.any(String), l.description, money(l.price), money(l.total)]));
  return load;
}

test('a second product through a type tile, a line edited in the line editor, a line deleted by its swipe', async ({
  page,
}) => {
  await openLoadsTab(page);
  const id = await newLoadFromTile(page, ['tom', 'Abarrotes Tomás']);
  await addOneBoxFromTile(page, 'Bebidas', 15);
  let load = await expectLinesAsServer(page, id);
  // One box of each product: 12 pieces of product 1 and 24 of product 15.
  expect(load.items.map((l) => [l.product, l.quantity])).toEqual([
    [1, 12],
    [15, 24],
  ]);
  await expect(cell(byId(page, 'table-row-1'), '1 Caja')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/load-detail-lines.png` });

  await swipeRow(page, 0, 'edit');
  const editor = byId(page, 'line-editor');
  await expect(editor.getByText('PAPAS FRITAS', { exact: true })).toBeVisible();
  const card = editor.getByTestId('product-1');
  // The editor must open with the line's present quantity. From 1 box, the two piece presses below
  // give 12 + 2 = 14.
  await expect(card.getByTestId('product-1-boxes-value')).toHaveText('1');
  await expect(card.getByText(/\d+ Caja \| \d+ pzs/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/line-editor.png` });
  await step(card, 'pieces-plus', 2);
  await card.getByTestId('product-1-submit').click();
  await expect(cell(byId(page, 'table-row-0'), '1 Caja | 2 pzs')).toBeVisible();
  load = await expectLinesAsServer(page, id);
  expect(load.items.map((l) => l.quantity)).toEqual([14, 24]);

  await swipeRow(page, 1, 'delete');
  // Waits for the row to go before the server is read, so the comparison does not run ahead of the
  // delete.
  await expect(byId(page, 'table-row-1')).toHaveCount(0);
  load = await expectLinesAsServer(page, id);
  expect(load.items.map((l) => l.product)).toEqual([1]);
});

test('a confirmed line is drawn in the success colour and offers neither edit nor delete', async ({
  page,
}) => {
  await openLoadsTab(page);
  const row = byId(page, 'load-list-screen')
    .getByTestId(/^table-row-\d+$/)
    .filter({ hasText: 'Abarrotes Tomás' });
  // Takes the index from the end of the test id: "table-row-3" gives 3.
  const index = Number((await row.getAttribute('data-testid'))?.split('-').pop());
  await swipeRow(page, index, 'edit');
  await expect(byText(page, 'CARGA DE BODEGA: 1')).toBeVisible();
  // Both lines must be drawn first; the checks below address them by index.
  await expect.poll(() => lineRows(page)).toHaveLength(2);

  const confirmed = byId(page, 'table-row-0');
  await expect(cell(confirmed, 'Papas Fritas')).toBeVisible();
  await expect(confirmed).toHaveCSS('background-color', 'rgb(98, 191, 40)');
  await expect(byId(page, 'table-row-1')).not.toHaveCSS('background-color', 'rgb(98, 191, 40)');
  // Drags the confirmed row by hand in both directions, right for edit and left for delete, and
  // expects no action button. The row's box is measured again for each drag.
  for (const action of ['edit', 'delete'] as const) {
    const box = (await confirmed.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The 12 steps send intermediate moves, so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + (action === 'edit' ? 150 : -150), box.y + box.height / 2, {
      steps: 12,
    });
    await page.mouse.up();
    await expect(byId(page, `row-${action}-0`)).toHaveCount(0);
  }
  // The other line offers both.
  await swipeRow(page, 1, 'edit');
  await expect(byId(page, 'line-editor').getByText('PAPAS ADOBADAS', { exact: true })).toBeVisible();
});

test('"Guardar" returns to the list, which shows the load; a swipe deletes it', async ({ page }) => {
  const driver = await serverAs('chofer1');
  await openLoadsTab(page);
  const id = await newLoadFromTile(page, ['ram', 'Almacén Ramírez']);
  await byText(page, 'Guardar').click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();

  const list = byId(page, 'load-list-screen');
  // Client and number are both needed: the seed already has a load for Almacén Ramírez. The number
  // matches as part of the row's text, so the count below confirms that a single row is left.
  const row = list
    .getByTestId(/^table-row-\d+$/)
    .filter({ hasText: 'Almacén Ramírez' })
    .filter({ hasText: String(id) });
  await expect(row).toHaveCount(1);
  const index = Number((await row.getAttribute('data-testid'))?.split('-').pop());
  const before = await list.getByTestId(/^table-row-\d+$/).count();

  const sent = await requestsDuring(page, () => swipeRow(page, index, 'delete'));
  await expect(list.getByTestId(/^table-row-\d+$/)).toHaveCount(before - 1);
  // The exact list fixes the order too: the delete goes first, then one reload of the open loads.
  expect(paths(sent)).toEqual([
    `DELETE /driver-shploads/${id}`,
    'GET /driver-shploads/all?driver=21&status=1',
  ]);
  const open = await driver.get<Load[]>('/driver-shploads/all?status=1');
  expect(open.map((l) => l.id)).not.toContain(id);
});

test('opening one load after another never shows the first one’s lines', async ({ page }) => {
  await openLoadsTab(page);
  const list = byId(page, 'load-list-screen');
  // Searches inside the list screen, so rows of a load's detail are not taken for loads. Reading
  // the attribute throws if more than one row matches the client.
  const rowOf = async (client: string) => {
    const row = list.getByTestId(/^table-row-\d+$/).filter({ hasText: client });
    return Number((await row.getAttribute('data-testid'))?.split('-').pop());
  };

  await swipeRow(page, await rowOf('Abarrotes Tomás'), 'edit');
  // The first load's line must really have been drawn, or there would be nothing that could
  // wrongly reappear.
  await expect(cell(byId(page, 'table-row-1'), 'Papas Adobadas')).toBeVisible();
  // Pressing the tab of the shown stack brings back its list.
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();

  // Load 2 arrives slowly; meanwhile the page records whether a line of load 1 is ever drawn.
  await page.route('**/driver-shploads/2', async (route) => {
    // Holding the request back for 800 ms widens the time in which old lines could show while load
    // 2 is on its way.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // Installed after the list is back, since load 1's own detail would otherwise set the flag.
  // innerText leaves out text that is not rendered, so a hidden screen does not count. The flag
  // hangs on window for a later evaluate to read, and once set it stays set, so even a brief
  // appearance is kept.
  await page.evaluate(() => {
    const seen = { first: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.body.innerText.includes('Papas Adobadas')) seen.first = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const sent = await requestsDuring(page, async () => {
    await swipeRow(page, await rowOf('Almacén Ramírez'), 'edit');
    await expect(byText(page, 'CARGA DE BODEGA: 2')).toBeVisible();
    await expect(cell(byId(page, 'table-row-0'), 'Chips de papa')).toBeVisible();
  });
  // Read after load 2's line is visible, so the flag covers the whole wait.
  expect(await page.evaluate(() => (window as unknown as { seen: { first: boolean } }).seen.first)).toBe(
    false,
  );
  expect(paths(sent).filter((p) => p.startsWith('GET /driver-shploads/'))).toEqual([
    'GET /driver-shploads/2',
  ]);
});
