// What the sheet list shows of its headers: each sheet's date and number of products, the newest
// sheet first, and the narrowing by client, e-mail or specifier.
import { foldText } from '@/navigation/choosers/optionFilter';

import type { SheetHeader } from './ProductLists';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The header's `data` ("2026-10-14T09:31:05" or "2026-10-14") as "14/10/2026"; else empty. */
export function sheetDate(data: unknown): string {
  const m = typeof data === 'string' ? ISO_DAY.exec(data.trim()) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * The sheet's number of products: from the header when it lists its items, else the count kept
 * from the sheet's last load on this device, else unknown (null).
 */
export function headerItemCount(header: SheetHeader, kept: number | null): number | null {
  const items = header.itens_listas;
  return Array.isArray(items) ? items.length : kept;
}

/** A header's date as sortable text; headers without one sort last. */
const dateKey = (header: SheetHeader): string =>
  typeof header.data === 'string' && ISO_DAY.test(header.data.trim()) ? header.data.trim() : '';

const codeOf = (header: SheetHeader): number => Number(header.codigo) || 0;

/** A sorted copy: the newest date first; on the same date (or none) the higher sheet code first. */
export function newestFirst(headers: readonly SheetHeader[]): SheetHeader[] {
  return [...headers].sort((a, b) => {
    const da = dateKey(a);
    const db = dateKey(b);
    if (da !== db) return da < db ? 1 : -1;
    return codeOf(b) - codeOf(a);
  });
}

const FILTERED_FIELDS = ['cliente', 'email', 'especificador'] as const;

/** The headers whose client, e-mail or specifier contains the query, ignoring accents and case. */
export function filterHeaders(headers: readonly SheetHeader[], query: string): SheetHeader[] {
  const folded = foldText(query);
  if (folded === '') return [...headers];
  return headers.filter((header) =>
    FILTERED_FIELDS.some((field) => {
      const value = header[field];
      return typeof value === 'string' && foldText(value).includes(folded);
    }),
  );
}
