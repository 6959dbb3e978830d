// Renders the whole app over a real store (a temporary catalogue database, in-memory key-value
// store, the option lists over the same store) and waits until the navigation map is shown.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { AppStore } from '@/app/AppStore';
import { RootView } from '@/app/RootView';
import { createOptionLists } from '@/models/optionLists';
import type { GaTracker } from '@/service/GaTracker';

import { untilQuiet } from './activity';
import { closeWhenQuiet, createBaseDatabase, openDatabase, tempDir } from './db';
import { MemoryKeyValueStore, TestReachability } from './platform';

/** The catalogue database the app ships (before migrations; the store runs them on open). */
export const SHIPPED_CATALOGUE = join(__dirname, '..', 'assets', 'db', 'produtos52.db');

export type RenderAppOptions = {
  /** Start from a copy of the shipped catalogue instead of an empty one. */
  shippedCatalogue?: boolean;
  /** The store's analytics tracker (for instance one posting to the stand-in's collector). */
  gaTracker?: GaTracker;
  /**
   * The home screen counts as shown earlier in the run, so it does not offer the login (the
   * default: only the tests of that offer turn it off).
   */
  homeShown?: boolean;
  /** The catalogue opens once this settles: the home screen is drawn before, as on a first visit. */
  catalogueOpens?: Promise<unknown>;
};

export async function renderApp(
  stored: Record<string, string> = {},
  options: RenderAppOptions = {},
) {
  const tmp = tempDir();
  if (options.shippedCatalogue) copyFileSync(SHIPPED_CATALOGUE, `${tmp.dir}/p.db`);
  else createBaseDatabase(`${tmp.dir}/p.db`);
  const db = openDatabase(`${tmp.dir}/p.db`, options.catalogueOpens);
  const storage = new MemoryKeyValueStore(stored);
  const store = new AppStore({
    db,
    storage,
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
    gaTracker: options.gaTracker,
  });
  if (options.homeShown ?? true) runInAction(() => (store.isRendered = true));
  const lists = createOptionLists(storage);
  const view = render(<RootView store={store} optionLists={lists} />);
  await screen.findByTestId('screen-searchScreen');
  // The home screen refreshes its option lists when first shown: the test starts once they have.
  await waitFor(() => expect(Object.values(lists).some((list) => list.isLoading)).toBe(false));
  // The first screen's remaining start-up work (the tabs settling, the point-of-sale refresh).
  await act(() => untilQuiet());
  return {
    store,
    lists,
    storage,
    view,
    async cleanup() {
      // Answers still on their way update the screens: let them land inside act.
      await act(() => untilQuiet());
      view.unmount();
      store.unregisterAutoSaveHandlers();
      await closeWhenQuiet(db);
      tmp.cleanup();
    },
  };
}
