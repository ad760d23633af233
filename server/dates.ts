/** `2024-12-26T18:30:00Z`: UTC, whole seconds, with the Z marker. */
export const isoUtc = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, 'Z');

/** The calendar day of `d` in `timeZone`, as `2024-12-26`. */
export function businessDay(d: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(d);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** Throws a readable error for a time zone the runtime does not know. */
export function checkTimeZone(timeZone: string) {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`Unknown time zone: ${timeZone}`);
  }
}
