import { expect, test } from './fixtures';
import { apiUrl, dispatchLoad, resetServer } from './support';
import { byId, byText, pickClient, rowIndexOf, sign, step, swipeRow } from './ui';

import type { Locator, Page } from '@playwright/test';

// A short driver's day while the server fails a share of requests the way a bad network does
// (errors, gateway pages, replies held past the app's time limit, broken bodies, and writes that
// went through but whose reply was lost, held or replaced). The driver presses again where the
// screen lets them and retries each action until it has gone through; the app must never crash
// nor leave its loading overlay up, and once the faults stop, the screens show what the server
// holds, with nothing made twice and the stock matching the lines.

const RATE = 0.3;
// CI keeps one seed; STORM_SEEDS=1-12 (or 3,7) runs the day once per seed.
const SEEDS = seedsOf(process.env.STORM_SEEDS ?? '6');
const KINDS = [
  'error500',
  'html502',
  'hold',
  'unauthorized',
  'notJson',
  'badRecords',
  'dropAfter',
  'holdAfter',
  'html502After',
];
const DRIVER = 21;
const STEP_MS = 8000; // longer than the app's 5 s time limit, so a held reply has ended by then
const OVERLAY_LIMIT_MS = 6000;

type Line = { id: number; product: number; quantity: number };
type Load = { id: number; status: number; client: { id: number } | null; items: Line[] };
type Ticket = { id: number; number: string; status: number; total: string; descriptions: Line[] };
type Stock = { id: number; product: number; available_quantity: number };
type StoreStock = Stock & { store: { id: number } };

const adminKey = () => process.env.E2E_ADMIN_KEY as string;

function seedsOf(text: string): number[] {
  return text.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/** Sets the fault rate; tells what was injected since the last setting. */
async function setFaults(rate: number, seed = 1) {
  const headers = { 'x-admin-key': adminKey(), 'content-type': 'application/json' };
  const before = await fetch(`${apiUrl()}/admin/faults`, { headers });
  expect(before.status, 'fault mode').toBe(200);
  const res = await fetch(`${apiUrl()}/admin/faults`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ rate, seed, kinds: KINDS }),
  });
  expect(res.status, 'fault mode').toBe(200);
  return ((await before.json()) as { injected: Record<string, number> }).injected;
}

/** What the server holds, asked with the admin key, which fault mode never touches. */
async function truth() {
  const headers = { 'x-admin-key': adminKey(), 'content-type': 'application/json' };
  const login = await fetch(`${apiUrl()}/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: 'chofer1', password: process.env.SEED_PASSWORD ?? 'demo1234' }),
  });
  const { auth_token: token } = (await login.json()) as { auth_token: string };
  return async <T>(path: string): Promise<T> => {
    const res = await fetch(`${apiUrl()}${path}`, {
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    expect(res.status, `GET ${path}`).toBe(200);
    return (await res.json()) as T;
  };
}

/**
 * Watches the app's calls and its loading overlay: the overlay may stay while a call is in
 * flight, and for a moment after, never 6 s after the last call ended.
 */
function watchOverlay(page: Page) {
  let inFlight = 0;
  let lastEnded = Date.now();
  const problems: string[] = [];
  const isApi = (url: string) => url.startsWith(apiUrl()) && !url.includes('/static/');
  page.on('request', (r) => {
    if (isApi(r.url()) && r.method() !== 'OPTIONS') inFlight++;
  });
  const ended = (r: { url(): string; method(): string }) => {
    if (!isApi(r.url()) || r.method() === 'OPTIONS') return;
    inFlight = Math.max(0, inFlight - 1);
    lastEnded = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  let shownSince: number | undefined;
  let sightings = 0;
  const timer = setInterval(async () => {
    const shown = await page
      .evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="activity-indicator"]')).some(
          (el) => (el as HTMLElement).getClientRects().length > 0,
        ),
      )
      .catch(() => false);
    const now = Date.now();
    if (shown) sightings++;
    if (!shown || inFlight > 0) shownSince = undefined;
    else shownSince ??= now;
    if (shownSince !== undefined && now - Math.max(shownSince, lastEnded) > OVERLAY_LIMIT_MS) {
      problems.push(`loading overlay still shown ${now - lastEnded} ms after the last call ended`);
      shownSince = undefined;
    }
  }, 250);

  return {
    problems,
    /** Calls of the app in flight as the page reported them; they all end, so this returns to 0. */
    inFlight: () => inFlight,
    /** Checks seen with the overlay up: none would mean the watch cannot see it. */
    sightings: () => sightings,
    /** Waits until no call of the app is in flight and a moment has passed. */
    async idle() {
      const end = Date.now() + 20000;
      while (Date.now() < end && (inFlight > 0 || Date.now() - lastEnded < 400))
        await page.waitForTimeout(100);
    },
    stop: () => clearInterval(timer),
  };
}

// Faults after the handler cost the driver more tries; the unluckiest seeds of 1 to 12 need about 3 minutes.
test.describe.configure({ timeout: 240_000 });

/** What the storm did to the day: failed tries read as failures, so they are shown only when the journey fails. */
const stormNotes: string[] = [];

test.afterEach(async () => {
  // One server serves every journey: never leave it failing.
  await setFaults(0);
  const { status, expectedStatus } = test.info();
  if (status !== expectedStatus) for (const note of stormNotes) console.log(note);
  stormNotes.length = 0;
});

for (const seed of SEEDS)
  test(`a driver’s day under a storm of faults (seed ${seed}), then the screens show what the server holds`, ({
    page,
  }) => day(page, seed));

async function day(page: Page, seed: number) {
  await resetServer();
  const server = await truth();
  const watch = watchOverlay(page);
  const attempts: Record<string, number> = {};
  const notes = stormNotes;

  /** The app started afresh on the home tab (a driver closing and opening it again). */
  async function restart() {
    await page.goto('/');
    await expect(byText(page, 'INICIA SESIÓN').or(page.getByRole('tab', { name: /Inicio/ }))).toBeVisible({
      timeout: STEP_MS,
    });
  }

  /** Tries `action` until `done` says the server has it, restarting the app between tries. */
  async function untilDone(name: string, action: () => Promise<void>, done: () => Promise<boolean>) {
    for (let attempt = 1; attempt <= 15; attempt++) {
      attempts[name] = attempt;
      await action().catch((err: Error) =>
        notes.push(`  ${name}, try ${attempt}: ${err.message.split('\n')[0]}`),
      );
      await watch.idle();
      if (await done()) return;
      await restart().catch(() => undefined);
    }
    throw new Error(`${name}: not through after 15 tries`);
  }

  const openTab = async (name: RegExp, title: string) => {
    await page.getByRole('tab', { name }).click();
    await expect(byText(page, title)).toBeVisible({ timeout: STEP_MS });
  };

  const loadsBefore = await server<Load[]>(`/driver-shploads/all?driver=${DRIVER}`);
  const ticketsBefore = await server<Ticket[]>(`/requisitions/all?driver=${DRIVER}`);
  const ownBefore = await server<Stock[]>(`/driver-general-inventory/all?driver=${DRIVER}&product=1`);
  const storeBefore = await server<StoreStock[]>('/store-inventories/all?product=1');

  /**
   * Presses until `arrived` shows, as a driver presses again after an error or an empty screen; a
   * create whose reply was lost must not be made twice by it.
   */
  let pressedAgain = 0;
  async function pressAgainUntil(press: () => Promise<void>, arrived: Locator, times = 3) {
    for (let i = 1; i <= times; i++) {
      if (i > 1) pressedAgain++;
      await press();
      const there = await arrived.waitFor({ timeout: STEP_MS }).then(
        () => true,
        () => false,
      );
      if (there) return;
      await watch.idle();
    }
    throw new Error(`still not through after ${times} presses`);
  }

  await page.goto('/');
  await setFaults(RATE, seed);

  // Sign in.
  const signedIn = () => page.getByRole('tab', { name: /Inicio/ }).isVisible();
  await untilDone(
    'sign-in',
    async () => {
      await page.getByTestId('@username/input').fill('chofer1');
      await page.getByTestId('@password/input').fill(process.env.SEED_PASSWORD ?? 'demo1234');
      await page.getByTestId('login-submit').click();
      await expect(page.getByRole('tab', { name: /Inicio/ })).toBeVisible({ timeout: STEP_MS });
    },
    signedIn,
  );

  // A new load for Abarrotes Tomás with one box of Papas Fritas from the Botanas tile.
  const newLoads = async () =>
    (await server<Load[]>(`/driver-shploads/all?driver=${DRIVER}`)).filter(
      (l) => !loadsBefore.some((b) => b.id === l.id),
    );
  await untilDone(
    'new load',
    async () => {
      await openTab(/Carga de bodega/, 'CARGAS DE BODEGA');
      await byId(page, 'table-add').click();
      await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible({ timeout: STEP_MS });
      await pickClient(page, 'tom', 'Abarrotes Tomás');
      await byId(page, 'table-add').click();
      await byText(page, 'Botanas').click({ timeout: STEP_MS });
      const card = byId(page, 'product-1');
      await expect(card.getByTestId('product-1-submit')).toBeEnabled({ timeout: STEP_MS });
      await step(card, 'boxes-plus');
      await pressAgainUntil(
        () => card.getByTestId('product-1-submit').click(),
        byText(page, /^CARGA DE BODEGA: \d+$/),
      );
    },
    async () => (await newLoads()).length > 0,
  );
  const [load] = await newLoads();
  expect(load.client?.id).toBe(1);

  // The back office dispatches it; the driver converts it into a ticket.
  await dispatchLoad(load.id);
  const newTickets = async () =>
    (await server<Ticket[]>(`/requisitions/all?driver=${DRIVER}`)).filter(
      (t) => !ticketsBefore.some((b) => b.id === t.id),
    );
  await untilDone(
    'conversion',
    async () => {
      await openTab(/Mis tickets/, 'MIS TICKETS');
      await byText(page, 'Convertir desde carga de chofer').click();
      const convert = byId(page, `convert-${load.id}`);
      await pressAgainUntil(() => convert.click({ timeout: STEP_MS }), byText(page, /^TICKET: \d+$/));
    },
    async () => (await server<Load>(`/driver-shploads/${load.id}`)).status === 3,
  );
  const [ticket] = await newTickets();

  // One more piece of Papas Fritas from the driver's own stock on that ticket.
  const papas = async () =>
    (await server<Ticket>(`/requisitions/${ticket.id}`)).descriptions
      .filter((l) => l.product === 1)
      .reduce((sum, l) => sum + l.quantity, 0);
  const converted = await papas();
  await untilDone(
    'own-stock line',
    async () => {
      if (!(await byText(page, `TICKET: ${ticket.id}`).isVisible())) {
        await openTab(/Mis tickets/, 'MIS TICKETS');
        await swipeRow(page, await rowIndexOf(page, ticket.number), 'edit');
        await expect(byText(page, `TICKET: ${ticket.id}`)).toBeVisible({ timeout: STEP_MS });
      }
      const card = byId(page, 'product-1');
      // A picker whose stock or products failed to load shows no card: the driver closes it and
      // opens it again.
      await pressAgainUntil(async () => {
        const close = byId(page, 'modal-close');
        if (await close.isVisible()) await close.click();
        await byId(page, 'table-add').click();
      }, card.getByTestId('product-1-submit'));
      await step(card, 'pieces-plus');
      await card.getByTestId('product-1-submit').click();
    },
    async () => (await papas()) > converted,
  );

  // Delivery with the client's signature.
  await untilDone(
    'delivery',
    async () => {
      await openTab(/Mis tickets/, 'MIS TICKETS');
      await byId(page, `deliver-${ticket.id}`).click({ timeout: STEP_MS });
      await expect(byText(page, 'FIRMA DEL CLIENTE')).toBeVisible({ timeout: STEP_MS });
      await sign(page);
      await pressAgainUntil(() => byText(page, 'Entregar').click(), byText(page, 'MIS TICKETS'));
    },
    async () => (await server<Ticket>(`/requisitions/${ticket.id}`)).status === 2,
  );

  const injected = await setFaults(0);
  await watch.idle();
  expect(watch.inFlight(), 'every call of the app ended').toBe(0);
  watch.stop();
  notes.unshift(
    `storm (seed ${seed}): tries per action ${JSON.stringify(attempts)}, pressed again ${pressedAgain}, ` +
      `faults injected ${JSON.stringify(injected)}`,
  );
  expect(
    Object.values(injected).reduce((a, b) => a + b, 0),
    'faults were injected',
  ).toBeGreaterThan(0);
  expect(watch.sightings(), 'the watch saw the loading overlay at work').toBeGreaterThan(0);
  expect(watch.problems, 'loading overlay left up').toEqual([]);

  // Nothing made twice, and the stock follows the lines.
  expect((await newLoads()).map((l) => l.id)).toEqual([load.id]);
  expect((await newTickets()).map((t) => t.id)).toEqual([ticket.id]);
  const loadNow = await server<Load>(`/driver-shploads/${load.id}`);
  expect(loadNow.items.map((l) => [l.product, l.quantity])).toEqual([[1, 12]]);
  const loaded = load.items.reduce((sum, l) => sum + l.quantity, 0);
  expect(loaded).toBe(12);
  expect(await papas()).toBe(loaded + 1);
  // The converted line and the one piece from the own stock, each once.
  const ticketNow = await server<Ticket>(`/requisitions/${ticket.id}`);
  expect(ticketNow.descriptions.map((l) => l.quantity).sort((a, b) => a - b)).toEqual([1, loaded]);
  const storeAfter = await server<StoreStock[]>('/store-inventories/all?product=1');
  const pieces = (records: Stock[]) => records.reduce((sum, r) => sum + r.available_quantity, 0);
  expect(pieces(storeBefore) - pieces(storeAfter)).toBe(loaded);
  const ownAfter = await server<Stock[]>(`/driver-general-inventory/all?driver=${DRIVER}&product=1`);
  // Dispatched in, converted out, one more piece sold.
  expect(pieces(ownBefore) - pieces(ownAfter)).toBe(1);

  // With the faults gone, a fresh start shows what the server holds.
  await restart();
  await openTab(/Carga de bodega/, 'CARGAS DE BODEGA');
  const openLoads = await server<Load[]>(`/driver-shploads/all?driver=${DRIVER}&status=1`);
  await expect(page.getByTestId(/^table-row-\d+$/).filter({ visible: true })).toHaveCount(openLoads.length);

  await openTab(/Mis tickets/, 'MIS TICKETS');
  const openTickets = await server<Ticket[]>(`/requisitions/all?driver=${DRIVER}&status=1`);
  const ticketRows = page.getByTestId(/^table-row-\d+$/).filter({ visible: true });
  await expect(ticketRows).toHaveCount(openTickets.length);
  for (const t of openTickets) await expect(ticketRows.filter({ hasText: t.number })).toHaveCount(1);
  await expect(ticketRows.filter({ hasText: ticket.number })).toHaveCount(0);

  await openTab(/Mi Inventario/, 'INVENTARIO GENERAL');
  const fullest = Math.max(...ownAfter.map((r) => r.available_quantity));
  await expect(
    byId(page, 'product-1').getByText(`${Math.floor(fullest / 12)} Caja | ${fullest % 12} pzs`, {
      exact: true,
    }),
  ).toBeVisible();

  // The reference lists the storm may have reached are cached: the client field still finds clients.
  await openTab(/Carga de bodega/, 'CARGAS DE BODEGA');
  await byId(page, 'table-add').click();
  await expect(byText(page, 'NUEVA CARGA DE BODEGA')).toBeVisible();
  await pickClient(page, 'tom', 'Abarrotes Tomás');
}
