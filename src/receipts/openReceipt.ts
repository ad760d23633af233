import { showMessage } from '@/components/feedback/Toast';

import { shareReceipt } from './shareReceipt';

import type { Receipt } from './receipt';

export const OPEN_FAILED = 'No se pudo abrir el comprobante.';

/**
 * Opens a kept receipt to share it (the PDF share sheet on phones, the print view on the web). Every
 * failure, a receipt no longer kept included, is told the same way wherever it was asked for: a short
 * message. Never fails.
 */
export async function openReceipt(
  receipt: Receipt | undefined | Promise<Receipt | undefined>,
): Promise<void> {
  try {
    const kept = await receipt;
    if (!kept) throw new Error('Receipt no longer kept');
    await shareReceipt(kept);
  } catch (error) {
    console.warn('Receipt could not be opened', error);
    showMessage(OPEN_FAILED);
  }
}
