// Brings a catalogue database to the current schema. When any migration was applied, every
// product's update date is cleared, so that the next synchronisation rewrites every product (it
// compares update dates).
import type { Database } from './Database';
import { MigrationRunner, type MigrationResult, type QueryFn } from './MigrationRunner';
import { MIGRATIONS } from './migrations';

const CLEAR_PRODUCT_DATES = 'UPDATE produtos SET data_atualizacao = NULL';

export async function migrateCatalogue(query: QueryFn): Promise<MigrationResult> {
  const result = await MigrationRunner({ migrations: MIGRATIONS, query, debug: false });
  if (result.results.length > 0) {
    await query('BEGIN');
    try {
      await query(CLEAR_PRODUCT_DATES);
      await query('COMMIT');
    } catch (error) {
      await query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  return result;
}

/** Clears every product's update date, in a transaction of its own on the shared connection. */
export async function clearProductDates(db: Pick<Database, 'runTransQuery'>): Promise<void> {
  await db.runTransQuery(CLEAR_PRODUCT_DATES);
}

/**
 * Brings the catalogue open on the shared connection to the current schema, each migration in
 * its own transaction; when any was applied, every product's update date is cleared.
 */
export async function migrateOpenCatalogue(
  db: Pick<Database, 'runQuery' | 'runTransQuery'>,
): Promise<MigrationResult> {
  const result = await MigrationRunner({
    migrations: MIGRATIONS,
    query: (sql, params) => db.runQuery(sql, params),
    debug: false,
  });
  if (result.results.length > 0) await clearProductDates(db);
  return result;
}
