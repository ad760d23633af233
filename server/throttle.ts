/**
 * Throttling of guesses, in memory. After `limit` failures of one key within `windowMs`, further
 * attempts for that key are refused without checking anything, until the oldest of those failures
 * is older than the window. On top, a ceiling of failures per minute across all keys. An attempt
 * counts as a failure from the moment it starts (so parallel guesses cannot slip past the limit)
 * until `succeeded` takes it back.
 *
 * Memory stays bounded without forgetting a locked key: an entry is only dropped once its last
 * failure has left the window, and the ceiling caps how many failures (so entries) a window holds.
 */

export type LimiterOptions = {
  limit?: number;
  windowMs?: number;
  /** Failures per minute across all keys, after which every attempt waits. */
  ceilingPerMinute?: number;
  /** Milliseconds since the epoch; the server's clock, injectable for tests. */
  now: () => number;
};

export const THROTTLE_LIMIT = 5;
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
export const THROTTLE_CEILING_PER_MINUTE = 100;
const MINUTE = 60 * 1000;

export type Attempt = { key: string; at: number };
export type Verdict = { allowed: true; attempt: Attempt } | { allowed: false; retryAfterSeconds: number };

export class AttemptLimiter {
  /** Failure times per key, in the order of each key's latest failure (oldest first). */
  private readonly failures = new Map<string, number[]>();
  /** Failure times of the last minute, all keys together, oldest first. */
  private lastMinute: number[] = [];
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly ceiling: number;
  private readonly now: () => number;

  constructor({
    limit = THROTTLE_LIMIT,
    windowMs = THROTTLE_WINDOW_MS,
    ceilingPerMinute = THROTTLE_CEILING_PER_MINUTE,
    now,
  }: LimiterOptions) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.ceiling = ceilingPerMinute;
    this.now = now;
  }

  /** Keys whose every failure has left the window go; they sit at the front of the map. */
  private sweep(now: number) {
    for (const [key, times] of this.failures) {
      if (times[times.length - 1] > now - this.windowMs) break;
      this.failures.delete(key);
    }
    let old = 0;
    while (old < this.lastMinute.length && this.lastMinute[old] <= now - MINUTE) old++;
    if (old) this.lastMinute.splice(0, old);
  }

  private seconds = (freeAt: number, now: number) => Math.max(1, Math.ceil((freeAt - now) / 1000));

  begin(key: string): Verdict {
    const now = this.now();
    this.sweep(now);
    const recent = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (recent.length >= this.limit)
      return {
        allowed: false,
        retryAfterSeconds: this.seconds(recent[recent.length - this.limit] + this.windowMs, now),
      };
    if (this.lastMinute.length >= this.ceiling)
      return {
        allowed: false,
        retryAfterSeconds: this.seconds(this.lastMinute[this.lastMinute.length - this.ceiling] + MINUTE, now),
      };
    // Re-inserted, so the map stays in the order of each key's latest failure.
    this.failures.delete(key);
    this.failures.set(key, [...recent, now]);
    this.lastMinute.push(now);
    return { allowed: true, attempt: { key, at: now } };
  }

  /** The attempt was right: the key starts afresh and the attempt is no failure. */
  succeeded(attempt: Attempt): void {
    this.failures.delete(attempt.key);
    const i = this.lastMinute.indexOf(attempt.at);
    if (i >= 0) this.lastMinute.splice(i, 1);
  }

  /** Forgets every failure, as when the demo data is seeded afresh. */
  clear(): void {
    this.failures.clear();
    this.lastMinute = [];
  }

  /** How many keys are tracked (for tests of the memory bound). */
  get size(): number {
    return this.failures.size;
  }
}

/** One key per person: user names differing only in case or Unicode form count together. */
const nameKey = (username: string) => username.normalize('NFC').trim().toLowerCase();

/**
 * Sign-in throttling: failures count per user name and client address, so guesses from one
 * address cannot lock the driver out of another.
 */
export class SignInThrottle extends AttemptLimiter {
  beginSignIn(username: string, address: string): Verdict {
    return this.begin(`${nameKey(username)}\u0000${address}`);
  }
}
