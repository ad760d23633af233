/*
 * Pins down the money and date helpers with tables of inputs and results. Money is held in whole
 * cents, so the cases concentrate on rounding, padding and texts that must be refused; the date
 * cases sit on day boundaries.
 */
import { businessDay, isoUtc } from './dates';
import { discountCents, formatCents, parseCents, ticketAmounts } from './money';

describe('money texts', () => {
  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [100000001, '1000000.01'],
    [-75, '-0.75'],
  ])('%i cents read %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  test.each([
    ['18.50', 1850],
    ['18.5', 1850],
    ['7', 700],
    ['0.05', 5],
  ])('%s is %i cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  // Refuses a third decimal and a minus sign, although formatCents does write negative amounts.
  test.each([['1.234'], ['-1.00'], ['abc'], ['']])('%s is no money text', (text) => {
    expect(() => parseCents(text)).toThrow();
  });
});

describe('discount', () => {
  // Rates are in basis points: 27600 × 1000 / 10000 = 2760. In the last case the product exceeds
  // the safe integer range, so plain number arithmetic could lose cents.
  test.each([
    [27600, 1000, 2760],
    [5550, 1500, 833], // 832.5 rounds half up
    [5549, 1500, 832], // 832.35
    [1, 1000, 0],
    [5, 1000, 1], // 0.5 cent rounds up
    [0, 1500, 0],
    [Number.MAX_SAFE_INTEGER - 1, 10000, Number.MAX_SAFE_INTEGER - 1],
  ])('%i cents at %i basis points is %i cents off', (subtotal, rate, expected) => {
    expect(discountCents(subtotal, rate)).toBe(expected);
  });

  test('a ticket’s total is the sum of price × quantity less the discount, only when asked for', () => {
    const lines = [
      { price_cents: 1600, quantity: 12 },
      { price_cents: 350, quantity: 3 },
    ];
    expect(ticketAmounts(lines, false, 1500)).toEqual({ subtotal: 20250, discount: 0, total: 20250 });
    // 1600 × 12 + 350 × 3 = 20250; 15 % of it is 3037.5, rounded up to 3038, which leaves 17212.
    expect(ticketAmounts(lines, true, 1500)).toEqual({ subtotal: 20250, discount: 3038, total: 17212 });
    expect(ticketAmounts([], true, 1000)).toEqual({ subtotal: 0, discount: 0, total: 0 });
  });
});

describe('dates', () => {
  // Mexico City is six hours behind UTC here, so 05:59:59Z is still the evening before; Tokyo is
  // nine ahead and already in the new year.
  test.each([
    ['2024-12-27T05:59:59Z', 'America/Mexico_City', '2024-12-26'],
    ['2024-12-27T06:00:00Z', 'America/Mexico_City', '2024-12-27'],
    ['2024-12-31T23:30:00Z', 'UTC', '2024-12-31'],
    ['2024-12-31T23:30:00Z', 'Asia/Tokyo', '2025-01-01'],
  ])('%s is business day %s in %s', (instant, zone, day) => {
    expect(businessDay(new Date(instant), zone)).toBe(day);
  });

  test('date-times leave in UTC with whole seconds and Z', () => {
    // The .789 is cut off, not rounded up to the next second.
    expect(isoUtc(new Date('2024-12-26T18:30:00.789Z'))).toBe('2024-12-26T18:30:00Z');
  });
});
