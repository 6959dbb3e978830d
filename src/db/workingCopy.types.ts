// What the driver needs of the working catalogue's connection, on device and in the browser.
import type { SQLiteBindValue } from 'expo-sqlite';

import type { KeepingReport } from './SqlDriver';

export type WorkingCopy = {
  getAllAsync<T>(sql: string, params: SQLiteBindValue[]): Promise<T[]>;
  /** Runs a statement that returns no rows through a statement kept prepared. */
  runAsync(sql: string, params: SQLiteBindValue[]): Promise<void>;
  closeAsync(): Promise<void>;
  /**
   * Where the connection can answer a read at once (the browser's worker, through its shared
   * memory), the rows; undefined when it cannot now (the copy is being written out).
   */
  readonly getAllNow?: <T>(sql: string, params: SQLiteBindValue[]) => T[] | undefined;
  readonly keeping?: KeepingReport;
};
