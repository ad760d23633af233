/*
 * Follows a ticket through its life: converted from a load or created by hand, discounted, edited
 * line by line, signed and delivered. Each journey acts through the page as chofer1 and then
 * compares the screen with what the server holds, read through a separate login or straight from
 * its database. Ids and totals mostly come from server replies, while the fixed amounts rely on
 * the demo data that is restored before each test. Waits for a response or request are set up
 * before the click that causes it, since a quick one could otherwise be missed.
 */
import fs from 'node:fs';

import { expect, test } from './fixtures';
import { paths, requestsDuring, resetServer, serverAs, signIn, storedSignature } from './support';
import {
  button,
  byId,
  byText,
  clientField,
  drawStrokes,
  fittedTexts,
  pickClient,
  rowIndexOf,
  SHOTS,
  swipeRow,
} from './ui';

import type { Page } from '@playwright/test';

type Client = { id: number; name: string };
type Line = { id: number; product: number; description: string; quantity: number; total: string };
/**
 * The part of the server's ticket JSON that the tests read; the casts to it are not checked at run
 * time. Amounts are strings with their decimals, such as '27.60', so they can be put after "$ "
 * and compared with the screen without formatting.
 */
type Ticket = {
  id: number;
  client: Client;
  total: string;
  discount: string;
  status: number;
  descriptions: Line[];
};
/**
 * A stock record names its product only by id, so showing its name takes a lookup in the product
 * list.
 */
type Stock = { id: number; product: number; available_quantity: number };
type Product = { id: number; name: string };

test.beforeEach(async () => {
  await resetServer();
});

async function openTicketsTab(page: Page) {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
}

/**
 * The row is found by client name, so the id passed in must belong to that client's row; the
 * heading then proves that the right ticket opened. Waiting for the client field as well means
 * callers start with the ticket's data on screen.
 */
async function openTicket(page: Page, clientName: string, id: number) {
  await swipeRow(page, await rowIndexOf(page, clientName), 'edit');
  await expect(byText(page, `TICKET: ${id}`)).toBeVisible();
  await expect(clientField(page)).toHaveValue(clientName);
}

/**
 * Logs in anew on each call and reads the list from the server, not from the page, so a stale
 * screen cannot hide a difference.
 */
const openTickets = async () => (await serverAs('chofer1')).get<Ticket[]>('/requisitions/all?status=1');

test('conversion: a dispatched load becomes a ticket that opens over the ticket list', async ({ page }) => {
  const before = await openTickets();
  await openTicketsTab(page);
  await expect(byText(page, 'Abarrotes Tomás')).toBeVisible();
  // The narrow columns (number, date, amount) shrink their texts until they fit.
  await expect.poll(async () => (await fittedTexts(page)).filter((t) => !t.fits)).toEqual([]);
  // Without a minimum, the check above would also pass on an empty list, where no text can fail to
  // fit.
  expect((await fittedTexts(page)).length).toBeGreaterThanOrEqual(8);
  await byText(page, 'Convertir desde carga de chofer').click();
  await expect(byText(page, 'CARGAS DE CHOFER')).toBeVisible();
  // Loads 3 and 4 are dispatched with pieces; load 5 has no lines and is not offered.
  await expect(byText(page, 'Tienda MARIA')).toBeVisible();
  await expect(byText(page, 'Cremería Magaña')).toBeVisible();
  // Checked only after both other loads are visible; before the sheet has filled, a zero count
  // would mean nothing.
  await expect(byText(page, 'Miscelánea La Esperanza')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/tickets-conversion.png` });

  const converted = page.waitForResponse((res) => res.url().endsWith('/driver-shploads/3/convert'));
  await byId(page, 'convert-3').click();
  // The new ticket's id is known only from this reply, and both the heading and the final list
  // comparison depend on it.
  const ticket = (await (await converted).json()) as Ticket;
  await expect(byText(page, `TICKET: ${ticket.id}`)).toBeVisible();
  await expect(clientField(page)).toHaveValue('Tienda MARIA');
  await expect(byText(page, 'Agua Natural 600 ml')).toBeVisible();
  await expect(byText(page, 'Gomitas Ácidas')).toBeVisible();
  // The sheet has closed: the detail stands on the ticket list.
  await expect(page.getByText('CARGAS DE CHOFER')).toHaveCount(0);

  await byText(page, 'Guardar').click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await expect(byText(page, 'Tienda MARIA')).toBeVisible();
  const after = await openTickets();
  // Exactly one ticket was added and none was lost or doubled. The default sort compares numbers
  // as text, putting 10 before 9, which does no harm because both sides are sorted the same way.
  expect(after.map((t) => t.id).sort()).toEqual([...before.map((t) => t.id), ticket.id].sort());
});

test('discount: the switch turns on after the server applies the discount, and off again', async ({
  page,
}) => {
  await openTicketsTab(page);
  await page.screenshot({ path: `${SHOTS}/tickets-list.png` });
  await openTicket(page, 'Abarrotes Tomás', 1);
  const toggle = page.getByRole('switch').filter({ visible: true });
  await expect(byText(page, 'Aplicar descuento')).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await expect(byText(page, '$ 276.00')).toBeVisible();

  // Waiting for the new label inside the action keeps the recording open until the switch has
  // turned. The exact list then shows one change followed by one reload, with no repeated or extra
  // call.
  const on = await requestsDuring(page, async () => {
    await toggle.click();
    await expect(byText(page, 'Quitar descuento')).toBeVisible();
  });
  expect(paths(on)).toEqual(['PATCH /requisitions/1', 'GET /requisitions/1']);
  await expect(toggle).toBeChecked();
  const discounted = await (await serverAs('chofer1')).get<Ticket>('/requisitions/1');
  // A tenth of 276.00 is 27.60. The total, in contrast, is taken from the server's answer and only
  // compared with the screen.
  expect(discounted.discount).toBe('27.60');
  await expect(byText(page, `$ ${discounted.total}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/ticket-detail.png` });

  await toggle.click();
  await expect(byText(page, 'Aplicar descuento')).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await expect(byText(page, '$ 276.00')).toBeVisible();
});

test('new ticket: nothing to add until a client is picked; the first pick creates the ticket', async ({
  page,
}) => {
  const driver = await serverAs('chofer1');
  const stock = await driver.get<Stock[]>('/driver-general-inventory/all');
  const products = await driver.get<Product[]>('/products/all');
  // The demo data must contain a product with no stock left; without one the lookup on the next
  // line throws.
  const empty = stock.find((record) => record.available_quantity === 0)!;
  const emptyName = products.find((p) => p.id === empty.product)!.name;
  const papas = products.find((p) => p.name === 'Papas Fritas')!;

  await openTicketsTab(page);
  await button(page, 'Nuevo ticket').click();
  await expect(byText(page, 'NUEVO TICKET')).toBeVisible();
  await expect(byText(page, 'Este campo es obligatorio')).toBeVisible();
  // The recording goes on until the page is quiet, so a request sent some time after the click
  // would be caught too.
  const inert = await requestsDuring(page, () => button(page, 'Agregar producto').click());
  expect(inert).toEqual([]);
  await expect(page.getByText('INVENTARIO DEL CHOFER')).toHaveCount(0);

  await pickClient(page, 'ramír', 'Almacén Ramírez');
  await expect(byText(page, 'Este campo es obligatorio')).toHaveCount(0);
  await button(page, 'Agregar producto').click();
  await expect(byText(page, 'INVENTARIO DEL CHOFER')).toBeVisible();
  const emptyCard = byId(page, `product-${empty.product}`);
  await expect(emptyCard.getByText(emptyName)).toBeVisible();
  await expect(emptyCard.getByText('No disponible')).toBeVisible();
  // The toolkit's buttons are plain elements on the web: disabled shows as aria-disabled.
  await expect(byId(page, `product-${empty.product}-submit`)).toHaveAttribute('aria-disabled', 'true');
  await expect(byId(page, `product-${papas.id}-submit`)).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${SHOTS}/tickets-picker.png` });

  await byId(page, `product-${papas.id}-pieces-plus`).click();
  await byId(page, `product-${papas.id}-pieces-plus`).click();
  // The method is checked along with the path, because a reply to a different method on the same
  // address would match as well.
  const created = page.waitForResponse(
    (res) => res.url().endsWith('/requisitions') && res.request().method() === 'POST',
  );
  await byId(page, `product-${papas.id}-submit`).click();
  const ticket = (await (await created).json()) as Ticket;
  await expect(byText(page, `TICKET: ${ticket.id}`)).toBeVisible();
  await expect(byText(page, '2 pzs')).toBeVisible();
  await expect(byText(page, 'Papas Fritas')).toBeVisible();

  const stored = await driver.get<Ticket>(`/requisitions/${ticket.id}`);
  expect(stored.client.name).toBe('Almacén Ramírez');
  // One line only, and its quantity of 2 comes from the two presses on plus.
  expect(stored.descriptions.map((line) => [line.product, line.quantity])).toEqual([[papas.id, 2]]);
  // With a single line, its amount and the ticket's total can read the same; last() narrows the
  // match to one element, as a visibility check fails on several.
  await expect(byText(page, `$ ${stored.total}`).last()).toBeVisible();
});

test('line editor: a quantity changed on the card, a line deleted by its swipe', async ({ page }) => {
  const driver = await serverAs('chofer1');
  await openTicketsTab(page);
  await openTicket(page, 'Abarrotes Tomás', 1);
  // The state before the edit, read from the server, gives both the product whose card opens and
  // the quantity to count from.
  const first = (await driver.get<Ticket>('/requisitions/1')).descriptions[0];

  await swipeRow(page, 0, 'edit');
  await expect(byText(page, first.description.toUpperCase())).toBeVisible();
  await byId(page, `product-${first.product}-pieces-plus`).click();
  await page.screenshot({ path: `${SHOTS}/tickets-line-editor.png` });
  await byText(page, 'Actualizar').click();
  await expect(byText(page, 'TICKET: 1')).toBeVisible();
  // Polled because the ticket's heading can be back on screen before the server has stored the new
  // quantity.
  await expect
    .poll(async () => (await driver.get<Ticket>('/requisitions/1')).descriptions[0].quantity)
    .toBe(first.quantity + 1);
  const updated = await driver.get<Ticket>('/requisitions/1');
  await expect(byText(page, `$ ${updated.descriptions[0].total}`).first()).toBeVisible();

  // Taken from the ticket as it stands after the edit, so the ids compared below are current. Rows
  // count from 0, which makes this line row 1.
  const second = updated.descriptions[1];
  await expect(byText(page, second.description)).toBeVisible();
  await swipeRow(page, 1, 'delete');
  await expect(byText(page, second.description)).toHaveCount(0);
  const left = await driver.get<Ticket>('/requisitions/1');
  expect(left.descriptions.map((line) => line.id)).toEqual([updated.descriptions[0].id]);
  await expect(byText(page, `$ ${left.total}`).last()).toBeVisible();
});

test('delivery: the client signs, "Limpiar" wipes it, and the delivered ticket leaves the list', async ({
  page,
}) => {
  await openTicketsTab(page);
  await byId(page, 'deliver-2').click();
  await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
  await expect(clientField(page)).toHaveValue('Cremería Magaña');
  await expect(clientField(page)).not.toBeEditable();
  const summary = byId(page, 'table-row-0');
  // The three amounts belong together: 276.00 less 27.60 leaves 248.40.
  for (const amount of ['$ 276.00', '$ 27.60', '$ 248.40'])
    await expect(summary.getByText(amount, { exact: true })).toBeVisible();
  await expect(byText(page, 'Entregar')).toHaveCount(0);

  // Touch down on the box brings up the pad at once.
  const area = byText(page, 'ÁREA DE FIRMA');
  const areaBox = (await area.boundingBox())!;
  await page.mouse.move(areaBox.x + areaBox.width / 2, areaBox.y + areaBox.height / 2);
  await page.mouse.down();
  // Checked while the button is still held down, which proves that the press alone replaces the
  // box and not the release.
  await expect(area).toHaveCount(0);
  await page.mouse.up();
  const canvas = byId(page, 'signature-pad').locator('canvas');
  await expect(canvas).toBeVisible();
  // The pad lay under the box: that touch was its first stroke, a dot, and counts as ink.
  await expect(byText(page, 'Entregar')).toBeVisible();
  await byText(page, 'Limpiar').click();
  await expect(byText(page, 'Entregar')).toHaveCount(0);

  await drawStrokes(page, canvas);
  await expect(byText(page, 'Entregar')).toBeVisible();
  await byText(page, 'Limpiar').click();
  await expect(byText(page, 'Entregar')).toHaveCount(0);
  await expect(byText(page, 'Limpiar')).toHaveCount(0);

  await drawStrokes(page, canvas, 3);
  await expect(byText(page, 'Entregar')).toBeVisible();
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/delivery-signed.png` });
  // Captured before delivery, while the canvas is still on screen. The same string is later
  // expected in the request body and in the database, so any re-encoding on the way would fail the
  // test.
  const drawn = await canvas.evaluate((el: HTMLCanvasElement) => el.toDataURL('image/png'));

  const sent = page.waitForRequest((req) => req.url().endsWith('/requisitions/delivery'));
  await byText(page, 'Entregar').click();
  const body = (await sent).postDataJSON() as { requisition: number; signature: string };
  expect(body.requisition).toBe(2);
  expect(body.signature).toBe(drawn);
  // Equality alone is not enough: a canvas with no width or height yields "data:,", which could
  // match on both sides.
  expect(body.signature).toMatch(/^data:image\/png;base64,/);

  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await expect(byId(page, 'deliver-2')).toHaveCount(0);
  await expect(byText(page, 'Cremería Magaña')).toHaveCount(0);
  expect((await openTickets()).map((t) => t.id)).not.toContain(2);
  // A ticket without a stored signature reads as null here, which fails the comparison.
  expect(storedSignature(2)).toBe(drawn);
});
