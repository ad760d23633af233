/*
 * Checks how far a line's quantity can be raised in the line editor, once for a load and once for
 * a ticket. Each test works out the limit from the server's records, opens the line through the
 * page, presses the card's plus buttons until they stop, and compares the picked pieces with that
 * limit. After submitting, it polls the server until the line holds the same number.
 */
import { expect, test } from './fixtures';
import { apiUrl, resetServer, serverAs, signIn } from './support';
import { byId, byText, rowIndexOf, swipeRow } from './ui';

import type { Locator, Page } from '@playwright/test';

// A product held in two stock records, the edited line drawing from the smaller one: the editor's card
// must stop at what that record can give, and the server must take that maximum.

type Stock = { id: number; product: number; store?: { id: number }; available_quantity: number };
type Line = { id: number; product: number; quantity: number; store?: { id: number } };

test.beforeEach(async () => {
  await resetServer();
});

/** Raises the card's boxes, then its pieces, as far as the card lets them go; the pieces picked. */
async function pickAll(card: Locator, perBox: number) {
  // isEnabled answers at once without waiting, so a plus still disabled when the loop starts
  // counts as having nothing to add. The cap of 500 ends the loop if the button does not switch
  // off.
  const press = async (part: 'boxes' | 'pieces') => {
    const plus = card.getByTestId(new RegExp(`-${part}-plus$`));
    for (let i = 0; i < 500 && (await plus.isEnabled()); i++) await plus.click();
  };
  await press('boxes');
  await press('pieces');
  const value = async (part: string) =>
    Number(await card.getByTestId(new RegExp(`-${part}-value$`)).textContent());
  // With 24 a box, 2 boxes and 3 pieces come to 2 * 24 + 3 = 51.
  return (await value('boxes')) * perBox + (await value('pieces'));
}

async function lineQuantity(username: string, path: string, key: 'items' | 'descriptions', id: number) {
  const record = await (await serverAs(username)).get<Record<string, Line[]>>(path);
  // Gives undefined when the line is absent, so a polling caller sees a mismatch instead of an
  // exception.
  return record[key].find((line) => line.id === id)?.quantity;
}

test('load line editor: the line’s own store record bounds the card, and its maximum is saved', async ({
  page,
}) => {
  const driver = await serverAs('chofer1');
  const load = await driver.get<{ items: Line[] }>('/driver-shploads/2');
  const line = load.items.find((item) => item.product === 2)!;
  const records = await driver.get<Stock[]>('/store-inventories/all?product=2');
  const own = records.find((record) => record.store?.id === line.store?.id)!;
  expect(records.length).toBe(2);
  // The line's own record must be the smaller one. If it were the larger, a card wrongly bounded
  // by the fullest record would pass too.
  expect(Math.max(...records.map((r) => r.available_quantity))).toBeGreaterThan(own.available_quantity);

  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Carga de bodega/ }).click();
  await swipeRow(page, await rowIndexOf(page, 'Almacén Ramírez'), 'edit');
  await expect(byText(page, 'CARGA DE BODEGA: 2')).toBeVisible();
  await swipeRow(page, await rowIndexOf(page, 'Chips de papa'), 'edit');
  const card = byId(page, 'line-editor').getByTestId('product-2');
  await expect(card.getByTestId('product-2-submit')).toBeEnabled();
  // "Actualizar" is enabled at once; "+" only once the card has its stock record.
  await expect(card.getByTestId(/-boxes-plus$/)).toBeEnabled();

  const picked = await pickAll(card, 24);
  // The pieces already on the line can be kept, so the limit is those plus what its record still
  // has: 24 on the line and 10 left give 34.
  expect(picked).toBe(line.quantity + own.available_quantity);
  await card.getByTestId('product-2-submit').click();
  await expect(byText(page, 'CARGA DE BODEGA: 2')).toBeVisible();
  // Polled, because the page may show the load again before this separate read finds the new
  // quantity.
  await expect.poll(() => lineQuantity('chofer1', '/driver-shploads/2', 'items', line.id)).toBe(picked);
});

/**
 * Posts the line straight to the API, which lets the test name the stock record to draw from. The
 * id in the body is that record's, not the line's.
 */
async function addLineFromRecord(username: string, ticket: number, record: Stock, quantity: number) {
  const { token } = await serverAs(username);
  const res = await fetch(`${apiUrl()}/requisitions-descriptions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      with_discount: false,
      requisition: ticket,
      id: record.id,
      product: record.product,
      quantity,
    }),
  });
  expect(res.status, 'line from the smaller record').toBeLessThan(300);
  return (await res.json()) as Line;
}

/**
 * Signs in as chofer2 whichever ticket is asked for, so the ticket must be one in that driver's
 * list. It ends by swiping the line open for editing.
 */
async function openTicketLine(page: Page, client: string, id: number, product: string) {
  await signIn(page, 'chofer2');
  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await swipeRow(page, await rowIndexOf(page, client), 'edit');
  await expect(byText(page, `TICKET: ${id}`)).toBeVisible();
  await swipeRow(page, await rowIndexOf(page, product), 'edit');
}

test('ticket line editor: the driver record the line draws from bounds the card, and its maximum is saved', async ({
  page,
}) => {
  const driver = await serverAs('chofer2');
  const records = await driver.get<Stock[]>('/driver-general-inventory/all?driver=22&product=2');
  expect(records.length).toBe(2);
  // Sorts a copy in ascending order, since sort reorders the array it is called on; the first
  // entry has the fewest pieces.
  const smaller = [...records].sort((a, b) => a.available_quantity - b.available_quantity)[0];
  await addLineFromRecord('chofer2', 4, smaller, 2);
  const ticket = await driver.get<{ descriptions: Line[] }>('/requisitions/4');
  const line = ticket.descriptions.find((item) => item.product === 2)!;
  // Read again after the line was added, as the line draws pieces from this record and the earlier
  // figure would make the limit too high.
  const left = (await driver.get<Stock[]>('/driver-general-inventory/all?driver=22&product=2')).find(
    (record) => record.id === smaller.id,
  )!;

  await openTicketLine(page, 'Almacén Ramírez', 4, 'Chips de papa');
  const card = byId(page, 'line-editor').getByTestId('product-2');
  await expect(card.getByTestId('product-2-submit')).toBeEnabled();
  const picked = await pickAll(card, 24);
  expect(picked).toBe(line.quantity + left.available_quantity);
  await card.getByTestId('product-2-submit').click();
  await expect(byText(page, 'TICKET: 4')).toBeVisible();
  await expect.poll(() => lineQuantity('chofer2', '/requisitions/4', 'descriptions', line.id)).toBe(picked);
});
