// The React context through which screens reach the option lists; the root view provides the
// app's one set, and tests hand in lists built over their own key-value store.
import { createContext, useContext } from 'react';

import type { OptionLists } from './optionLists';

export const OptionListsContext = createContext<OptionLists | null>(null);

export function useOptionLists(): OptionLists {
  const lists = useContext(OptionListsContext);
  if (!lists) throw new Error('useOptionLists outside OptionListsContext');
  return lists;
}
