// The catalogue database: one shared connection, statements executed one after another in the
// order they were issued, values always bound as parameters.
import { markStartup } from '@/platform/startupMarks';

import { sizePageCache } from './pageCache';
import type { SqlDriver, SqlRow, SqlValue } from './SqlDriver';

export type RecordValue = string | number | boolean | null | undefined | object;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names come from the program's fixed lists; anything else is refused. */
function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

/** Values are written as text: numbers in decimal, none as NULL. */
export function toBound(value: RecordValue): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class Database {
  private conn: Promise<SqlDriver> | null = null;
  /** The connection once it is open, so that statements need not wait for `conn` again. */
  private open: SqlDriver | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** Statements issued and not yet finished: a read at once must not overtake them. */
  private pending = 0;

  constructor(private readonly openDriver: () => Promise<SqlDriver>) {}

  /**
   * The shared connection. The first call opens the database; `onOpen` runs once it is open (at
   * once on later calls). A database that cannot be opened rejects, and `onOpen` never runs.
   * The page cache is sized to hold the whole database.
   */
  getConn(onOpen?: () => void | Promise<void>): Promise<SqlDriver> {
    if (!this.conn) {
      this.conn = this.openDriver().then(async (driver) => {
        await sizePageCache(driver);
        markStartup('database-open');
        this.open = driver;
        return driver;
      });
      // A failed open may be retried by a later call.
      this.conn.catch(() => {
        this.conn = null;
      });
    }
    const conn = this.conn;
    if (onOpen) void conn.then(onOpen, () => undefined);
    return conn;
  }

  /** Runs one statement outside an explicit transaction; resolves with its rows. */
  runQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial((db) => db.query(sql, params));
  }

  /**
   * Runs a read at once, synchronously, where the connection is open, idle and able to (the
   * browser's); undefined otherwise (the caller then uses `runQuery`). It sees every statement
   * issued before it, as `runQuery` would.
   */
  runQueryNow(sql: string, params: readonly SqlValue[] = []): SqlRow[] | undefined {
    if (!this.open?.queryNow || this.pending > 0) return undefined;
    return this.open.queryNow(sql, params);
  }

  /** Runs one statement in a transaction of its own; a failure rolls it back. */
  runTransQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial((db) => transaction(db, () => db.query(sql, params)));
  }

  /**
   * Writes one record: updates the row with the same key (only the record's columns change), or
   * inserts it with REPLACE semantics when there is no key or no such row.
   */
  saveEntry(table: string, keyColumn: string, record: Record<string, RecordValue>): Promise<void> {
    try {
      return this.writeEntry(table, keyColumn, record);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private writeEntry(
    table: string,
    keyColumn: string,
    record: Record<string, RecordValue>,
  ): Promise<void> {
    const columns = Object.keys(record);
    if (columns.length === 0) throw new Error('saveEntry: empty record');
    const t = ident(table);
    const quoted = columns.map(ident);
    const values = columns.map((c) => toBound(record[c]));
    const hasKey = columns.includes(keyColumn);
    const key = hasKey ? toBound(record[keyColumn]) : null;
    const k = ident(keyColumn);
    return this.serial(async (db) => {
      const found =
        hasKey && (await db.query(`SELECT ${k} FROM ${t} WHERE ${k} = ?`, [key])).length > 0;
      if (found) {
        const sets = quoted.map((c) => `${c} = ?`).join(', ');
        await transaction(db, () =>
          db.query(`UPDATE ${t} SET ${sets} WHERE ${k} = ?`, [...values, key]),
        );
      } else {
        const marks = quoted.map(() => '?').join(', ');
        await transaction(db, () =>
          db.query(`REPLACE INTO ${t} (${quoted.join(', ')}) VALUES (${marks})`, values),
        );
      }
    });
  }

  async close(): Promise<void> {
    if (!this.conn) return;
    const db = await this.conn;
    await this.serial(() => db.close());
    this.conn = null;
    this.open = null;
  }

  private serial<T>(job: (db: SqlDriver) => Promise<T>): Promise<T> {
    this.pending++;
    // Counted down before the caller's continuation runs, so a read at once right after an
    // awaited statement is not refused.
    const run = this.tail
      .then(() => (this.open ? job(this.open) : this.getConn().then(job)))
      .finally(() => this.pending--);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

async function transaction<T>(db: SqlDriver, body: () => Promise<T>): Promise<T> {
  await db.query('BEGIN');
  try {
    const result = await body();
    await db.query('COMMIT');
    return result;
  } catch (error) {
    await db.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
