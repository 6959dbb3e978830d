// The stores bound to the signed-in user and mirrored in the key-value store: a user switch
// while the first user's copy is still being read never lets the new user's copy be written over.
import { when } from 'mobx';

import { flushPendingSaves } from '@/platform/pendingSaves';

import { MemoryKeyValueStore } from '../../../test/platform';
import { startTestService, type TestService, userCodeOf } from '../../../test/service';
import { listsKey, ProductLists } from '../../lists/ProductLists';
import { favoritesKey, FavoritesStore } from '../FavoritesStore';

/** A key-value store whose reads of chosen keys wait until the test lets them go. */
class HeldReads extends MemoryKeyValueStore {
  private readonly held = new Map<string, { promise: Promise<void>; release: () => void }>();

  hold(key: string): void {
    let release = () => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held.set(key, { promise, release });
  }

  release(key: string): void {
    this.held.get(key)?.release();
    this.held.delete(key);
  }

  override async getItem(key: string) {
    await this.held.get(key)?.promise;
    return super.getItem(key);
  }
}

let service: TestService;
let seller: number;
beforeAll(async () => {
  service = await startTestService();
  seller = userCodeOf(service, 'vendedor');
});
afterAll(() => service.stop());

const items = (store: ProductLists | FavoritesStore) =>
  store instanceof ProductLists ? store.lists : store.list;

const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((go) => setImmediate(go));
};

describe.each([
  {
    name: 'the sheet headers',
    key: listsKey,
    create: (storage: HeldReads, usuario: number) => new ProductLists(storage, usuario),
    stored: [{ codigo: 7, cliente: 'Loja Guardada' }],
  },
  {
    name: 'the favourites',
    key: favoritesKey,
    create: (storage: HeldReads, usuario: number) => new FavoritesStore(storage, usuario),
    stored: [{ codigo_produto: '100201', codigo_usuario: 0 }],
  },
])('$name', ({ key, create, stored }) => {
  it("keeps the second user's copy when the first user's restore ends after the switch", async () => {
    const first = 9001;
    const storage = new HeldReads({ [key(seller)]: JSON.stringify(stored) });
    storage.hold(key(first));
    storage.hold(key(seller));
    const store = create(storage, first);
    store.setUsuarioCodigo(seller);

    storage.release(key(first));
    await turns();
    flushPendingSaves();
    await turns();
    expect(store.isReady).toBe(false);
    expect(storage.data.get(key(seller))).toBe(JSON.stringify(stored));

    storage.release(key(seller));
    await when(() => store.isReady);
    expect(items(store)).toEqual(stored);
    await when(() => !store.isLoading);
    store.unregisterAutoSaveHandlers();
  });
});
