// The sheet's document as one HTML page for the device's printer, which turns it into a PDF. Every
// text comes from the sheet or the catalogue (the client's data is typed by people), so all of it
// is escaped; pictures come in already read, as addresses the printer can open without the network.
import { logoSvg } from '@/img/icons/Logo';
import { colors } from '@/ui/theme/theme';

import type { DocumentField, DocumentProduct, SheetDocument } from './sheetDocument';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Only pictures read into the document, or files of the device, go into an `img`. */
const isPrintablePicture = (uri: string) => /^(data:image\/[a-z+.-]+;base64,|file:\/\/)/i.test(uri);

const field = ({ label, value }: DocumentField) =>
  `<div class="field"><span class="label">${escapeHtml(label)}</span> ${escapeHtml(value)}</div>`;

function productBlock(
  product: DocumentProduct,
  picture: string | undefined,
  doc: SheetDocument,
): string {
  const photo =
    picture && isPrintablePicture(picture)
      ? `<img class="photo" src="${escapeHtml(picture)}" alt="${escapeHtml(product.name)}">`
      : `<div class="photo none">${escapeHtml(doc.labels.noPhoto)}</div>`;
  const places =
    product.places.length > 0
      ? `<div class="field"><span class="label">${escapeHtml(doc.labels.places)}</span> ${product.places.map(escapeHtml).join(', ')}</div>`
      : '';
  const quantity = product.quantity
    ? `<div class="quantity"><span class="label">${escapeHtml(doc.labels.quantity)}</span> ${escapeHtml(product.quantity)}</div>`
    : '';
  const technical =
    product.technical.length > 0
      ? `<dl class="technical">${product.technical
          .map(
            ({ label, value }) =>
              `<div><dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value).replace(/\n/g, '<br>')}</dd></div>`,
          )
          .join('')}</dl>`
      : '';
  return (
    `<section class="product">${photo}<div class="data">` +
    `<h2>${escapeHtml(product.name)}</h2>${product.head.map(field).join('')}${places}${quantity}` +
    `</div>${technical}</section>`
  );
}

const STYLE = `
@page { size: A4; margin: 14mm 12mm; }
* { box-sizing: border-box; }
body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: ${colors.text}; font-size: 11pt; margin: 0; }
header { display: flex; align-items: center; justify-content: space-between; background: ${colors.header}; color: ${colors.headerText}; padding: 10px 14px; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
header .title { text-align: right; }
header h1 { font-size: 15pt; margin: 0; }
.sheet { display: flex; flex-wrap: wrap; gap: 4px 24px; padding: 10px 0; border-bottom: 1px solid ${colors.line}; }
.sheet > div { min-width: 40%; }
.label { color: ${colors.muted}; }
.field { margin: 2px 0; }
.count { color: ${colors.muted}; margin: 8px 0 0; }
.product { display: flex; flex-wrap: wrap; gap: 8px 16px; padding: 12px 0; border-bottom: 1px solid ${colors.line}; break-inside: avoid; page-break-inside: avoid; }
.photo { width: 45mm; height: 45mm; object-fit: contain; }
.photo.none { display: flex; align-items: center; justify-content: center; background: ${colors.panel}; color: ${colors.muted}; font-size: 9pt; }
.data { flex: 1; min-width: 60mm; }
h2 { font-size: 13pt; margin: 0 0 4px; }
.quantity { margin-top: 6px; font-weight: bold; }
.technical { flex-basis: 100%; display: grid; grid-template-columns: repeat(3, 1fr); gap: 6px 16px; margin: 0; font-size: 9.5pt; }
.technical dt { font-weight: bold; }
.technical dd { margin: 0; }
.totals { padding: 12px 0; font-weight: bold; font-size: 12pt; break-inside: avoid; }
`;

/**
 * The document as a whole HTML page. `pictures` holds each product's picture by code, as a
 * `data:` address (or a device file); a product without one shows the "no picture" box.
 */
export function sheetDocumentHtml(
  doc: SheetDocument,
  pictures: ReadonlyMap<string, string> = new Map(),
): string {
  const date =
    doc.date === '' ? '' : `<div>${escapeHtml(doc.labels.date)}: ${escapeHtml(doc.date)}</div>`;
  const sheet = [...doc.client, ...doc.specifier].map(field).join('');
  const totals = doc.totals
    ? `<div class="totals"><span class="label">${escapeHtml(doc.totals.label)}</span> ${escapeHtml(doc.totals.value)}</div>`
    : '';
  return (
    `<!DOCTYPE html><html lang="${escapeHtml(doc.lang)}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(doc.fileName)}</title><style>${STYLE}</style></head><body>` +
    `<header>${logoSvg(colors.headerText, 28)}<div class="title"><h1>${escapeHtml(doc.title)}</h1>${date}</div></header>` +
    `<div class="sheet">${sheet}</div><p class="count">${escapeHtml(doc.labels.count)}</p>` +
    doc.products.map((p) => productBlock(p, pictures.get(p.codigo), doc)).join('') +
    `${totals}</body></html>`
  );
}
