// The one AppStore and the one set of option lists of the running application, built on the
// platform's own drivers.
import { Database } from '@/db/Database';
import { openExpoDriver } from '@/db/expoDriver';
import { createOptionLists, type OptionLists } from '@/models/optionLists';
import { databaseTabs } from '@/platform/databaseTabs';
import { readDeviceLocale } from '@/platform/deviceLocale';
import { defaultKeyValueStore } from '@/platform/keyValue';
import { defaultReachability } from '@/platform/reachability';

import { AppStore } from './AppStore';

let appStore: AppStore | null = null;
let optionLists: OptionLists | null = null;

export function getAppStore(): AppStore {
  if (!appStore) {
    appStore = new AppStore({
      db: new Database(openExpoDriver),
      storage: defaultKeyValueStore,
      reachability: defaultReachability,
      deviceLocale: readDeviceLocale(),
      tabs: databaseTabs,
    });
  }
  return appStore;
}

/** The reference lists; created on first use, when each starts restoring its stored copy. */
export function getOptionLists(): OptionLists {
  optionLists ??= createOptionLists(defaultKeyValueStore);
  return optionLists;
}
