import Database from 'better-sqlite3';

import { expect, test } from './fixtures';
import { resetServer, signIn } from './support';
import { byId, rowIndexOf, SHOTS, swipeRow } from './ui';

import type { Page } from '@playwright/test';

const CLIENT = 'Abarrotes y Misceláneas Hermanos Rodríguez de la Colonia Centro Histórico';
const PRODUCT = 'Refresco sabor cola original en botella retornable de vidrio de 355 mililitros';
// Line prices in cents: one of a million pesos and a few far larger.
const PRICES = [100_000_000, 1_234_444_435_061, 98_765_432_112, 4_500_000_099];

/** Ticket 1 of chofer1 for a client with a long name, with lines of a long-named product worth millions. */
function seedLongTicket() {
  const db = new Database(process.env.E2E_DB_PATH!, { fileMustExist: true });
  try {
    db.transaction(() => {
      db.prepare(
        'UPDATE clients SET name = ? WHERE id = (SELECT client_id FROM requisitions WHERE id = 1)',
      ).run(CLIENT);
      db.prepare(
        'UPDATE products SET name = ? WHERE id = (SELECT product_id FROM driver_stock WHERE id = 4)',
      ).run(PRODUCT);
      const line = db.prepare(
        'INSERT INTO requisition_lines (requisition_id, driver_stock_id, quantity, price_cents) VALUES (1, 4, 1, ?)',
      );
      PRICES.forEach((cents) => line.run(cents));
    })();
  } finally {
    db.close();
  }
}

type Drawn = {
  text: string;
  kind: string;
  drawn: number;
  own: number;
  /** Where the drawn lines start, as offsets into the text (the first line at 0 is left out). */
  breaks: number[];
  clipped: boolean;
};

/**
 * Every fitted text of the visible screen as drawn: its font size, its own size (as a wide window drew
 * it, `markOwnSizes`), and where its drawn lines break, read from each character's box.
 */
async function drawnTexts(page: Page): Promise<Drawn[]> {
  // The screens under the current one stay in the page, undrawn.
  return page.locator('[data-fit]').evaluateAll((els) =>
    els
      .filter((el) => el.getBoundingClientRect().width > 0)
      .map((el) => {
        const node = el as HTMLElement;
        const own = parseFloat(node.getAttribute('data-own-size') ?? 'NaN');
        const breaks: number[] = [];
        const range = document.createRange();
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        let offset = 0;
        let lastTop: number | undefined;
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          const chars = text.textContent ?? '';
          for (let i = 0; i < chars.length; i++) {
            if (chars[i] !== ' ') {
              range.setStart(text, i);
              range.setEnd(text, i + 1);
              const box = range.getBoundingClientRect();
              if (lastTop !== undefined && box.top > lastTop + box.height / 2) breaks.push(offset + i);
              lastTop = box.top;
            }
          }
          offset += chars.length;
        }
        return {
          text: node.textContent ?? '',
          kind: node.dataset.fit ?? '',
          drawn: parseFloat(getComputedStyle(node).fontSize),
          own,
          breaks,
          clipped: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
        };
      }),
  );
}

/** Once the fitting has settled: the same sizes twice in a row. */
async function settled(page: Page) {
  let last = '';
  let texts: Drawn[] = [];
  await expect
    .poll(async () => {
      texts = await drawnTexts(page);
      const now = JSON.stringify(texts);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return texts;
}

/**
 * In a window where every text fits, each fitted text is drawn at its own size: noted on the element
 * for the narrow window to compare with.
 */
async function markOwnSizes(page: Page) {
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: 1400, height });
  const wide = await settled(page);
  expect(wide.length).toBeGreaterThan(0);
  await page
    .locator('[data-fit]')
    .evaluateAll((els) =>
      els.forEach((el) => el.setAttribute('data-own-size', getComputedStyle(el).fontSize)),
    );
  await page.setViewportSize({ width, height });
}

const money = /^-?\$ \d{1,3}(,\d{3})*\.\d{2}$/;
const ticketNumber = /^T-\d+$/;

function expectReadable(texts: Drawn[], amounts: string[]) {
  for (const amount of amounts)
    expect(
      texts.map((t) => t.text),
      `${amount} drawn`,
    ).toContain(amount);
  for (const { text, kind, drawn, own, breaks, clipped } of texts) {
    expect(drawn, `font size of "${text}"`).toBeGreaterThanOrEqual(own * 0.8 - 0.01);
    if (kind !== 'wrap') continue;
    expect(clipped, `"${text}" whole`).toBe(false);
    // An amount breaks only after its "$ " or a comma, a ticket's number after its hyphen, a date only
    // after a slash.
    const allowed = money.test(text) ? ['$ ', ','] : ticketNumber.test(text) ? ['-'] : ['/'];
    for (const at of breaks) {
      const before = text.slice(0, at);
      expect(
        allowed.some((end) => before.endsWith(end)),
        `"${text}" breaks only after ${allowed.join(' or ')}, not after "${before}"`,
      ).toBe(true);
    }
  }
}

test.use({ viewport: { width: 320, height: 568 } });

test.beforeEach(async () => {
  await resetServer();
  seedLongTicket();
});

test('at 320 points long names and amounts of millions stay readable, and an amount breaks only between its groups', async ({
  page,
}) => {
  await signIn(page, 'chofer1');
  await page.getByRole('tab', { name: /Mis tickets/ }).click();
  const index = await rowIndexOf(page, 'Abarrotes y Misceláneas');
  await markOwnSizes(page);
  const list = await settled(page);
  expectReadable(list, []);
  expect(
    list.find((t) => t.text === CLIENT),
    'the long client name is drawn',
  ).toBeDefined();
  // Every ticket's number is drawn whole: it is how the driver tells the rows apart.
  const numbers = list.filter((t) => ticketNumber.test(t.text));
  expect(numbers.length, 'ticket numbers drawn').toBeGreaterThan(1);
  for (const { text, kind } of numbers) expect(kind, `"${text}" kept whole`).toBe('wrap');
  // Ticket 1's total, some thirteen thousand million, cannot fit one line of its cell: it wraps.
  const total = list.filter((t) => money.test(t.text)).sort((a, b) => b.text.length - a.text.length)[0]!;
  expect(total.text).toMatch(/^\$ 13,\d{3},\d{3},\d{3}\.\d{2}$/);
  expect(total.breaks.length, `"${total.text}" wraps`).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/narrow-cells-tickets.png` });

  await swipeRow(page, index, 'edit');
  await expect(byId(page, 'ticket-total')).toBeVisible();
  await markOwnSizes(page);
  const detail = await settled(page);
  expectReadable(detail, ['$ 1,000,000.00', '$ 12,344,444,350.61', '$ 987,654,321.12', '$ 45,000,000.99']);
  expect(detail.filter((t) => t.text === PRODUCT).length, 'every line shows the product').toBe(
    PRICES.length + 1,
  );
  expect(
    detail.filter((t) => money.test(t.text) && t.breaks.length > 0).length,
    'some amounts wrap',
  ).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/narrow-cells-ticket.png` });
});
