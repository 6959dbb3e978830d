// The working catalogue in a browser lives in the origin-private file system, where every write
// is slow: migrating the shipped copy there (15 schema changes, then clearing every product's
// update date) took seconds on the first visit. So the shipped copy is migrated in memory first
// and written out once; the application store then finds nothing left to migrate.
import { Asset } from 'expo-asset';
import {
  backupDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { migrateCatalogue } from './migrateCatalogue';
import type { SqlRow, SqlValue } from './SqlDriver';

async function shippedBytes(assetId: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(assetId);
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`The shipped catalogue could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function openWorkingCopy(name: string, assetId: number): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(name);
  // A working copy that has no pages was never written (or its first writing broke off).
  const [{ page_count: pages } = { page_count: 0 }] = await db.getAllAsync<{
    page_count: number;
  }>('PRAGMA page_count');
  if (Number(pages) > 0) return db;
  // A deserialised database cannot grow, so the migrations run on an ordinary one in memory.
  const memory = await openDatabaseAsync(':memory:', { useNewConnection: true });
  try {
    const shipped = await deserializeDatabaseAsync(await shippedBytes(assetId));
    try {
      await backupDatabaseAsync({ sourceDatabase: shipped, destDatabase: memory });
    } finally {
      await shipped.closeAsync();
    }
    await migrateCatalogue(async (sql: string, params: readonly SqlValue[] = []) => {
      const rows = await memory.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
      return rows ?? [];
    });
    await backupDatabaseAsync({ sourceDatabase: memory, destDatabase: db });
  } finally {
    await memory.closeAsync();
  }
  return db;
}
