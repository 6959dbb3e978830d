// What the driver needs of the working catalogue's connection, on device and in the browser.
import type { SQLiteBindValue } from 'expo-sqlite';

import type { KeepingReport } from './SqlDriver';

export type WorkingCopy = {
  getAllAsync<T>(sql: string, params: SQLiteBindValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
  readonly keeping?: KeepingReport;
};
