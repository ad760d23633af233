import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { receiptHtml } from './receiptHtml';

import type { Receipt } from './receipt';

/** The receipt as a PDF file, handed to the phone's share sheet. */
export async function shareReceipt(receipt: Receipt): Promise<void> {
  const { uri } = await printToFileAsync({ html: receiptHtml(receipt) });
  await shareAsync(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: `Comprobante ${receipt.number}`,
  });
}
