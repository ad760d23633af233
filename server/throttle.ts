/**
 * Throttling of guesses, in memory.
 *
 * `AttemptLimiter`: after `limit` failures of one key within `windowMs`, further attempts for that
 * key are refused without checking anything, until the oldest of those failures is older than the
 * window. An attempt counts once it has failed, never while it runs, so right answers sent in
 * parallel are never refused; to keep parallel guesses from slipping past the limit, a key has at
 * most as many attempts running as it has failures left, and the others wait for those to end.
 *
 * `SignInThrottle` adds a slowing per user name across addresses: once a name has failed
 * `nameLimit` times within the window, wherever from, attempts for it are spaced by a delay that
 * grows with each further failure. An address that has failed for the name is refused until the
 * delay has passed (one at a time); an address with no failures is never refused, only held until
 * then, so the name's driver always gets in from a clean address.
 *
 * Memory is bounded without forgetting a lock: an entry goes only once its last failure has left
 * the window. No ceiling is shared by all keys (it would let one client keep every driver out);
 * what bounds the entries is that each failure costs a password check (see the README).
 */

export type LimiterOptions = {
  limit?: number;
  windowMs?: number;
  /** Milliseconds since the epoch; the server's clock, injectable for tests. */
  now: () => number;
};

export type SignInLimitOptions = LimiterOptions & {
  /** Failures of one name, from any addresses, before its attempts are spaced out. */
  nameLimit?: number;
  /** The delay after the first failure past `nameLimit`; it doubles with each further one. */
  nameDelayMs?: number;
  /** The longest delay: below the app's request time limit, so a held attempt still gets its answer. */
  nameMaxDelayMs?: number;
  /** Holds an attempt for `ms`; a test can move its clock instead. */
  wait?: (ms: number) => Promise<void>;
};

export const THROTTLE_LIMIT = 5;
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
export const NAME_LIMIT = 10;
export const NAME_DELAY_MS = 1000;
export const NAME_MAX_DELAY_MS = 10 * 1000;

export type Outcome = 'failed' | 'succeeded' | 'none';
/** A running attempt; `end` says how it went (`none`: it was never judged, e.g. the server failed). */
export type Attempt = { end: (outcome: Outcome) => void };
export type Verdict = { allowed: true; attempt: Attempt } | { allowed: false; retryAfterSeconds: number };

const seconds = (freeAt: number, now: number) => Math.max(1, Math.ceil((freeAt - now) / 1000));

/** Failure times per key, in the order of each key's latest failure (oldest first), so expired keys sit at the front. */
class FailureLog<T extends { at: number }> {
  private readonly byKey = new Map<string, T[]>();

  constructor(private readonly windowMs: number) {}

  sweep(now: number) {
    for (const [key, entries] of this.byKey) {
      if (entries[entries.length - 1].at > now - this.windowMs) break;
      this.byKey.delete(key);
    }
  }

  recent(key: string, now: number): T[] {
    return (this.byKey.get(key) ?? []).filter((e) => e.at > now - this.windowMs);
  }

  add(key: string, entry: T, now: number) {
    const kept = this.recent(key, now);
    // Re-inserted, so the map stays in the order of each key's latest failure.
    this.byKey.delete(key);
    this.byKey.set(key, [...kept, entry]);
  }

  /** Keeps only the entries `keep` accepts; a key left with none goes. */
  filter(key: string, keep: (entry: T) => boolean) {
    const entries = this.byKey.get(key);
    if (!entries) return;
    const kept = entries.filter(keep);
    if (kept.length) this.byKey.set(key, kept);
    else this.byKey.delete(key);
  }

  clear() {
    this.byKey.clear();
  }

  get size() {
    return this.byKey.size;
  }
}

/** Attempts running per key, and the attempts waiting for one of them to end. */
class Running {
  private readonly byKey = new Map<string, { count: number; waiters: (() => void)[] }>();

  count(key: string): number {
    return this.byKey.get(key)?.count ?? 0;
  }

  start(key: string) {
    const entry = this.byKey.get(key) ?? { count: 0, waiters: [] };
    entry.count++;
    this.byKey.set(key, entry);
  }

  /** Resolves once one of the key's running attempts has ended. */
  next(key: string): Promise<void> {
    const entry = this.byKey.get(key);
    if (!entry) return Promise.resolve();
    return new Promise((resolve) => entry.waiters.push(resolve));
  }

  stop(key: string) {
    const entry = this.byKey.get(key);
    if (!entry) return;
    entry.count--;
    const waiters = entry.waiters.splice(0);
    if (entry.count === 0) this.byKey.delete(key);
    for (const wake of waiters) wake();
  }
}

export class AttemptLimiter {
  private readonly failures: FailureLog<{ at: number }>;
  private readonly running = new Running();
  private readonly limit: number;
  private readonly windowMs: number;
  protected readonly now: () => number;

  constructor({ limit = THROTTLE_LIMIT, windowMs = THROTTLE_WINDOW_MS, now }: LimiterOptions) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.now = now;
    this.failures = new FailureLog(windowMs);
  }

  async begin(key: string): Promise<Verdict> {
    for (;;) {
      const now = this.now();
      this.failures.sweep(now);
      const recent = this.failures.recent(key, now);
      if (recent.length >= this.limit)
        return {
          allowed: false,
          retryAfterSeconds: seconds(recent[recent.length - this.limit].at + this.windowMs, now),
        };
      if (recent.length + this.running.count(key) < this.limit) {
        this.running.start(key);
        return { allowed: true, attempt: this.attempt(key) };
      }
      // Every failure left is taken by a running attempt: wait for one to end, then judge again.
      await this.running.next(key);
    }
  }

  private attempt(key: string): Attempt {
    let ended = false;
    return {
      end: (outcome) => {
        if (ended) return;
        ended = true;
        const now = this.now();
        if (outcome === 'failed') this.failures.add(key, { at: now }, now);
        if (outcome === 'succeeded') this.failures.filter(key, () => false);
        this.running.stop(key);
      },
    };
  }

  /** Forgets every failure, as when the demo data is seeded afresh; running attempts still end. */
  clear(): void {
    this.failures.clear();
  }

  /** How many keys hold failures (for tests of the memory bound). */
  get size(): number {
    return this.failures.size;
  }
}

/** One key per person: user names differing only in case or Unicode form count together. */
const nameKey = (username: string) => username.normalize('NFC').trim().toLowerCase();

/**
 * Sign-in throttling: failures count per user name and client address, so guesses from one
 * address cannot lock the driver out of another; a name failing from many addresses is slowed.
 */
export class SignInThrottle {
  private readonly pairs: AttemptLimiter;
  private readonly names: FailureLog<{ at: number; address: string }>;
  /** Names with an attempt running from an address that has failed for them while they are slowed. */
  private readonly slowedRunning = new Set<string>();
  private readonly nameRunning = new Running();
  private readonly now: () => number;
  private readonly nameLimit: number;
  private readonly nameDelayMs: number;
  private readonly nameMaxDelayMs: number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor({
    nameLimit = NAME_LIMIT,
    nameDelayMs = NAME_DELAY_MS,
    nameMaxDelayMs = NAME_MAX_DELAY_MS,
    wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...options
  }: SignInLimitOptions) {
    this.pairs = new AttemptLimiter(options);
    this.names = new FailureLog(options.windowMs ?? THROTTLE_WINDOW_MS);
    this.now = options.now;
    this.nameLimit = nameLimit;
    this.nameDelayMs = nameDelayMs;
    this.nameMaxDelayMs = nameMaxDelayMs;
    this.wait = wait;
  }

  /** When the name may next be tried, or `undefined` while it is not slowed. */
  private nameFreeAt(name: string, now: number) {
    this.names.sweep(now);
    const recent = this.names.recent(name, now);
    if (recent.length < this.nameLimit) return { recent, freeAt: undefined };
    const steps = recent.length - this.nameLimit;
    const delay = Math.min(this.nameMaxDelayMs, this.nameDelayMs * 2 ** Math.min(steps, 30));
    return { recent, freeAt: recent[recent.length - 1].at + delay };
  }

  async beginSignIn(username: string, address: string): Promise<Verdict> {
    const name = nameKey(username);
    const verdict = await this.pairs.begin(`${name}\u0000${address}`);
    if (!verdict.allowed) return verdict;
    const pair = verdict.attempt;

    let holdsSlot = false;
    for (;;) {
      const now = this.now();
      const { recent, freeAt } = this.nameFreeAt(name, now);
      if (freeAt === undefined) {
        // Not slowed yet: as for a pair, no more attempts run than the name has failures left.
        if (recent.length + this.nameRunning.count(name) < this.nameLimit) break;
        await this.nameRunning.next(name);
        continue;
      }
      if (recent.some((f) => f.address === address)) {
        // This address has guessed at the name: it waits its turn, one attempt at a time.
        if (now < freeAt || this.slowedRunning.has(name)) {
          pair.end('none');
          return { allowed: false, retryAfterSeconds: seconds(Math.max(freeAt, now + 1), now) };
        }
        this.slowedRunning.add(name);
        holdsSlot = true;
      } else if (now < freeAt) {
        // A clean address is never refused, only held until the delay has passed (once: a stream
        // of failures elsewhere must not hold it for ever).
        await this.wait(freeAt - now);
      }
      break;
    }
    this.nameRunning.start(name);

    let ended = false;
    return {
      allowed: true,
      attempt: {
        end: (outcome) => {
          if (ended) return;
          ended = true;
          if (holdsSlot) this.slowedRunning.delete(name);
          const now = this.now();
          if (outcome === 'failed') this.names.add(name, { at: now, address }, now);
          // The driver got in from here: what this address failed before no longer slows the name.
          if (outcome === 'succeeded') this.names.filter(name, (f) => f.address !== address);
          this.nameRunning.stop(name);
          pair.end(outcome);
        },
      },
    };
  }

  /** Forgets every failure, as when the demo data is seeded afresh. */
  clear(): void {
    this.pairs.clear();
    this.names.clear();
  }

  /** How many entries hold failures, pairs and names together (for tests of the memory bound). */
  get size(): number {
    return this.pairs.size + this.names.size;
  }
}
