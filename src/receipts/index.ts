import AsyncStorage from '@react-native-async-storage/async-storage';

import { hasQueued } from './queuedDeliveries';
import { ReceiptStore } from './receiptStore';

/** The app's receipts, on the device's own store (outside the cache, which a rejected token clears). */
export const receipts = new ReceiptStore({ store: AsyncStorage });

/** At sign-out: every driver's receipts go, except while that driver still has deliveries to send. */
export function removeReceiptsAtSignOut(): void {
  receipts.removeAll(hasQueued).catch((error: unknown) => console.warn('Receipts removal failed', error));
}

export { buildReceipt, type Receipt, type ReceiptLine } from './receipt';
export { receiptHtml } from './receiptHtml';
export { receiptsOfDay, type ReceiptSummary } from './receiptStore';
export { shareReceipt } from './shareReceipt';
export {
  listQueued,
  registerQueuedDeliveries,
  subscribeQueued,
  type QueuedDelivery,
  type QueuedDeliverySource,
} from './queuedDeliveries';
