// The catalogue's driver on a device: expo-sqlite, part of the app's script.
import { databaseTabs } from '@/platform/databaseTabs';

import { openCatalogueDriver } from './catalogueDriver';
import type { SqlDriver } from './SqlDriver';

/** Opens the working catalogue database (see `openCatalogueDriver`). */
export function openExpoDriver(): Promise<SqlDriver> {
  return databaseTabs.openHere(openCatalogueDriver, (driver) => driver.close());
}
