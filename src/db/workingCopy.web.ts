// The working catalogue in a browser lives in the origin-private file system, where every write
// is slow: migrating the shipped copy there (15 schema changes, then clearing every product's
// update date) took seconds on the first visit, and even writing the copy out once takes about
// a second. So on the first visit the app runs on a copy of the shipped catalogue in memory (the
// application store's migrations run there, when any are left: the web build's page names a copy
// migrated at build time, see server/webCatalogue.ts); it is written out to the browser's storage
// once the start-up is over, and from then on the app uses the stored copy.
import {
  backupDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { whenIdle } from '@/platform/idle';
import { fetchPageCatalogue } from '@/platform/pageCatalogue';
import { markStartup } from '@/platform/startupMarks';

import type { WorkingCopy } from './workingCopy.types';

/** How long after the first open the in-memory copy is written out, at the earliest. */
const WRITE_OUT_DELAY_MS = 3000;
/** How long the write-out then waits for the browser to be idle, at most. */
const WRITE_OUT_IDLE_MS = 5000;

/** The shipped file: in a browser build the bundler gives an asset as its address in the build. */
type ShippedAsset = number | string;

/** The catalogue the page names (prepared by the web build), or else the app's own asset. */
async function shippedBytes(asset: ShippedAsset): Promise<Uint8Array> {
  let fetched = fetchPageCatalogue();
  if (!fetched) {
    if (typeof asset !== 'string') throw new Error('The shipped catalogue has no address');
    fetched = fetch(asset);
  }
  const response = await fetched;
  if (!response.ok) throw new Error(`The shipped catalogue could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The shipped catalogue in a database in memory. */
async function shippedInMemory(asset: ShippedAsset): Promise<SQLiteDatabase> {
  // A deserialised database cannot grow, so it is copied into an ordinary one in memory.
  const memory = await openDatabaseAsync(':memory:', { useNewConnection: true });
  try {
    const shipped = await deserializeDatabaseAsync(await shippedBytes(asset));
    try {
      await backupDatabaseAsync({ sourceDatabase: shipped, destDatabase: memory });
    } finally {
      await shipped.closeAsync();
    }
  } catch (error) {
    await memory.closeAsync();
    throw error;
  }
  markStartup('catalogue-copied');
  return memory;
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
  const cancel = whenIdle(
    () => {
      writing = writeOut();
    },
    { delayMs: WRITE_OUT_DELAY_MS, idleMs: WRITE_OUT_IDLE_MS },
  );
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

export async function openWorkingCopy(name: string, asset: ShippedAsset): Promise<WorkingCopy> {
  const db = await openDatabaseAsync(name);
  // A working copy that has no pages was never written (or its first writing broke off).
  const [{ page_count: pages } = { page_count: 0 }] = await db.getAllAsync<{
    page_count: number;
  }>('PRAGMA page_count');
  if (Number(pages) > 0) return db;
  try {
    return writtenOutLater(await shippedInMemory(asset), db);
  } catch (error) {
    await db.closeAsync();
    throw error;
  }
}
