import { when } from 'mobx';

import { MemoryKeyValueStore } from '../../../test/platform';
import { startTestService, type TestService } from '../../../test/service';
import { favoritesKey, FavoritesStore } from '../FavoritesStore';

let service: TestService;
let codigos: string[];
let userCode: number;

beforeAll(async () => {
  service = await startTestService();
  codigos = service.data
    .allProducts()
    .slice(0, 3)
    .map((p) => p.codigo);
  const row = service.data.db.prepare("SELECT codigo FROM users WHERE login = 'cliente'").get() as {
    codigo: number;
  };
  userCode = row.codigo;
});
afterAll(() => service.stop());

const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

async function boundStore(storage = new MemoryKeyValueStore()) {
  const store = new FavoritesStore(storage);
  store.setUsuarioCodigo(userCode);
  await when(() => store.isReady && !store.isLoading);
  return { store, storage };
}

describe('FavoritesStore', () => {
  it('without a user is ready and empty, and adds or removes nothing', async () => {
    const store = new FavoritesStore(new MemoryKeyValueStore());
    expect(store.isReady).toBe(true);
    expect(store.list).toEqual([]);
    await expect(store.addFavorite(codigos[0])).rejects.toBeUndefined();
    await expect(store.removeFavorite(codigos[0])).rejects.toBeUndefined();
  });

  it('adds, lists and removes favourites on the web service, comparing codes as numbers', async () => {
    const { store } = await boundStore();
    await store.addFavorite(codigos[0]);
    await store.addFavorite(codigos[1]);
    expect(store.isFavorite(`00${codigos[0]}`)).toBe(true);
    expect(store.isFavorite(Number(codigos[1]))).toBe(true);

    await store.fetchRemoteList();
    expect(store.list.map((e) => Number(e.codigo_produto))).toEqual([
      Number(codigos[0]),
      Number(codigos[1]),
    ]);

    await store.removeFavorite(codigos[0]);
    expect(store.isFavorite(codigos[0])).toBe(false);
    const unchanged = store.list;
    await store.removeFavorite('999999');
    expect(store.list).toEqual(unchanged);
    await store.removeFavorite(codigos[1]);
  });

  it('rejects a refused insert with the record and keeps the list', async () => {
    const { store } = await boundStore();
    await expect(store.addFavorite('1')).rejects.toEqual({ codigo_feedback: 2 });
    expect(store.list).toEqual([]);
  });

  it('shows the stored copy before the web service answers and keeps it across sign-ins', async () => {
    const storage = new MemoryKeyValueStore();
    const { store } = await boundStore(storage);
    await store.addFavorite(codigos[2]);
    await settle();
    expect(JSON.parse(storage.data.get(favoritesKey(userCode))!)).toHaveLength(1);

    store.clearList();
    expect(store.isFavorite(codigos[2])).toBe(false);
    await settle();
    expect(JSON.parse(storage.data.get(favoritesKey(userCode))!)).toHaveLength(1);

    // A slow web service: the stored list shows first.
    service.faults.set('/favoritos.php', { mode: 'delay', delayMs: 800 });
    store.setUsuarioCodigo(userCode);
    await when(() => store.isReady);
    expect(store.isFavorite(codigos[2])).toBe(true);
    expect(store.isLoading).toBe(true);
    service.faults.clear();
    await when(() => !store.isLoading);
    await store.removeFavorite(codigos[2]);
  });

  it('keeps the last list when the web service fails, and ignores a bad stored copy', async () => {
    const storage = new MemoryKeyValueStore({ [favoritesKey(userCode)]: 'not json' });
    const { store } = await boundStore(storage);
    await store.addFavorite(codigos[0]);
    for (const mode of ['empty', 'not-json', 'wrong-shape', 'http-500'] as const) {
      service.faults.set('/favoritos.php', { mode });
      await store.fetchRemoteList();
      expect(store.isFavorite(codigos[0])).toBe(true);
    }
    service.faults.clear();
    await store.removeFavorite(codigos[0]);
  });
});
