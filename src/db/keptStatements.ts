// Statements that return no rows, kept prepared on their connection: expo-sqlite's one-off
// statement is three calls to the engine (prepare, run, finalize), each a round trip to the
// database's worker in the browser, where a kept one is run in one. A run of saves repeats the
// same few statements, so a few are kept, the one used longest ago finalized first.
import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

/** How many statements stay prepared on one connection at most. */
const KEPT = 8;

export type KeptStatements = {
  /** Runs a statement that returns no rows (a change, or a transaction's start or end). */
  run(sql: string, params: SQLiteBindValue[]): Promise<void>;
  /** Finalizes every kept statement; before the connection closes. */
  finalizeAll(): Promise<void>;
};

export function keptStatements(db: SQLiteDatabase): KeptStatements {
  // In the order of their last use, the oldest first.
  const kept = new Map<string, Promise<SQLiteStatement>>();
  const finalize = (statement: Promise<SQLiteStatement>) =>
    statement.then((s) => s.finalizeAsync()).catch(() => undefined);
  const forget = async (sql: string, statement: Promise<SQLiteStatement>) => {
    if (kept.get(sql) === statement) kept.delete(sql);
    await finalize(statement);
  };
  return {
    async run(sql, params) {
      let statement = kept.get(sql);
      if (statement) kept.delete(sql);
      else statement = db.prepareAsync(sql);
      kept.set(sql, statement);
      for (const [oldest, old] of kept) {
        if (kept.size <= KEPT) break;
        await forget(oldest, old);
      }
      let prepared: SQLiteStatement;
      try {
        prepared = await statement;
      } catch (error) {
        // A statement that cannot be prepared is not kept.
        if (kept.get(sql) === statement) kept.delete(sql);
        throw error;
      }
      try {
        await prepared.executeAsync(params);
      } catch (error) {
        // A failed run leaves its statement as a one-off statement's would be: finalized, which
        // also ends whatever the failure left of it.
        await forget(sql, statement);
        throw error;
      }
    },
    async finalizeAll() {
      const all = [...kept.values()];
      kept.clear();
      await Promise.all(all.map(finalize));
    },
  };
}
