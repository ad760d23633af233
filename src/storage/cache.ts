import { parseJson } from './json';

/** A persistent key-value store as the cache uses it (AsyncStorage and the protected store fit). */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The main store must also list its keys, so that entries under a key and an id can be cleared. */
export type EnumerableStore = KeyValueStore & {
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

export type CacheOptions = {
  /** Entries kept in the in-memory copy; the least recently used leave it (they stay persisted). */
  capacity: number;
  /** Holds every entry except the protected ones. */
  store: EnumerableStore;
  /** Holds the entries named in `protectedKeys` (stored without an id). */
  protectedStore: KeyValueStore;
  protectedKeys: readonly string[];
  now?: () => number;
};

/** A fill entry fetches the data of a missing or expired key. */
export type Fill = {
  fetch: () => Promise<unknown>;
  expiresMs?: number;
};

/** A load of a key that holds nothing (or only an expired entry) and has no fill entry. */
export class NotFoundError extends Error {
  constructor(key: string, expired: boolean) {
    super(expired ? `Cache entry "${key}" has expired` : `No cache entry under "${key}"`);
    this.name = 'NotFoundError';
  }
}

type Entry = { data: unknown; expiresAt: number | null };

/** In the memory copy: an entry known to be absent, so that reads after a removal never reach the stores. */
const ABSENT = null;
type Known = Entry | typeof ABSENT;

type Address = { key: string; id?: string | number };

const PREFIX = 'cache:';
const idPrefix = (key: string) => `${PREFIX}${encodeURIComponent(key)}:`;
const memoryKey = ({ key, id }: Address) =>
  id === undefined
    ? `${PREFIX}${encodeURIComponent(key)}`
    : `${idPrefix(key)}${encodeURIComponent(String(id))}`;

/**
 * A key-value cache over a persistent store with an in-memory copy and fill entries.
 *
 * Ordering: every write or removal lands in the memory copy at once, and the persistent operations run one
 * after another in the order they were started, so a read started after a write sees it, and the persisted
 * state ends as the last operation left it.
 */
export class Cache {
  private readonly memory = new Map<string, Known>();
  private readonly reads = new Map<string, Promise<Known>>();
  private readonly fills = new Map<string, Fill>();
  private readonly inflightFills = new Map<string, Promise<unknown>>();
  // Bumped by every write or removal of a key, so that a fill started before it does not overwrite it.
  private readonly generations = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly options: CacheOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Declares the fill entry of a key (entries stored without an id only). */
  defineFill(key: string, fetch: () => Promise<unknown>, expiresMs?: number): void {
    this.fills.set(key, { fetch, expiresMs });
  }

  /**
   * The data under `key`. A missing or expired entry is fetched by the key's fill entry; without one the
   * load fails with `NotFoundError`. A failed fill fails the load with the fill's own failure.
   */
  async load<T>(key: string): Promise<T> {
    const entry = await this.read({ key });
    if (entry && !this.expired(entry)) return entry.data as T;
    const fill = this.fills.get(key);
    if (!fill) throw new NotFoundError(key, entry !== ABSENT);
    return (await this.runFill(key, fill)) as T;
  }

  /** Stores `data` under `key`, replacing any entry; `expiresMs` counts from now. Data is required. */
  save(key: string, data: unknown, expiresMs?: number): Promise<void> {
    return this.write({ key }, data, expiresMs);
  }

  remove(key: string): Promise<void> {
    return this.delete({ key });
  }

  async loadById<T>(key: string, id: string | number): Promise<T> {
    const entry = await this.read({ key, id });
    if (entry && !this.expired(entry)) return entry.data as T;
    throw new NotFoundError(`${key}/${id}`, entry !== ABSENT);
  }

  saveById(key: string, id: string | number, data: unknown, expiresMs?: number): Promise<void> {
    return this.write({ key, id }, data, expiresMs);
  }

  removeById(key: string, id: string | number): Promise<void> {
    return this.delete({ key, id });
  }

  /** Removes every entry stored under `key` with an id. */
  clearIdEntries(key: string): Promise<void> {
    return this.clearByPrefix(idPrefix(key));
  }

  /** Removes every entry stored with an id, under any key. */
  clearAllIdEntries(): Promise<void> {
    return this.clearByPrefix(PREFIX, (storeKey) => storeKey.slice(PREFIX.length).includes(':'));
  }

  /** An entry lives through its whole expiry and goes stale only after it. */
  private expired(entry: Entry): boolean {
    return entry.expiresAt !== null && entry.expiresAt < this.now();
  }

  private isProtected({ key, id }: Address): boolean {
    return id === undefined && this.options.protectedKeys.includes(key);
  }

  private storeFor(address: Address): KeyValueStore {
    return this.isProtected(address) ? this.options.protectedStore : this.options.store;
  }

  /** Protected entries keep their bare key: secure stores accept only a narrow set of key characters. */
  private storeKey(address: Address): string {
    return this.isProtected(address) ? address.key : memoryKey(address);
  }

  private remember(name: string, known: Known): void {
    this.memory.delete(name);
    this.memory.set(name, known);
    while (this.memory.size > this.options.capacity) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
    }
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private bump(key: string): void {
    this.generations.set(key, (this.generations.get(key) ?? 0) + 1);
    this.inflightFills.delete(key);
  }

  private read(address: Address): Promise<Known> {
    const name = memoryKey(address);
    if (this.memory.has(name)) {
      const known = this.memory.get(name) as Known;
      this.remember(name, known);
      return Promise.resolve(known);
    }
    // Concurrent first reads share one trip to the persistent store.
    const pending = this.reads.get(name);
    if (pending) return pending;
    const store = this.storeFor(address);
    const storeKey = this.storeKey(address);
    const reading = this.enqueue(() => store.getItem(storeKey))
      .then((text) => {
        // A write started while the read was under way is newer than what the store held.
        if (this.memory.has(name)) return this.memory.get(name) as Known;
        const known = parseEntry(text);
        this.remember(name, known);
        return known;
      })
      .finally(() => this.reads.delete(name));
    this.reads.set(name, reading);
    return reading;
  }

  private write(address: Address, data: unknown, expiresMs?: number): Promise<void> {
    if (data === undefined || data === null) {
      return Promise.reject(new Error(`Cannot save "${address.key}" without data`));
    }
    const entry: Entry = { data, expiresAt: expiresMs === undefined ? null : this.now() + expiresMs };
    const text = JSON.stringify(entry);
    const name = memoryKey(address);
    this.remember(name, entry);
    if (address.id === undefined) this.bump(address.key);
    const store = this.storeFor(address);
    const storeKey = this.storeKey(address);
    return this.enqueue(() => store.setItem(storeKey, text));
  }

  private delete(address: Address): Promise<void> {
    const name = memoryKey(address);
    this.remember(name, ABSENT);
    if (address.id === undefined) this.bump(address.key);
    const store = this.storeFor(address);
    const storeKey = this.storeKey(address);
    return this.enqueue(() => store.removeItem(storeKey));
  }

  private clearByPrefix(prefix: string, matches: (storeKey: string) => boolean = () => true): Promise<void> {
    const selected = (name: string) => name.startsWith(prefix) && matches(name);
    for (const name of [...this.memory.keys()]) {
      if (selected(name)) this.remember(name, ABSENT);
    }
    return this.enqueue(async () => {
      const keys = (await this.options.store.getAllKeys()).filter(selected);
      if (keys.length > 0) await this.options.store.multiRemove(keys);
    });
  }

  private runFill(key: string, fill: Fill): Promise<unknown> {
    const running = this.inflightFills.get(key);
    if (running) return running;
    const generation = this.generations.get(key) ?? 0;
    const fetching = fill.fetch().then((data) => {
      if ((this.generations.get(key) ?? 0) === generation) {
        // The load has its data either way; a failed persistent write only costs a refetch next run.
        this.save(key, data, fill.expiresMs).catch(() => undefined);
      }
      return data;
    });
    const settled = () => {
      if (this.inflightFills.get(key) === fetching) this.inflightFills.delete(key);
    };
    fetching.then(settled, settled);
    this.inflightFills.set(key, fetching);
    return fetching;
  }
}

const isStoredEntry = (value: unknown): value is { data: unknown; expiresAt?: unknown } =>
  typeof value === 'object' && value !== null && 'data' in value;

/** A stored text that cannot be read back counts as no entry, rather than breaking every load. */
function parseEntry(text: string | null): Known {
  const stored = parseJson(text, isStoredEntry);
  if (!stored) return ABSENT;
  return { data: stored.data, expiresAt: typeof stored.expiresAt === 'number' ? stored.expiresAt : null };
}
