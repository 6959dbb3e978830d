// Handing a document over on a device: expo-print makes an A4 PDF of its HTML, which is renamed
// after the document and offered to the system's share sheet.
import * as ExpoFs from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { pdfFileName } from './documentFileName';
import type { PrintDocument, PrintedParts, PrintKind } from './printDocument.types';

export const PRINT_KIND: PrintKind = 'share';

/** A4 in points (72 per inch), the printer's unit. */
const A4 = { width: 595, height: 842 };

export const printDocument: PrintDocument = async ({ title, html }) => {
  const { uri } = await Print.printToFileAsync({ html: await html(), ...A4 });
  let shared = uri;
  const folder = ExpoFs.cacheDirectory;
  if (folder) {
    const named = `${folder}${pdfFileName(title)}`;
    await ExpoFs.deleteAsync(named, { idempotent: true });
    await ExpoFs.moveAsync({ from: uri, to: named });
    shared = named;
  }
  await Sharing.shareAsync(shared, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: title,
  });
};

/** Nothing to set up on a device: the PDF is built from the HTML, not from the screen. */
export function installPrintStyle(_parts: PrintedParts): () => void {
  return () => undefined;
}
