import { when } from 'mobx';

import { MemoryKeyValueStore } from '../../../test/platform';
import { startTestService, type TestService, userCodeOf } from '../../../test/service';
import { favoriteEntries, favoritesKey, FavoritesStore } from '../FavoritesStore';

let service: TestService;
let codigos: string[];
let userCode: number;

beforeAll(async () => {
  service = await startTestService();
  codigos = service.data
    .allProducts()
    .slice(0, 3)
    .map((p) => p.codigo);
  userCode = userCodeOf(service, 'cliente');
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

  it('keeps one entry for a product hearted again, or twice at once', async () => {
    const { store } = await boundStore();
    await store.addFavorite(codigos[0]);
    await store.addFavorite(`0${codigos[0]}`);
    await Promise.all([store.addFavorite(codigos[1]), store.addFavorite(codigos[1])]);
    expect(store.list.map((e) => Number(e.codigo_produto))).toEqual([
      Number(codigos[0]),
      Number(codigos[1]),
    ]);
    await store.removeFavorite(codigos[0]);
    await store.removeFavorite(codigos[1]);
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

  it.each([
    [
      'null entries among good ones',
      [null, { codigo_produto: 5 }, 7, 'x'],
      [{ codigo_produto: 5 }],
    ],
    ['entries without a product code', [{ codigo: 5 }, { codigo_produto: '' }], null],
    ['a product code that is a record', [{ codigo_produto: { n: 5 } }], null],
    ['texts', ['5', '6'], null],
    ['a record', { codigo_produto: 5 }, null],
    ['the empty list', [], []],
    [
      'codes as text and number',
      [{ codigo_produto: '05' }, { codigo_produto: 6 }],
      [{ codigo_produto: '05' }, { codigo_produto: 6 }],
    ],
  ])('list rule: %s', (_, value, kept) => {
    expect(favoriteEntries(value)).toEqual(kept);
  });

  it('a stored list with garbage shows its good entries; a garbage answer changes nothing', async () => {
    const key = favoritesKey(userCode);
    const storage = new MemoryKeyValueStore({
      [key]: JSON.stringify([null, { codigo_produto: codigos[0] }, 'x']),
    });
    service.faults.set('/favoritos.php', { mode: 'wrong-shape', json: ['1', '2'] });
    const { store } = await boundStore(storage);
    expect(store.isFavorite(codigos[1])).toBe(false);
    expect(store.isFavorite(codigos[0])).toBe(true);
    await settle();
    const stored = storage.data.get(key);
    for (const json of [[null], [{ nome: 'X' }], { codigo_produto: 1 }]) {
      service.faults.set('/favoritos.php', { mode: 'wrong-shape', json });
      await store.fetchRemoteList();
      expect(store.list).toEqual([{ codigo_produto: codigos[0] }]);
    }
    await settle();
    expect(storage.data.get(key)).toBe(stored);
    service.faults.clear();
  });

  describe('an answer for a user who is no longer the current one', () => {
    let other: number;
    beforeAll(() => {
      other = userCode + 1000;
    });
    afterEach(() => service.faults.clear());

    it.each([
      ['after logout', (store: FavoritesStore) => store.clearList()],
      ['after another user signed in', (store: FavoritesStore) => store.setUsuarioCodigo(other)],
    ])('%s: an insert and a removal change nothing', async (_, change) => {
      const storage = new MemoryKeyValueStore();
      const { store } = await boundStore(storage);
      await store.addFavorite(codigos[0]);
      await settle();
      const storedA = storage.data.get(favoritesKey(userCode));

      service.faults.set('/favoritos.php', { mode: 'delay', delayMs: 300 });
      const insert = store.addFavorite(codigos[1]);
      const removal = store.removeFavorite(codigos[0]);
      change(store);
      await expect(insert).rejects.toBeUndefined();
      await expect(removal).rejects.toBeUndefined();
      service.faults.clear();
      await when(() => store.isReady && !store.isLoading);
      await settle();

      expect(store.isFavorite(codigos[1])).toBe(false);
      expect(store.isFavorite(codigos[0])).toBe(false);
      // A's stored list is as it was, and nothing of A's is saved under B's key.
      expect(storage.data.get(favoritesKey(userCode))).toBe(storedA);
      const storedB = storage.data.get(favoritesKey(other));
      if (storedB !== undefined) expect(JSON.parse(storedB)).toEqual([]);

      // Clean up A's favourite on the service.
      store.setUsuarioCodigo(userCode);
      await when(() => store.isReady && !store.isLoading);
      await store.removeFavorite(codigos[0]).catch(() => undefined);
      await store.removeFavorite(codigos[1]).catch(() => undefined);
    });

    it('a list answer for the previous user is not shown to the next', async () => {
      const storage = new MemoryKeyValueStore();
      const { store } = await boundStore(storage);
      await store.addFavorite(codigos[2]);
      service.faults.set('/favoritos.php', { mode: 'delay', delayMs: 300 });
      const late = store.fetchRemoteList();
      store.setUsuarioCodigo(other);
      expect(store.list).toEqual([]);
      await late;
      service.faults.clear();
      await when(() => store.isReady && !store.isLoading);
      await settle();
      expect(store.isFavorite(codigos[2])).toBe(false);
      const storedB = storage.data.get(favoritesKey(other));
      if (storedB !== undefined) expect(JSON.parse(storedB)).toEqual([]);
      store.setUsuarioCodigo(userCode);
      await when(() => store.isReady && !store.isLoading);
      await store.removeFavorite(codigos[2]);
    });
  });
});
