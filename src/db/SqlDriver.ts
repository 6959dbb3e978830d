// The one interface the database layer talks to; expo-sqlite serves it on device and web,
// better-sqlite3 in Node (tests, tools, the stand-in service).

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlDriver {
  /** Runs one statement with bound values; resolves with its rows (empty for statements that return none). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
