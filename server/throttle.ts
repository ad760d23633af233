/**
 * Sign-in throttling, in memory: after `limit` failed sign-ins for one user name within `windowMs`,
 * further attempts for that name are refused without checking the password, until the oldest of
 * those failures is older than the window. A successful sign-in clears the name's failures.
 */

export type ThrottleOptions = {
  limit?: number;
  windowMs?: number;
  /** Milliseconds since the epoch; the server's clock, injectable for tests. */
  now: () => number;
  /** Names tracked at most; the least recently failed go first, so a flood of names cannot fill memory. */
  maxNames?: number;
};

export const THROTTLE_LIMIT = 5;
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;

/** One key per person: user names differing only in case or Unicode form count together. */
const keyOf = (username: string) => username.normalize('NFC').trim().toLowerCase();

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly maxNames: number;
  private readonly now: () => number;

  constructor({
    limit = THROTTLE_LIMIT,
    windowMs = THROTTLE_WINDOW_MS,
    now,
    maxNames = 10000,
  }: ThrottleOptions) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.now = now;
    this.maxNames = maxNames;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /**
   * Starts an attempt for `username`. Refused: the seconds until the next attempt is allowed.
   * Allowed: the attempt counts as a failure from now on (so parallel attempts cannot slip past
   * the limit) until `succeeded` clears it.
   */
  begin(username: string): { allowed: true } | { allowed: false; retryAfterSeconds: number } {
    const key = keyOf(username);
    const recent = this.recent(key);
    if (recent.length >= this.limit) {
      const freeAt = recent[recent.length - this.limit] + this.windowMs;
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - this.now()) / 1000)) };
    }
    this.failures.delete(key);
    this.failures.set(key, [...recent, this.now()]);
    while (this.failures.size > this.maxNames)
      this.failures.delete(this.failures.keys().next().value as string);
    return { allowed: true };
  }

  /** A successful sign-in: the name starts afresh. */
  succeeded(username: string): void {
    this.failures.delete(keyOf(username));
  }

  /** Forgets every failure, as when the demo data is seeded afresh. */
  clear(): void {
    this.failures.clear();
  }
}
