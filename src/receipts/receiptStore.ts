import type { Id } from '@/api/types';
import { DriverCollection, type DeviceStore } from '@/storage/deviceStore';

import type { Receipt } from './receipt';

/** What a list of receipts shows; the lines and the signature stay in the receipt's own entry. */
export type ReceiptSummary = Pick<Receipt, 'requisition' | 'number' | 'client' | 'deliveredAt' | 'total'>;

export const RECEIPT_KEEP_DAYS = 7;
const KEEP_MS = RECEIPT_KEEP_DAYS * 24 * 60 * 60 * 1000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isSummary = (value: unknown): value is ReceiptSummary =>
  isRecord(value) &&
  typeof value.requisition === 'number' &&
  typeof value.number === 'string' &&
  typeof value.client === 'string' &&
  typeof value.deliveredAt === 'string' &&
  typeof value.total === 'string';

const isReceipt = (value: unknown): value is Receipt =>
  isSummary(value) && typeof (value as Partial<Receipt>).signature === 'string';

export type ReceiptStoreOptions = {
  store: DeviceStore;
  now?: () => number;
};

/**
 * Delivery receipts on the device, per driver, kept for seven days; expired ones are dropped whenever
 * the driver's receipts are read or written. They never leave the device.
 */
export class ReceiptStore {
  private readonly collection: DriverCollection<ReceiptSummary, Receipt>;

  constructor({ store, now }: ReceiptStoreOptions) {
    this.collection = new DriverCollection(store, {
      kind: 'receipts',
      isSummary,
      isItem: isReceipt,
      summaryOf: ({ requisition, number, client, deliveredAt, total }) => ({
        requisition,
        number,
        client,
        deliveredAt,
        total,
      }),
      idOf: (summary) => summary.requisition,
      madeAt: (summary) => summary.deliveredAt,
      maxAgeMs: KEEP_MS,
      now,
    });
  }

  /** Keeps a receipt for the driver; a later receipt of the same ticket replaces the earlier one. */
  save(driver: Id, receipt: Receipt): Promise<void> {
    return this.collection.save(driver, receipt);
  }

  /** The driver's receipts of the last seven days, newest first. Never fails: unreadable data reads as none. */
  list(driver: Id): Promise<ReceiptSummary[]> {
    return this.collection.list(driver);
  }

  /** One receipt of the driver, while it is kept. */
  get(driver: Id, requisition: Id): Promise<Receipt | undefined> {
    return this.collection.get(driver, requisition);
  }

  /**
   * Sign-out: removes the receipts of every driver on the device, except those of a driver who still
   * has deliveries waiting to be sent (their day is not over).
   */
  removeAll(keepDriver: (driver: Id) => Promise<boolean>): Promise<void> {
    return this.collection.removeAll(keepDriver);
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
