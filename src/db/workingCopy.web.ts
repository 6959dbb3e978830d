// The working catalogue in a browser lives in the origin-private file system, where every write
// is slow: migrating the shipped copy there (15 schema changes, then clearing every product's
// update date) took seconds on the first visit, and even writing the migrated copy out once takes
// about a second. So on the first visit the shipped copy is migrated in memory and the app runs
// on that copy from the start; it is written out to the browser's storage once the start-up is
// over, and from then on the app uses the stored copy. The application store finds nothing left
// to migrate either way. (The web build's page names a copy of the catalogue migrated at build
// time, so the migration in memory finds nothing to do there; see server/webCatalogue.ts.)
import { Asset } from 'expo-asset';
import {
  backupDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { takePageCatalogue } from '@/platform/pageCatalogue';
import { markStartup } from '@/platform/startupMarks';

import { migrateCatalogue } from './migrateCatalogue';
import type { SqlRow, SqlValue } from './SqlDriver';
import type { WorkingCopy } from './workingCopy.types';

/** How long after the first open the in-memory copy is written out, at the earliest. */
const WRITE_OUT_DELAY_MS = 3000;
/** How long the write-out then waits for the browser to be idle, at most. */
const WRITE_OUT_IDLE_MS = 5000;

/** The catalogue the page names (prepared by the web build), or else the app's own asset. */
async function shippedBytes(assetId: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(assetId);
  const response = await (takePageCatalogue() ?? fetch(asset.localUri ?? asset.uri));
  if (!response.ok) throw new Error(`The shipped catalogue could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The shipped catalogue, migrated, in a database in memory. */
async function migratedInMemory(assetId: number): Promise<SQLiteDatabase> {
  // A deserialised database cannot grow, so the migrations run on an ordinary one in memory.
  const memory = await openDatabaseAsync(':memory:', { useNewConnection: true });
  try {
    const shipped = await deserializeDatabaseAsync(await shippedBytes(assetId));
    try {
      await backupDatabaseAsync({ sourceDatabase: shipped, destDatabase: memory });
    } finally {
      await shipped.closeAsync();
    }
    markStartup('catalogue-copied');
    await migrateCatalogue(async (sql: string, params: readonly SqlValue[] = []) => {
      const rows = await memory.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
      return rows ?? [];
    });
  } catch (error) {
    await memory.closeAsync();
    throw error;
  }
  markStartup('catalogue-migrated');
  return memory;
}

function whenIdle(task: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(task, { timeout: WRITE_OUT_IDLE_MS });
    } else task();
  }, WRITE_OUT_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Serves the statements from the copy in memory until it has been written to `stored` (in one
 * step, which statements wait for), then from `stored`. A write-out that fails leaves the app on
 * the copy in memory; the next visit copies the shipped catalogue again.
 */
function writtenOutLater(memory: SQLiteDatabase, stored: SQLiteDatabase): WorkingCopy {
  let current = memory;
  let writing: Promise<void> | null = null;
  const writeOut = async () => {
    try {
      await backupDatabaseAsync({ sourceDatabase: memory, destDatabase: stored });
      // The stored copy gets the page cache that the copy in memory was given.
      const [cache] = await memory.getAllAsync<{ cache_size: number }>('PRAGMA cache_size');
      if (cache) await stored.execAsync(`PRAGMA cache_size = ${Number(cache.cache_size)}`);
      current = stored;
      await memory.closeAsync();
    } catch {
      // Still on the copy in memory.
    }
  };
  const cancel = whenIdle(() => {
    writing = writeOut();
  });
  return {
    async getAllAsync<T>(sql: string, params: SQLiteBindValue[]): Promise<T[]> {
      if (writing) await writing;
      return current.getAllAsync<T>(sql, params);
    },
    async closeAsync() {
      cancel();
      if (writing) await writing;
      if (current !== stored) await memory.closeAsync();
      await stored.closeAsync();
    },
  };
}

export async function openWorkingCopy(name: string, assetId: number): Promise<WorkingCopy> {
  const db = await openDatabaseAsync(name);
  // A working copy that has no pages was never written (or its first writing broke off).
  const [{ page_count: pages } = { page_count: 0 }] = await db.getAllAsync<{
    page_count: number;
  }>('PRAGMA page_count');
  if (Number(pages) > 0) return db;
  try {
    return writtenOutLater(await migratedInMemory(assetId), db);
  } catch (error) {
    await db.closeAsync();
    throw error;
  }
}
