import { deviceStore } from '@/storage/deviceStore';

import { hasQueued } from './queuedDeliveries';
import { ReceiptStore } from './receiptStore';

/** The app's receipts, in the device store (outside the cache, which a rejected token clears). */
export const receipts = new ReceiptStore({ store: deviceStore });

/**
 * At sign-out: every driver's receipts go, except while that driver still has deliveries to send.
 * Started and not waited for, like the cache's own clearing; the returned promise is for tests.
 */
export function removeReceiptsAtSignOut(): Promise<void> {
  return receipts
    .removeAll(hasQueued)
    .catch((error: unknown) => console.warn('Receipts removal failed', error));
}
