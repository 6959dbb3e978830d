// The catalogue database: one shared connection, statements executed one after another in the
// order they were issued, values always bound as parameters.
import { markStartup } from '@/platform/startupMarks';

import { sizePageCache } from './pageCache';
import type { SqlDriver, SqlRow, SqlValue } from './SqlDriver';

export type RecordValue = string | number | boolean | null | undefined | object;

/** A statement that only reads: anything else may change data. */
const READ = /^\s*SELECT\b/i;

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

/**
 * The longest a shared transaction of grouped saves stays open, in ms: what a kill can take back
 * (the next synchronisation writes it again), against one commit for every save (each costs tens
 * of ms in the browser's file system, whatever it writes).
 */
export const GROUP_COMMIT_MS = 1000;

export class Database {
  private conn: Promise<SqlDriver> | null = null;
  /** The connection once it is open, so that statements need not wait for `conn` again. */
  private open: SqlDriver | null = null;
  /** The last statement issued (settled or not, fulfilled or rejected): the next waits for it. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Statements issued and not yet finished: a read at once must not overtake them. */
  private pending = 0;
  /** Callers that asked for grouped saves and have not ended them. */
  private grouping = 0;
  /** The shared transaction of grouped saves, while one is open: when it began, its commit timer. */
  private shared: { since: number; timer: ReturnType<typeof setTimeout> } | null = null;
  /** A commit of the shared transaction that failed with no save waiting on it: the next one's. */
  private commitError: unknown = null;
  /** Statements issued that may change data (every one but a plain read), counted as issued. */
  private changesIssued = 0;

  private readonly finished = () => {
    this.pending--;
  };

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

  /**
   * How many statements that may change data have been issued so far: a read issued when it had
   * a value still gives the rows the database holds as long as it has not moved.
   */
  get changes(): number {
    return this.changesIssued;
  }

  /** Runs one statement outside an explicit transaction; resolves with its rows. */
  runQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (!READ.test(sql)) this.changesIssued++;
    // Open, idle and outside a shared transaction: nothing to wait for, so the statement goes at
    // once (the commonest case, a search, skips the queue's steps).
    const open = this.open;
    if (open && this.pending === 0 && !this.shared) return this.track(open.query(sql, params));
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

  /**
   * Runs `body` in one transaction of its own, its statements through `query`; a failure of any
   * rolls them all back.
   */
  runInTransaction<T>(
    body: (query: (sql: string, params?: readonly SqlValue[]) => Promise<SqlRow[]>) => Promise<T>,
  ): Promise<T> {
    this.changesIssued++;
    return this.serial((db) => transaction(db, () => body((sql, params) => db.query(sql, params))));
  }

  /**
   * Until `endGroupedSaves`, `saveEntry` writes into one transaction shared by the saves that
   * follow each other, committed once it has been open `GROUP_COMMIT_MS`, before any other
   * statement, and at the end. Each record is still written whole or not at all (one statement);
   * a save resolves once its record is written, and what a kill takes back is at most the last
   * `GROUP_COMMIT_MS` of saves. A save that fails commits the ones before it.
   */
  beginGroupedSaves(): void {
    this.grouping += 1;
  }

  /** Ends the caller's grouping; resolves once the shared transaction is committed. */
  endGroupedSaves(): Promise<void> {
    this.grouping = Math.max(0, this.grouping - 1);
    return this.serial(async () => {
      await this.commitShared();
      this.throwCommitError();
    });
  }

  /** Runs one statement in a transaction of its own; a failure rolls it back. */
  runTransQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.changesIssued++;
    return this.serial((db) => transaction(db, () => db.query(sql, params)));
  }

  /**
   * Writes one record: updates the row with the same key (only the record's columns change), or
   * inserts it when there is no such row; without the key column, inserts it with REPLACE
   * semantics. `keyColumn` is the table's primary key.
   */
  saveEntry(table: string, keyColumn: string, record: Record<string, RecordValue>): Promise<void> {
    this.changesIssued++;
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
    const k = ident(keyColumn);
    const marks = quoted.map(() => '?').join(', ');
    // With a key, one statement: an insert, or on a row with that key an update of the record's
    // columns only (the key column is the table's primary key). In the browser each statement
    // is a round trip to the database's worker.
    const sql = hasKey
      ? `INSERT INTO ${t} (${quoted.join(', ')}) VALUES (${marks}) ON CONFLICT (${k}) DO UPDATE ` +
        `SET ${quoted.map((c) => `${c} = excluded.${c}`).join(', ')}`
      : `REPLACE INTO ${t} (${quoted.join(', ')}) VALUES (${marks})`;
    const write = (db: SqlDriver) => change(db, sql, values);
    // One statement, with its triggers, is written whole or not at all on its own.
    if (this.grouping === 0) return this.serial(write);
    return this.serial(
      async (db) => {
        this.throwCommitError();
        await this.openShared(db);
        try {
          await write(db);
        } catch (error) {
          await this.commitShared();
          this.commitError = null;
          throw error;
        }
        if (this.shared && Date.now() - this.shared.since >= GROUP_COMMIT_MS) {
          await this.commitShared();
          this.throwCommitError();
        }
      },
      { keepShared: true },
    );
  }

  private async openShared(db: SqlDriver): Promise<void> {
    if (this.shared) return;
    await change(db, 'BEGIN');
    const timer = setTimeout(() => {
      void this.serial(() => this.commitShared());
    }, GROUP_COMMIT_MS);
    this.shared = { since: Date.now(), timer };
  }

  /** Commits the shared transaction, if one is open; a failure is kept for the next save. */
  private async commitShared(): Promise<void> {
    const shared = this.shared;
    if (!shared || !this.open) return;
    this.shared = null;
    clearTimeout(shared.timer);
    try {
      await change(this.open, 'COMMIT');
    } catch (error) {
      this.commitError = error;
      await change(this.open, 'ROLLBACK').catch(() => undefined);
    }
  }

  private throwCommitError(): void {
    const error = this.commitError;
    this.commitError = null;
    if (error !== null) throw error;
  }

  async close(): Promise<void> {
    this.changesIssued++;
    if (!this.conn) return;
    const db = await this.conn;
    this.grouping = 0;
    await this.serial(() => db.close());
    this.conn = null;
    this.open = null;
  }

  /**
   * Runs `job` once every job before it is done. Any job but a grouped save first commits the
   * shared transaction, so that its statements run outside it.
   */
  private serial<T>(
    job: (db: SqlDriver) => Promise<T>,
    { keepShared = false }: { keepShared?: boolean } = {},
  ): Promise<T> {
    const step = async (db: SqlDriver) => {
      if (!keepShared) await this.commitShared();
      return job(db);
    };
    // The previous statement's outcome is its caller's: this one starts either way.
    const start = () => (this.open ? step(this.open) : this.getConn().then(step));
    return this.track(this.tail.then(start, start));
  }

  /** Counts a statement as pending until it ends, and makes it the one the next waits for. */
  private track<T>(run: Promise<T>): Promise<T> {
    this.pending++;
    // Counted down before the caller's continuation runs (this reaction comes first), so a read
    // at once right after an awaited statement is not refused.
    run.then(this.finished, this.finished);
    this.tail = run;
    return run;
  }
}

/** A statement that returns no rows, through the driver's kept statements where it has them. */
async function change(db: SqlDriver, sql: string, params: readonly SqlValue[] = []) {
  if (db.run) await db.run(sql, params);
  else await db.query(sql, params);
}

async function transaction<T>(db: SqlDriver, body: () => Promise<T>): Promise<T> {
  await change(db, 'BEGIN');
  try {
    const result = await body();
    await change(db, 'COMMIT');
    return result;
  } catch (error) {
    await change(db, 'ROLLBACK').catch(() => undefined);
    throw error;
  }
}
