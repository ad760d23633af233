/** Tells whether a value read back from the device has the shape its writer gave it. */
export type Guard<T> = (value: unknown) => value is T;

/**
 * The one way device data is read back: a missing entry, a text that is not JSON and a value of
 * another shape all read as nothing, so one damaged entry never breaks a screen.
 */
export function parseJson<T>(text: string | null | undefined, guard: Guard<T>): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return guard(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
