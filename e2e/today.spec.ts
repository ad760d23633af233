/*
 * Checks the list of today's deliveries, which the app builds from receipts kept in the browser's
 * localStorage. The test signs in, writes receipts of chosen ages under the driver's own keys and
 * opens the list, then follows one receipt into the print view. After that it checks that receipts
 * survive a reload, are removed at sign-out and do not show for a second driver. Signing in has to
 * come before the writing, because localStorage belongs to the origin of the page that is open.
 */
import { expect, test } from './fixtures';
import { resetServer, serverAs, signIn } from './support';
import { byId, byText, SHOTS } from './ui';

import type { Page } from '@playwright/test';

// A 2 × 2 PNG with every pixel drawn black.
const INK =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR42mNkYGD4z8DAwMgAAAkVAQPEF7kCAAAAAElFTkSuQmCC';

const HOUR = 3600_000;

type Summary = { requisition: number; number: string; client: string; deliveredAt: string; total: string };

/** Receipts as the app keeps them on the web (AsyncStorage writes to localStorage under its own keys). */
async function keepReceipts(page: Page, driver: number, receipts: (Summary & Record<string, unknown>)[]) {
  // The callback runs in the browser and cannot see this module's variables, so the driver and
  // receipts are passed in as serialised arguments.
  await page.evaluate(
    ({ driver, receipts }) => {
      const summaries = receipts.map(({ requisition, number, client, deliveredAt, total }) => ({
        requisition,
        number,
        client,
        deliveredAt,
        total,
      }));
      // The index holds just the summary fields, while each full receipt has a key of its own: for
      // driver 5 and ticket 7, receipts:5:index and receipts:5:7.
      localStorage.setItem(`receipts:${driver}:index`, JSON.stringify(summaries));
      for (const r of receipts)
        localStorage.setItem(`receipts:${driver}:${r.requisition}`, JSON.stringify(r));
    },
    { driver, receipts },
  );
}

/**
 * The amounts agree with each other: 462.50 + 288.00 = 750.50, less 75.05 leaves 675.45. The
 * subtotal is a number, unlike the other amounts, and must still be shown as $ 750.50. Ticket 7
 * gets the number T-000007.
 */
const receipt = (requisition: number, hoursAgo: number) => ({
  requisition,
  number: `T-${String(requisition).padStart(6, '0')}`,
  client: 'Abarrotes Doña Lupe',
  deliveredAt: new Date(Date.now() - hoursAgo * HOUR).toISOString(),
  lines: [
    { label: '2 Cajas | 1 pz', description: 'Papas Fritas', price: '18.50', total: '462.50' },
    { label: '1 Caja', description: 'Agua Mineral', price: '12.00', total: '288.00' },
  ],
  subtotal: 750.5,
  discount: '75.05',
  total: '675.45',
  driverName: 'José Pérez',
  signature: INK,
});

test.beforeEach(async () => {
  await resetServer();
});

async function openToday(page: Page) {
  await byText(page, 'Entregas de hoy').click();
  await expect(byText(page, 'ENTREGAS DE HOY')).toBeVisible();
}

test('"Entregas de hoy" lists the day\'s receipts, opens one in the print view, and keeps them to their driver', async ({
  page,
}) => {
  const me = await (await serverAs('chofer1')).get<{ driver: number }>('/me');
  await signIn(page, 'chofer1');
  // Newest of today, an older one of the page's today, and one of 8 days ago.
  const sinceMidnight = await page.evaluate(
    (hour) => (Date.now() - new Date().setHours(0, 0, 0, 0)) / hour,
    HOUR,
  );
  // Keeps the older receipt within today however early the test runs: at 10:00 it is 3 hours old,
  // at 01:00 only half an hour.
  const older = Math.min(3, sinceMidnight / 2);
  // Stored with the older one first, so the order expected below has to come from the app's
  // sorting.
  await keepReceipts(page, me.driver, [receipt(6, older), receipt(7, 0), receipt(3, 24 * 8)]);

  await openToday(page);
  const rows = page.getByTestId(/^delivery-\d+$/).filter({ visible: true });
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('T-000007');
  await expect(rows.nth(1)).toContainText('T-000006');
  await expect(rows.nth(0)).toContainText('Abarrotes Doña Lupe');
  await expect(rows.nth(0)).toContainText('$ 675.45');
  // The expired receipt has left the device.
  expect(await page.evaluate((key) => localStorage.getItem(key), `receipts:${me.driver}:3`)).toBeNull();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `${SHOTS}/today.png` });

  await rows.nth(0).click();
  const view = page.frameLocator('#receipt-print-view');
  const text = view.locator('body');
  for (const shown of [
    'T-000007',
    'Abarrotes Doña Lupe',
    'José Pérez',
    '2 Cajas | 1 pz',
    'Papas Fritas',
    '$ 462.50',
    'Agua Mineral',
    '$ 288.00',
    '$ 750.50',
    '$ 75.05',
    '$ 675.45',
  ])
    await expect(text).toContainText(shown);
  // A broken image also counts as complete, but its natural width is 0; the width of 2 proves that
  // the signature was decoded.
  await expect(view.locator('img.signature')).toHaveJSProperty('complete', true);
  expect(await view.locator('img.signature').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(
    2,
  );

  // Still there after a reload of the page.
  await page.reload();
  // Nobody signs in again here, so the session must have survived the reload too.
  await expect(page.getByText('Vendedor:')).toBeVisible();
  await openToday(page);
  await expect(page.getByTestId(/^delivery-\d+$/).filter({ visible: true })).toHaveCount(2);

  // Sign-out takes them away; the other driver never sees them.
  await page.getByRole('tab', { name: /Inicio/ }).click();
  await byId(page, 'logout').click();
  await expect(byText(page, 'INICIA SESIÓN')).toBeVisible();
  // Looks at the receipt keys of any driver, index included, so no leftover entry goes unnoticed.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('receipts:'))),
  ).toEqual([]);
  await signIn(page, 'chofer2');
  await openToday(page);
  await expect(byText(page, 'Sin entregas hoy.')).toBeVisible();
});
