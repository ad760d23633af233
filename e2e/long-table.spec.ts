import { expect, test } from './fixtures';
import { apiUrl, resetServer, serverAs, signIn } from './support';
import { byId, byText, SHOTS, swipeRow } from './ui';

type Load = { id: number; client: { id: number; name: string } | null };
type Stock = { id: number; product: number; store: { id: number }; available_quantity: number };

const EXTRA_LOADS = 80;

test.beforeEach(async () => {
  await resetServer();
});

test('a long load list: the first rows at once, the far ones drawn as they scroll near, each as usable', async ({
  page,
}) => {
  const driver = await serverAs('chofer1');
  // One piece per load, from whichever store stock still has one.
  const stock: Stock[] = [];
  for (let product = 1; stock.reduce((n, r) => n + r.available_quantity, 0) < EXTRA_LOADS; product++)
    stock.push(...(await driver.get<Stock[]>(`/store-inventories/all?product=${product}`)));
  const pieces = stock.flatMap((r) => Array.from({ length: r.available_quantity }, () => r));
  const created = new Set<number>();
  for (let i = 0; i < EXTRA_LOADS; i++) {
    const r = pieces[i];
    const res = await fetch(`${apiUrl()}/driver-shploads`, {
      method: 'POST',
      headers: { authorization: `Bearer ${driver.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        client: (i % 6) + 1,
        items: [{ id: r.id, product: r.product, store: r.store.id, quantity: 1 }],
      }),
    });
    expect(res.status, 'load created').toBe(201);
    created.add(((await res.json()) as Load).id);
  }
  const loads = await driver.get<Load[]>('/driver-shploads/all?status=1');
  const last = loads.length - 1;
  // The farthest of the new loads (the seed's own may hold lines the warehouse confirmed).
  const far = loads.findLastIndex((l) => created.has(l.id));

  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
  await expect(byId(page, 'table-row-0')).toBeVisible();
  // Far rows keep their places but are not drawn yet.
  const drawnRows = () => page.locator('[data-testid^="table-row-"]').count();
  expect(await drawnRows()).toBeLessThan(loads.length);
  await page.screenshot({ path: `${SHOTS}/long-table-top.png` });

  // Scrolling down draws the rows as they come near, down to the last.
  const lastRow = page.getByTestId(`table-row-${last}`);
  await expect
    .poll(async () => {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1500);
      return lastRow.count();
    })
    .toBe(1);
  await lastRow.scrollIntoViewIfNeeded();
  await expect(lastRow).toBeVisible();
  await expect(lastRow.getByText(loads[last].client!.name, { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/long-table-end.png` });

  // A row drawn late swipes open like the first ones.
  expect(far).toBeGreaterThan(50);
  await swipeRow(page, far, 'delete');
  await expect
    .poll(async () => (await driver.get<Load[]>('/driver-shploads/all?status=1')).map((l) => l.id))
    .not.toContain(loads[far].id);
});
