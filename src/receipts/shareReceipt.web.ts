import { dayCloseHtml } from './dayCloseHtml';
import { receiptHtml } from './receiptHtml';

import type { DayClose } from './dayClose';
import type { Receipt } from './receipt';

const FRAME_ID = 'receipt-print-view';

/**
 * The same page as the phone's PDF, printed from a frame of its own. A frame rather than a new window:
 * the page is read from the device first, and by then a browser would block the window as a pop-up.
 */
async function printPage(html: string, title: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = title;
  // Out of sight but laid out: a frame that is not displayed prints an empty page.
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('The print view could not be opened');
  view.focus();
  view.print();
}

export function shareReceipt(receipt: Receipt): Promise<void> {
  return printPage(receiptHtml(receipt), `Comprobante ${receipt.number}`);
}

export function shareDayClose(close: DayClose, driverName: string): Promise<void> {
  return printPage(dayCloseHtml(close, driverName), 'Cierre del día');
}
