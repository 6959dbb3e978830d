// The name of a document's file from its title, safe on every platform's file system.

/** The title as a file name: letters, digits, blanks and dashes, at most 80 of them. */
export function pdfFileName(title: string): string {
  const name = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 _-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80)
    .trim();
  return `${name === '' ? 'documento' : name}.pdf`;
}
