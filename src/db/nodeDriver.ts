// better-sqlite3 behind the SqlDriver interface, for Node only (tests, tools, the stand-in service).
import BetterSqlite3 from 'better-sqlite3';

import type { SqlDriver, SqlRow, SqlValue } from './SqlDriver';

export type NodeDriver = SqlDriver & { readonly raw: BetterSqlite3.Database };

export function openNodeDriver(path: string, options?: BetterSqlite3.Options): NodeDriver {
  const raw = new BetterSqlite3(path, options);
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = raw.prepare(sql);
      // Schema changes invalidate nothing here, but keep the cache small for one-off statements.
      if (statements.size > 500) statements.clear();
      statements.set(sql, stmt);
    }
    return stmt;
  };
  return {
    raw,
    async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
      const stmt = prepare(sql);
      if (stmt.reader) return stmt.all(...params) as SqlRow[];
      stmt.run(...params);
      return [];
    },
    async close() {
      statements.clear();
      raw.close();
    },
  };
}
