// The one AppStore of the running application, built on the platform's own drivers, and the
// React context through which screens reach it (tests hand in a store built on the Node drivers).
import { createContext, useContext } from 'react';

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

export const StoreContext = createContext<AppStore | null>(null);

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore outside StoreContext');
  return store;
}
