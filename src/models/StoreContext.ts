// The React context through which screens reach the application store; tests hand in a store
// built on the Node drivers.
import { createContext, useContext } from 'react';

import type { AppStore } from '@/app/AppStore';

export const StoreContext = createContext<AppStore | null>(null);

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore outside StoreContext');
  return store;
}
