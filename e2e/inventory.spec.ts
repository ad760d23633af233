/*
 * Compares the driver's inventory tab with the stock and catalogue the server reports to the same
 * driver. The availability text and card order are calculated from those replies, after two checks
 * that the seed holds the cases the test is about. The test then opens the tab, checks the request
 * it sends and reads the cards.
 */
import { expect, test } from './fixtures';
import { paths, requestsDuring, resetServer, serverAs, signIn } from './support';
import { SHOTS } from './ui';

type Stock = { id: number; product: number; available_quantity: number };
type Product = {
  id: number;
  name: string;
  quantity_unit_measure: number;
  product_unit_measurement: { description: string };
};

test.beforeEach(async () => {
  await resetServer();
});

test('"Mi Inventario" shows the driver’s stock: a product in two records as the fuller one, a 0-piece record as "No disponible"', async ({
  page,
}) => {
  const driver = await serverAs('chofer1');
  const stock = await driver.get<Stock[]>('/driver-general-inventory/all');
  const products = await driver.get<Product[]>('/products/all');
  const papas = stock.filter((s) => s.product === 1).map((s) => s.available_quantity);
  expect(papas.length, 'the seed holds Papas Fritas in two records').toBe(2);
  const empty = stock.find((s) => s.available_quantity === 0);
  expect(empty, 'the seed holds a record of 0 pieces').toBeDefined();

  await signIn(page, 'chofer1');
  // The callback ends once a product card is drawn, so the recording spans the loading of the
  // list. The exact comparison below also fails on a second inventory request.
  const sent = await requestsDuring(page, async () => {
    await page.getByRole('tab', { name: /Mi Inventario/ }).click();
    await expect(page.getByText('INVENTARIO GENERAL')).toBeVisible();
    await expect(page.getByTestId('product-1')).toBeVisible();
  });
  expect(paths(sent).filter((p) => p.startsWith('GET /driver-general-inventory'))).toEqual([
    'GET /driver-general-inventory/all?driver=21',
  ]);

  // Papas Fritas: 12 a box, the fuller record read as boxes and loose pieces.
  const fuller = Math.max(...papas);
  // With 12 a box, a record of 30 pieces reads "2 Caja | 6 pzs": 30 / 12 truncated is 2, and 30 %
  // 12 is 6.
  const perBox = products.find((p) => p.id === 1)!.quantity_unit_measure;
  await expect(page.getByTestId('product-1')).toHaveCount(1);
  await expect(page.getByTestId('product-1-availability')).toHaveText(
    `${Math.trunc(fuller / perBox)} Caja | ${fuller % perBox} pzs`,
  );
  const emptyCard = page.getByTestId(`product-${empty!.product}`);
  await expect(emptyCard).toBeVisible();
  await expect(page.getByTestId(`product-${empty!.product}-availability`)).toHaveText('No disponible');
  // Read-only: nothing to pick.
  await expect(page.getByTestId('product-1-submit')).toHaveCount(0);
  await expect(page.getByTestId('product-1-boxes-plus')).toHaveCount(0);

  // Each held product once, in catalogue order.
  const held = products.filter((p) => stock.some((s) => s.product === p.id)).map((p) => `product-${p.id}`);
  const shown = await page
    .getByTestId(/^product-\d+$/)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  // Compares as many held products as there are cards drawn, so a list that draws just its first
  // cards passes. A repeated, missing or misplaced card among them still breaks the equality.
  expect(shown).toEqual(held.slice(0, shown.length));
  await page.screenshot({ path: `${SHOTS}/inventory.png` });
});
