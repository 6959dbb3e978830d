import { render, screen } from '@testing-library/react-native';

import { Database } from '@/db/Database';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { AppStore } from '../AppStore';
import { RootView } from '../RootView';

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => (tmp = tempDir()));
afterEach(() => tmp.cleanup());

function storeOn(db: Database, stored: Record<string, string> = {}) {
  return new AppStore({
    db,
    storage: new MemoryKeyValueStore(stored),
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
  });
}

describe('RootView', () => {
  it('shows the spinner until ready, then the navigation map', async () => {
    createBaseDatabase(`${tmp.dir}/p.db`);
    const db = openDatabase(`${tmp.dir}/p.db`);
    await db.runQuery("INSERT INTO produtos (codigo, produto, status) VALUES ('1', 'A', '')");
    await db.runQuery(
      "INSERT INTO produtos (codigo, produto, status) VALUES ('2', 'B', 'DESCONTINUADO')",
    );
    const store = storeOn(db);
    render(<RootView store={store} />);
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(await screen.findByText('Total de produtos: 1', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('startup-spinner')).toBeNull();
    expect(store.getNavigator()).not.toBeNull();
    await db.close();
  });

  it('tells the user in their language when the catalogue cannot be opened', async () => {
    const db = new Database(() => Promise.reject(new Error('cannot open')));
    render(<RootView store={storeOn(db, { '@UI:CURRENT_LANG': 'es-es' })} />);
    expect(
      await screen.findByText('No fue posible abrir el catálogo', {}, { timeout: 10000 }),
    ).toBeTruthy();
  });
});
