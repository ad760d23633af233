export { receipts, removeReceiptsAtSignOut } from './deviceReceipts';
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
