// Renders one screen of the main stack with its store, without booting the whole app: a real
// AppStore over a temporary catalogue database (with the given products), an in-memory key-value
// store and the option lists, and a navigator holding only that screen.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppStore } from '@/app/AppStore';
import type { ProductRow } from '@/db/productColumns';
import { createOptionLists } from '@/models/optionLists';
import { OptionListsContext } from '@/models/OptionListsContext';
import { StoreContext } from '@/models/StoreContext';
import type { MainStackParamList } from '@/navigation/types';

import { untilQuiet } from './activity';
import { closeWhenQuiet, createBaseDatabase, openDatabase, tempDir } from './db';
import { MemoryKeyValueStore, TestReachability } from './platform';
import { insertProducts } from './products';

export type RenderScreenOptions = {
  /** Key-value entries the store starts from (settings, session, language). */
  stored?: Record<string, string>;
  /** Rows of the catalogue database (see `fakeProduct`). */
  products?: readonly ProductRow[];
  /** Whether the device is on-line (it is by default). */
  connected?: boolean;
};

const Stack = createNativeStackNavigator<MainStackParamList>();

export async function renderScreen<N extends keyof MainStackParamList>(
  name: N,
  // Screens type their props from this stack or a composite of it with the root stack.
  component: ComponentType<never>,
  params: MainStackParamList[N],
  options: RenderScreenOptions = {},
) {
  const tmp = tempDir();
  createBaseDatabase(`${tmp.dir}/p.db`);
  const db = openDatabase(`${tmp.dir}/p.db`);
  const storage = new MemoryKeyValueStore(options.stored);
  const reachability = new TestReachability();
  const store = new AppStore({ db, storage, reachability, deviceLocale: 'pt-BR' });
  await waitFor(() => expect(store.isReady).toBe(true));
  if (options.connected === false) act(() => reachability.report({ isConnected: false }));
  await insertProducts(db, options.products ?? []);
  const lists = createOptionLists(storage);
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const Screen = component as ComponentType<object>;
  const view = render(
    <StoreContext.Provider value={store}>
      <OptionListsContext.Provider value={lists}>
        <NavigationContainer ref={navigation} onReady={() => store.setNavigator(navigation)}>
          <Stack.Navigator>
            <Stack.Screen name={name} component={Screen} initialParams={params as object} />
          </Stack.Navigator>
        </NavigationContainer>
      </OptionListsContext.Provider>
    </StoreContext.Provider>,
  );
  return {
    store,
    db,
    view,
    navigation,
    async cleanup() {
      await act(() => untilQuiet());
      view.unmount();
      store.unregisterAutoSaveHandlers();
      await closeWhenQuiet(db);
      tmp.cleanup();
    },
  };
}
