// The local search answered at once, where the database can read synchronously (the browser's
// SQLite worker through shared memory): a press then opens the results on their rows in the
// frame that follows it, with no wait for the worker's reply.
import type { Database } from '@/db/Database';

import {
  buildLocalSearch,
  buildPlainSearch,
  type ResultRowRecord,
  type SearchData,
} from './search';

/** What the search at once needs of the catalogue database; without it, it never answers. */
export type CatalogReaderNow = Partial<Pick<Database, 'runQueryNow'>>;

/**
 * The rows of `searchProdutosLocal` for the form data, read synchronously; undefined when the
 * database cannot answer at once now (not open yet, busy, or without sync reads), or the read
 * fails: the caller then runs the search as usual.
 */
export function searchProdutosLocalNow(
  db: CatalogReaderNow,
  formData: SearchData,
): ResultRowRecord[] | undefined {
  if (!db.runQueryNow) return undefined;
  try {
    const search = buildLocalSearch(formData);
    let rows;
    try {
      rows = db.runQueryNow(search.sql, search.params);
    } catch (error) {
      // A database without the search's indexes answers through the plain rule: the same rows.
      const plain = buildPlainSearch(formData);
      if (plain.sql === search.sql) throw error;
      rows = db.runQueryNow(plain.sql, plain.params);
    }
    return rows as unknown as ResultRowRecord[] | undefined;
  } catch {
    return undefined;
  }
}
