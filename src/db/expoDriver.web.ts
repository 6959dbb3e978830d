// The catalogue's driver in the browser. expo-sqlite with the working copy, and the migrations the
// store checks once the database is open, come in a script of their own, asked for once the home
// screen is drawn: the first visit's main script is smaller, and the SQLite worker (which the
// open starts) is not fetched and started while the home screen is still to be drawn. The wasm
// and the catalogue, which take longest, are on their way from the page already.
import { databaseTabs } from '@/platform/databaseTabs';
import { whenStartupReached } from '@/platform/startupMarks';

import type { SqlDriver } from './SqlDriver';

/**
 * Opens the working catalogue database (see `openCatalogueDriver`) once this tab may hold it and
 * the home screen is drawn. Another tab of the app that holds the database is asked to let go
 * first, at once.
 */
export function openExpoDriver(): Promise<SqlDriver> {
  return databaseTabs.openHere(
    async () => {
      await whenStartupReached('home', { painted: true });
      // Asked for together: the store's migration check follows the open without another wait.
      void import('./migrateCatalogue');
      return (await import('./catalogueDriver')).openCatalogueDriver();
    },
    (driver) => driver.close(),
  );
}
