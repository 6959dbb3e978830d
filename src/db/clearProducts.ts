// Empties the products table. The triggers that keep the names' trigrams would run for every row
// deleted (seconds in the browser for the whole catalogue); in the same transaction they are
// dropped, the trigram tables emptied with the products, and the triggers made again as they
// were, so the index is never seen out of step with the table.
import type { Database } from './Database';

/** The triggers that keep the trigram tables (on `produtos` and on the trigrams themselves). */
const TRIGRAM_TRIGGERS =
  "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%produtos_trigramas%'";
const TRIGRAM_TABLES =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('produtos_trigramas', 'produtos_trigramas_total')";

export function clearProducts(db: Pick<Database, 'runInTransaction'>): Promise<void> {
  return db.runInTransaction(async (query) => {
    const triggers = await query(TRIGRAM_TRIGGERS);
    const tables = await query(TRIGRAM_TABLES);
    for (const { name } of triggers) await query(`DROP TRIGGER "${String(name)}"`);
    await query('DELETE FROM produtos');
    for (const { name } of tables) await query(`DELETE FROM "${String(name)}"`);
    for (const { sql } of triggers) await query(String(sql));
  });
}
