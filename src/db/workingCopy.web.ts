// The working catalogue in a browser lives in the origin-private file system, where every write
// is slow: migrating the shipped copy there (15 schema changes, then clearing every product's
// update date) took seconds on the first visit, and even writing the copy out once takes about
// a second. So on the first visit the app runs on a copy of the shipped catalogue in memory (the
// application store's migrations run there, when any are left: the web build's page names a copy
// migrated at build time, see server/webCatalogue.ts); it is written out to the browser's storage
// before its first change, when the page is left, or once the start-up is over, and from then on
// the app uses the stored copy. A browser whose storage cannot take the catalogue runs the visit
// on the copy in memory, and says so.
import {
  backupDatabaseAsync,
  deleteDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { onAppLeave } from '@/platform/appLeave';
import { whenIdle } from '@/platform/idle';
import { fetchPageCatalogue } from '@/platform/pageCatalogue';
import { markStartup } from '@/platform/startupMarks';
import { hasRoomFor } from '@/platform/storageRoom';

import { keptStatements } from './keptStatements';
import type { CatalogueKeeping } from './SqlDriver';
import type { WorkingCopy } from './workingCopy.types';

/** How long after the first open the in-memory copy is written out unasked, at the earliest. */
const WRITE_OUT_DELAY_MS = 3000;
/** How long the write-out then waits for the browser to be idle, at most. */
const WRITE_OUT_IDLE_MS = 5000;

/** The room the stored copy needs, as a multiple of the shipped file's size. */
const ROOM_FACTOR = 1.25;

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
async function shippedInMemory(bytes: Uint8Array): Promise<SQLiteDatabase> {
  // A deserialised database cannot grow, so it is copied into an ordinary one in memory.
  const memory = await openDatabaseAsync(':memory:', { useNewConnection: true });
  try {
    const shipped = await deserializeDatabaseAsync(bytes);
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

/** A report of the catalogue's storage: its state, told to each listener now and on a change. */
function keepingReport(initial: CatalogueKeeping) {
  let state = initial;
  const listeners = new Set<(keeping: CatalogueKeeping) => void>();
  return {
    get: () => state,
    set(next: CatalogueKeeping) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener: (keeping: CatalogueKeeping) => void) {
      listeners.add(listener);
      listener(state);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Whether the worker can answer at once: expo-sqlite's sync calls wait on shared memory, which a
 * page has only when it is cross-origin isolated (the app's server sends the headers).
 */
const canAnswerNow = () =>
  typeof SharedArrayBuffer !== 'undefined' &&
  typeof globalThis.crossOriginIsolated === 'boolean' &&
  globalThis.crossOriginIsolated;

/** A read at once on `db`, or undefined for a statement that changes data. */
function readNow<T>(db: SQLiteDatabase, sql: string, params: SQLiteBindValue[]): T[] | undefined {
  return CHANGE.test(sql) ? undefined : db.getAllSync<T>(sql, params);
}

/** A statement that changes data (a transaction's start and end count: every write runs in one). */
const CHANGE = /^\s*(BEGIN|INSERT|UPDATE|DELETE|REPLACE|COMMIT)\b/i;
/** How SQLite and the browser say that the storage has no room. */
const NO_ROOM =
  /SQLITE_FULL|database or disk is full|QuotaExceeded|quota|SQLITE_IOERR|disk I\/O error/i;

const messageOf = (error: unknown) =>
  error instanceof Error ? `${error.name} ${error.message}` : String(error);

/**
 * Serves the statements from the copy in memory until it has been written to `stored` (in one
 * step, which statements wait for), then from `stored`. The writing starts before the first
 * change (so that every change is made on the stored copy and kept once it has resolved), when
 * the page is hidden or left, or once the start-up is over and the browser idle. A write-out
 * that fails leaves the app on the copy in memory, says so through `keeping`, and removes what
 * it wrote, so that the next visit starts again from the shipped catalogue.
 */
function writtenOutLater(
  name: string,
  memory: SQLiteDatabase,
  stored: SQLiteDatabase,
): WorkingCopy {
  const keeping = keepingReport('kept');
  let current = memory;
  let kept = keptStatements(memory);
  let writing: Promise<void> | null = null;
  /** While the copy is being written out, a read at once would wait on it: it is refused. */
  let writingNow = false;
  let storedOpen = true;
  const writeOut = async () => {
    try {
      await backupDatabaseAsync({ sourceDatabase: memory, destDatabase: stored });
      // The stored copy gets the page cache that the copy in memory was given.
      const [cache] = await memory.getAllAsync<{ cache_size: number }>('PRAGMA cache_size');
      if (cache) await stored.execAsync(`PRAGMA cache_size = ${Number(cache.cache_size)}`);
      await kept.finalizeAll();
      current = stored;
      kept = keptStatements(stored);
      await memory.closeAsync();
    } catch {
      keeping.set('notStored');
      storedOpen = false;
      await stored.closeAsync().catch(() => undefined);
      await deleteDatabaseAsync(name).catch(() => undefined);
    }
  };
  const startWriting = () => {
    if (!writing) {
      writingNow = true;
      writing = writeOut().finally(() => (writingNow = false));
    }
    return writing;
  };
  const cancelIdle = whenIdle(() => void startWriting(), {
    delayMs: WRITE_OUT_DELAY_MS,
    idleMs: WRITE_OUT_IDLE_MS,
  });
  const stopWatching = onAppLeave(() => void startWriting());
  /** Runs a statement on the copy in use, after the write-out when it is a change. */
  const onCurrent = async <T>(sql: string, op: () => Promise<T>): Promise<T> => {
    if (writing) await writing;
    else if (CHANGE.test(sql)) await startWriting();
    try {
      return await op();
    } catch (error) {
      if (current === stored && CHANGE.test(sql) && NO_ROOM.test(messageOf(error))) {
        keeping.set('notStored');
      }
      throw error;
    }
  };
  return {
    keeping,
    async getAllAsync<T>(sql: string, params: SQLiteBindValue[]): Promise<T[]> {
      return onCurrent(sql, () => current.getAllAsync<T>(sql, params));
    },
    async runAsync(sql: string, params: SQLiteBindValue[]): Promise<void> {
      return onCurrent(sql, () => kept.run(sql, params));
    },
    getAllNow: canAnswerNow()
      ? <T>(sql: string, params: SQLiteBindValue[]) =>
          writingNow ? undefined : readNow<T>(current, sql, params)
      : undefined,
    async closeAsync() {
      cancelIdle();
      stopWatching();
      if (writing) await writing;
      await kept.finalizeAll();
      if (current !== stored) await memory.closeAsync();
      if (storedOpen) await stored.closeAsync();
    },
  };
}

/** The stored copy, whose writes that find no room are reported through `keeping`. */
function storedCopy(db: SQLiteDatabase): WorkingCopy {
  const keeping = keepingReport('kept');
  const kept = keptStatements(db);
  const reported = async <T>(sql: string, op: () => Promise<T>): Promise<T> => {
    try {
      return await op();
    } catch (error) {
      if (CHANGE.test(sql) && NO_ROOM.test(messageOf(error))) keeping.set('notStored');
      throw error;
    }
  };
  return {
    keeping,
    getAllAsync: <T>(sql: string, params: SQLiteBindValue[]) =>
      reported(sql, () => db.getAllAsync<T>(sql, params)),
    runAsync: (sql, params) => reported(sql, () => kept.run(sql, params)),
    getAllNow: canAnswerNow()
      ? <T>(sql: string, params: SQLiteBindValue[]) => readNow<T>(db, sql, params)
      : undefined,
    async closeAsync() {
      await kept.finalizeAll();
      await db.closeAsync();
    },
  };
}

/** The copy in memory alone, for a visit whose browser storage cannot take the catalogue. */
function inMemoryOnly(memory: SQLiteDatabase): WorkingCopy {
  const kept = keptStatements(memory);
  return {
    keeping: keepingReport('inMemory'),
    getAllAsync: <T>(sql: string, params: SQLiteBindValue[]) => memory.getAllAsync<T>(sql, params),
    runAsync: kept.run,
    getAllNow: canAnswerNow()
      ? <T>(sql: string, params: SQLiteBindValue[]) => readNow<T>(memory, sql, params)
      : undefined,
    async closeAsync() {
      await kept.finalizeAll();
      await memory.closeAsync();
    },
  };
}

export async function openWorkingCopy(name: string, asset: ShippedAsset): Promise<WorkingCopy> {
  let db: SQLiteDatabase;
  try {
    db = await openDatabaseAsync(name);
  } catch {
    // The browser's storage cannot be used at all: this visit runs on the shipped copy.
    return inMemoryOnly(await shippedInMemory(await shippedBytes(asset)));
  }
  let pages = 0;
  try {
    // A working copy that has no pages was never written (or its first writing broke off).
    const [row] = await db.getAllAsync<{ page_count: number }>('PRAGMA page_count');
    pages = Number(row?.page_count ?? 0);
  } catch {
    pages = 0;
  }
  if (pages > 0) return storedCopy(db);
  try {
    const bytes = await shippedBytes(asset);
    const [memory, room] = await Promise.all([
      shippedInMemory(bytes),
      hasRoomFor(Math.ceil(bytes.length * ROOM_FACTOR)),
    ]);
    if (room) return writtenOutLater(name, memory, db);
    await db.closeAsync();
    return inMemoryOnly(memory);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}
