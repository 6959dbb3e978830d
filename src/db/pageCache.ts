// SQLite's page cache defaults to 2 MB, less than the catalogue: every full scan of `produtos`
// would read storage again (slow in the browser's file system). The cache is sized on opening to
// hold the whole database, with room for what a synchronisation adds.
import type { SqlDriver } from './SqlDriver';

const HEADROOM_KIB = 4096;
const MIN_KIB = 8192;

/** The page cache, in KiB, for a database of `bytes`. */
export function pageCacheKib(bytes: number): number {
  return Math.max(MIN_KIB, Math.ceil((bytes * 1.5) / 1024) + HEADROOM_KIB);
}

/** Sets the connection's page cache larger than its database. A failure leaves the default. */
export async function sizePageCache(driver: SqlDriver): Promise<void> {
  try {
    const [count] = await driver.query('PRAGMA page_count');
    const [size] = await driver.query('PRAGMA page_size');
    const bytes = Number(count?.page_count ?? 0) * Number(size?.page_size ?? 0);
    // A negative cache size is a size in KiB.
    await driver.query(`PRAGMA cache_size = -${pageCacheKib(Number.isFinite(bytes) ? bytes : 0)}`);
  } catch {
    // The default cache still works, only slower.
  }
}
