import type { Id } from '@/api/types';

import type { Receipt } from './receipt';

/** The device's persistent store as receipts use it (AsyncStorage fits). */
export type ReceiptDeviceStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

/** What a list of receipts shows; the lines and the signature stay in the receipt's own entry. */
export type ReceiptSummary = Pick<Receipt, 'requisition' | 'number' | 'client' | 'deliveredAt' | 'total'>;

export const RECEIPT_KEEP_DAYS = 7;
const KEEP_MS = RECEIPT_KEEP_DAYS * 24 * 60 * 60 * 1000;

const PREFIX = 'receipts:';
const driverPrefix = (driver: Id) => `${PREFIX}${driver}:`;
const indexKey = (driver: Id) => `${driverPrefix(driver)}index`;
const receiptKey = (driver: Id, requisition: Id) => `${driverPrefix(driver)}${requisition}`;

const isSummary = (value: unknown): value is ReceiptSummary => {
  if (!value || typeof value !== 'object') return false;
  const s = value as Record<string, unknown>;
  return (
    typeof s.requisition === 'number' &&
    typeof s.number === 'string' &&
    typeof s.client === 'string' &&
    typeof s.deliveredAt === 'string' &&
    typeof s.total === 'string'
  );
};

function parseList(text: string | null): ReceiptSummary[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isSummary) : [];
  } catch {
    return [];
  }
}

const newestFirst = (a: ReceiptSummary, b: ReceiptSummary) =>
  Date.parse(b.deliveredAt) - Date.parse(a.deliveredAt);

export type ReceiptStoreOptions = {
  store: ReceiptDeviceStore;
  now?: () => number;
};

/**
 * Delivery receipts on the device, per driver, kept for seven days; expired ones are dropped whenever
 * the driver's receipts are read or written. They never leave the device.
 *
 * Each driver has an index of summaries and one entry per receipt (the signature makes receipts large,
 * and a list screen needs only the summaries). Operations run one after another, so a save and a
 * purge never interleave their reads and writes of an index.
 */
export class ReceiptStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly options: ReceiptStoreOptions) {
    this.now = options.now ?? Date.now;
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private isKept(summary: ReceiptSummary): boolean {
    const at = Date.parse(summary.deliveredAt);
    return Number.isFinite(at) && this.now() - at < KEEP_MS;
  }

  /** The driver's index without expired entries, whose receipts are removed from the device. */
  private async purged(driver: Id): Promise<ReceiptSummary[]> {
    const { store } = this.options;
    const all = parseList(await store.getItem(indexKey(driver)).catch(() => null));
    const kept = all.filter((summary) => this.isKept(summary));
    if (kept.length < all.length) {
      const gone = all.filter((summary) => !kept.includes(summary));
      await store.setItem(indexKey(driver), JSON.stringify(kept));
      await store.multiRemove(gone.map((summary) => receiptKey(driver, summary.requisition)));
    }
    return kept;
  }

  /** Keeps a receipt for the driver; a later receipt of the same ticket replaces the earlier one. */
  save(driver: Id, receipt: Receipt): Promise<void> {
    return this.serial(async () => {
      const { store } = this.options;
      const kept = (await this.purged(driver)).filter((s) => s.requisition !== receipt.requisition);
      const { requisition, number, client, deliveredAt, total } = receipt;
      // The receipt first: an index entry must never point at nothing.
      await store.setItem(receiptKey(driver, requisition), JSON.stringify(receipt));
      await store.setItem(
        indexKey(driver),
        JSON.stringify([...kept, { requisition, number, client, deliveredAt, total }]),
      );
    });
  }

  /** The driver's receipts of the last seven days, newest first. Never fails: unreadable data reads as none. */
  list(driver: Id): Promise<ReceiptSummary[]> {
    return this.serial(() => this.purged(driver)).then(
      (kept) => [...kept].sort(newestFirst),
      () => [],
    );
  }

  /** One receipt of the driver, while it is kept. */
  get(driver: Id, requisition: Id): Promise<Receipt | undefined> {
    return this.serial(async () => {
      const kept = await this.purged(driver);
      if (!kept.some((summary) => summary.requisition === requisition)) return undefined;
      const text = await this.options.store.getItem(receiptKey(driver, requisition));
      return text ? (JSON.parse(text) as Receipt) : undefined;
    }).catch(() => undefined);
  }

  /**
   * Sign-out: removes the receipts of every driver on the device, except those of a driver who still
   * has deliveries waiting to be sent (their day is not over).
   */
  removeAll(keepDriver: (driver: Id) => Promise<boolean>): Promise<void> {
    return this.serial(async () => {
      const { store } = this.options;
      const keys = (await store.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const drivers = new Set(keys.map((key) => Number(key.slice(PREFIX.length).split(':')[0])));
      const gone: string[] = [];
      for (const driver of drivers) {
        const keep = Number.isFinite(driver) && (await keepDriver(driver).catch(() => true));
        if (!keep) gone.push(...keys.filter((key) => key.startsWith(driverPrefix(driver))));
      }
      if (gone.length > 0) await store.multiRemove(gone);
    });
  }
}

/** The receipts of the calendar day of `now` on this device. */
export function receiptsOfDay<T extends { deliveredAt: string }>(receipts: readonly T[], now: Date): T[] {
  return receipts.filter((receipt) => {
    const at = new Date(receipt.deliveredAt);
    return (
      at.getFullYear() === now.getFullYear() &&
      at.getMonth() === now.getMonth() &&
      at.getDate() === now.getDate()
    );
  });
}
