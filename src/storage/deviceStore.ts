import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Id } from '@/api/types';

import { parseJson, type Guard } from './json';

import type { EnumerableStore } from './cache';

export { parseJson, type Guard };

/**
 * The one key-naming scheme: a kind kept once for the device is its bare name (`pendingDeliveries`);
 * a kind kept per driver lives in that driver's partition, `kind:driver:item` (`receipts:7:index`).
 */
export function deviceKey(kind: string, driver?: Id, item?: string | number): string {
  return driver === undefined ? kind : `${kind}:${driver}:${item ?? ''}`;
}

const partitionPrefix = (kind: string, driver?: Id) =>
  driver === undefined ? `${kind}:` : `${kind}:${driver}:`;

/** The device's entries as one operation sees them: plain reads and writes, already in its turn. */
export type DeviceIO = {
  read<T>(key: string, guard: Guard<T>): Promise<T | undefined>;
  /** Stores the value as JSON. */
  write(key: string, value: unknown): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** The keys of the device that start with `prefix`. */
  keysUnder(prefix: string): Promise<string[]>;
};

/**
 * Everything the app keeps on the device, over one persistent store (AsyncStorage in the app).
 *
 * Ordering: operations named by the same key run one after another in the order they were started,
 * each seeing what the one before it left, so a read-change-write never interleaves with another on
 * that key; operations on different keys do not wait for each other. A failed operation fails its
 * own caller only.
 */
export class DeviceStore {
  private readonly chains = new Map<string, Promise<void>>();
  private readonly io: DeviceIO;

  constructor(store: EnumerableStore) {
    this.io = {
      read: async (key, guard) => parseJson(await store.getItem(key), guard),
      write: (key, value) => store.setItem(key, JSON.stringify(value)),
      remove: async (keys) => {
        if (keys.length > 0) await store.multiRemove(keys);
      },
      keysUnder: async (prefix) => (await store.getAllKeys()).filter((key) => key.startsWith(prefix)),
    };
  }

  /** Runs `operation` once every operation started earlier under `key` is over. */
  run<T>(key: string, operation: (io: DeviceIO) => Promise<T>): Promise<T> {
    const start = () => operation(this.io);
    const result = (this.chains.get(key) ?? Promise.resolve()).then(start, start);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.chains.set(key, tail);
    tail.then(() => {
      if (this.chains.get(key) === tail) this.chains.delete(key);
    });
    return result;
  }

  /** The value under `key`, or nothing when there is none or it cannot be read back; fails if the store does. */
  read<T>(key: string, guard: Guard<T>): Promise<T | undefined> {
    return this.run(key, (io) => io.read(key, guard));
  }

  /** Stores a value under `key`; a function is called in the write's turn, so the last write started wins. */
  write(key: string, value: unknown): Promise<void> {
    return this.run(key, (io) => io.write(key, typeof value === 'function' ? value() : value));
  }

  remove(key: string): Promise<void> {
    return this.run(key, (io) => io.remove([key]));
  }

  /** The drivers who have entries of a kind kept per driver on this device. */
  async drivers(kind: string): Promise<Id[]> {
    const prefix = partitionPrefix(kind);
    const keys = await this.io.keysUnder(prefix);
    const ids = keys.map((key) => Number(key.slice(prefix.length).split(':')[0]));
    return [...new Set(ids.filter((id) => Number.isSafeInteger(id)))];
  }
}

/** Where a collection's entries stand on the device, and how many of them may stay. */
export type CollectionOptions<Summary, Item> = {
  /** The kind's name: the first part of its keys. */
  kind: string;
  isSummary: Guard<Summary>;
  isItem: Guard<Item>;
  /** What the index keeps of an item: its id and what a list shows. */
  summaryOf: (item: Item) => Summary;
  /** The id of an entry: a later item with the same id replaces the earlier one. */
  idOf: (summary: Summary) => Id;
  /** When the entry was made, as an ISO date-time: the newest come first, the oldest leave first. */
  madeAt: (summary: Summary) => string;
  /** Entries older than this leave the device. */
  maxAgeMs?: number;
  /** Entries beyond this many (the oldest) leave the device. */
  maxCount?: number;
  now?: () => number;
};

/**
 * A kind of data kept per driver, bounded by age and by count: one index of summaries and one entry
 * per item (items may be large; a list needs only the summaries). What no longer fits leaves the
 * device whenever the driver's entries are read or written. Every operation on a driver's entries runs
 * in the turn of that driver's index key.
 */
export class DriverCollection<Summary, Item> {
  private readonly now: () => number;
  private readonly isIndex: Guard<unknown[]> = (value): value is unknown[] => Array.isArray(value);

  constructor(
    private readonly device: DeviceStore,
    private readonly options: CollectionOptions<Summary, Item>,
  ) {
    this.now = options.now ?? Date.now;
  }

  private indexKey = (driver: Id) => deviceKey(this.options.kind, driver, 'index');
  private itemKey = (driver: Id, id: Id) => deviceKey(this.options.kind, driver, id);

  private fits(summaries: Summary[]): Summary[] {
    const { maxAgeMs, maxCount, madeAt } = this.options;
    const at = (summary: Summary) => Date.parse(madeAt(summary));
    const fresh = summaries.filter(
      (summary) =>
        Number.isFinite(at(summary)) && (maxAgeMs === undefined || this.now() - at(summary) < maxAgeMs),
    );
    const newestFirst = [...fresh].sort((a, b) => at(b) - at(a));
    return maxCount === undefined ? newestFirst : newestFirst.slice(0, maxCount);
  }

  /** The driver's index, newest first, after what no longer fits has left the device. */
  private async kept(io: DeviceIO, driver: Id): Promise<Summary[]> {
    const stored = await io.read(this.indexKey(driver), this.isIndex).catch(() => undefined);
    const all = (stored ?? []).filter(this.options.isSummary);
    const kept = this.fits(all);
    if (kept.length < all.length) {
      const gone = all.filter((summary) => !kept.includes(summary));
      await io.write(this.indexKey(driver), kept);
      await io.remove(gone.map((summary) => this.itemKey(driver, this.options.idOf(summary))));
    }
    return kept;
  }

  /** Keeps an item for the driver, in place of an earlier one with the same id. */
  save(driver: Id, item: Item): Promise<void> {
    return this.device.run(this.indexKey(driver), async (io) => {
      const summary = this.options.summaryOf(item);
      const id = this.options.idOf(summary);
      const others = (await this.kept(io, driver)).filter((s) => this.options.idOf(s) !== id);
      const index = this.fits([summary, ...others]);
      // The item first: an index entry must never point at nothing. One that does not fit is not kept.
      if (index.includes(summary)) await io.write(this.itemKey(driver, id), item);
      await io.write(this.indexKey(driver), index);
      const dropped = [summary, ...others].filter((s) => !index.includes(s));
      await io.remove(dropped.map((s) => this.itemKey(driver, this.options.idOf(s))));
    });
  }

  /** The driver's summaries, newest first. Never fails: unreadable data reads as none. */
  list(driver: Id): Promise<Summary[]> {
    return this.device.run(this.indexKey(driver), (io) => this.kept(io, driver)).catch(() => []);
  }

  /** One item of the driver, while it is kept. Never fails. */
  get(driver: Id, id: Id): Promise<Item | undefined> {
    return this.device
      .run(this.indexKey(driver), async (io) => {
        const kept = await this.kept(io, driver);
        if (!kept.some((summary) => this.options.idOf(summary) === id)) return undefined;
        return io.read(this.itemKey(driver, id), this.options.isItem);
      })
      .catch(() => undefined);
  }

  /** Removes every driver's entries, except those of a driver `keepDriver` names (a failure keeps them). */
  async removeAll(keepDriver: (driver: Id) => Promise<boolean> = async () => false): Promise<void> {
    for (const driver of await this.device.drivers(this.options.kind)) {
      await this.device.run(this.indexKey(driver), async (io) => {
        if (await keepDriver(driver).catch(() => true)) return;
        await io.remove(await io.keysUnder(partitionPrefix(this.options.kind, driver)));
      });
    }
  }
}

/** The app's device store. */
export const deviceStore = new DeviceStore(AsyncStorage);
