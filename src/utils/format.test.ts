/*
 * Pins what the format helpers return for numbers, numeric text, dates and unusable input, mostly
 * as tables with one test per row. Money and plain numbers are checked from the same value, and
 * amounts in cents are compared with floating sums. The break helpers are held to one further
 * rule: their pieces, joined again, give back the text they were cut from. The tests share no
 * state, so they can run in any order.
 */
import {
  codeBreaks,
  valueBreaks,
  formatDate,
  formatMoney,
  formatNumber,
  formatShortDate,
  formatTime,
  formatValue,
  toAmount,
  toCents,
} from '@/utils/format';

describe('formatMoney and formatNumber', () => {
  // Input without a usable number reads as zero instead of "NaN" or an empty cell, and so does
  // `[5]`, although `Number([5])` is 5. Rounding comes before the sign and the grouping are
  // settled: -0.001 shows no minus, and 999.999 carries over into a new thousands group.
  test.each`
    value           | money               | number
    ${1234.5}       | ${'$ 1,234.50'}     | ${'1,234.50'}
    ${1000000}      | ${'$ 1,000,000.00'} | ${'1,000,000.00'}
    ${0.5}          | ${'$ 0.50'}         | ${'0.50'}
    ${0}            | ${'$ 0.00'}         | ${'0.00'}
    ${12.345678}    | ${'$ 12.35'}        | ${'12.35'}
    ${999.999}      | ${'$ 1,000.00'}     | ${'1,000.00'}
    ${-1234.5}      | ${'-$ 1,234.50'}    | ${'-1,234.50'}
    ${-0.001}       | ${'$ 0.00'}         | ${'0.00'}
    ${'1234.50'}    | ${'$ 1,234.50'}     | ${'1,234.50'}
    ${'12.5'}       | ${'$ 12.50'}        | ${'12.50'}
    ${' 7.25 MXN'}  | ${'$ 7.25'}         | ${'7.25'}
    ${'-3'}         | ${'-$ 3.00'}        | ${'-3.00'}
    ${'0'}          | ${'$ 0.00'}         | ${'0.00'}
    ${''}           | ${'$ 0.00'}         | ${'0.00'}
    ${'abc'}        | ${'$ 0.00'}         | ${'0.00'}
    ${undefined}    | ${'$ 0.00'}         | ${'0.00'}
    ${null}         | ${'$ 0.00'}         | ${'0.00'}
    ${NaN}          | ${'$ 0.00'}         | ${'0.00'}
    ${Infinity}     | ${'$ 0.00'}         | ${'0.00'}
    ${{ total: 1 }} | ${'$ 0.00'}         | ${'0.00'}
    ${[5]}          | ${'$ 0.00'}         | ${'0.00'}
  `('$value reads $money and $number', ({ value, money, number }) => {
    expect(formatMoney(value)).toBe(money);
    expect(formatNumber(value)).toBe(number);
  });
});

describe('toCents', () => {
  // Text is rounded by its decimal digits, a number by the double it holds. '1.005' therefore
  // gives 101, while the number 1.005, stored slightly below that value, gives 100. Cutting off
  // `0.29 * 100` (28.999999999999996) would give 28, hence the 0.29 rows. In '1e' the unfinished
  // exponent is dropped and the 1 still counts.
  test.each`
    value           | cents
    ${'1234.50'}    | ${123450}
    ${'0.10'}       | ${10}
    ${'0.29'}       | ${29}
    ${'1.005'}      | ${101}
    ${'1.004'}      | ${100}
    ${'12.5'}       | ${1250}
    ${'7'}          | ${700}
    ${'.75'}        | ${75}
    ${' 7.25 MXN'}  | ${725}
    ${'-3.10'}      | ${-310}
    ${'-0.001'}     | ${0}
    ${'+2.00'}      | ${200}
    ${'1e3'}        | ${100000}
    ${'1e'}         | ${100}
    ${''}           | ${0}
    ${'abc'}        | ${0}
    ${'-'}          | ${0}
    ${0.29}         | ${29}
    ${1.005}        | ${100}
    ${-12.345}      | ${-1235}
    ${NaN}          | ${0}
    ${undefined}    | ${0}
    ${{ total: 1 }} | ${0}
  `('$value is $cents cents', ({ value, cents }) => {
    // `toBe` compares with `Object.is`, so the zero expected for '-0.001' and '-' has to be plain
    // 0; a result of -0 fails.
    expect(toCents(value)).toBe(cents);
  });

  test('the cents of many amounts add up exactly, where their floating sum drifts', () => {
    const amounts = Array.from({ length: 1000 }, () => '0.10');
    expect(amounts.reduce((sum, a) => sum + toCents(a), 0)).toBe(10000);
    // The floating sum has to miss 100 here; if it came out exact, the check above would show no
    // gain from adding in cents.
    expect(amounts.reduce((sum, a) => sum + toAmount(a), 0)).not.toBe(100);
  });
});

// Zone-free cases only; the conversions of instants are checked west of UTC in format.tz.test.ts.
describe('formatDate', () => {
  // Days and months carry no leading zero. An impossible date such as 2024-02-30 gives an empty
  // text, where `new Date(2024, 1, 30)` would roll over to the 1st of March. The number 20240305
  // is refused too, not taken as milliseconds.
  test.each`
    value                         | expected
    ${'2024-12-25'}               | ${'25/12/2024'}
    ${'2024-03-05'}               | ${'5/3/2024'}
    ${'2024-03-05T00:00:00'}      | ${'5/3/2024'}
    ${'2024-03-05T23:59:59.999'}  | ${'5/3/2024'}
    ${'2024-03-05 08:30'}         | ${'5/3/2024'}
    ${'2024-02-30'}               | ${''}
    ${'2024-13-01'}               | ${''}
    ${'2024-03-05T25:00:00'}      | ${''}
    ${'5/3/2024'}                 | ${''}
    ${'mañana'}                   | ${''}
    ${''}                         | ${''}
    ${undefined}                  | ${''}
    ${null}                       | ${''}
    ${20240305}                   | ${''}
    ${new Date(2024, 11, 25, 15)} | ${'25/12/2024'}
    ${new Date(NaN)}              | ${''}
  `('$value reads "$expected"', ({ value, expected }) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('formatShortDate', () => {
  // Months count from zero in the `Date` constructor, so 11 is December. Unlike `formatDate`, this
  // form pads day and month and keeps two digits of the year: 2000 ends in "00".
  test.each`
    date                        | expected
    ${new Date(2026, 11, 23)}   | ${'23/12/26'}
    ${new Date(2024, 2, 5, 23)} | ${'05/03/24'}
    ${new Date(2000, 0, 1)}     | ${'01/01/00'}
    ${new Date(NaN)}            | ${''}
  `('$date reads $expected', ({ date, expected }) => {
    expect(formatShortDate(date)).toBe(expected);
  });
});

describe('formatTime', () => {
  // Seconds are cut off, not rounded: 59 seconds past midnight still reads 00:00.
  test.each`
    date                                | expected
    ${new Date(2026, 11, 23, 14, 5)}    | ${'14:05'}
    ${new Date(2026, 11, 23, 0, 0, 59)} | ${'00:00'}
    ${new Date(2026, 11, 23, 9, 30)}    | ${'09:30'}
    ${new Date(NaN)}                    | ${''}
  `('$date reads $expected', ({ date, expected }) => {
    expect(formatTime(date)).toBe(expected);
  });
});

describe('formatValue', () => {
  // The type must match exactly: 'MONEY' selects no formatter, and 42 comes back as the number
  // itself, not as text. Without a type, even a date-like text stays as it is.
  test.each`
    value           | type         | expected
    ${'1234.5'}     | ${'money'}   | ${'$ 1,234.50'}
    ${1234.5}       | ${'number'}  | ${'1,234.50'}
    ${'2024-03-05'} | ${'date'}    | ${'5/3/2024'}
    ${'1234.5'}     | ${'string'}  | ${'1234.5'}
    ${'2024-03-05'} | ${undefined} | ${'2024-03-05'}
    ${42}           | ${'MONEY'}   | ${42}
  `('$value as $type is $expected', ({ value, type, expected }) => {
    expect(formatValue(value, type)).toBe(expected);
  });
});

describe('toAmount: what the money columns and the delivery summary read', () => {
  // The leading number counts and what follows it is ignored, as in '80 MXN'. 'Infinity' needs its
  // own row because `parseFloat` accepts that word, and one such amount would spoil a whole sum.
  test.each`
    value         | amount
    ${'12.50'}    | ${12.5}
    ${' 7'}       | ${7}
    ${'.5'}       | ${0.5}
    ${'-2.25abc'} | ${-2.25}
    ${'80 MXN'}   | ${80}
    ${'1e3'}      | ${1000}
    ${90}         | ${90}
    ${'Infinity'} | ${0}
    ${'abc'}      | ${0}
    ${''}         | ${0}
    ${null}       | ${0}
    ${Number.NaN} | ${0}
  `('reads $value as $amount', ({ value, amount }) => {
    expect(toAmount(value)).toBe(amount);
    // The column shows the very amount that is added up.
    expect(formatNumber(value)).toBe(formatNumber(amount));
  });
});

describe('valueBreaks: where a wrapped value may go onto a further line', () => {
  // A piece ends after the "$ " or after a comma, which stays with the group before it; the
  // decimals stay with the last group. Empty text still gives one empty piece, not an empty list.
  test.each`
    text                     | pieces
    ${'$ 12,344,444,350.61'} | ${['$ ', '12,', '344,', '444,', '350.61']}
    ${'-$ 1,000,000.00'}     | ${['-$ ', '1,', '000,', '000.00']}
    ${'$ 999.99'}            | ${['$ ', '999.99']}
    ${'$ 0.00'}              | ${['$ ', '0.00']}
    ${'1,234.50'}            | ${['1,', '234.50']}
    ${'-12,000.00'}          | ${['-12,', '000.00']}
    ${'0.00'}                | ${['0.00']}
    ${''}                    | ${['']}
  `('$text in pieces $pieces', ({ text, pieces }) => {
    expect(valueBreaks(text)).toEqual(pieces);
    expect(valueBreaks(text).join('')).toBe(text);
  });

  test.each([0, 0.5, -7, 1234.5, 1e6, -98765432.1, 12344444350.61])(
    'the pieces of %p are its formatted text, each group whole',
    (value) => {
      // Both forms are tried because they open differently: -7 starts with the piece "-$ " as
      // money, but is the single piece "-7.00" as a number.
      for (const text of [formatMoney(value), formatNumber(value)]) {
        const pieces = valueBreaks(text);
        expect(pieces.join('')).toBe(text);
        // Only the sign piece holds a space, and a comma only ever ends a piece.
        pieces.slice(1).forEach((piece) => expect(piece).toMatch(/^[\d.]+,?$/));
        // The first piece is either the whole sign piece or the first digit group, with its minus
        // if it has one, such as "-98," for -98765432.1.
        expect(pieces[0]).toMatch(/^(-?\$ |-?[\d.]+,?)$/);
      }
    },
  );
});

describe('codeBreaks: a code goes onto a further line only after a hyphen', () => {
  // The hyphen stays at the end of its piece, so a wrapped line never starts with one. A final
  // hyphen adds no empty piece after it: 'T-' stays whole.
  test.each`
    text          | pieces
    ${'T-000001'} | ${['T-', '000001']}
    ${'A-12-7'}   | ${['A-', '12-', '7']}
    ${'000123'}   | ${['000123']}
    ${'T-'}       | ${['T-']}
    ${''}         | ${['']}
  `('$text in pieces $pieces', ({ text, pieces }) => {
    expect(codeBreaks(text)).toEqual(pieces);
    expect(codeBreaks(text).join('')).toBe(text);
  });
});
