/*
 * Proves that a box count typed above the stock is cut to what the stock holds, and that it sends
 * the same creation request as that many presses of the plus button. A second account first drains
 * the store to 17 boxes, so that 20 is too many. The page then creates one load by typing, the
 * load is deleted over the API to free its pieces, and a second load is made by pressing. The two
 * request bodies are compared at the end.
 */
import { expect, test } from './fixtures';
import { apiUrl, resetServer, serverAs, signIn } from './support';
import { byId, byText, pickClient, step } from './ui';

import type { Page } from '@playwright/test';

type Stock = { id: number; product: number; store: { id: number }; available_quantity: number };

// Papas Adobadas: 12 pieces a box, stocked in one store only.
const PRODUCT = 3;
const PER_BOX = 12;
const BOXES = 17;

test.beforeEach(async () => {
  await resetServer();
});

/** Another driver takes pieces until the store holds exactly 17 boxes of the product. */
async function leaveSeventeenBoxes() {
  const other = await serverAs('chofer2');
  const [record] = await other.get<Stock[]>(`/store-inventories/all?product=${PRODUCT}`);
  // Quantities are in pieces, so 17 boxes of 12 leave 204; a stock of 300 would mean taking 96.
  const take = record.available_quantity - BOXES * PER_BOX;
  // Stops with a clear message when the seed is too small, before a zero or negative quantity is
  // posted.
  expect(take, 'the seed holds more than 17 boxes').toBeGreaterThan(0);
  const res = await fetch(`${apiUrl()}/driver-shploads`, {
    method: 'POST',
    headers: { authorization: `Bearer ${other.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      items: [{ id: record.id, product: PRODUCT, store: record.store.id, quantity: take }],
    }),
  });
  expect(res.status).toBe(201);
}

/** From the load list: a new load for Abarrotes Tomás and the product's card in the finder. */
async function cardOfNewLoad(page: Page) {
  await byId(page, 'table-add').click();
  await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
  await pickClient(page, 'tom', 'Abarrotes Tomás');
  // The same test id was the list's add button above; here, with a client chosen, it opens the
  // product finder.
  await byId(page, 'table-add').click();
  await page.getByPlaceholder('Buscar productos').filter({ visible: true }).pressSequentially('adobadas');
  const card = byId(page, `product-${PRODUCT}`);
  // Guards the premise of both picks: the finder must show 17 whole boxes, also after the first
  // load is deleted.
  await expect(card.getByText(`${BOXES} Caja | 0 pzs`)).toBeVisible();
  return card;
}

/** Presses "Agregar" and hands back the body of the load's creation. */
async function addAndReadBody(page: Page) {
  // Listening starts before the click, because a request sent before the wait begins would be
  // missed.
  const creation = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/driver-shploads'));
  await byId(page, `product-${PRODUCT}-submit`).click();
  const body = (await creation).postDataJSON() as unknown;
  await expect(byText(page, /^CARGA DE BODEGA: \d+$/)).toBeVisible();
  const title = await byText(page, /^CARGA DE BODEGA: \d+$/).textContent();
  // The id comes from the title: "CARGA DE BODEGA: 45" gives 45.
  return { body, id: Number(title?.split(': ')[1]) };
}

test('20 typed into the box counter of a 17-box stock reads 17 and picks what 17 presses of "+" pick', async ({
  page,
}) => {
  await leaveSeventeenBoxes();
  const driver = await serverAs('chofer1');
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();

  const card = await cardOfNewLoad(page);
  await card.getByTestId(`product-${PRODUCT}-boxes-value-edit`).click();
  const field = card.getByTestId(`product-${PRODUCT}-boxes-value-input`);
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await field.fill('20');
  await field.press('Enter');

  await expect(card.getByTestId(`product-${PRODUCT}-boxes-value`)).toHaveText(String(BOXES));
  await expect(card.getByTestId(`product-${PRODUCT}-held`)).toHaveText(`Máximo disponible: ${BOXES}`);
  await expect(card.getByText('0 Caja | 0 pzs')).toBeVisible();
  await expect(card.getByTestId(`product-${PRODUCT}-boxes-plus`)).toHaveAttribute('aria-disabled', 'true');
  const typed = await addAndReadBody(page);
  const load = await driver.get<{ items: { product: number; quantity: number }[] }>(
    `/driver-shploads/${typed.id}`,
  );
  // A single line of 17 x 12 = 204 pieces shows the server got the cut count, not the 240 pieces
  // of 20 boxes.
  expect(load.items.map((line) => [line.product, line.quantity])).toEqual([[PRODUCT, BOXES * PER_BOX]]);

  // The same pick by the buttons, once the first load has given its pieces back.
  const removal = await fetch(`${apiUrl()}/driver-shploads/${typed.id}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${driver.token}` },
  });
  expect(removal.status).toBeLessThan(300);
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
  const again = await cardOfNewLoad(page);
  await step(again, 'boxes-plus', BOXES);
  await expect(again.getByTestId(`product-${PRODUCT}-boxes-value`)).toHaveText(String(BOXES));
  const pressed = await addAndReadBody(page);

  expect(typed.body).toEqual(pressed.body);
});
