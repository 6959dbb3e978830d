// Real SQLite databases in a temporary folder for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Database } from '@/db/Database';
import { openNodeDriver } from '@/db/nodeDriver';
import { BASE_SCHEMA } from '@/db/schema';

export function tempDir(prefix = 'tessaline-'): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  // Retries: a download still finishing may add a file while the folder is removed.
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true, maxRetries: 5 }) };
}

/** A database file with the catalogue tables as shipped (no migration applied). */
export function createBaseDatabase(path: string): void {
  const driver = openNodeDriver(path);
  for (const statement of BASE_SCHEMA) driver.raw.exec(statement);
  driver.raw.close();
}

export function openDatabase(path: string): Database {
  return new Database(async () => openNodeDriver(path));
}
