// The working catalogue on a device: the shipped database is copied into the app's data area on
// the first open, and every later open uses that copy as it is.
import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import type { WorkingCopy } from './workingCopy.types';

export async function openWorkingCopy(name: string, assetId: number): Promise<WorkingCopy> {
  await importDatabaseFromAssetAsync(name, { assetId, forceOverwrite: false });
  return openDatabaseAsync(name);
}
