// The working catalogue behind the SqlDriver interface, through expo-sqlite: on device, and in the
// browser (wasm, origin-private storage).
import type { SQLiteBindValue } from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './SqlDriver';
import { openWorkingCopy } from './workingCopy';
import type { WorkingCopy } from './workingCopy.types';

export const DATABASE_NAME = 'produtos52.db';

function wrap(db: WorkingCopy): SqlDriver {
  return {
    async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      const rows = await db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
      return rows ?? [];
    },
    run: (sql: string, params: readonly SqlValue[] = []) =>
      db.runAsync(sql, params as SQLiteBindValue[]),
    close: () => db.closeAsync(),
    keeping: db.keeping,
    queryNow: db.getAllNow
      ? (sql: string, params: readonly SqlValue[] = []) =>
          db.getAllNow?.<SqlRow>(sql, params as SQLiteBindValue[])
      : undefined,
  };
}

/**
 * Opens the working catalogue database. The first open copies the shipped database into the
 * platform's data area (the documents folder on device, the browser's persistent storage on the
 * web); later opens find the working copy and leave it as it is.
 */
export async function openCatalogueDriver(): Promise<SqlDriver> {
  return wrap(await openWorkingCopy(DATABASE_NAME, require('../../assets/db/produtos52.db')));
}
