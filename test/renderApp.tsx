// Renders the whole app over a real store (a temporary catalogue database, in-memory key-value
// store, the option lists over the same store) and waits until the navigation map is shown.
import { render, screen } from '@testing-library/react-native';

import { AppStore } from '@/app/AppStore';
import { RootView } from '@/app/RootView';
import { createOptionLists } from '@/models/optionLists';

import { createBaseDatabase, openDatabase, tempDir } from './db';
import { MemoryKeyValueStore, TestReachability } from './platform';

export async function renderApp(stored: Record<string, string> = {}) {
  const tmp = tempDir();
  createBaseDatabase(`${tmp.dir}/p.db`);
  const db = openDatabase(`${tmp.dir}/p.db`);
  const storage = new MemoryKeyValueStore(stored);
  const store = new AppStore({
    db,
    storage,
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
  });
  const lists = createOptionLists(storage);
  const view = render(<RootView store={store} pdvList={lists.PDV} />);
  await screen.findByTestId('screen-searchScreen', {}, { timeout: 10000 });
  return {
    store,
    lists,
    storage,
    view,
    async cleanup() {
      view.unmount();
      store.unregisterAutoSaveHandlers();
      await db.close();
      tmp.cleanup();
    },
  };
}
