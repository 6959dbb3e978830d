// The browser build ships its catalogue already migrated. On a first visit the page would
// otherwise run every schema change and clear every product's update date on its copy in memory
// (a tenth of a second of the start-up, one statement at a time through the SQLite worker). The
// shipped database comes migrated from `npm run build:db`; the migrations run here too, at build
// time, on the copy that `expo export` wrote, so that whatever is left (nothing, for a catalogue
// built by the current version) is done before the page gets it; the copy replaces it under a name
// of its own content hash, and the page names it for the app (see src/platform/pageCatalogue.ts).
import { createHash } from 'node:crypto';
import { copyFileSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { migrateCatalogue } from '../src/db/migrateCatalogue';
import { openNodeDriver } from '../src/db/nodeDriver';

/** The shipped catalogue as Metro names it: `produtos52.HASH.db`. */
const SHIPPED_NAME = /^produtos52\.[0-9a-f]{16,}\.db$/;

/** Writes the migrated copy of `source` at `target`, replacing any file there once finished. */
export async function writeMigratedCatalogue(source: string, target: string): Promise<void> {
  const temporary = `${target}.${process.pid}.tmp`;
  copyFileSync(source, temporary);
  try {
    const driver = openNodeDriver(temporary);
    try {
      await migrateCatalogue(driver.query);
      // The added columns leave pages half full; the copy travels compressed, and smaller.
      driver.raw.exec('VACUUM');
    } finally {
      await driver.close();
    }
    renameSync(temporary, target);
  } finally {
    rmSync(temporary, { force: true });
  }
}

/**
 * Replaces the shipped catalogue in the web build under `dir` (in `folder`, relative to it) by
 * its migrated copy, named `produtos52.HASH.db` after its content. Returns the copy's path.
 */
export async function migrateWebCatalogue(
  dir: string,
  folder = 'assets/assets/db',
): Promise<string> {
  const at = join(dir, folder);
  const shipped = readdirSync(at).filter((name) => SHIPPED_NAME.test(name));
  if (shipped.length !== 1) throw new Error(`expected one shipped catalogue in ${at}`);
  const source = join(at, shipped[0]);
  const migrated = join(at, 'produtos52.migrated.db');
  await writeMigratedCatalogue(source, migrated);
  const hash = createHash('md5').update(readFileSync(migrated)).digest('hex');
  const target = join(at, `produtos52.${hash}.db`);
  rmSync(source);
  renameSync(migrated, target);
  return target;
}
