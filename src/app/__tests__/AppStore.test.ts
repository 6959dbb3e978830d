/*
 * Runs AppStore against a database file in a fresh temporary directory, with an in-memory
 * key-value store and a reachability that the test reports by hand. A test seeds the file or the
 * stored texts first, then builds the store, which starts itself, and waits on its observable
 * flags. What was saved is read back from the key-value store, after a pause long enough for the
 * delayed saves. Rows are seeded over a separate connection that is closed before the store opens
 * the same file.
 */
import { runInAction, when } from 'mobx';

import { Database } from '@/db/Database';
import { heldElsewhereError } from '@/platform/databaseTabs.types';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { AppStore, KEY_CONFIG, KEY_LANG, KEY_USUARIO } from '../AppStore';

let tmp: ReturnType<typeof tempDir>;
let dbPath: string;
/**
 * Databases to close after the test; a test that builds its store by hand adds its own.
 */
const opened: Database[] = [];

beforeEach(() => {
  tmp = tempDir();
  dbPath = `${tmp.dir}/produtos52.db`;
  createBaseDatabase(dbPath);
});

// splice(0) empties the list as it hands the items over, so the next test starts with none. The
// files are closed before their directory is removed. A test may have closed a database already,
// so close has to accept a second call.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  tmp.cleanup();
});

/**
 * Returns before start-up is complete. A second call within one test opens the same file with new
 * key-value storage, as a restart on the same database would.
 */
function start(stored: Record<string, string> = {}, deviceLocale: string | null = 'pt-BR') {
  const db = openDatabase(dbPath);
  opened.push(db);
  const storage = new MemoryKeyValueStore(stored);
  const reachability = new TestReachability();
  const store = new AppStore({ db, storage, reachability, deviceLocale });
  return { store, storage, reachability, db };
}

/**
 * Resolves at once if the store is ready already. If it never becomes ready, the test ends by
 * Jest's own time limit.
 */
const ready = (store: AppStore) => when(() => store.isReady);
/**
 * Real time, which has to outlast the delay of the auto-saves; a shorter wait would read the
 * storage before they write.
 */
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

describe('AppStore start-up', () => {
  it('first run: device language saved at once, start values, then both auto-saves', async () => {
    const { store, storage } = start({}, 'de-DE');
    // Checked before any report of the network and before start-up ends: the store counts as
    // connected from the beginning.
    expect(store.isConnected).toBe(true);
    await ready(store);
    expect(store.lang).toBe('pt-br');
    expect(storage.data.get(KEY_LANG)).toBe('pt-br');
    expect(store.config).toEqual({ pdv: null, rede: null, high: 0 });
    expect(store.isLogged).toBe(false);
    // Has to come before the pause: at this point the language is stored and the settings are not,
    // which tells the immediate save from the delayed one.
    expect(storage.data.has(KEY_CONFIG)).toBe(false);
    await settle();
    expect(JSON.parse(storage.data.get(KEY_CONFIG)!)).toEqual({ pdv: null, rede: null, high: 0 });
    // A missing session is stored as the JSON text null; the key is not removed.
    expect(storage.data.get(KEY_USUARIO)).toBe('null');
  });

  it('restores stored settings, language and session without overwriting them', async () => {
    const session = { codigo: 7, nome: 'Ana', login: 'ana', admin: 0, lista: 1, senha: 'x' };
    const { store, storage } = start({
      [KEY_LANG]: 'en-us',
      [KEY_CONFIG]: JSON.stringify({ pdv: 12, high: 1 }),
      [KEY_USUARIO]: JSON.stringify(session),
    });
    await ready(store);
    expect(store.lang).toBe('en-us');
    // The stored settings replace the start values and are not merged into them: a rede of null
    // left over from the start would fail this comparison.
    expect(store.config).toEqual({ pdv: 12, high: 1 });
    expect(store.isPDV && store.isHighRes).toBe(true);
    expect(store.isAdmin).toBe(false);
    expect(store.isUserWithList).toBe(true);
    // The password never stays in the stored session.
    expect(store.usuarioSession).not.toHaveProperty('senha');
    await settle();
    expect(JSON.parse(storage.data.get(KEY_CONFIG)!)).toEqual({ pdv: 12, high: 1 });
    // The seeded text held senha, so this passes only if the session was written back without it.
    expect(JSON.parse(storage.data.get(KEY_USUARIO)!)).toEqual({
      codigo: 7,
      nome: 'Ana',
      login: 'ana',
      admin: 0,
      lista: 1,
    });
    expect(storage.data.get(KEY_LANG)).toBe('en-us');
  });

  // Numbers may be stored as text: high '1' counts as high resolution, while an empty pdv does not
  // make a point of sale.
  it.each([
    ['high 0', { high: 0, pdv: 3 }, { pdv: true, high: false }],
    ['no high field', { pdv: 12 }, { pdv: true, high: false }],
    ['empty pdv', { pdv: '', high: '1' }, { pdv: false, high: true }],
  ])('settings with %s', async (_, stored, expected) => {
    const { store } = start({ [KEY_CONFIG]: JSON.stringify(stored) });
    await ready(store);
    expect({ pdv: store.isPDV, high: store.isHighRes }).toEqual(expected);
  });

  // Rights are read from numbers or text, and a missing field gives none: admin '2' with lista 0
  // yields an administrator without lists.
  it.each([
    [
      { codigo: 1, admin: '2', lista: 0 },
      { admin: true, list: false },
    ],
    [
      { codigo: 1, admin: 0, lista: '1' },
      { admin: false, list: true },
    ],
    [{ codigo: 1 }, { admin: false, list: false }],
  ])('rights of session %j', async (session, rights) => {
    const { store } = start({ [KEY_USUARIO]: JSON.stringify(session) });
    await ready(store);
    expect({ admin: store.isAdmin, list: store.isUserWithList }).toEqual(rights);
  });

  // The last three rows are valid JSON but not objects, so parsing without an error is not enough
  // for a value to be accepted.
  it.each([
    ['garbage text', 'not json {'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    ['a JSON text', '"pt-br"'],
  ])('keeps start values for %s under every key', async (_, garbage) => {
    const { store } = start({ [KEY_LANG]: '%%%', [KEY_CONFIG]: garbage, [KEY_USUARIO]: garbage });
    await ready(store);
    // The start value keeps the capitals of pt-BR, whereas the first run above ends with pt-br.
    expect(store.lang).toBe('pt-BR');
    expect(store.config).toEqual({ pdv: null, rede: null, high: 0 });
    expect(store.usuarioSession).toBeNull();
  });

  it('completes start-up when the key-value store cannot be read', async () => {
    const db = openDatabase(dbPath);
    opened.push(db);
    const storage = new MemoryKeyValueStore();
    // Set before the store is built, because building it begins the start-up; start() would leave
    // no moment for this.
    storage.failReads = true;
    const store = new AppStore({ db, storage, reachability: new TestReachability() });
    await ready(store);
    expect(store.usuarioSession).toBeNull();
  });

  it('clears update dates when a migration applied, and only then', async () => {
    const seed = openDatabase(dbPath);
    await seed.runQuery(
      "INSERT INTO produtos (codigo, data_atualizacao) VALUES ('1', '2026-01-01')",
    );
    await seed.close();

    // This first start applies the migrations, which empties the seeded date. The date written
    // afterwards survives the second start, where no migration is left to apply.
    const first = start();
    await ready(first.store);
    expect(await first.db.runQuery('SELECT data_atualizacao FROM produtos')).toEqual([
      { data_atualizacao: null },
    ]);
    await first.db.runQuery("UPDATE produtos SET data_atualizacao = '2026-02-02'");
    await first.db.close();

    const second = start();
    await ready(second.store);
    expect(await second.db.runQuery('SELECT data_atualizacao FROM produtos')).toEqual([
      { data_atualizacao: '2026-02-02' },
    ]);
  });

  it('becomes ready after a failing migration, with update dates kept', async () => {
    const seed = openDatabase(dbPath);
    // A column that migration 6 adds already exists, so that migration fails.
    await seed.runQuery('ALTER TABLE produtos ADD monotom TEXT');
    await seed.runQuery(
      "INSERT INTO produtos (codigo, data_atualizacao) VALUES ('1', '2026-01-01')",
    );
    await seed.close();

    const { store, db } = start();
    await ready(store);
    const applied = await db.runQuery('SELECT id FROM __migr');
    // Migrations 1 to 5 went in and 6 failed. The dates stay although five were applied in this
    // run.
    expect(applied).toHaveLength(5);
    expect(await db.runQuery('SELECT data_atualizacao FROM produtos')).toEqual([
      { data_atualizacao: '2026-01-01' },
    ]);
  });

  it('reports a database that cannot be opened instead of waiting for ever', async () => {
    const db = new Database(() => Promise.reject(new Error('disk I/O error')));
    const store = new AppStore({
      db,
      storage: new MemoryKeyValueStore(),
      reachability: new TestReachability(),
    });
    // Waiting for ready here would never end, as isReady stays false.
    await when(() => store.databaseFailed);
    expect(store.isReady).toBe(false);
  });

  // Only the kind of error differs from the test before; it decides which of the two flags is set,
  // and RootView draws a different screen for each.
  it('tells apart a database that another browser tab still holds', async () => {
    const db = new Database(() => Promise.reject(heldElsewhereError()));
    const store = new AppStore({
      db,
      storage: new MemoryKeyValueStore(),
      reachability: new TestReachability(),
    });
    await when(() => store.openedElsewhere);
    expect(store.databaseFailed).toBe(false);
  });
});

describe('AppStore live mode and connectivity', () => {
  it('a point-of-sale device with a completed sync and no user works locally', async () => {
    const seed = openDatabase(dbPath);
    await seed.runQuery("INSERT INTO sync_log (data) VALUES ('2026-12-01 10:00:00')");
    await seed.runQuery("INSERT INTO sync_log (data) VALUES ('2026-12-02 11:00:00')");
    await seed.close();

    const { store, db, reachability } = start({ [KEY_CONFIG]: JSON.stringify({ pdv: 5 }) });
    await ready(store);
    // The last synchronisation may arrive after the store is ready, so it is awaited on its own.
    // Of the two rows, the later date is expected.
    await when(() => store.lastSync !== null);
    expect(store.lastSync).toBe('2026-12-02 11:00:00');
    expect(store.isLive).toBe(false);

    // With pdv 5 and a completed sync, a user alone turns live mode on. Below, removing the sync
    // does the same without a user, and losing the connection turns it off.
    runInAction(() => (store.usuarioSession = { codigo: 3 }));
    expect(store.isLive).toBe(true);
    runInAction(() => (store.usuarioSession = null));

    await db.runQuery('DELETE FROM sync_log');
    // MobX cannot see a row deleted in the database, so the store has to be told to read again.
    store.refreshLastSync();
    await when(() => store.lastSync === null);
    expect(store.isLive).toBe(true);

    reachability.report({ isConnected: false, type: 'none' });
    expect(store.isConnected).toBe(false);
    expect(store.isLive).toBe(false);
    expect(store.serviceReach.notice).toBe('offline');
    reachability.report({ isConnected: true, type: 'wifi' });
    expect(store.serviceReach.notice).toBeNull();
  });

  it('writes a changed settings field and a logout after the debounce', async () => {
    const { store, storage } = start({ [KEY_USUARIO]: JSON.stringify({ codigo: 9 }) });
    await ready(store);
    // Lets the first auto-saves finish, so that the check right after the change finds the old
    // settings to read.
    await settle();
    runInAction(() => {
      store.config.pdv = 44;
      // setConfig changes only the fields given: pdv 44, set just before, and high 0 are both
      // still in the saved text.
      store.setConfig({ rede: 2 });
      store.usuarioSession = null;
    });
    expect(JSON.parse(storage.data.get(KEY_CONFIG)!).pdv).toBeNull();
    await settle();
    expect(JSON.parse(storage.data.get(KEY_CONFIG)!)).toEqual({ pdv: 44, rede: 2, high: 0 });
    expect(storage.data.get(KEY_USUARIO)).toBe('null');
  });

  it('navigates only once a navigation container is set', async () => {
    const { store } = start();
    // No container is set yet: this call must pass without throwing.
    store.navigate('produtoView', { codigo: '1' });
    const dispatch = jest.fn();
    store.setNavigator({ dispatch });
    store.navigate('produtoView', { codigo: '1' });
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'produtoView', params: { codigo: '1' } }),
      }),
    );
  });
});
