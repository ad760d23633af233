/**
 * @jest-environment <rootDir>/src/utils/timeZoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Mexico_City"}
 */
import { formatDate, formatShortDate } from '@/utils/format';

describe('formatDate west of UTC (Mexico City, UTC-6)', () => {
  // getTimezoneOffset is positive west of UTC (360 minutes at UTC-6). Without this guard the table
  // could run in UTC, where a date alone wrongly read as midnight UTC would still show the right
  // day.
  test('the zone is really in force', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // Rows sit on both sides of local midnight: 05:59:59Z is 23:59:59 the day before, 06:00:00Z is
  // 00:00 here. For an offset, the instant comes first: 01:00+02:00 is 23:00 UTC on the 4th, which
  // is 17:00 here. A text without an offset never becomes an instant, so 00:30 keeps its written
  // date.
  test.each`
    value                          | expected        | why
    ${'2024-03-05'}                | ${'5/3/2024'}   | ${'a date alone is its own day, not midnight UTC'}
    ${'2024-01-01'}                | ${'1/1/2024'}   | ${'also across a year boundary'}
    ${'2024-03-05T00:30:00'}       | ${'5/3/2024'}   | ${'no offset: local time'}
    ${'2024-03-05T03:00:00Z'}      | ${'4/3/2024'}   | ${'3:00 UTC is the evening before here'}
    ${'2024-01-01T05:59:59Z'}      | ${'31/12/2023'} | ${'back into the previous year'}
    ${'2024-03-05T06:00:00Z'}      | ${'5/3/2024'}   | ${'midnight here'}
    ${'2024-12-26T18:30:00.123Z'}  | ${'26/12/2024'} | ${'fractions of a second'}
    ${'2024-03-05T01:00:00+02:00'} | ${'4/3/2024'}   | ${'an offset east of UTC'}
    ${'2024-03-04T20:00:00-0800'}  | ${'4/3/2024'}   | ${'an offset without colon, 22:00 here'}
    ${'2024-03-04T23:30:00-05'}    | ${'4/3/2024'}   | ${'an offset of hours only, 22:30 here'}
    ${'2024-03-05T00:00:00-06:00'} | ${'5/3/2024'}   | ${"this zone's own offset"}
  `('$value reads $expected ($why)', ({ value, expected }) => {
    expect(formatDate(value)).toBe(expected);
  });

  test('the short field date is the local day', () => {
    // 2 a.m. UTC on the 24th is still the 23rd here.
    expect(formatShortDate(new Date(Date.UTC(2026, 11, 24, 2)))).toBe('23/12/26');
  });
});
