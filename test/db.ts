// Real SQLite databases in a temporary folder for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Database } from '@/db/Database';
import { openNodeDriver } from '@/db/nodeDriver';
import { BASE_SCHEMA } from '@/db/schema';

import { tracked } from './activity';

/**
 * A temporary folder. Its cleanup retries while the folder is still being written to (a download
 * or a database journal finishing after its test): a file created during the removal would
 * otherwise end it with ENOTEMPTY.
 */
export function tempDir(prefix = 'tessaline-'): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return {
    dir,
    cleanup: () => rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 }),
  };
}

/** A database file with the catalogue tables as shipped (no migration applied). */
export function createBaseDatabase(path: string): void {
  const driver = openNodeDriver(path);
  for (const statement of BASE_SCHEMA) driver.raw.exec(statement);
  driver.raw.close();
}

/** When each test database last ran a statement. */
const lastStatement = new WeakMap<Database, () => number>();

/** Opens the file; with `opens`, not before that settles (a catalogue still on its way). */
export function openDatabase(path: string, opens?: Promise<unknown>): Database {
  let last = Date.now();
  const db = new Database(async () => {
    await opens;
    const driver = openNodeDriver(path);
    return {
      query: (sql, params) => {
        last = Date.now();
        return tracked('sql', sql.replace(/\s+/g, ' ').slice(0, 80), () =>
          driver.query(sql, params),
        );
      },
      close: () => driver.close(),
    };
  });
  lastStatement.set(db, () => last);
  return db;
}

/**
 * Closes the database once no statement has run for `quietMs`: writes that a screen started in
 * the background (a search's write-back) end first, so that nothing reopens the file while its
 * folder is being removed.
 */
export async function closeWhenQuiet(db: Database, quietMs = 100, limitMs = 3000): Promise<void> {
  const last = lastStatement.get(db) ?? (() => 0);
  const end = Date.now() + limitMs;
  for (let since = Date.now() - last(); since < quietMs && Date.now() < end;) {
    await new Promise((resolve) => setTimeout(resolve, quietMs - since));
    since = Date.now() - last();
  }
  await db.close();
}
