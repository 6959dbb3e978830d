// The session token on the app's own requests: signed in through the session operations, the
// favourites and sheet requests carry it, whether the service requires it or not; another user's
// data is refused, and a refusal never passes for success.
import { when } from 'mobx';

import { AppStore, KEY_USUARIO } from '@/app/AppStore';
import { ProductList } from '@/lists/ProductList';
import { listsKey, ProductLists } from '@/lists/ProductLists';
import { favoritesKey, FavoritesStore } from '@/models/FavoritesStore';
import type { KeyValueStore } from '@/platform/keyValue';
import { currentCredentials } from '@/service/credentials';
import { RefusedError } from '@/service/refusal';

import { readOutbox } from '../../../server/outbox';
import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { pointAppAt, startTestService, type TestService, userCodeOf } from '../../../test/service';

const PER_USER = /\/(favoritos|lista\/lista_v2)\.php$/;
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

let sent: URL[];
let fetchSpy: jest.SpyInstance;
const cleanups: (() => Promise<void>)[] = [];

beforeEach(() => {
  sent = [];
  const realFetch = global.fetch;
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    sent.push(new URL(String(input)));
    return realFetch(input, init);
  });
});
afterEach(async () => {
  fetchSpy.mockRestore();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A started application store on its own database, emptied after the test. */
async function readyStore(storage = new MemoryKeyValueStore()) {
  const tmp = tempDir();
  createBaseDatabase(`${tmp.dir}/p.db`);
  const db = openDatabase(`${tmp.dir}/p.db`);
  const store = new AppStore({
    db,
    storage,
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
  });
  cleanups.push(async () => {
    await settle();
    store.unregisterAutoSaveHandlers();
    store.favorites.unregisterAutoSaveHandlers();
    store.productLists.unregisterAutoSaveHandlers();
    await db.close();
    tmp.cleanup();
  });
  await when(() => store.isReady);
  return { store, storage };
}

/** The store signed in, once its per-user stores have their first answers. */
async function signedIn(login: string, senha: string, storage?: MemoryKeyValueStore) {
  const ready = await readyStore(storage);
  await ready.store.fetchLogin({ login, senha });
  await when(() => ready.store.favorites.isReady && ready.store.productLists.isReady);
  await when(() => !ready.store.favorites.isLoading && !ready.store.productLists.isLoading);
  return ready;
}

/** Stores bound to a user without a session of their own, disposed after the test. */
async function boundStores(storage: KeyValueStore, usuario: number) {
  const favorites = new FavoritesStore(storage, usuario);
  const lists = new ProductLists(storage, usuario);
  cleanups.push(async () => {
    favorites.unregisterAutoSaveHandlers();
    lists.unregisterAutoSaveHandlers();
  });
  await when(() => favorites.isReady && lists.isReady);
  await when(() => !favorites.isLoading && !lists.isLoading);
  return { favorites, lists };
}

async function loaded(codigo: number) {
  const sheet = new ProductList(codigo);
  await when(() => !sheet.isLoading);
  return sheet;
}

const newSheet = (codigo_usuario: number, cliente: string) => ({
  codigo_usuario,
  cliente,
  email: 'loja@example.com',
  telefone: '',
  numero_visitantes: 1,
  bairro: '',
  especificador: '',
  tipo_especificador: '',
});

describe.each([
  ['optional', {}],
  ['required', { strictSessions: true }],
])('with sessions %s', (_mode, settings) => {
  let service: TestService;
  let seller: number;
  let codes: string[];

  beforeAll(async () => {
    service = await startTestService(settings);
    seller = userCodeOf(service, 'vendedor');
    codes = service.data
      .allProducts()
      .slice(0, 2)
      .map((p) => String(p.codigo));
  });
  afterAll(() => service.stop());
  beforeEach(() => pointAppAt(service.url));

  const clearOutbox = () => fetch(`${service.url}/__test/outbox`, { method: 'DELETE' });

  it("carries the signed-in user's token on every favourites and sheet request", async () => {
    const [a, b] = codes;
    const { store } = await signedIn('vendedor', 'vendedor123');
    const token = store.usuarioSession?.token;
    expect(token).toEqual(expect.any(String));

    await store.favorites.addFavorite(a);
    await store.favorites.fetchRemoteList();
    expect(store.favorites.isFavorite(a)).toBe(true);
    await store.favorites.removeFavorite(a);
    await store.favorites.fetchRemoteList();
    expect(store.favorites.isFavorite(a)).toBe(false);

    const codigo = await store.productLists.createList(newSheet(seller, 'Loja Norte'));
    await expect(
      store.productLists.addProdutoToList({ codigo_lista: codigo, codigo_produto: a }),
    ).resolves.toBe(true);
    await store.productLists.fetchRemoteLists();
    expect(store.productLists.lists.map((h) => h.codigo)).toContain(codigo);
    const sheet = await loaded(codigo);
    expect(sheet.items.map((i) => String(i.codigo))).toEqual([a]);
    await expect(sheet.saveList([b])).resolves.toBe(true);
    await sheet.fetchList();
    expect(sheet.items.map((i) => String(i.codigo))).toEqual([a, b]);
    await clearOutbox();
    await expect(sheet.sendEmail(['copia@example.com'])).resolves.toEqual({ enviados: 2 });
    expect(readOutbox(service.data.dataDir).map((m) => m.to)).toEqual([
      'loja@example.com',
      'copia@example.com',
    ]);
    await expect(sheet.removeList()).resolves.toBe(true);

    const requests = sent.filter((url) => PER_USER.test(url.pathname));
    const ALL = [
      'listar',
      'inserir',
      'excluir',
      'select-cabecalho',
      'insert',
      'produto',
      'select',
      'update',
      'envia-email',
      'delete',
    ];
    expect(new Set(requests.map((url) => url.searchParams.get('acao')))).toEqual(new Set(ALL));
    for (const url of requests) {
      const keys = [...url.searchParams.keys()];
      expect([
        url.searchParams.get('acao'),
        keys.slice(-3),
        url.searchParams.getAll('token'),
      ]).toEqual([url.searchParams.get('acao'), ['token', 'lang', 'plataform'], [token]]);
    }
  });

  it('saves a sheet as the signed-in user, whatever owner the sheet record names', async () => {
    const { store } = await signedIn('vendedor', 'vendedor123');
    const codigo = await store.productLists.createList(newSheet(seller, 'Loja Sul'));
    fetchSpy.mockImplementationOnce(
      async () =>
        new Response(
          JSON.stringify([{ codigo, codigo_usuario: seller + 77, cliente: 'Loja Sul Nova' }]),
        ),
    );
    const sheet = await loaded(codigo);
    await expect(sheet.saveList([codes[0]])).resolves.toBe(true);
    const update = sent.filter((url) => url.searchParams.get('acao') === 'update');
    expect(update.map((url) => url.searchParams.get('codigo_usuario'))).toEqual([String(seller)]);
    const stored = await loaded(codigo);
    expect([stored.cliente, stored.items.map((i) => String(i.codigo))]).toEqual([
      'Loja Sul Nova',
      [codes[0]],
    ]);
  });

  it("refuses another user's data: the operations reject and keep what they had", async () => {
    const [a, b] = codes;
    const { store } = await signedIn('vendedor', 'vendedor123');
    const codigo = await store.productLists.createList(newSheet(seller, 'Loja Leste'));
    await store.productLists.addProdutoToList({ codigo_lista: codigo, codigo_produto: a });
    await store.favorites.addFavorite(a);
    const sheet = await loaded(codigo);
    const db = service.data.db;
    const sheets = () => db.prepare('SELECT codigo FROM listas ORDER BY codigo').all();
    const sheetsBefore = sheets();
    const storage = new MemoryKeyValueStore({
      [favoritesKey(seller)]: JSON.stringify([{ codigo_produto: a }]),
      [listsKey(seller)]: JSON.stringify([{ codigo, cliente: 'Loja Leste' }]),
    });

    // Another user signs in; the seller's data stays the seller's.
    await store.fetchLogin({ login: 'admin', senha: 'admin123' });
    await clearOutbox();
    sent = [];
    const { favorites, lists } = await boundStores(storage, seller);
    const asked = sent.filter((url) => url.searchParams.get('codigo_usuario') === String(seller));
    expect(asked.map((url) => url.searchParams.get('acao')).sort()).toEqual([
      'listar',
      'select-cabecalho',
    ]);
    expect(favorites.list).toEqual([{ codigo_produto: a }]);
    expect(lists.lists).toEqual([{ codigo, cliente: 'Loja Leste' }]);
    await expect(favorites.removeFavorite(a)).rejects.toBeInstanceOf(RefusedError);
    await expect(favorites.addFavorite(b)).rejects.toEqual({ codigo_feedback: 2 });
    expect(favorites.list).toEqual([{ codigo_produto: a }]);
    await expect(
      lists.addProdutoToList({ codigo_lista: codigo, codigo_produto: b }),
    ).rejects.toBeInstanceOf(RefusedError);
    await expect(lists.createList(newSheet(seller, 'Falsa'))).rejects.toThrow();

    const unopened = new ProductList(codigo);
    await expect(unopened.fetchList()).rejects.toBeInstanceOf(RefusedError);
    expect(unopened.hasLoaded).toBe(false);
    for (const change of [
      () => sheet.saveList([b]),
      () => sheet.sendEmail(['intruso@example.com']),
      () => sheet.removeList(),
    ]) {
      await expect(change()).rejects.toBeInstanceOf(RefusedError);
    }
    expect(sheet.isLoading).toBe(false);

    expect(sheets()).toEqual(sheetsBefore);
    const items = db.prepare('SELECT codigo_produto FROM itens_listas WHERE codigo_lista = ?');
    expect(items.all(codigo)).toEqual([{ codigo_produto: a }]);
    const favorite = db.prepare('SELECT codigo_produto FROM favoritos WHERE codigo_usuario = ?');
    expect(favorite.all(seller)).toEqual([{ codigo_produto: a }]);
    expect(readOutbox(service.data.dataDir)).toEqual([]);
  });

  it('keeps the credentials of the signed-in user only', async () => {
    const { store, storage } = await signedIn('vendedor', 'vendedor123');
    const sellerToken = store.usuarioSession?.token;
    expect(currentCredentials()).toEqual({ codigo: seller, token: sellerToken });

    await store.fetchLogin({ login: 'cliente', senha: 'cliente123' });
    expect(currentCredentials()).toEqual({
      codigo: Number(store.usuarioSession?.codigo),
      token: store.usuarioSession?.token,
    });
    expect(store.usuarioSession?.token).not.toBe(sellerToken);
    await expect(store.fetchLogin({ login: 'cliente', senha: 'errada' })).rejects.toBeDefined();
    expect(currentCredentials()).toBeNull();

    // A restart signs the stored session in again, token and all.
    await store.fetchLogin({ login: 'vendedor', senha: 'vendedor123' });
    const token = store.usuarioSession?.token;
    await settle();
    const stored = new MemoryKeyValueStore({ [KEY_USUARIO]: storage.data.get(KEY_USUARIO)! });
    store.fetchLogout();
    expect(currentCredentials()).toBeNull();
    await readyStore(stored);
    expect(currentCredentials()).toEqual({ codigo: seller, token });
  });
});

/** A key-value store with no room left: every write is refused as a browser refuses it. */
class FullKeyValueStore extends MemoryKeyValueStore {
  override async setItem(): Promise<void> {
    throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  }
}

describe('the session on signing in', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({});
  });
  afterAll(() => service.stop());
  beforeEach(() => pointAppAt(service.url));

  it.each([
    ['a login', (store: AppStore) => store.fetchLogin({ login: 'cliente', senha: 'cliente123' })],
    [
      'a registration',
      (store: AppStore) =>
        store.registerLogin({
          nome: 'Lia Prado',
          login: 'liaprado',
          email: 'lia@example.com',
          senha: 'azulejo',
        }),
    ],
  ])('is stored by the time %s resolves', async (_, signIn) => {
    const { store, storage } = await readyStore();
    const session = await signIn(store);
    expect(JSON.parse(storage.data.get(KEY_USUARIO) ?? 'null')).toEqual(session);
    expect(store.storageNotice).toBeNull();
  });

  it('a key-value store without room: the login succeeds and says the session will not be remembered', async () => {
    const { store } = await readyStore(new FullKeyValueStore());
    await expect(store.fetchLogin({ login: 'cliente', senha: 'cliente123' })).resolves.toEqual(
      expect.objectContaining({ login: 'cliente' }),
    );
    expect(store.isLogged).toBe(true);
    expect(store.storageNotice).toBe('sessionNotKept');
  });
});
