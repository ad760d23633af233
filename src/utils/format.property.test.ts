/*
 * Property tests that feed generated input to the formatters and judge the text by its shape
 * instead of by fixed expected values. `values` supplies arbitrary input and `dateTexts`
 * near-valid dates; `never` runs one formatter over either and matches the result against a
 * pattern. Later tests compare formatters with each other or read the number back. A formatter
 * that throws fails its property, and fast-check then shrinks the input to a simpler failing one.
 */
import * as fc from 'fast-check';

import { formatDate, formatMoney, formatNumber, formatShortDate, formatValue } from '@/utils/format';

// Whatever a server reply or a screen hands over, the formats give a well-formed text: they
// never throw and never print "NaN", "Infinity" or "undefined".

const MONEY = /^-?\$ \d{1,3}(,\d{3})*\.\d{2}$/;
/**
 * Grouping is enforced: "-1,234.50" matches, "1234.50" does not, since a fourth digit needs a
 * comma.
 */
const NUMBER = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;
// Day and month without zeros; any year a JavaScript date can hold.
const DATE = /^([1-9]|[12]\d|3[01])\/([1-9]|1[0-2])\/-?\d+$/;
/**
 * Day and month are checked separately, so "31/02/24" would match.
 */
const SHORT_DATE = /^(0[1-9]|[12]\d|3[01])\/(0[1-9]|1[0-2])\/\d{2}$/;
/**
 * Unanchored, so it matches anywhere in the text; "object" catches the "[object Object]" of a
 * stringified plain object.
 */
const BROKEN = /NaN|Infinity|undefined|null|object/;

/** Values a reply may carry: anything JSON-like and beyond, numbers at their limits, numeric texts. */
const values = fc.oneof(
  fc.anything({ withBigInt: true, withDate: true, withMap: true, withSet: true, withNullPrototype: true }),
  fc.double(),
  fc.constantFrom(
    NaN,
    Infinity,
    -Infinity,
    -0,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.MIN_VALUE,
    1e21,
    -1e21,
  ),
  fc.double().map(String),
  fc.double().map((n) => n.toFixed(2)),
  fc.string(),
  fc.constantFrom('1e400', '-1e400', 'NaN', 'Infinity', '  12.5 ', '0x1F', '1,234.50', '١٢٣'),
  fc.date({ noInvalidDate: false }),
  fc.constant(Symbol('odd')),
);

/** Date texts close to the ones the server sends, valid or not. */
const dateTexts = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
      fc.option(fc.tuple(fc.integer({ min: 0, max: 25 }), fc.integer({ min: 0, max: 61 }))),
      fc.constantFrom('', 'Z', '+00:00', '-06:00', '+14:00', '-99:99', '+0530', '-05'),
    )
    .map(([y, m, d, time, zone]) => {
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      // Month 0 or 13 and day 0 or 32 come through here, as in "2024-13-32".
      const date = `${p(y, 4)}-${p(m)}-${p(d)}`;
      // Without a time the zone is dropped; [25, 61] with "Z" ends in "T25:61:00Z".
      return time ? `${date}T${p(time[0])}:${p(time[1])}:00${zone}` : date;
    }),
);

const never = (format: (v: unknown) => string, form: RegExp, arbitrary: fc.Arbitrary<unknown> = values) =>
  fc.assert(
    fc.property(arbitrary, (value) => {
      const text = format(value);
      expect(typeof text).toBe('string');
      expect(text).not.toMatch(BROKEN);
      // Empty text passes whatever `form` is; the money and number test below refuses it for
      // `formatMoney`.
      if (text !== '') expect(text).toMatch(form);
    }),
    { numRuns: 2000 },
  );

describe('for any value', () => {
  test('formatMoney gives "$ 0,0.00"', () => never(formatMoney, MONEY));
  test('formatNumber gives "0,0.00"', () => never(formatNumber, NUMBER));
  test('formatDate gives d/m/yyyy or nothing', () => never(formatDate, DATE));
  test('formatDate of date texts gives d/m/yyyy or nothing', () => never(formatDate, DATE, dateTexts));

  test('money and number never come out empty, and agree with each other', () => {
    fc.assert(
      fc.property(values, (value) => {
        const money = formatMoney(value);
        expect(money).not.toBe('');
        // Only the "$ " goes and the sign stays: "-$ 5.00" becomes "-5.00".
        expect(money.replace('$ ', '')).toBe(formatNumber(value));
      }),
    );
  });

  test.each(['money', 'number', 'date'])('formatValue as %s gives a text', (type) => {
    fc.assert(
      fc.property(values, (value) => {
        const text = formatValue(value, type);
        expect(typeof text).toBe('string');
        expect(text).not.toMatch(BROKEN);
      }),
    );
  });
});

test('formatShortDate gives DD/MM/YY for any date of years 1000 to 9999, and nothing for an invalid one', () => {
  // Noon and December 30 leave room for zones from 12 hours behind UTC to 14 ahead without leaving
  // the four-digit years.
  const dates = fc.date({
    min: new Date('1000-01-01T12:00:00Z'),
    max: new Date('9999-12-30T12:00:00Z'),
    noInvalidDate: false,
  });
  fc.assert(
    fc.property(dates, (date) => {
      const text = formatShortDate(date);
      if (Number.isNaN(date.getTime())) expect(text).toBe('');
      else expect(text).toMatch(SHORT_DATE);
    }),
  );
});

test('formatShortDate never throws nor prints NaN, whatever it is handed', () => {
  fc.assert(
    fc.property(values, (value) => {
      // The cast only satisfies the compiler; strings, symbols and maps still arrive at run time.
      expect(formatShortDate(value as Date)).not.toMatch(BROKEN);
    }),
  );
});

test('numbers read back as the amount rounded to the cent, within what a double can tell', () => {
  fc.assert(
    fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (n) => {
      // `Number` gives NaN for "1,234.50", so every comma goes first.
      const shown = Number(formatNumber(n).replace(/,/g, ''));
      // Half a cent for rounding, plus a share for double precision: at 1e12 that adds 0.001,
      // where neighbouring doubles lie about 0.00012 apart.
      expect(Math.abs(shown - n)).toBeLessThanOrEqual(0.005 + Math.abs(n) * 1e-15);
    }),
  );
});
