import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { dayCloseHtml } from './dayCloseHtml';
import { receiptHtml } from './receiptHtml';

import type { DayClose } from './dayClose';
import type { Receipt } from './receipt';

/** A page as a PDF file, handed to the phone's share sheet. */
async function sharePdf(html: string, title: string): Promise<void> {
  const { uri } = await printToFileAsync({ html });
  await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
}

/** The receipt as a PDF file, handed to the phone's share sheet. */
export function shareReceipt(receipt: Receipt): Promise<void> {
  return sharePdf(receiptHtml(receipt), `Comprobante ${receipt.number}`);
}

/** The day's close as a PDF file, the same way as a receipt. */
export function shareDayClose(close: DayClose, driverName: string): Promise<void> {
  return sharePdf(dayCloseHtml(close, driverName), 'Cierre del día');
}
