// The one interface the database layer talks to; expo-sqlite serves it on device and web,
// better-sqlite3 in Node (tests, tools, the stand-in service).

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/**
 * Whether the working catalogue is kept in the device's storage: `kept` (stored, or stored with
 * its first change), `notStored` (the storage could not take it or its changes: they last until
 * the app closes), `inMemory` (no usable storage this visit: the app runs on a copy in memory).
 */
export type CatalogueKeeping = 'kept' | 'notStored' | 'inMemory';

/** A driver's report of its storage: its state now, then each change. */
export interface KeepingReport {
  subscribe(listener: (keeping: CatalogueKeeping) => void): () => void;
}

export interface SqlDriver {
  /** Runs one statement with bound values; resolves with its rows (empty for statements that return none). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /**
   * Where the driver keeps statements prepared, runs one that returns no rows through it: a
   * change, or a transaction's start or end. A driver without it runs them through `query`.
   */
  readonly run?: (sql: string, params?: readonly SqlValue[]) => Promise<void>;
  /**
   * Where the driver can run a read at once, its rows, synchronously; undefined when it cannot
   * now. A driver without it answers only through `query`.
   */
  readonly queryNow?: (sql: string, params?: readonly SqlValue[]) => SqlRow[] | undefined;
  /** Where the storage may fail to keep the database (the browser), its report. */
  readonly keeping?: KeepingReport;
}
