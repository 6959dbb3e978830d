// Brings a catalogue database to the current schema. When any migration was applied, every
// product's update date is cleared, so that the next synchronisation rewrites every product (it
// compares update dates).
import { MigrationRunner, type MigrationResult, type QueryFn } from './MigrationRunner';
import { MIGRATIONS } from './migrations';

export async function migrateCatalogue(query: QueryFn): Promise<MigrationResult> {
  const result = await MigrationRunner({ migrations: MIGRATIONS, query, debug: false });
  if (result.results.length > 0) {
    await query('BEGIN');
    try {
      await query('UPDATE produtos SET data_atualizacao = NULL');
      await query('COMMIT');
    } catch (error) {
      await query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  return result;
}
