export { receipts, removeReceiptsAtSignOut } from './deviceReceipts';
export { buildReceipt, receiptTicket, sentDeliveryReceipt, type Receipt, type ReceiptLine } from './receipt';
export { OPEN_FAILED, openReceipt } from './openReceipt';
export { receiptHtml } from './receiptHtml';
export { receiptsOfDay, type ReceiptSummary } from './receiptStore';
export { dayClose, readDayClose, type DayClose, type DayCloseLine } from './dayClose';
export { dayCloseHtml } from './dayCloseHtml';
export { shareDayClose, shareReceipt } from './shareReceipt';
export {
  listQueued,
  registerQueuedDeliveries,
  subscribeQueued,
  type QueuedDelivery,
  type QueuedDeliverySource,
} from './queuedDeliveries';
