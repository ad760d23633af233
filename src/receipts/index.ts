export { receipts, removeReceiptsAtSignOut } from './deviceReceipts';
export { buildReceipt, receiptTicket, type Receipt, type ReceiptLine } from './receipt';
export { OPEN_FAILED, openReceipt } from './openReceipt';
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
