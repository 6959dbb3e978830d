// The one AppStore of the running application, built on the platform's own drivers.
import { Database } from '@/db/Database';
import { openExpoDriver } from '@/db/expoDriver';
import { readDeviceLocale } from '@/platform/deviceLocale';
import { defaultKeyValueStore } from '@/platform/keyValue';
import { defaultReachability } from '@/platform/reachability';

import { AppStore } from './AppStore';

let appStore: AppStore | null = null;

export function getAppStore(): AppStore {
  if (!appStore) {
    appStore = new AppStore({
      db: new Database(openExpoDriver),
      storage: defaultKeyValueStore,
      reachability: defaultReachability,
      deviceLocale: readDeviceLocale(),
    });
  }
  return appStore;
}
