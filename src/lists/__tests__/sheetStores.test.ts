/*
 * Exercises the sheet stores against a test web service that answers over real `fetch` calls, so
 * both the requests sent and the state left behind can be checked. A spy records each URL and
 * passes the call on; the tests then compare the query entries, the observable fields of the
 * stores and, at times, the rows of the service's database. Helpers create sheets through
 * `ProductLists` and load them through `ProductList`, waiting with MobX `when` until loading has
 * ended. The service is started once and shared, so sheets pile up from test to test, while the
 * request log, the spy and the faults are renewed around each test. Failures are staged by setting
 * a fault on the service or by replacing the spy's answer, and that has to happen after the set-up
 * requests that need real answers.
 */
import { when } from 'mobx';

import { AppStore } from '@/app/AppStore';
import { RefusedError } from '@/service/refusal';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { startTestService, type TestService, userCodeOf } from '../../../test/service';
import { duplicateSheet } from '../duplicateSheet';
import { ItemQuantities } from '../ItemQuantities';
import { ProductList, SheetNotLoadedError } from '../ProductList';
import { listsKey, ProductLists } from '../ProductLists';
import { SheetItemCounts } from '../SheetItemCounts';

let service: TestService;
let seller: number;
/**
 * Filled once in `beforeAll` and kept as text, because query parameters are read back as strings.
 */
let codes: string[];
/** The addresses the app sent, in order (the requests themselves go to the stand-in). */
let sent: URL[];
let fetchSpy: jest.SpyInstance;

beforeAll(async () => {
  service = await startTestService();
  seller = userCodeOf(service, 'vendedor');
  codes = service.data
    .allProducts()
    .slice(0, 3)
    .map((p) => String(p.codigo));
});
afterAll(() => service.stop());

beforeEach(() => {
  sent = [];
  // The unspied function must be taken before the spy is installed: calling `global.fetch` from
  // inside the mock would call the mock again without end.
  const realFetch = global.fetch;
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    sent.push(new URL(String(input)));
    return realFetch(input, init);
  });
});
afterEach(() => {
  // Restoring here lets the next `beforeEach` capture the real `fetch` and not a leftover spy.
  // Clearing the faults also covers a test that failed before its own `clear()`.
  fetchSpy.mockRestore();
  service.faults.clear();
});

/**
 * Waits in real time. The default of 300 ms lies just beyond the 250 ms after which changed
 * headers are written, so a pending write has either happened by then or is not coming.
 */
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));
/**
 * Keeps the entries as pairs and not as an object, since the tests check the order of the keys and
 * repeated ones such as `codigo_produto[]`. At least one request must have been recorded, or this
 * throws.
 */
const lastQuery = () => [...sent[sent.length - 1].searchParams.entries()];

async function boundLists(storage = new MemoryKeyValueStore()) {
  const lists = new ProductLists(storage, seller);
  // Waits for both parts of the start: `isReady` turns true once the stored headers are read,
  // while `isLoading` stays true until the remote refresh ends. Callers that keep the store have
  // to unregister its auto-save handlers themselves.
  await when(() => lists.isReady && !lists.isLoading);
  return { lists, storage };
}

async function newSheet(cliente = 'Loja Azul', email = 'azul@example.com'): Promise<number> {
  const { lists } = await boundLists();
  const codigo = await lists.createList({
    codigo_usuario: seller,
    cliente,
    email,
    telefone: '(11) 3456-7890',
    numero_visitantes: 2,
    bairro: 'Centro',
    especificador: 'Ana',
    tipo_especificador: 'Arquiteto',
  });
  // The store was needed only for the creation; without this its auto-save would outlive the
  // helper.
  lists.unregisterAutoSaveHandlers();
  return codigo;
}

async function loaded(codigo: number) {
  const sheet = new ProductList(codigo);
  // The end of loading is not the same as success: under a fault this returns a sheet with
  // `loadFailed` set and its fields undefined, which several tests rely on.
  await when(() => !sheet.isLoading);
  return sheet;
}

/** A `select` answer the stand-in cannot give: the sheet record as the test writes it. */
function answering(record: unknown) {
  // Applies to the next `fetch` only, so call it directly before the load it is meant for. That
  // request bypasses the recording mock and does not appear in `sent`; later ones are recorded
  // again.
  fetchSpy.mockImplementationOnce(async () => new Response(JSON.stringify([record])));
}

describe('ProductList', () => {
  it('sends every request with its keys in order and values unchanged', async () => {
    // The ampersand, equals sign, quotes and percent sign would split or corrupt a query string
    // joined without encoding, so reading the same text back proves the value was escaped.
    const cliente = 'Casa & Cia = "Sol" 100%';
    const codigo = await newSheet(cliente);
    expect(lastQuery()).toEqual([
      ['acao', 'insert'],
      ['codigo_usuario', String(seller)],
      ['cliente', cliente],
      ['email', 'azul@example.com'],
      ['telefone', '(11) 3456-7890'],
      ['numero_visitantes', '2'],
      ['bairro', 'Centro'],
      ['especificador', 'Ana'],
      ['tipo_especificador', 'Arquiteto'],
      ['lang', 'por'],
      ['plataform', 'android'],
    ]);

    const sheet = await loaded(codigo);
    expect(lastQuery().slice(0, 2)).toEqual([
      ['acao', 'select'],
      ['codigo', String(codigo)],
    ]);
    expect(sheet.cliente).toBe(cliente);

    // Without items nor extra codes an update carries no product key.
    await expect(sheet.saveList()).resolves.toBe(true);
    expect(lastQuery().map(([k]) => k)).toEqual([
      'acao',
      'codigo',
      'codigo_usuario',
      'cliente',
      'email',
      'telefone',
      'numero_visitantes',
      'bairro',
      'especificador',
      'tipo_especificador',
      'lang',
      'plataform',
    ]);

    // The codes are passed in the reverse of their catalogue order, so a result sorted by the
    // service or the store would not match.
    await sheet.saveList([codes[1], codes[0]]);
    await sheet.fetchList();
    expect(sheet.items.map((i) => String(i.codigo))).toEqual([codes[1], codes[0]]);
    // The row's fields come with each item.
    expect(sheet.items[0]).toMatchObject({ codigo_produto: codes[1], produto: expect.any(String) });
    // The codes given to `saveList` are added after the items already held: two loaded items and
    // one extra code give three `codigo_produto[]` entries, in that order.
    await sheet.saveList([codes[2]]);
    expect(lastQuery().filter(([k]) => k === 'codigo_produto[]')).toEqual([
      ['codigo_produto[]', codes[1]],
      ['codigo_produto[]', codes[0]],
      ['codigo_produto[]', codes[2]],
    ]);
    expect(lastQuery().find(([k]) => k === 'cliente')).toEqual(['cliente', cliente]);

    // The resolved count is 3 for two addresses, so it comes from the answer and not from the
    // length of the argument.
    await expect(sheet.sendEmail(['a@example.com', 'b@example.com'])).resolves.toEqual({
      enviados: 3,
    });
    expect(lastQuery().slice(0, 4)).toEqual([
      ['acao', 'envia-email'],
      ['codigo_lista', String(codigo)],
      ['email[]', 'a@example.com'],
      ['email[]', 'b@example.com'],
    ]);

    await expect(sheet.removeList()).resolves.toBe(true);
    expect(lastQuery().slice(0, 2)).toEqual([
      ['acao', 'delete'],
      ['codigo', String(codigo)],
    ]);
    // The sheet is gone: the service answers an empty array, which is a failure.
    await expect(sheet.removeList()).rejects.toThrow('No data found');
    await expect(sheet.fetchList()).rejects.toThrow('No data found');
    expect(sheet.isLoading).toBe(false);
  });

  it('parses a sheet record with its defaults', async () => {
    // Code 0 keeps the constructor from sending a request, so `parse` is tested on its own.
    const sheet = new ProductList(0);
    sheet.parse({
      codigo: 99,
      codigo_usuario: '57',
      cliente: '',
      numero_visitantes: '-4',
      itens_listas: [
        { codigo_produto: '101', produto: 'A', data: '2020-01-01' },
        { produto: 'sem código' },
        { codigo_produto: '', produto: 'vazio' },
        { codigo_produto: 0, produto: 'zero' },
        { codigo_produto: 102, produto: '' },
      ],
    });
    // The sheet keeps the code it was built with: 0 stays, although the record says 99. Numeric
    // text is converted ('57' becomes 57), a negative visitor count is raised to 0, and an empty
    // `cliente` or an absent `data` takes its default.
    expect(sheet).toMatchObject({
      codigo: 0,
      codigo_usuario: 57,
      data: '2019-01-01',
      cliente: 'Sem nome definido',
      email: '',
      telefone: '',
      numero_visitantes: 0,
      bairro: '',
      especificador: '',
      tipo_especificador: '',
    });
    // Two of the five rows survive: an absent, empty or zero `codigo_produto` drops the row, while
    // an empty `produto` does not. `codigo` copies the product code with its type, so '101' stays
    // text and 102 stays a number.
    expect(sheet.items).toEqual([
      { codigo_produto: '101', codigo: '101', produto: 'A', data: '2020-01-01' },
      { codigo_produto: 102, codigo: 102, produto: '' },
    ]);
    // Anything but an array counts as no items, even an object that looks like a single row. The
    // first pass also shows that the two items parsed above are replaced, not kept.
    for (const itens_listas of [undefined, null, 'x', { codigo_produto: '1' }]) {
      sheet.parse({ codigo_usuario: 1, itens_listas });
      expect(sheet.items).toEqual([]);
    }
  });

  it('never sends an update for a sheet whose first load failed', async () => {
    const codigo = await newSheet();
    for (const mode of ['http-500', 'empty', 'not-json'] as const) {
      service.faults.set('/lista/lista_v2.php', { mode });
      const sheet = await loaded(codigo);
      expect(sheet.cliente).toBeUndefined();
      // Emptied after the load, whose own request was recorded, so that what follows shows only
      // what `saveList` sends.
      sent = [];
      // The sheet holds no fields at this point, so an update built from it could not carry the
      // real ones. The save has to reject before any request leaves, and without getting stuck in
      // the loading state.
      await expect(sheet.saveList([codes[0]])).rejects.toBeInstanceOf(SheetNotLoadedError);
      expect(sent).toEqual([]);
      expect(sheet.isLoading).toBe(false);
    }
    service.faults.clear();
    const sheet = await loaded(codigo);
    expect(sheet.items).toEqual([]);
    expect(sheet.cliente).toBe('Loja Azul');
  });

  it('reads a hand-written answer record and a sheet code of 0 sends nothing', async () => {
    answering({ codigo_usuario: seller, cliente: 'Manual', itens_listas: [{ codigo_produto: 7 }] });
    const sheet = await loaded(123);
    expect(sheet.cliente).toBe('Manual');
    expect(sheet.items.map((i) => i.codigo)).toEqual([7]);

    sent = [];
    const none = new ProductList();
    // With no valid code these calls resolve to undefined, not to true, so a caller can tell
    // "nothing was done" from "done".
    await expect(none.saveList()).resolves.toBeUndefined();
    await expect(none.removeList()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('a change the web service does not accept', () => {
  // The second answer carries a sheet code along with feedback 0, so the presence of a code must
  // not pass for success. The third has no feedback at all.
  const ANSWERS = [
    ['the refusal', [{ codigo_feedback: 2 }]],
    ['a feedback other than 1', [{ codigo_feedback: 0, codigo_lista: 1 }]],
    ['a record of another shape', [{ nome: 'X' }]],
  ] as const;
  type Setup = { sheet: ProductList; lists: ProductLists; codigo: number };
  // Each name is the `acao` the operation is expected to send; the test compares it with the last
  // recorded request.
  const OPERATIONS: [string, (s: Setup) => Promise<unknown>][] = [
    ['update', ({ sheet }) => sheet.saveList([codes[0]], { fields: { cliente: 'Nova' } })],
    [
      'produto',
      ({ lists, codigo }) =>
        lists.addProdutoToList({ codigo_lista: codigo, codigo_produto: codes[0] }),
    ],
    ['delete', ({ sheet }) => sheet.removeList()],
    ['envia-email', ({ sheet }) => sheet.sendEmail(['a@example.com'])],
    [
      'insert',
      ({ lists }) =>
        lists.createList({
          codigo_usuario: seller,
          cliente: 'Outra',
          email: 'o@example.com',
          telefone: '',
          numero_visitantes: null,
          bairro: '',
          especificador: '',
          tipo_especificador: '',
        }),
    ],
  ];
  // Five operations times three answers give fifteen cases. The operation name and the answer name
  // come first because the two `%s` of the title take the leading values.
  const CASES = OPERATIONS.flatMap(([acao, run]) =>
    ANSWERS.map(([name, json]) => [acao, name, run, json] as const),
  );

  it.each(CASES)('%s answered with %s fails and changes nothing', async (acao, _, run, json) => {
    const codigo = await newSheet('Loja Firme');
    const sheet = await loaded(codigo);
    const { lists } = await boundLists();
    const before = service.data.db.prepare('SELECT count(*) AS n FROM listas').get();
    // Set only now, because creating the sheet, loading it and binding the lists all need genuine
    // answers. The row count is likewise taken after the creation, so it includes the new sheet.
    service.faults.set('/lista/lista_v2.php', { mode: 'wrong-shape', json });
    await expect(run({ sheet, lists, codigo })).rejects.toBeInstanceOf(Error);
    // Shows that the failure came from the answer, and not from a check that stopped the request
    // beforehand.
    expect(sent.at(-1)?.searchParams.get('acao')).toBe(acao);
    service.faults.clear();
    expect(sheet.cliente).toBe('Loja Firme');
    expect(sheet.isLoading).toBe(false);
    expect(lists.isLoading).toBe(false);
    expect(service.data.db.prepare('SELECT count(*) AS n FROM listas').get()).toEqual(before);
    lists.unregisterAutoSaveHandlers();
  });
});

describe('a sheet that cannot be loaded', () => {
  // Zero, negative, fractional, non-numeric and absent codes are all turned down locally. Loading
  // must still end, otherwise a screen waiting on `isLoading` would wait for ever.
  it.each([0, '0', 'abc', -2, 1.5, undefined])(
    'code %p: loading ends in a failure, unasked',
    async (codigo) => {
      sent = [];
      const sheet = new ProductList(codigo);
      await when(() => !sheet.isLoading);
      expect(sheet.loadFailed).toBe(true);
      expect(sent).toEqual([]);
    },
  );

  // A JSON `null` is a failure for a single sheet, whereas `fetchRemoteLists` takes it to mean an
  // empty list.
  it.each(['http-500', 'empty', 'null', 'not-json'] as const)(
    'a %s answer ends the loading in a failure that a later load clears',
    async (mode) => {
      const codigo = await newSheet('Loja Volta');
      service.faults.set('/lista/lista_v2.php', { mode });
      const sheet = await loaded(codigo);
      expect(sheet.loadFailed).toBe(true);
      service.faults.clear();
      await sheet.load();
      expect(sheet.loadFailed).toBe(false);
      expect(sheet.cliente).toBe('Loja Volta');
    },
  );
});

describe('ProductLists', () => {
  it('without a user is ready at once and touches no key', async () => {
    const storage = new MemoryKeyValueStore();
    const get = jest.spyOn(storage, 'getItem');
    const set = jest.spyOn(storage, 'setItem');
    const lists = new ProductLists(storage);
    expect(lists.isReady).toBe(true);
    await lists.fetchRemoteLists();
    // Outlasts the write delay, so that a late save would still be caught by the `setItem` spy.
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    lists.unregisterAutoSaveHandlers();
  });

  it('reads the stored headers at once, refreshes them and writes them 250 ms after a change', async () => {
    const codigo = await newSheet('Loja Verde');
    const stored = [{ codigo: 1, cliente: 'Guardada' }];
    const storage = new MemoryKeyValueStore({ [listsKey(seller)]: JSON.stringify(stored) });
    // The slow answer opens a 600 ms window in which the stored headers are already readable while
    // the refresh is still running. The sheet above is created first so that its insert is not
    // delayed too.
    service.faults.set('/lista/lista_v2.php', { mode: 'delay', delayMs: 600 });
    const lists = new ProductLists(storage, seller);
    await when(() => lists.isReady);
    expect(lists.lists).toEqual(stored);
    expect(lists.isLoading).toBe(true);
    await when(() => !lists.isLoading);
    service.faults.clear();
    expect(lists.lists.map((h) => h.codigo)).toContain(codigo);

    // After 100 ms the 250 ms delay has not run out and storage still holds the old headers; a
    // further 250 ms brings the total to 350 ms, and the new ones are there.
    await settle(100);
    expect(JSON.parse(storage.data.get(listsKey(seller))!)).toEqual(stored);
    await settle(250);
    expect(JSON.parse(storage.data.get(listsKey(seller))!)).toEqual(
      JSON.parse(JSON.stringify(lists.lists)),
    );

    // A deeply equal answer keeps the current list.
    const before = lists.lists;
    await lists.fetchRemoteLists();
    // Compares identity, not content: keeping the same array means observers are not notified of a
    // refresh that changed nothing.
    expect(lists.lists).toBe(before);

    // Failures keep the last headers; logging out forgets them but the stored copy stays.
    for (const mode of ['http-500', 'not-json', 'wrong-shape'] as const) {
      service.faults.set('/lista/lista_v2.php', { mode });
      await lists.fetchRemoteLists();
      expect(lists.lists).toBe(before);
    }
    // An empty body is a broken answer, not "no sheets": the headers stay.
    service.faults.set('/lista/lista_v2.php', { mode: 'empty' });
    await lists.fetchRemoteLists();
    expect(lists.lists).toBe(before);
    expect(lists.loadFailed).toBe(true);
    // The JSON null: no sheets.
    service.faults.set('/lista/lista_v2.php', { mode: 'null' });
    await lists.fetchRemoteLists();
    expect(lists.lists).toEqual([]);
    service.faults.clear();
    lists.clear();
    expect(lists.lists).toEqual([]);
    expect(lists.usuarioCodigo).toBeNull();
    await settle();
    expect(storage.data.get(listsKey(seller))).toBeDefined();
    lists.unregisterAutoSaveHandlers();
  });

  it('ignores a bad stored value and treats "null" as no headers', async () => {
    // With the refresh failing, the result depends on the stored text alone.
    service.faults.set('/lista/lista_v2.php', { mode: 'http-500' });
    for (const [text, expected] of [
      ['not json', [{ codigo: 5 }]],
      ['null', []],
    ] as const) {
      const lists = new ProductLists(new MemoryKeyValueStore({ [listsKey(seller)]: text }));
      // Put in place before the user is bound, as a marker: unreadable text leaves this header
      // standing, while a stored "null" is a valid value and replaces it with an empty list.
      lists.setLists([{ codigo: 5 }]);
      lists.setUsuarioCodigo(seller);
      await when(() => lists.isReady && !lists.isLoading);
      expect(lists.lists).toEqual(expected);
      lists.unregisterAutoSaveHandlers();
    }
  });

  it("never saves one user's headers under another user's key", async () => {
    const other = seller + 1000;
    const storage = new MemoryKeyValueStore({
      [listsKey(seller)]: JSON.stringify([{ codigo: 1, cliente: 'De outro' }]),
    });
    service.faults.set('/lista/lista_v2.php', { mode: 'http-500' });
    const lists = new ProductLists(storage, seller);
    await when(() => lists.isReady && !lists.isLoading);
    expect(lists.lists).toHaveLength(1);
    lists.setUsuarioCodigo(other);
    // Checked without awaiting: the first user's headers must be gone as soon as the code changes,
    // before any delayed save could write them under the new key.
    expect(lists.lists).toEqual([]);
    await when(() => lists.isReady && !lists.isLoading);
    await settle(300);
    // Accepts both outcomes that leak nothing: the key was never written, or it was written with
    // an empty list.
    expect(JSON.parse(storage.data.get(listsKey(other)) ?? '[]')).toEqual([]);
    service.faults.clear();
    lists.unregisterAutoSaveHandlers();
  });

  it('adds a product to a sheet, and fails on an empty answer', async () => {
    const codigo = await newSheet();
    const { lists } = await boundLists();
    await expect(
      lists.addProdutoToList({ codigo_lista: codigo, codigo_produto: codes[0] }),
    ).resolves.toBe(true);
    expect(lastQuery().slice(0, 3)).toEqual([
      ['acao', 'produto'],
      ['codigo_lista', String(codigo)],
      ['codigo_produto', codes[0]],
    ]);
    // Loads the sheet afresh, so the check covers what the service stored and not what `lists`
    // believes.
    expect((await loaded(codigo)).items.map((i) => i.codigo)).toEqual([codes[0]]);
    // An unknown product: the service answers an empty array.
    await expect(
      lists.addProdutoToList({ codigo_lista: codigo, codigo_produto: '987654321' }),
    ).rejects.toThrow('No data found');
    sent = [];
    // A zero, empty or absent code makes the call resolve to undefined without a request.
    for (const args of [
      { codigo_lista: 0, codigo_produto: codes[0] },
      { codigo_lista: codigo, codigo_produto: '' },
      { codigo_produto: codes[0] },
    ]) {
      await expect(lists.addProdutoToList(args)).resolves.toBeUndefined();
    }
    expect(sent).toEqual([]);
    expect(lists.isLoading).toBe(false);
    lists.unregisterAutoSaveHandlers();
  });

  it('fails a creation that the web service refuses', async () => {
    const { lists } = await boundLists();
    const form = {
      codigo_usuario: 424242,
      cliente: 'X',
      email: 'x@example.com',
      telefone: '',
      numero_visitantes: null,
      bairro: '',
      especificador: '',
      tipo_especificador: '',
    };
    await expect(lists.createList(form)).rejects.toBeInstanceOf(RefusedError);
    // A visitor count of null is sent as '0', so the key stays in the query.
    expect(lastQuery().find(([k]) => k === 'numero_visitantes')).toEqual([
      'numero_visitantes',
      '0',
    ]);
    lists.unregisterAutoSaveHandlers();
  });
});

describe('the application store', () => {
  it('binds the sheets to the signed-in user and clears them at logout', async () => {
    const tmp = tempDir();
    createBaseDatabase(`${tmp.dir}/p.db`);
    const db = openDatabase(`${tmp.dir}/p.db`);
    const storage = new MemoryKeyValueStore();
    const store = new AppStore({
      db,
      storage,
      reachability: new TestReachability(),
      deviceLocale: 'pt-BR',
    });
    try {
      await when(() => store.isReady);
      expect(store.productLists.isReady).toBe(true);
      expect(store.productLists.usuarioCodigo).toBeNull();
      // Created before the login, so the refresh that the login sets off can already find it.
      const codigo = await newSheet('Na sessão');
      await store.fetchLogin({ login: 'vendedor', senha: 'vendedor123' });
      expect(store.productLists.usuarioCodigo).toBe(seller);
      // The device's own records of the sheets follow the same user.
      expect(store.sheetRecords.map((r) => r.usuarioCodigo)).toEqual([seller, seller]);
      await when(() => store.productLists.lists.some((h) => h.codigo === codigo));
      await settle();
      expect(storage.data.get(listsKey(seller))).toContain('Na sessão');
      // Logout takes effect at once: the assertions below follow without an await.
      store.fetchLogout();
      expect(store.productLists.lists).toEqual([]);
      expect(store.productLists.usuarioCodigo).toBeNull();
      expect(store.sheetRecords.map((r) => r.usuarioCodigo)).toEqual([null, null]);
    } finally {
      // The order matters: auto-saving stops first, then the database closes, and only then is the
      // directory holding its file removed.
      store.unregisterAutoSaveHandlers();
      store.productLists.unregisterAutoSaveHandlers();
      await db.close();
      tmp.cleanup();
    }
  });
});

describe('duplicateSheet', () => {
  // Read while the tests are being collected, before any `beforeEach` runs, so this is the unspied
  // function.
  const realFetch = global.fetch;
  /** How many sheets the seller has on the web service. */
  async function sheetCount() {
    // Binds a new store with empty storage, so the count comes from the service. Its request is
    // recorded as well, so `sent` has to be emptied after calling this.
    const { lists } = await boundLists();
    lists.unregisterAutoSaveHandlers();
    return lists.lists.length;
  }

  /** The sheet stores the copy reaches, bound to the seller; stopped after the test. */
  async function copyDeps() {
    // The three stores share one storage, as parts of the same device would. `stop` belongs in a
    // `finally`, so their handlers end even when an assertion fails.
    const storage = new MemoryKeyValueStore();
    const { lists } = await boundLists(storage);
    const itemQuantities = new ItemQuantities(storage, seller);
    const sheetCounts = new SheetItemCounts(storage, seller);
    await when(() => itemQuantities.isReady && sheetCounts.isReady);
    const stop = () => {
      for (const store of [lists, itemQuantities, sheetCounts]) store.unregisterAutoSaveHandlers();
    };
    return { productLists: lists, itemQuantities, sheetCounts, lang: 'por', stop };
  }

  it('creates the sheet, then saves its products, with the quantities and count of the original', async () => {
    const original = await newSheet('Casa Original');
    const source = await loaded(original);
    await source.saveList([codes[2], codes[0]]);
    await source.fetchList();
    const deps = await copyDeps();
    try {
      deps.itemQuantities.set(original, codes[2], { area: '40', waste: 15 });
      sent = [];
      const copy = await duplicateSheet(source, deps);

      expect(copy).not.toBe(original);
      // The insert must come first because the update needs the code it returns. The header
      // request comes last, which is how the copy gets into `productLists.lists`.
      expect(sent.map((u) => u.searchParams.get('acao'))).toEqual([
        'insert',
        'update',
        'select-cabecalho',
      ]);
      // Entry 0 of each query is `acao`, hence the slices starting at 1.
      const [insert, update] = sent.map((u) => [...u.searchParams.entries()]);
      expect(insert.slice(1, 9)).toEqual([
        ['codigo_usuario', String(seller)],
        ['cliente', 'Casa Original'],
        ['email', 'azul@example.com'],
        ['telefone', '(11) 3456-7890'],
        ['numero_visitantes', '2'],
        ['bairro', 'Centro'],
        ['especificador', 'Ana'],
        ['tipo_especificador', 'Arquiteto'],
      ]);
      expect(update.slice(1, 4)).toEqual([
        ['codigo', String(copy)],
        ['codigo_usuario', String(seller)],
        ['cliente', 'Casa Original'],
      ]);
      expect(update.filter(([k]) => k === 'codigo_produto[]').map(([, v]) => v)).toEqual([
        codes[2],
        codes[0],
      ]);

      // Reads the copy back from the service; `fields` can be compared whole with the source
      // because it does not include the sheet's own code.
      const held = await loaded(copy);
      expect(held.fields).toEqual(source.fields);
      expect(held.items.map((i) => String(i.codigo))).toEqual([codes[2], codes[0]]);
      expect(deps.productLists.lists.some((h) => Number(h.codigo) === copy)).toBe(true);
      expect(deps.itemQuantities.get(copy, codes[2])).toEqual({ area: '40', waste: 15 });
      expect(deps.sheetCounts.get(copy)).toBe(2);
      // The original keeps its own.
      expect((await loaded(original)).items).toHaveLength(2);
      expect(deps.itemQuantities.get(original, codes[2])).toEqual({ area: '40', waste: 15 });
    } finally {
      deps.stop();
    }
  });

  it('removes the new sheet again when its products cannot be saved', async () => {
    const source = await loaded(await newSheet('Casa Sem Cópia'));
    await source.saveList([codes[0]]);
    await source.fetchList();
    const deps = await copyDeps();
    try {
      const before = await sheetCount();
      // Replaces the recording mock for all following calls, so it has to fill `sent` itself. Only
      // the update gets a 500, and it never reaches the service; the insert and the delete do.
      fetchSpy.mockImplementation((input, init) => {
        const url = new URL(String(input));
        sent.push(url);
        if (url.searchParams.get('acao') === 'update') {
          return Promise.resolve(new Response('', { status: 500 }));
        }
        return realFetch(input, init);
      });
      sent = [];
      await expect(duplicateSheet(source, deps)).rejects.toThrow();
      expect(sent.map((u) => u.searchParams.get('acao'))).toEqual(['insert', 'update', 'delete']);
      // The rejected call returns no code, so the new sheet's code is taken from the update
      // request. The delete must name that one and not the original.
      const created = Number(sent[1].searchParams.get('codigo'));
      expect(sent[2].searchParams.get('codigo')).toBe(String(created));
      expect(deps.sheetCounts.get(created)).toBeNull();
      // Puts back plain `fetch` for the final count, which must equal the earlier one: one sheet
      // inserted and the same one deleted.
      fetchSpy.mockImplementation(realFetch);
      expect(await sheetCount()).toBe(before);
    } finally {
      deps.stop();
    }
  });
});
