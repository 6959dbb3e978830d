/*
 * Runs whole app stores against a test web service to check what happens to changes made without a
 * network. A test typically signs in on-line, reports the network as gone, makes changes, reports
 * it back and waits for the sending to end. It then compares the outbox and its notice with the
 * rows the service holds, read straight from its database. The service and the catalogue file are
 * shared by the tests, while user rows, recorded requests, faults and opened stores are reset
 * around each one.
 */
import { when } from 'mobx';

import { AppStore } from '@/app/AppStore';
import { duplicateSheet } from '@/lists/duplicateSheet';
import { ProductList } from '@/lists/ProductList';

import { ensureUserDataSchema } from '../../../server/userData';
import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { startTestService, type TestService, userCodeOf } from '../../../test/service';
import { outboxKey } from '../OutboxStore';

let service: TestService;
let seller: number;
let client: number;
let codes: string[];
let tmp: ReturnType<typeof tempDir>;
/** The `acao` of each request the app sent, in order. */
let sent: string[];
let fetchSpy: jest.SpyInstance;
/**
 * The apps started by the running test; startApp adds to it and afterEach empties it.
 */
const stores: AppStore[] = [];

const ACCOUNTS = {
  vendedor: { login: 'vendedor', senha: 'vendedor123' },
  cliente: { login: 'cliente', senha: 'cliente123' },
};

beforeAll(async () => {
  service = await startTestService();
  ensureUserDataSchema(service.data);
  seller = userCodeOf(service, 'vendedor');
  client = userCodeOf(service, 'cliente');
  // Taken as strings, the form in which the expectations below compare product codes.
  codes = service.data
    .allProducts()
    .slice(0, 5)
    .map((p) => String(p.codigo));
  tmp = tempDir();
  // One catalogue file serves the whole run: startApp opens it for each store, and afterEach
  // closes that store's connection.
  createBaseDatabase(`${tmp.dir}/p.db`);
});
afterAll(async () => {
  await service.stop();
  tmp.cleanup();
});

beforeEach(() => {
  sent = [];
  // Taken before the spy is set, since calling `global.fetch` inside the mock would call the mock
  // again without end.
  const realFetch = global.fetch;
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    if (url.pathname.endsWith('.php')) sent.push(url.searchParams.get('acao') ?? '');
    return realFetch(input, init);
  });
  // The tests count rows exactly (one sheet, one favourite), so what an earlier test left at the
  // service has to go.
  const db = service.data.db;
  db.prepare('DELETE FROM favoritos').run();
  db.prepare('DELETE FROM itens_listas').run();
  db.prepare('DELETE FROM listas').run();
});
afterEach(async () => {
  fetchSpy.mockRestore();
  // A fault set for one request that never came would otherwise strike in the next test.
  service.faults.clear();
  // `splice(0)` hands over the stores and empties the list in one step, so the next test does not
  // close them a second time. The save handlers are taken off before the database closes.
  for (const store of stores.splice(0)) {
    store.unregisterAutoSaveHandlers();
    store.favorites.unregisterAutoSaveHandlers();
    store.productLists.unregisterAutoSaveHandlers();
    store.outbox.unregisterAutoSaveHandlers();
    await store.db.close();
  }
});

/** The app on this device's storage, with the network as `reach` reports it. */
async function startApp(storage: MemoryKeyValueStore, connected = true) {
  // Each app gets its own reachability, so two apps in one test can be on-line and off-line
  // independently.
  const reach = new TestReachability({ isConnected: connected });
  const store = new AppStore({
    db: openDatabase(`${tmp.dir}/p.db`),
    storage,
    reachability: reach,
    deviceLocale: 'pt-BR',
  });
  stores.push(store);
  await when(() => store.isReady && store.isConnected === connected);
  // The three stores restore from storage on their own; a change made before that is done could be
  // lost under the restored copy.
  await when(() => store.outbox.isReady && store.favorites.isReady && store.productLists.isReady);
  const online = async () => {
    reach.report({ isConnected: true });
    // OutboxStore sets `isSending` before its first await, so a sending started during the report
    // is already visible here. If none was started, the wait ends at once.
    await when(() => !store.outbox.isSending);
  };
  const offline = () => reach.report({ isConnected: false });
  return { store, online, offline };
}

/**
 * Waits for the user's queue and lists as well as the login, so that a test does not change lists
 * that are still loading.
 */
async function signIn(store: AppStore, account: keyof typeof ACCOUNTS) {
  await store.fetchLogin(ACCOUNTS[account]);
  await when(
    () => store.outbox.isReady && !store.favorites.isLoading && !store.productLists.isLoading,
  );
}

const NEW_SHEET = {
  cliente: 'Obra Sem Sinal',
  email: 'obra@example.com',
  telefone: '(11) 3456-7890',
  numero_visitantes: 2,
  bairro: 'Centro',
  especificador: 'Ana',
  tipo_especificador: 'Arquiteto',
};

const QUANTITY = { area: '12,5', waste: 10 };

/**
 * With the outbox given, a sheet can open off-line: its record is the kept one, or none for a
 * placeholder code, with the waiting changes laid over it.
 */
async function openSheet(store: AppStore, codigo: number) {
  const sheet = new ProductList(codigo, 'por', store.outbox);
  await when(() => !sheet.isLoading);
  return sheet;
}

/**
 * Reads the service's table and not the app's store, where a waiting heart already shows as done.
 */
function serviceFavorites(usuario: number): string[] {
  return (
    service.data.db
      .prepare('SELECT codigo_produto FROM favoritos WHERE codigo_usuario = ? ORDER BY codigo')
      .all(usuario) as { codigo_produto: string }[]
  ).map((row) => String(row.codigo_produto));
}

/**
 * Ordered by code, so a sheet created later comes later: in the copying test the original is at 0
 * and the copy at 1.
 */
function serviceSheets(usuario: number) {
  const rows = service.data.db
    .prepare('SELECT * FROM listas WHERE codigo_usuario = ? ORDER BY codigo')
    .all(usuario) as ({ codigo: number } & Record<string, unknown>)[];
  return rows.map((row) => ({
    ...row,
    items: (
      service.data.db
        .prepare('SELECT codigo_produto FROM itens_listas WHERE codigo_lista = ? ORDER BY ordem')
        .all(row.codigo) as { codigo_produto: string }[]
    ).map((item) => String(item.codigo_produto)),
  }));
}

describe('changes made off-line', () => {
  it('show at once as pending, survive a restart and are sent in order on reconnection', async () => {
    const storage = new MemoryKeyValueStore();
    const first = await startApp(storage);
    await signIn(first.store, 'vendedor');
    first.offline();
    // Drops the requests of the sign-in, so that the empty list expected below means nothing went
    // out while off-line.
    sent = [];

    await first.store.favorites.addFavorite(codes[0]);
    const placeholder = await first.store.productLists.createList({
      codigo_usuario: seller,
      ...NEW_SHEET,
    });
    await first.store.productLists.addProdutoToList({
      codigo_lista: placeholder,
      codigo_produto: codes[1],
    });
    const sheet = await openSheet(first.store, placeholder);
    expect(sheet.items.map((item) => String(item.codigo))).toEqual([codes[1]]);
    await sheet.saveList([], { fields: { bairro: 'Praia' } });

    const outbox = first.store.outbox;
    expect(placeholder).toBeLessThan(0);
    // The heart, the new sheet, its product and the changed neighbourhood: four entries, sent
    // later in this order.
    expect(outbox.count).toBe(4);
    expect(first.store.favorites.isFavorite(codes[0])).toBe(true);
    expect(outbox.isFavoritePending(codes[0])).toBe(true);
    expect(first.store.productLists.lists[0]).toMatchObject({ codigo: placeholder });
    expect(outbox.isSheetPending(placeholder)).toBe(true);
    expect(outbox.isItemPending(placeholder, codes[1])).toBe(true);
    expect(sent).toEqual([]);
    expect(serviceFavorites(seller)).toEqual([]);

    // The page is left and opened again, still off-line.
    await first.store.outbox.send();
    // Same storage, still no network: the four entries have to come from what the first app saved,
    // and the restored queue must wait.
    const again = await startApp(storage, false);
    expect(again.store.outbox.count).toBe(4);
    expect((await openSheet(again.store, placeholder)).bairro).toBe('Praia');

    sent = [];
    await again.online();
    expect(again.store.outbox.count).toBe(0);
    // Four entries make six requests, as reads go in between: `select-cabecalho` ahead of
    // `insert`, `select` ahead of `update`. The slice cuts off whatever is asked for after the
    // sending.
    expect(sent.slice(0, 6)).toEqual([
      'inserir',
      'select-cabecalho',
      'insert',
      'produto',
      'select',
      'update',
    ]);
    expect(serviceFavorites(seller)).toEqual([codes[0]]);
    const sheets = serviceSheets(seller);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({
      cliente: NEW_SHEET.cliente,
      bairro: 'Praia',
      items: [codes[1]],
    });
    expect(again.store.outbox.notice).toEqual({ sent: 4, refused: [] });
    // The screens show what the service holds, under its own code.
    await when(() => again.store.productLists.lists.some((h) => Number(h.codigo) > 0));
    expect(again.store.productLists.lists.map((h) => Number(h.codigo))).toEqual([sheets[0].codigo]);
    // The placeholder still opens the sheet, because `codes` keeps the pair stored by `adoptCode`
    // and `resolveSheet` follows it.
    expect((await openSheet(again.store, placeholder)).codigo).toBe(sheets[0].codigo);
  });

  it('copies a sheet off-line, with its products and quantities, once back on-line', async () => {
    const { store, online, offline } = await startApp(new MemoryKeyValueStore());
    await signIn(store, 'vendedor');
    const original = await store.productLists.createList({ codigo_usuario: seller, ...NEW_SHEET });
    await store.productLists.addProdutoToList({ codigo_lista: original, codigo_produto: codes[3] });
    const source = await openSheet(store, original);
    store.itemQuantities.set(original, codes[3], QUANTITY);

    offline();
    const copy = await duplicateSheet(source, {
      productLists: store.productLists,
      itemQuantities: store.itemQuantities,
      sheetCounts: store.sheetCounts,
      lang: 'por',
      outbox: store.outbox,
    });
    expect(copy).toBeLessThan(0);
    expect(store.outbox.isSheetPending(copy)).toBe(true);
    // Only the original is at the service; the copy exists on the device alone.
    expect(serviceSheets(seller)).toHaveLength(1);

    await online();
    expect(store.outbox.count).toBe(0);
    const sheets = serviceSheets(seller);
    expect(sheets).toMatchObject([
      { cliente: NEW_SHEET.cliente, items: [codes[3]] },
      { cliente: NEW_SHEET.cliente, items: [codes[3]] },
    ]);
    // The quantity was copied while the sheet had only a placeholder, and must now be found under
    // the code the service gave.
    expect(store.itemQuantities.get(sheets[1].codigo, codes[3])).toEqual(QUANTITY);
  });

  it('creates a new sheet once when the answer to its insert is lost', async () => {
    const { store, online, offline } = await startApp(new MemoryKeyValueStore());
    await signIn(store, 'vendedor');
    offline();
    const placeholder = await store.productLists.createList({
      codigo_usuario: seller,
      ...NEW_SHEET,
    });
    await store.productLists.addProdutoToList({
      codigo_lista: placeholder,
      codigo_produto: codes[2],
    });
    // What the device alone keeps of the sheet follows it to the code the service gives.
    store.itemQuantities.set(placeholder, codes[2], QUANTITY);
    store.sheetCounts.set(placeholder, 1);

    // The service carries out the insert but its answer does not arrive, so the app cannot tell
    // whether the sheet was made.
    service.faults.set('/lista/lista_v2.php', { mode: 'lost-answer', acao: 'insert', once: true });
    await online();
    // An unsettled result stops the sending with the insert still first in the queue, so the
    // product behind it waits too: 2 entries, although the service already has the sheet.
    expect(store.outbox.count).toBe(2);
    expect(serviceSheets(seller)).toHaveLength(1);

    await store.outbox.send();
    expect(store.outbox.count).toBe(0);
    const sheets = serviceSheets(seller);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].items).toEqual([codes[2]]);
    // `sent` covers both sendings, so a single `insert` shows that the second one took up the
    // existing sheet.
    expect(sent.filter((acao) => acao === 'insert')).toHaveLength(1);
    expect(store.itemQuantities.get(sheets[0].codigo, codes[2])).toEqual(QUANTITY);
    expect(store.sheetCounts.get(sheets[0].codigo)).toBe(1);
    // Moved, not copied: nothing stays behind under the placeholder.
    expect(store.itemQuantities.get(placeholder, codes[2])).toBeNull();
  });

  it('reports a refused change with its reason and sends the others', async () => {
    const { store, online, offline } = await startApp(new MemoryKeyValueStore());
    await signIn(store, 'vendedor');
    const codigo = await store.productLists.createList({ codigo_usuario: seller, ...NEW_SHEET });
    offline();
    await store.productLists.addProdutoToList({ codigo_lista: codigo, codigo_produto: codes[0] });
    await store.favorites.addFavorite(codes[1]);
    await store.favorites.addFavorite(codes[2]);
    // Meanwhile the sheet is removed on another device, and the service refuses one heart.
    service.data.db.prepare('DELETE FROM listas WHERE codigo = ?').run(codigo);
    // With `once`, only the first `inserir` is refused. Hearts go in queue order, so that is
    // `codes[1]`, and `codes[2]` gets through.
    service.faults.set('/favoritos.php', {
      mode: 'wrong-shape',
      json: [{ codigo_feedback: 2 }],
      acao: 'inserir',
      once: true,
    });

    await online();
    // A refused change leaves the queue like a sent one, so it does not hold up those behind it.
    expect(store.outbox.count).toBe(0);
    expect(store.outbox.notice).toEqual({
      sent: 1,
      refused: [
        { kind: 'sheet-product', reason: 'refused', label: codes[0] },
        { kind: 'favorite-add', reason: 'refused', label: codes[1] },
      ],
    });
    expect(serviceFavorites(seller)).toEqual([codes[2]]);
    // The hearts show what the service holds once the sending is over.
    await when(() => !store.favorites.isFavorite(codes[1]));
    expect(store.favorites.isFavorite(codes[2])).toBe(true);
  });

  it("keeps each user's changes apart across a sign-out and another user's sign-in", async () => {
    const storage = new MemoryKeyValueStore();
    const { store, online, offline } = await startApp(storage);
    await signIn(store, 'vendedor');
    offline();
    await store.favorites.addFavorite(codes[0]);
    store.fetchLogout();
    // Signing out empties the queue in memory only; the stored one waits under the seller's key.
    expect(store.outbox.count).toBe(0);

    await online();
    await signIn(store, 'cliente');
    expect(store.outbox.count).toBe(0);
    offline();
    await store.favorites.addFavorite(codes[1]);
    expect(store.favorites.isFavorite(codes[0])).toBe(false);
    store.fetchLogout();

    await online();
    await signIn(store, 'vendedor');
    // Binding the seller again restores the stored queue and starts sending it, without a call
    // from the test.
    await when(() => store.outbox.count === 0 && !store.outbox.isSending);
    expect(serviceFavorites(seller)).toEqual([codes[0]]);
    expect(serviceFavorites(client)).toEqual([]);
    // The client's heart was neither sent with the seller's token nor dropped: it is still stored
    // under the client's own key.
    expect(storage.data.get(outboxKey(client))).toContain(`"product":"${codes[1]}"`);
  });

  it("applies a field change only to the fields changed here, keeping another device's", async () => {
    const { store, online, offline } = await startApp(new MemoryKeyValueStore());
    await signIn(store, 'vendedor');
    const codigo = await store.productLists.createList({ codigo_usuario: seller, ...NEW_SHEET });
    const here = await openSheet(store, codigo);
    await here.saveList([codes[0], codes[1]]);
    await here.load();

    offline();
    await here.removeProduct(codes[0]);
    await here.saveList([codes[2]], { fields: { telefone: '(21) 9999-0000' } });
    // The open sheet drops the removed product at once, but shows the added one only after `load`
    // lays the waiting changes over the kept record.
    expect(here.items.map((item) => String(item.codigo))).toEqual([codes[1]]);
    await here.load();
    expect(here.items.map((item) => String(item.codigo))).toEqual([codes[1], codes[2]]);

    // Another device, on-line, changes the neighbourhood and adds a product.
    const there = new ProductList(codigo);
    await when(() => !there.isLoading);
    // This sheet was made without an outbox, so its change reaches the service while the store's
    // own changes wait.
    await there.saveList([codes[3]], { fields: { bairro: 'Outro Bairro' } });

    await online();
    expect(store.outbox.count).toBe(0);
    // The service had products 0 and 1, the other device added 3, then the queue took out 0 and
    // added 2, which leaves 1, 3, 2. Sending the whole sheet as seen off-line would have lost 3
    // and the new neighbourhood.
    expect(serviceSheets(seller)[0]).toMatchObject({
      telefone: '(21) 9999-0000',
      bairro: 'Outro Bairro',
      cliente: NEW_SHEET.cliente,
      items: [codes[1], codes[3], codes[2]],
    });
  });
});
