// The selling units of products in the local catalogue: square metres and pieces per box, which the
// quantity estimates of a sheet's products need and the sheet's own answer does not carry.
import type { CatalogReader } from './search';

/** The product fields an estimate reads: square metres (`m2cx`) and pieces (`pc_cx`) per box. */
export type ProductUnits = { m2cx?: unknown; pc_cx?: unknown };

/** How many codes one look-up binds at most (SQLite's oldest limit is 999 parameters). */
const CODES_PER_QUERY = 500;

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

/** The units of the products with these codes, by code; codes without a row are left out. */
export async function findProductUnitsLocal(
  db: CatalogReader,
  codigos: Iterable<string | number>,
): Promise<Map<string, ProductUnits>> {
  const codes = [...new Set([...codigos].map(text))].filter((codigo) => codigo !== '');
  const units = new Map<string, ProductUnits>();
  for (let start = 0; start < codes.length; start += CODES_PER_QUERY) {
    const chunk = codes.slice(start, start + CODES_PER_QUERY);
    const rows =
      (await db.runQuery(
        `SELECT codigo, m2cx, pc_cx FROM produtos WHERE codigo IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      )) ?? [];
    for (const row of rows) units.set(text(row.codigo), { m2cx: row.m2cx, pc_cx: row.pc_cx });
  }
  return units;
}
