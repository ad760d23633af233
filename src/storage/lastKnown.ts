import { storage } from './localCache';

import type { Cache } from './cache';

/** A reply as last received, with when it was received (ms since the epoch). */
export type LastKnown<T = unknown> = { data: T; savedAt: number };

export type LastKnownOptions = {
  cache: Pick<Cache, 'saveById' | 'loadById' | 'removeById'>;
  /** Details kept per driver; the least recently received leave first. */
  maxDetails?: number;
  now?: () => number;
};

const INDEX = '#details';
const partition = (driver: number) => `lastKnown.${driver}`;

function isKnown(value: unknown): value is LastKnown {
  return (
    typeof value === 'object' &&
    value !== null &&
    'data' in value &&
    typeof (value as { savedAt?: unknown }).savedAt === 'number'
  );
}

const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

/**
 * The last good reply of each read a screen shows, per driver, so that a screen without signal can
 * still show what it showed last. Entries are id entries of the cache: sign-out and a rejected token,
 * which clear the cache's id entries, drop every driver's at once. Lists are few and fixed; details
 * (one per load or ticket opened) are bounded, the oldest received leaving first.
 *
 * Ordering: the saves of one driver run one after another, so the detail index is never written from
 * a stale copy; a read started after a save sees it (the cache's own contract).
 */
export class LastKnownStore {
  private readonly chains = new Map<number, Promise<unknown>>();
  private readonly maxDetails: number;
  private readonly now: () => number;

  constructor(private readonly options: LastKnownOptions) {
    this.maxDetails = options.maxDetails ?? 50;
    this.now = options.now ?? (() => Date.now());
  }

  /** Keeps `data` as the driver's last reply for `key`; a detail counts against the bound. */
  save(driver: number, key: string, data: unknown, detail = false): Promise<void> {
    const savedAt = this.now();
    return this.inOrder(driver, async () => {
      const { cache } = this.options;
      await cache.saveById(partition(driver), key, { data, savedAt } satisfies LastKnown);
      if (!detail) return;
      const index = ids(await cache.loadById<unknown>(partition(driver), INDEX).catch(() => []));
      const kept = [...index.filter((id) => id !== key), key];
      const gone = kept.splice(0, Math.max(0, kept.length - this.maxDetails));
      await cache.saveById(partition(driver), INDEX, kept);
      await Promise.all(gone.map((id) => cache.removeById(partition(driver), id)));
    });
  }

  /** The driver's last reply for `key`, or none. Never fails. */
  read<T = unknown>(driver: number, key: string): Promise<LastKnown<T> | undefined> {
    return this.options.cache.loadById<unknown>(partition(driver), key).then(
      (entry) => (isKnown(entry) ? (entry as LastKnown<T>) : undefined),
      () => undefined,
    );
  }

  private inOrder(driver: number, work: () => Promise<void>): Promise<void> {
    const run = (this.chains.get(driver) ?? Promise.resolve()).then(work);
    this.chains.set(
      driver,
      run.catch(() => undefined),
    );
    return run;
  }
}

/** The app's last-known replies, on the local cache. */
export const lastKnown = new LastKnownStore({ cache: storage });

// Whose session the stored token is, as last known here: an id entry of the cache, so that sign-out
// and a rejected token remove it together with the token.
const SESSION = { key: 'session', id: 'driver' } as const;

/** Remembers the signed-in driver (from the profile's reply). */
export function rememberSessionDriver(driver: number): Promise<void> {
  return storage.saveById(SESSION.key, SESSION.id, driver);
}

/** The driver of the stored session as last known on this device, or none. Never fails. */
export function sessionDriver(): Promise<number | undefined> {
  return storage.loadById<unknown>(SESSION.key, SESSION.id).then(
    (driver) => (typeof driver === 'number' ? driver : undefined),
    () => undefined,
  );
}
