/** Value types that `Text` formats; any other type shows its content unchanged. */
export type ValueType = 'money' | 'number' | 'date';

// "0,0.00": groups of three with commas, a point and exactly two decimals. Made at first use: building
// a number format costs a browser some 15 ms, which the start screen need not pay.
let twoDecimalsFormat: Intl.NumberFormat | undefined;
const twoDecimals = () =>
  (twoDecimalsFormat ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  }));

/** Reads a number, or a text as a decimal number from its start; anything else (or nothing readable) is 0. */
export function toAmount(value: unknown): number {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(amount) ? amount : 0;
}

const DECIMAL_START = /^\s*([+-]?)(\d*)(?:\.(\d*))?/;
const EXPONENT = /^\s*[+-]?(\d+\.?\d*|\.\d+)[eE][+-]?\d/;

/**
 * A money value in whole cents, read as `toAmount` reads it (a text from its start) but from the digits
 * themselves, so that sums of many amounts never drift; a third decimal rounds half away from zero.
 */
export function toCents(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const cents = Math.round(Math.abs(value) * 100);
    return value < 0 && cents !== 0 ? -cents : cents;
  }
  if (typeof value !== 'string') return 0;
  // An exponent ("1e3") is rare enough to read through the number itself, as `toAmount` does.
  if (EXPONENT.test(value)) return toCents(parseFloat(value));
  const [, sign = '', whole = '', fraction = ''] = DECIMAL_START.exec(value) ?? [];
  if (whole === '' && fraction === '') return 0;
  const digits = `${fraction}000`;
  const cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** The unsigned "0,0.00" form and whether a minus belongs in front (never for an amount that shows as 0.00). */
function splitSign(value: unknown): { negative: boolean; digits: string } {
  const amount = toAmount(value);
  const digits = twoDecimals().format(Math.abs(amount));
  return { negative: amount < 0 && digits !== '0.00', digits };
}

/** "$ 1,234.50"; negatives read "-$ 1,234.50"; unreadable values read "$ 0.00". */
export function formatMoney(value: unknown): string {
  const { negative, digits } = splitSign(value);
  return `${negative ? '-' : ''}$ ${digits}`;
}

/** "1,234.50"; unreadable values read "0.00". */
export function formatNumber(value: unknown): string {
  const { negative, digits } = splitSign(value);
  return `${negative ? '-' : ''}${digits}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function isCalendarDate(year: number, month: number, day: number): boolean {
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** Minutes east of UTC of an offset such as "Z", "-06:00", "+0530" or "+05". */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

type CalendarDate = { day: number; month: number; year: number };

/**
 * The calendar date that a date text stands for on this device. A date alone is that very day (not
 * midnight UTC, which would show the day before west of UTC); a date-time without an offset is local
 * time, so its written date; one with an offset or Z is converted to the local date of that instant.
 */
function readCalendarDate(value: unknown): CalendarDate | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime())
      ? undefined
      : { day: value.getDate(), month: value.getMonth() + 1, year: value.getFullYear() };
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();

  const dateOnly = ISO_DATE.exec(text);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1, 4).map(Number);
    return isCalendarDate(year, month, day) ? { day, month, year } : undefined;
  }

  const dateTime = ISO_DATE_TIME.exec(text);
  if (!dateTime) return undefined;
  const [year, month, day, hour, minute] = dateTime.slice(1, 6).map(Number);
  const second = Number(dateTime[6] ?? 0);
  const zone = dateTime[8];
  if (!isCalendarDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) return { day, month, year };

  const zoneMinutes = offsetMinutes(zone);
  if (Math.abs(zoneMinutes) > 18 * 60) return undefined;
  const instant = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - zoneMinutes * 60_000);
  return { day: instant.getDate(), month: instant.getMonth() + 1, year: instant.getFullYear() };
}

/** The es-MX short numeric form d/m/yyyy (25/12/2024, 5/3/2024); absent or unreadable dates read "". */
export function formatDate(value: unknown): string {
  const date = readCalendarDate(value);
  return date ? `${date.day}/${date.month}/${date.year}` : '';
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YY" in the device's time zone (23/12/26), the form of the read-only date field. */
export function formatShortDate(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getFullYear() % 100)}`;
}

/** "HH:MM", 24-hour, in the device's time zone (14:05); an invalid date reads "". */
export function formatTime(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export function isValueType(type: unknown): type is ValueType {
  return type === 'money' || type === 'number' || type === 'date';
}

/** Formats a value by its type; with any other type the value comes back unchanged. */
export function formatValue<T>(value: T, type: unknown): string | T {
  switch (type) {
    case 'money':
      return formatMoney(value);
    case 'number':
      return formatNumber(value);
    case 'date':
      return formatDate(value);
    default:
      return value;
  }
}

/**
 * A formatted value cut where it may go onto a further line: after the "$ " of an amount (with any
 * minus), after each thousands comma and after each slash of a date, so that "$ 1,234,567.89" reads
 * "$ ", "1,", "234,", "567.89" and 25/12/2024 "25/", "12/", "2024". A line break anywhere else would
 * tear a digit group apart; joined again the pieces are the text itself.
 */
export function valueBreaks(text: string): string[] {
  const sign = /^-?\$ /.exec(text)?.[0] ?? '';
  const groups = text.slice(sign.length).match(/[^,/]*[,/]|[^,/]+$/g) ?? [];
  return sign ? [sign, ...groups] : groups.length > 0 ? groups : [text];
}

/**
 * A code the driver tells rows apart by ("T-000001"), cut after each hyphen: past the fitting's floor
 * it goes onto a further line there rather than lose its last digits to an ellipsis.
 */
export function codeBreaks(text: string): string[] {
  const pieces = text.split(/(?<=-)(?=.)/);
  return pieces.length > 0 ? pieces : [text];
}
