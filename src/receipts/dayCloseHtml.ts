/*
 * Turns a finished day's close into the body of a printed page and hands it to printedPage, which
 * adds the frame and the shared styles. The sums arrive in cents and are only formatted here,
 * never worked out again.
 */
import { formatDate, formatMoney, formatTime } from '@/utils/format';

import { escapeHtml, printedPage } from './receiptHtml';

import type { DayClose, DayCloseLine } from './dayClose';

export const NO_DELIVERIES_NOTE = 'Sin entregas en el día.';
export const WAITING_MARK = 'Por enviar';

/**
 * formatMoney is given pesos, so the cents are divided first: 146 cents go in as 1.46.
 */
const money = (cents: number) => formatMoney(cents / 100);

function linesTable(close: DayClose): string {
  if (close.lines.length === 0) return `<p class="note">${NO_DELIVERIES_NOTE}</p>`;
  // The ticket number and the client's name are free text and must be escaped before they enter
  // the markup.
  const row = (line: DayCloseLine) =>
    `<tr${line.waiting ? ' class="waiting"' : ''}><td>${escapeHtml(line.number)}` +
    `${line.waiting ? ` <span class="mark">${WAITING_MARK}</span>` : ''}</td>` +
    `<td>${escapeHtml(line.client)}</td><td>${formatTime(new Date(line.at))}</td>` +
    `<td class="n">${money(line.total)}</td></tr>`;
  return (
    '<table class="lines"><thead><tr><th>Ticket</th><th>Cliente</th><th>Hora</th>' +
    `<th class="n">Total</th></tr></thead><tbody>${close.lines.map(row).join('')}</tbody></table>`
  );
}

/** The day's close as one self-contained HTML page, printed the same way as a receipt. */
export function dayCloseHtml(close: DayClose, driverName: string): string {
  // Already plain date text, so it can go into the title, which printedPage inserts without
  // escaping.
  const date = formatDate(new Date(close.day));
  return printedPage(
    `Cierre del día ${date}`,
    `<h1>Cierre del día</h1>
<dl>
<dt>Fecha</dt><dd>${date}</dd>
<dt>Vendedor</dt><dd>${escapeHtml(driverName)}</dd>
<dt>Entregas hechas</dt><dd>${close.made}</dd>
<dt>${WAITING_MARK}</dt><dd>${close.waiting}</dd>
</dl>
${linesTable(close)}
<table class="totals">
<tr><td>Subtotal</td><td class="n">${money(close.subtotal)}</td></tr>
<tr><td>Descuentos</td><td class="n">${money(close.discount)}</td></tr>
<tr class="grand"><td>Total</td><td class="n">${money(close.total)}</td></tr>
</table>`,
    '.mark { font-weight: bold; color: #b00020; white-space: nowrap; }\n',
  );
}
