// The working catalogue on a device: the shipped database is copied into the app's data area on
// the first open, and every later open uses that copy as it is.
import { importDatabaseFromAssetAsync, openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

import { keptStatements } from './keptStatements';
import type { WorkingCopy } from './workingCopy.types';

export async function openWorkingCopy(name: string, assetId: number): Promise<WorkingCopy> {
  await importDatabaseFromAssetAsync(name, { assetId, forceOverwrite: false });
  const db = await openDatabaseAsync(name);
  const kept = keptStatements(db);
  return {
    getAllAsync: <T>(sql: string, params: SQLiteBindValue[]) => db.getAllAsync<T>(sql, params),
    runAsync: kept.run,
    async closeAsync() {
      await kept.finalizeAll();
      await db.closeAsync();
    },
  };
}
