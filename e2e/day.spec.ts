/*
 * Walks one driver through a whole working day in the page and checks, action by action, which
 * requests the page sends. Each step feeds the next: the load made from the finder is dispatched,
 * its pieces enter the driver's stock, the load becomes a ticket, and the ticket gets a discount
 * and one more line before it is signed and delivered. The ids read from the titles tie the steps
 * together, so their order cannot change. A second session of the same driver reads the server
 * directly, outside the recorded actions, to compare its figures with the drawn ones. The recorded
 * lists are checked for repeats near the end.
 */
import { expect, test } from './fixtures';
import {
  dispatchLoad,
  paths,
  requestsDuring,
  resetServer,
  serverAs,
  signIn,
  type LoggedRequest,
} from './support';
import { button, byId, byText, clientField, deliverName, pickClient, SHOTS, sign, step } from './ui';

import type { Page } from '@playwright/test';

type Client = { id: number; name: string };
type Line = { id: number; product: number; quantity: number; price: string; total: string };
type Load = { id: number; client: Client | null; total: string; status: number; items: Line[] };
/**
 * Amounts arrive as strings, so they go through `Number` before being compared or added.
 */
type Ticket = {
  id: number;
  client: Client;
  total: string;
  discount: string;
  status: number;
  descriptions: Line[];
};
type Stock = { id: number; product: number; available_quantity: number };
type Product = {
  id: number;
  quantity_unit_measure: number;
  product_unit_measurement: { description: string };
};

const DRIVER = 21; // chofer1's driver id in the seed

/** The same read twice in one action, or the held profile again, is a request nobody asked for. */
function expectNoRepeats(requests: LoggedRequest[]) {
  // Writes are left out because the check is about reads. Two `GET /products/all` in one action
  // shrink to one in the set, so the lists differ and the check fails.
  const seen = paths(requests).filter((p) => !p.startsWith('POST') && !p.startsWith('PATCH'));
  expect(seen, 'a request repeated within one action').toEqual([...new Set(seen)]);
  expect(
    seen.filter((p) => p === 'GET /me'),
    'the profile asked for again while held',
  ).toEqual([]);
}

/** Other tabs stay drawn in the page: find a table row by what it shows. */
const lineRow = (page: Page, text: string) =>
  page
    .getByTestId(/^table-row-\d+$/)
    .filter({ visible: true, hasText: text })
    .first();

/**
 * Groups thousands and keeps two decimals: "1234.5" becomes "$ 1,234.50".
 */
const money = (amount: string) =>
  `$ ${Number(amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

// Reference lists come from the local cache, which fetches them again once they are 10 s old.
const FILLS = ['GET /clients/all', 'GET /product-types/all', 'GET /products/all'];
/**
 * Whether a reference list is fetched again depends on how long the earlier steps took, so these
 * reads are dropped where an exact list is expected.
 */
const withoutFills = (requests: LoggedRequest[]) => paths(requests).filter((p) => !FILLS.includes(p));

/**
 * For actions whose requests may leave in either order; elsewhere the order itself is part of the
 * check.
 */
const sorted = (requests: LoggedRequest[]) => paths(requests).sort();

test("a driver's day: load, dispatch, ticket with discount, an own-stock line, delivery, stock, sign-out", async ({
  page,
}) => {
  // One test covers the whole day, so it gets three minutes in place of the configured limit.
  test.setTimeout(180_000);
  await resetServer();
  const driver = await serverAs('chofer1');

  await page.goto('/');
  await expect(byText(page, 'INICIA SESIÓN')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sign-in.png` });

  // Sign in: the token, then the profile once.
  const signingIn = await requestsDuring(page, () => signIn(page, 'chofer1'));
  // An exact, ordered list: a second profile read or any other recorded request would fail here.
  expect(paths(signingIn)).toEqual(['POST /auth/login', 'GET /me']);
  await page.screenshot({ path: `${SHOTS}/home.png` });

  // The loads tab lists the open loads once.
  const openingLoads = await requestsDuring(page, async () => {
    await page.getByRole('tab', { name: /Carga de bodega/ }).click();
    await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
  });
  expect(paths(openingLoads)).toEqual([`GET /driver-shploads/all?driver=${DRIVER}&status=1`]);

  // A new load: nothing is created until the first product is picked.
  const newLoad = await requestsDuring(page, async () => {
    await button(page, 'Nueva carga').click();
    await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
    await pickClient(page, 'tom', 'Abarrotes Tomás');
  });
  expect(paths(newLoad)).toEqual(['GET /clients/all']);

  const openingFinder = await requestsDuring(page, async () => {
    await button(page, 'Agregar producto').click();
    await expect(byText(page, 'TIPOS DE PRODUCTO')).toBeVisible();
    await expect(byId(page, 'product-type-1')).toBeVisible();
  });
  expect(sorted(openingFinder)).toEqual(['GET /product-types/all', 'GET /products/all']);

  // Typing quickly sends one stock request, after the pause.
  const searching = await requestsDuring(page, async () => {
    await page.getByPlaceholder('Buscar productos').filter({ visible: true }).pressSequentially('papas fri');
    // Waiting for the stock figures inside the action keeps the recording open until the delayed
    // request has been answered.
    await expect(byId(page, 'product-1').getByText(/\d+ Caja \| \d+ pzs/)).toBeVisible();
  });
  expect(paths(searching)).toEqual(['GET /store-inventories/all?id__in=1']);
  await page.screenshot({ path: `${SHOTS}/finder.png` });

  const card = byId(page, 'product-1');
  // Two boxes and three pieces make 2 x 12 + 3 = 27 pieces, the quantity that the load, the stock
  // and the ticket are checked against below.
  await step(card, 'boxes-plus', 2);
  await step(card, 'pieces-plus', 3);
  const creating = await requestsDuring(page, async () => {
    await card.getByTestId('product-1-submit').click();
    await expect(byText(page, /^CARGA DE BODEGA: \d+$/)).toBeVisible();
    // The title alone would not prove that the load's lines were read back, so the first row is
    // awaited too.
    await expect(byId(page, 'table-row-0')).toBeVisible();
  });
  // The server assigns the id, so it is taken from the title: "CARGA DE BODEGA: 45" gives 45.
  // Later paths and button names are built from it.
  const loadId = Number((await byText(page, /^CARGA DE BODEGA: \d+$/).textContent())!.split(': ')[1]);
  expect(paths(creating)).toEqual(['POST /driver-shploads', `GET /driver-shploads/${loadId}`]);
  const load = await driver.get<Load>(`/driver-shploads/${loadId}`);
  expect(load.items.map((l) => [l.product, l.quantity])).toEqual([[1, 27]]);
  await expect(byId(page, 'table-row-0').getByText('2 Cajas | 3 pzs', { exact: true })).toBeVisible();
  // The total is compared with the server's own string, so the page must show it without rounding
  // it differently.
  await expect(byId(page, 'load-total')).toHaveText(`$ ${load.total}`);
  await page.screenshot({ path: `${SHOTS}/load-detail.png` });

  const saving = await requestsDuring(page, async () => {
    await byId(page, 'load-save').click();
    await expect(byText(page, 'CARGAS DE BODEGA')).toBeVisible();
    await expect(byText(page, 'Abarrotes Tomás').first()).toBeVisible();
  });
  // The list must be read after the change is saved; the other way round it could show the load as
  // it was before.
  expect(paths(saving)).toEqual([
    `PATCH /driver-shploads/${loadId}`,
    `GET /driver-shploads/all?driver=${DRIVER}&status=1`,
  ]);

  // The back office dispatches the load: its pieces move into the driver's own stock.
  const stockBefore = await driver.get<Stock[]>(`/driver-general-inventory/all?driver=${DRIVER}&product=1`);
  await dispatchLoad(loadId);
  const stockAfter = await driver.get<Stock[]>(`/driver-general-inventory/all?driver=${DRIVER}&product=1`);
  // A product may be spread over several stock records, so the sum is compared and not a single
  // record.
  const total = (records: Stock[]) => records.reduce((sum, r) => sum + r.available_quantity, 0);
  // Compares with the stock read just before the dispatch, so the test does not depend on what the
  // seed gave the driver.
  expect(total(stockAfter)).toBe(total(stockBefore) + 27);

  // Convert it into a ticket.
  const openingTickets = await requestsDuring(page, async () => {
    await page.getByRole('tab', { name: /Mis tickets/ }).click();
    await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  });
  expect(paths(openingTickets)).toEqual([`GET /requisitions/all?driver=${DRIVER}&status=1`]);

  const openingConversion = await requestsDuring(page, async () => {
    await byText(page, 'Convertir desde carga de chofer').click();
    await expect(button(page, `Convertir carga ${loadId}`)).toBeVisible();
  });
  // The page asks for loads in status 2 that still have a line of at least one piece; the
  // dispatched load has to be among them for its button to appear.
  expect(paths(openingConversion)).toEqual([
    `GET /driver-shploads/all?driver=${DRIVER}&status=2&items__quantity__gte=1`,
  ]);
  const converting = await requestsDuring(page, async () => {
    await button(page, `Convertir carga ${loadId}`).click();
    await expect(byText(page, /^TICKET: \d+$/)).toBeVisible();
    await expect(lineRow(page, 'Papas Fritas')).toBeVisible();
  });
  const ticketId = Number((await byText(page, /^TICKET: \d+$/).textContent())!.split(': ')[1]);
  expect(paths(converting)).toEqual([
    `POST /driver-shploads/${loadId}/convert`,
    `GET /requisitions/${ticketId}`,
  ]);
  // Conversion moves the load from status 2 to 3, so it no longer matches the filter used by the
  // conversion list.
  expect((await driver.get<Load>(`/driver-shploads/${loadId}`)).status).toBe(3);
  await expect(clientField(page)).toHaveValue('Abarrotes Tomás');

  // The discount: the switch follows the server's ticket.
  const undiscounted = await driver.get<Ticket>(`/requisitions/${ticketId}`);
  // Makes sure the switch starts off; otherwise the press below would remove a discount instead of
  // applying one.
  expect(Number(undiscounted.discount)).toBe(0);
  await expect(byText(page, 'Aplicar descuento')).toBeVisible();
  const discounting = await requestsDuring(page, async () => {
    await page.getByRole('switch', { name: 'Aplicar descuento' }).filter({ visible: true }).click();
    await expect(byText(page, 'Quitar descuento')).toBeVisible();
  });
  // The ticket is read again after the change, which is where the new discount and total come
  // from.
  expect(paths(discounting)).toEqual([`PATCH /requisitions/${ticketId}`, `GET /requisitions/${ticketId}`]);
  const discounted = await driver.get<Ticket>(`/requisitions/${ticketId}`);
  expect(Number(discounted.discount)).toBeGreaterThan(0);
  // The same amount can appear more than once in the page, as other tabs stay drawn; the last
  // match is the one checked.
  await expect(byText(page, `$ ${discounted.total}`).last()).toBeVisible();

  // A line from the driver's own stock, sent with the discount flag.
  const picking = await requestsDuring(page, async () => {
    await button(page, 'Agregar producto').click();
    await expect(byText(page, 'INVENTARIO DEL CHOFER')).toBeVisible();
    await expect(byId(page, 'product-1')).toBeVisible();
  });
  // Opening the picker may also refill the product lists, so just the stock read is held to an
  // exact count.
  expect(withoutFills(picking)).toEqual([`GET /driver-general-inventory/all?driver=${DRIVER}`]);
  const ownCard = byId(page, 'product-1');
  await step(ownCard, 'pieces-plus');
  // The wait is set up before the press so that the request cannot slip by unseen.
  const sent = page.waitForRequest((req) => req.url().endsWith('/requisitions-descriptions'));
  await ownCard.getByTestId('product-1-submit').click();
  // Matches these fields and tolerates others in the body.
  expect((await sent).postDataJSON()).toMatchObject({
    with_discount: true,
    requisition: ticketId,
    product: 1,
    quantity: 1,
  });
  await expect(byText(page, `TICKET: ${ticketId}`)).toBeVisible();
  const withLine = await driver.get<Ticket>(`/requisitions/${ticketId}`);
  // The 27 converted pieces plus this one make 28. Summing over the product's lines holds whether
  // the server adds a line or raises the existing one.
  expect(withLine.descriptions.filter((l) => l.product === 1).reduce((sum, l) => sum + l.quantity, 0)).toBe(
    28,
  );
  await expect(byText(page, `$ ${withLine.total}`).last()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/ticket-detail.png` });

  // Back to the list, then deliver with a signature.
  await byText(page, 'Guardar').click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await button(page, deliverName(ticketId)).click();
  await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
  // The ticket's total is already net of the discount, so the subtotal is their sum: 90.00 and
  // 10.00 give "100.00".
  const subtotal = (Number(withLine.total) + Number(withLine.discount)).toFixed(2);
  for (const amount of [subtotal, withLine.discount, withLine.total])
    // The sheet is drawn last, above the list.
    await expect(byText(page, money(amount)).last()).toBeVisible();
  await sign(page);
  await expect(byText(page, 'Entregar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/delivery.png` });
  const delivering = await requestsDuring(page, async () => {
    await byText(page, 'Entregar').click();
    await expect(byText(page, 'MIS TICKETS')).toBeVisible();
    // The ticket's button disappears once the list has been read again, so waiting for it here
    // keeps that read inside the recording.
    await expect(button(page, deliverName(ticketId))).toHaveCount(0);
  });
  expect(paths(delivering)).toEqual([
    'POST /requisitions/delivery',
    `GET /requisitions/all?driver=${DRIVER}&status=1`,
  ]);
  // Confirms on the server, not just in the drawn list, that the ticket has left the open ones.
  expect((await driver.get<Ticket[]>('/requisitions/all?status=1')).map((t) => t.id)).not.toContain(ticketId);

  // "Mi Inventario" shows the driver's stock as the server holds it now.
  const product = await driver.get<Product>('/products/1');
  const records = await driver.get<Stock[]>(`/driver-general-inventory/all?driver=${DRIVER}&product=1`);
  // The card is compared with the record that holds the most pieces, not with the sum over the
  // records.
  const fullest = Math.max(...records.map((r) => r.available_quantity));
  const perBox = product.quantity_unit_measure;
  const unit = product.product_unit_measurement.description;
  const openingStock = await requestsDuring(page, async () => {
    await page.getByRole('tab', { name: /Mi Inventario/ }).click();
    await expect(byText(page, 'INVENTARIO GENERAL')).toBeVisible();
    await expect(byId(page, 'product-1')).toBeVisible();
  });
  expect(withoutFills(openingStock)).toEqual([`GET /driver-general-inventory/all?driver=${DRIVER}`]);
  // Splits pieces into whole boxes and a rest: 28 pieces at 12 a box read as 2 boxes and 4 pieces.
  await expect(
    byId(page, 'product-1').getByText(`${Math.floor(fullest / perBox)} ${unit} | ${fullest % perBox} pzs`, {
      exact: true,
    }),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/inventory.png` });

  // The sign-in recording is left out, since it must contain the profile read that this check
  // forbids.
  for (const action of [
    openingLoads,
    newLoad,
    openingFinder,
    searching,
    creating,
    saving,
    openingTickets,
    openingConversion,
    converting,
    discounting,
    picking,
    delivering,
    openingStock,
  ])
    expectNoRepeats(action);

  // Sign out.
  await page.getByRole('tab', { name: /Inicio/ }).click();
  await button(page, 'Cerrar sesión').click();
  await expect(byText(page, 'INICIA SESIÓN')).toBeVisible();
});
