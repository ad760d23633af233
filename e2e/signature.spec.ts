import { PNG } from 'pngjs';

import { expect, test } from './fixtures';
import { apiUrl, resetServer, signIn, storedSignature } from './support';
import { byId, byText } from './ui';

import type { CDPSession, Locator, Page } from '@playwright/test';

type Point = { x: number; y: number };
type Box = { x: number; y: number; width: number; height: number };

test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetServer();
});

async function openDelivery(page: Page) {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await byId(page, 'deliver-2').click();
  await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible();
  await expect(byText(page, 'ÁREA DE FIRMA')).toBeVisible();
}

/** One finger from the first point to the last, as the touch screen reports it. */
async function touchStroke(cdp: CDPSession, points: Point[]) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first!] });
  for (const point of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A horizontal zigzag across the pad at a share of its height, between two shares of its width. */
function zigzag(box: Box, atHeight: number, from: number, to: number, amplitude = 4): Point[] {
  return Array.from({ length: 12 }, (_, i) => ({
    x: box.x + box.width * (from + ((to - from) * i) / 11),
    y: box.y + box.height * atHeight + (i % 2 ? amplitude : -amplitude),
  }));
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

/** Whether the PNG has a drawn pixel in a band of the pad, given in shares of its width and height. */
function inkIn(png: PNG, band: { top: number; bottom: number; left: number; right: number }) {
  for (let y = Math.floor(png.height * band.top); y < Math.ceil(png.height * band.bottom); y++)
    for (let x = Math.floor(png.width * band.left); x < Math.ceil(png.width * band.right); x++)
      if (png.data[(y * png.width + x) * 4 + 3]! > 0) return true;
  return false;
}

test('signature by touch: the stroke that opens the pad is drawn, the pad never moves, and ink at its foot reaches the server', async ({
  page,
}) => {
  await openDelivery(page);
  const cdp = await page.context().newCDPSession(page);
  const canvas = byId(page, 'signature-pad').locator('canvas');
  await expect(canvas).toBeVisible();
  const pad = await boxOf(canvas);
  // The pad fills most of the area below the (still hidden) button row.
  expect(pad.height).toBeGreaterThan(200);
  await expect(byText(page, 'Entregar')).toHaveCount(0);

  // The finger comes down on the box and goes on drawing.
  await touchStroke(cdp, zigzag(pad, 0.3, 0.1, 0.45));
  await expect(byText(page, 'ÁREA DE FIRMA')).toHaveCount(0);
  await expect(byText(page, 'Entregar')).toBeVisible();
  expect(await boxOf(canvas)).toEqual(pad);

  // With the buttons shown, a stroke in the lowest tenth of the pad.
  await touchStroke(cdp, zigzag(pad, 0.95, 0.55, 0.9, 2));
  expect(await boxOf(canvas)).toEqual(pad);

  await byText(page, 'Entregar').click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  await expect(byId(page, 'deliver-2')).toHaveCount(0);

  const stored = storedSignature(2);
  expect(stored).toMatch(/^data:image\/png;base64,/);
  const png = PNG.sync.read(Buffer.from(stored!.split(',')[1]!, 'base64'));
  expect(png.width / png.height).toBeCloseTo(pad.width / pad.height, 1);
  expect(inkIn(png, { top: 0.25, bottom: 0.35, left: 0.1, right: 0.45 })).toBe(true);
  expect(inkIn(png, { top: 0.9, bottom: 1, left: 0.55, right: 0.9 })).toBe(true);
  // Where nobody drew, nothing is drawn.
  expect(inkIn(png, { top: 0, bottom: 0.2, left: 0, right: 1 })).toBe(false);
  expect(inkIn(png, { top: 0.9, bottom: 1, left: 0, right: 0.5 })).toBe(false);
});

test('signature by touch: a quick tap on the box opens the pad and leaves its dot', async ({ page }) => {
  await openDelivery(page);
  const area = await boxOf(byText(page, 'ÁREA DE FIRMA'));
  await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height * 2);
  await expect(byText(page, 'ÁREA DE FIRMA')).toHaveCount(0);
  await expect(byId(page, 'signature-pad').locator('canvas')).toBeVisible();
  await expect(byText(page, 'Entregar')).toBeVisible();
});

/** Fault mode of the server: every request but the admin's gets `kind`, or none with rate 0. */
async function faults(rate: number, kind = 'dropAfter') {
  const res = await fetch(`${apiUrl()}/admin/faults`, {
    method: 'POST',
    headers: { 'x-admin-key': process.env.E2E_ADMIN_KEY as string, 'content-type': 'application/json' },
    body: JSON.stringify({ rate, seed: 1, kinds: [kind] }),
  });
  expect(res.status, 'fault mode').toBe(200);
}

/** The share of the PNG's height at which its lowest drawn pixel lies. */
function lowestInk(png: PNG): number {
  for (let y = png.height - 1; y >= 0; y--)
    for (let x = 0; x < png.width; x++)
      if (png.data[(y * png.width + x) * 4 + 3]! > 0) return (y + 1) / png.height;
  return 0;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a lost reply: the pad keeps its box, the retry sends the same signature, and the next sheet opens with no message over its pad', async ({
  page,
}) => {
  await openDelivery(page);
  const cdp = await page.context().newCDPSession(page);
  const canvas = byId(page, 'signature-pad').locator('canvas');
  const pad = await boxOf(canvas);
  await touchStroke(cdp, zigzag(pad, 0.3, 0.1, 0.45));
  // Ink in the lowest twentieth of the pad, the part a shrunken pad would cut off.
  await touchStroke(cdp, zigzag(pad, 0.96, 0.55, 0.9, 1));
  await expect(byText(page, 'Entregar')).toBeVisible();
  const drawn = await canvas.evaluate((el: HTMLCanvasElement) => el.toDataURL('image/png'));

  // The server records the delivery, and its reply is lost on the way.
  await faults(1);
  await byText(page, 'Entregar').click();
  await expect(byText(page, 'Sin conexión con el servidor')).toBeVisible();
  await expect(byText(page, 'Guardar y enviar después')).toBeVisible();
  await expect(byId(page, 'offline-bar')).toBeVisible();
  await faults(0);
  expect(await boxOf(canvas)).toEqual(pad);
  expect(await canvas.evaluate((el: HTMLCanvasElement) => el.toDataURL('image/png'))).toBe(drawn);
  await page.screenshot({ path: '/tmp/pad-after-lost-reply.png' });

  await byText(page, 'Entregar').click();
  await expect(byText(page, 'MIS TICKETS')).toBeVisible();
  const message = byText(page, /^Ticket .* entregado$/);
  await expect(message).toBeVisible();
  const stored = storedSignature(2);
  expect(stored).toBe(drawn);
  const png = PNG.sync.read(Buffer.from(stored!.split(',')[1]!, 'base64'));
  expect(png.width / png.height).toBeCloseTo(pad.width / pad.height, 1);
  expect(lowestInk(png)).toBeGreaterThan(0.94);

  // The next ticket's sheet at once, while the message would still be up.
  await byId(page, 'deliver-1').click();
  await expect(byText(page, 'ÁREA DE FIRMA')).toBeVisible();
  const nextPad = await boxOf(byId(page, 'signature-area'));
  await expect
    .poll(async () => (await message.isVisible()) && overlaps((await message.boundingBox())!, nextPad))
    .toBe(false);
  await expect(byText(page, 'Compartir comprobante')).not.toBeInViewport();
});
