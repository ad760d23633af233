import { formatDate, formatMoney, formatTime } from '@/utils/format';

import type { Receipt } from './receipt';

/**
 * The keys must match the characters in escapeHtml's pattern: one added there but not here would
 * be replaced by the word "undefined". Each character is replaced in a single pass, so the
 * ampersand of an inserted entity is not escaped again.
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every text from the server or the device goes through here: a client named "<b>" stays text. */
export const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => escapes[c]);

// Only an inline PNG is drawn: any other address would make the print engine fetch it.
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/=\s]+$/;

// The look both printed pages share: the receipt and the day's close.
const PAGE_STYLE = `body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: #222; margin: 24px; }
h1 { font-size: 20px; margin: 0 0 12px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0 0 16px; }
dt { font-weight: bold; }
dd { margin: 0; }
table { width: 100%; border-collapse: collapse; margin-bottom: 16px; }
th, td { text-align: left; padding: 4px 6px; border-bottom: 1px solid #ddd; }
.n { text-align: right; white-space: nowrap; }
.totals td { border: none; }
.totals .grand td { font-weight: bold; font-size: 18px; }
.note { font-style: italic; color: #555; }
`;

/** One self-contained printed page: its title (already escaped), its own styles, its body. */
export function printedPage(title: string, body: string, style = ''): string {
  return `<!DOCTYPE html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${PAGE_STYLE}${style}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export const NO_LINES_NOTE = 'Comprobante sin detalle de productos: solo se muestran los totales.';

/**
 * Null lines give the note instead of a table with headings and no rows. buildReceipt turns an
 * empty list into null, so its receipts take the same path.
 */
function linesTable(receipt: Receipt): string {
  if (!receipt.lines) return `<p class="note">${NO_LINES_NOTE}</p>`;
  // Joined with an empty separator because an array placed in a template string would print commas
  // between the rows.
  const rows = receipt.lines
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.label)}</td><td>${escapeHtml(line.description)}</td>` +
        `<td class="n">${formatMoney(line.price)}</td><td class="n">${formatMoney(line.total)}</td></tr>`,
    )
    .join('');
  return (
    '<table class="lines"><thead><tr><th>Cantidad</th><th>Descripción</th>' +
    `<th class="n">Precio</th><th class="n">Importe</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

/**
 * The pattern is anchored at both ends and admits no quote or angle bracket, so a matching value
 * cannot close the src attribute and goes in unescaped. A data URL of another image type gives the
 * note.
 */
function signature(receipt: Receipt): string {
  return PNG_DATA_URL.test(receipt.signature)
    ? `<img class="signature" alt="Firma del cliente" src="${receipt.signature}">`
    : '<p class="note">Firma no disponible.</p>';
}

/** The receipt as one self-contained HTML page, for the PDF on phones and the print view on the web. */
export function receiptHtml(receipt: Receipt): string {
  const deliveredAt = new Date(receipt.deliveredAt);
  const title = `Comprobante de entrega ${escapeHtml(receipt.number)}`;
  return printedPage(
    title,
    `<h1>Comprobante de entrega</h1>
<dl>
<dt>Ticket</dt><dd>${escapeHtml(receipt.number)}</dd>
<dt>Cliente</dt><dd>${escapeHtml(receipt.client)}</dd>
<dt>Fecha</dt><dd>${formatDate(deliveredAt)}</dd>
<dt>Hora</dt><dd>${formatTime(deliveredAt)}</dd>
<dt>Vendedor</dt><dd>${escapeHtml(receipt.driverName)}</dd>
</dl>
${linesTable(receipt)}
<table class="totals">
<tr><td>Subtotal</td><td class="n">${formatMoney(receipt.subtotal)}</td></tr>
<tr><td>Descuento</td><td class="n">${formatMoney(receipt.discount)}</td></tr>
<tr class="grand"><td>Total</td><td class="n">${formatMoney(receipt.total)}</td></tr>
</table>
<p>Firma del cliente</p>
${signature(receipt)}`,
    '.signature { display: block; max-width: 320px; max-height: 160px; border-bottom: 1px solid #222; }\n',
  );
}
