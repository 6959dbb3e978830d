// Handing a document over in the browser: the page that shows it is printed (and so saved as a
// PDF). A print stylesheet, in place while the document is shown, keeps only the document: every
// element beside the way from the page's root to it (headers, tabs, buttons, the screens under it)
// is left out, the way itself loses its fixed heights and scrolling so that the document flows
// over as many pages as it needs, and no block of it is split by a page break.
import type { PrintDocument, PrintedParts, PrintKind } from './printDocument.types';

export const PRINT_KIND: PrintKind = 'print';

/** How long the print waits at most for the document's pictures still loading. */
const PICTURES_WAIT_MS = 10000;

export function printStyleText({ root, block }: PrintedParts): string {
  const inRoot = `[data-testid="${root}"]`;
  return `@media print {
  @page { size: A4; margin: 12mm; }
  html, body { height: auto !important; overflow: visible !important; background: none !important; }
  body *:not(:has(${inRoot})):not(${inRoot}):not(${inRoot} *) { display: none !important; }
  body *:has(${inRoot}) {
    display: block !important; position: static !important; overflow: visible !important;
    height: auto !important; min-height: 0 !important; max-height: none !important;
    width: auto !important; max-width: none !important; flex: none !important;
    transform: none !important; margin: 0 !important; padding: 0 !important;
  }
  ${inRoot} { width: auto !important; max-width: none !important; margin: 0 !important; }
  ${inRoot}, ${inRoot} * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  [data-testid^="${block}"] { break-inside: avoid; page-break-inside: avoid; }
}`;
}

/**
 * Puts a print stylesheet in place; the function returned takes that one away, so a document
 * shown over another (each with its own) leaves the other's in place.
 */
export function installPrintStyle(parts: PrintedParts): () => void {
  const style = document.createElement('style');
  style.dataset.print = 'document';
  style.textContent = printStyleText(parts);
  document.head.appendChild(style);
  return () => style.remove();
}

/** Resolves once every picture of the page has loaded or failed, or after the wait at most. */
function picturesSettled(): Promise<void> {
  const waiting = Array.from(document.images).filter((image) => !image.complete);
  if (waiting.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = waiting.length;
    const timer = setTimeout(resolve, PICTURES_WAIT_MS);
    const settled = () => {
      left -= 1;
      if (left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const image of waiting) {
      image.addEventListener('load', settled, { once: true });
      image.addEventListener('error', settled, { once: true });
    }
  });
}

export const printDocument: PrintDocument = async ({ title }) => {
  await picturesSettled();
  // The title names the file that "Save as PDF" offers.
  const before = document.title;
  document.title = title;
  try {
    window.print();
  } finally {
    document.title = before;
  }
};
