/*
 * Both Expo modules are replaced by mocks, so these tests check the hand-over between them: the
 * HTML that goes to the printer, and the file address that comes back and must reach the share
 * sheet. The HTML builders are the real ones, and the expected page is built by calling them again
 * with the same input.
 */
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { dayClose } from './dayClose';
import { dayCloseHtml } from './dayCloseHtml';
import { receiptHtml } from './receiptHtml';
import { shareDayClose, shareReceipt } from './shareReceipt';

import type { Receipt } from './receipt';

// Jest lifts these calls above the imports, so the module under test receives the mocks as well.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const receipt: Receipt = {
  requisition: 6,
  number: 'T-000006',
  client: 'Abarrotes Doña Lupe',
  deliveredAt: '2026-12-24T20:05:00.000Z',
  lines: null,
  subtotal: 100,
  discount: '10.00',
  total: '90.00',
  driverName: 'José Pérez',
  signature: 'data:image/png;base64,AAAA',
};

const print = jest.mocked(printToFileAsync);
const share = jest.mocked(shareAsync);

beforeEach(() => {
  // A reset clears the recorded calls and the set replies, so each test states what printing
  // returns.
  print.mockReset();
  share.mockReset();
});

test('prints the receipt to a PDF file, then shares that file', async () => {
  const uri = 'file:///cache/Print/receipt.pdf';
  print.mockResolvedValue({ uri, numberOfPages: 1 });
  share.mockResolvedValue(undefined);

  await shareReceipt(receipt);

  expect(print).toHaveBeenCalledWith({ html: receiptHtml(receipt) });
  expect(share).toHaveBeenCalledTimes(1);
  expect(share.mock.calls[0][0]).toBe(uri);
  expect(share.mock.calls[0][1]).toMatchObject({ mimeType: 'application/pdf' });
  // Jest numbers calls across all mocks with one counter, so the two numbers can be compared.
  expect(print.mock.invocationCallOrder[0]).toBeLessThan(share.mock.invocationCallOrder[0]);
});

test('a PDF that could not be made is never shared, and the failure reaches the caller', async () => {
  print.mockRejectedValue(new Error('no space left'));

  await expect(shareReceipt(receipt)).rejects.toThrow('no space left');
  expect(share).not.toHaveBeenCalled();
});

test("the day's close goes the same way: its page printed to a PDF, then shared", async () => {
  print.mockResolvedValue({ uri: 'file:///cache/Print/close.pdf', numberOfPages: 1 });
  share.mockResolvedValue(undefined);
  // The receipt's own delivery time serves as the day, so the receipt falls on the day being
  // closed.
  const close = dayClose([receipt], [], new Date(receipt.deliveredAt));

  await shareDayClose(close, 'José Pérez');

  expect(print).toHaveBeenCalledWith({ html: dayCloseHtml(close, 'José Pérez') });
  expect(share).toHaveBeenCalledWith(
    'file:///cache/Print/close.pdf',
    expect.objectContaining({ mimeType: 'application/pdf' }),
  );
});
