// A typed builder of product rows for tests, and a way to put them into a test database, so that a
// test says which product it needs instead of picking one from the shipped catalogue by SQL.
import type { Database } from '@/db/Database';
import { PRODUCT_FIELDS, type ProductRow } from '@/db/productColumns';

/**
 * A complete row of `produtos` in storage form: every column empty but a name, brand, format,
 * collection and date derived from the code, then the given fields (usage lists as JSON text).
 */
export function fakeProduct(fields: Partial<ProductRow> & { codigo: string }): ProductRow {
  const row = Object.fromEntries(PRODUCT_FIELDS.map((field) => [field, ''])) as ProductRow;
  return {
    ...row,
    produto: `PRODUTO ${fields.codigo} 60X60 NATURAL`,
    marca: 'TESSALINE',
    formato: '60X60',
    colecao: 'ARDESIA',
    data_atualizacao: '2026-01-01T00:00:00',
    usos: '[]',
    usos_eng: '[]',
    usos_esp: '[]',
    use_com: '""',
    redes: '""',
    ...fields,
  };
}

/** Writes the rows into `produtos`, each column the table has (migrated or not). */
export async function insertProducts(db: Database, rows: readonly ProductRow[]): Promise<void> {
  const columns = new Set(
    (await db.runQuery('PRAGMA table_info(produtos)')).map((column) => String(column.name)),
  );
  for (const row of rows) {
    const record = Object.fromEntries(Object.entries(row).filter(([field]) => columns.has(field)));
    await db.saveEntry('produtos', 'codigo', record);
  }
}
