// Brings the catalogue database up to the current schema: applies, in id order, every migration
// newer than the highest applied one, each in its own transaction, and keeps a bookkeeping table.
import type { SqlRow, SqlValue } from './SqlDriver';

/**
 * A string is one statement. An array runs its statements one at a time in the same transaction,
 * and an empty array runs nothing but is still recorded as applied.
 */
export type UpStep = string | readonly string[];

export type MigrationEntry =
  | { name: string; migrationUp: UpStep; migrationDown?: string }
  | { name: string; migration: UpStep };

export type QueryFn = (sql: string, params?: readonly SqlValue[]) => Promise<SqlRow[]>;

export type MigrationOptions = {
  table?: string;
  migrations?: readonly MigrationEntry[] | ((args: { table: string }) => readonly MigrationEntry[]);
  createTable?: (table: string) => string;
  query: QueryFn;
  run?: QueryFn;
  debug?: boolean;
};

export type MigrationResult = { success: true; error: false; results: string[] };

type Prepared = { id: number; name: string; up: UpStep; down: string | null };

/**
 * Matches a whole line in any letter case, such as "--down" or "--  DOWN", while the word boundary
 * keeps "-- download" out. Without the g flag, exec holds no position between calls, so each
 * search starts at the top of the text.
 */
const DOWN_MARKER = /^--[ \t]*down\b.*$/im;

const defaultCreateTable = (table: string) =>
  `CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY, name TEXT NOT NULL, up TEXT NOT NULL, down TEXT NOT NULL)`;

/** Splits the text form into its up statement and the down part after a "-- down" line. */
export function parseMigrationText(text: string): { up: string; down: string | null } {
  const marker = DOWN_MARKER.exec(text);
  const upPart = marker ? text.slice(0, marker.index) : text;
  const downPart = marker ? text.slice(marker.index + marker[0].length).trim() : null;
  const up = upPart
    .split('\n')
    .filter((line) => !line.startsWith('-- '))
    .join('\n')
    .trim();
  return { up, down: downPart };
}

export function prepareMigrations(list: readonly MigrationEntry[]): Prepared[] {
  const prepared: Prepared[] = [];
  for (const entry of list) {
    // The leading digits give the id, so "001-create-index-visual" becomes 1. A name without them
    // is skipped silently.
    const digits = /^\d+/.exec(entry.name);
    if (!digits) continue;
    let up: UpStep | undefined;
    let down: string | null = null;
    if ('migrationUp' in entry) {
      up = entry.migrationUp;
      down = entry.migrationDown ?? null;
    } else if (typeof entry.migration === 'string') {
      const parsed = parseMigrationText(entry.migration);
      up = parsed.up || undefined;
      down = parsed.down || null;
    } else {
      up = entry.migration;
    }
    // Text with nothing left to run is skipped and never recorded, unlike an empty array.
    if (up === undefined || up === '') continue;
    prepared.push({ id: Number(digits[0]), name: entry.name, up, down });
  }
  // Array sort is stable, so entries that share an id keep their listed order.
  return prepared.sort((a, b) => a.id - b.id);
}

/**
 * A failure rejects, so a returned result means every pending migration was committed. Its names
 * are those applied by this call; undone ones are not listed.
 */
export async function MigrationRunner(options: MigrationOptions): Promise<MigrationResult> {
  const table = options.table ?? '__migr';
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(table)) throw new Error(`Invalid table name: ${table}`);
  const { query } = options;
  // Everything from BEGIN to COMMIT or ROLLBACK goes through this one function, so its calls must
  // all reach the same connection.
  const run = options.run ?? query;
  const log = options.debug ? (...a: unknown[]) => console.log('[migrations]', ...a) : () => {};
  const source =
    typeof options.migrations === 'function'
      ? options.migrations({ table })
      : (options.migrations ?? []);
  const migrations = prepareMigrations(source);
  const known = new Set(migrations.map((m) => m.id));

  await query((options.createTable ?? defaultCreateTable)(table));
  const applied = (await query(`SELECT id, name, up, down FROM ${table} ORDER BY id ASC`)) ?? [];

  // Undo, newest first, the applied migrations that the list no longer holds.
  const remembered = [...applied];
  // Going down from the end keeps i valid for both arrays: removing index 3 from remembered leaves
  // 0 to 2 in place.
  for (let i = applied.length - 1; i >= 0; i--) {
    const row = applied[i];
    const id = Number(row.id);
    if (known.has(id)) continue;
    const down = typeof row.down === 'string' ? row.down : '';
    // Without a down step nothing runs and the row stays in the table, yet the migration still
    // leaves remembered and so cannot raise the highest id.
    if (down !== '') {
      try {
        await run('BEGIN');
        const statement: unknown = JSON.parse(down);
        if (typeof statement === 'string') {
          await run(statement);
          await run(`DELETE FROM ${table} WHERE id = ?`, [id]);
        }
        await run('COMMIT');
        log('rolled back', row.name);
      } catch (error) {
        // A failing ROLLBACK is swallowed so that the caller receives the error that caused it.
        await run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    remembered.splice(i, 1);
  }

  // The rows were read in ascending id order and removals keep that order, so the last one is the
  // highest. With rows 1, 2 and a forgotten 20, this gives 2.
  const highest = remembered.length ? Number(remembered[remembered.length - 1].id) : 0;
  const results: string[] = [];
  for (const m of migrations) {
    if (m.id <= highest) continue;
    try {
      await run('BEGIN');
      for (const statement of typeof m.up === 'string' ? [m.up] : m.up) await run(statement);
      // The default table declares down NOT NULL, so a missing down step is stored as empty text.
      // The rest is JSON, which keeps a single statement distinct from a list.
      await run(`INSERT INTO ${table} (id, name, up, down) VALUES (?, ?, ?, ?)`, [
        m.id,
        m.name,
        JSON.stringify(m.up),
        m.down === null ? '' : JSON.stringify(m.down),
      ]);
      await run('COMMIT');
      results.push(m.name);
      log('applied', m.name);
    } catch (error) {
      await run('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  return { success: true, error: false, results };
}
