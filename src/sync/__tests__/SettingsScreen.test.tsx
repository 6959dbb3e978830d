/*
 * Drives the settings tab through the whole rendered app, and runs the catalogue cleaning directly
 * against a temporary database file. The tab's tests seed the app's storage, open the tab, press
 * rows and then compare the row texts with the store and the stored values. One test service runs
 * for the whole file and supplies the points of sale, while the alert spy and the restart mock
 * start afresh for each test. A rendered app has to be cleaned up before the next one is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { openNodeDriver } from '@/db/nodeDriver';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';
import { restartApp } from '@/platform/restart';
import { cleanCatalog } from '@/sync/cleanCatalog';

import { untilQuiet } from '../../../test/activity';
import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { renderApp } from '../../../test/renderApp';
import { startTestService, type TestService } from '../../../test/service';
import { holdTimers } from '../../../test/timers';
import { RESTART_DELAY } from '../SettingsScreen';

// Jest hoists this above the imports, so the screen and this file get the same mock: calls can be
// counted and nothing really restarts.
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn() }));

let service: TestService;
/**
 * The codes are strings here but numbers in the settings, hence the `Number()` calls in the
 * expectations.
 */
let pdvs: { codigo_cliente: string; codigo_rede: string; nome: string }[];
let alert: jest.SpyInstance;

beforeAll(async () => {
  service = await startTestService({ logRequests: false });
  pdvs = service.data.pdvs() as typeof pdvs;
});
afterAll(() => service.stop());
// The silent alert opens no dialog, so a test presses a button by calling its handler. The restart
// mock outlives a single test, and its call counts would carry over without the clearing.
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(restartApp).mockClear();
});
afterEach(() => alert.mockRestore());

/**
 * `stored` is spread last, so a test can replace the list of points of sale as well as add keys.
 * Waiting for the screen lets the row helpers query synchronously afterwards.
 */
async function openSettings(stored: Record<string, string> = {}) {
  const app = await renderApp({ '@LIVE_MODEL:PDV': JSON.stringify(pdvs), ...stored });
  fireEvent.press(screen.getByTestId('tab-settings'));
  await screen.findByTestId('screen-settings');
  return app;
}

/**
 * Throws when the row is absent, so checks for a hidden row use `queryByTestId` instead.
 */
const row = (key: string) => screen.getByTestId(`settings-${key}`);
/**
 * Gives the texts in display order, the title and then the value; a row without a value gives one
 * entry. The cast holds as long as each text has a single string child.
 */
const rowText = (key: string) =>
  within(row(key))
    .queryAllByText(/.*/)
    .map((t) => t.props.children as string);

/**
 * The option is searched inside the chooser because the current value, such as "Normal", also
 * stands on the row behind it. Waiting for the chooser to close keeps a following call from
 * finding the old one.
 */
async function choose(key: string, option: string) {
  fireEvent.press(row(key));
  const chooser = await screen.findByTestId('chooser');
  fireEvent.press(within(chooser).getByText(option));
  await waitFor(() => expect(screen.queryByTestId('chooser')).toBeNull());
}

describe('the settings tab', () => {
  it('shows the rows and their values; the point of sale and resolution choices land in the settings', async () => {
    // Needs at least two points of sale: one stored as the starting choice, another to change to.
    const [first, second] = pdvs;
    const app = await openSettings({
      '@UI:CONFIG': JSON.stringify({ pdv: Number(first.codigo_cliente), rede: 1, high: 0 }),
    });
    expect(screen.getByRole('heading', { name: 'Configurações' })).toBeTruthy();
    expect(rowText('btn_sync_title')).toEqual(['Sincronizar Aplicativo']);
    expect(screen.queryByTestId('settings-btn_list')).toBeNull();
    expect(rowText('select_lang')).toEqual(['Selecione seu Idioma', 'Português']);
    expect(rowText('select_pdv')).toEqual(['Definir um PDV', first.nome]);
    expect(rowText('select_res')).toEqual(['Resolução de Imagem', 'Normal']);
    expect(screen.getByText('Versão do Aplicativo: 2.2.0')).toBeTruthy();

    await choose('select_pdv', second.nome);
    // One choice sets both `pdv` and `rede`, taken from the same list entry.
    expect(app.store.config).toMatchObject({
      pdv: Number(second.codigo_cliente),
      rede: Number(second.codigo_rede),
    });
    expect(app.store.isPDV).toBe(true);
    // The entry for all points of sale resets both codes to null, which turns `isPDV` off and
    // removes the row's value.
    await choose('select_pdv', 'Todos os PDVs');
    expect(app.store.config).toMatchObject({ pdv: null, rede: null });
    expect(app.store.isPDV).toBe(false);
    expect(rowText('select_pdv')).toEqual(['Definir um PDV']);

    await choose('select_res', 'Alta');
    expect(app.store.config.high).toBe(1);
    expect(rowText('select_res')).toEqual(['Resolução de Imagem', 'Alta']);
    await choose('select_res', 'Normal');
    expect(app.store.config.high).toBe(0);
    // Saving may finish after the store has changed, so the stored text is polled. `pdv` must be
    // stored as an explicit null; an absent key would not match.
    await waitFor(() =>
      expect(JSON.parse(app.storage.data.get('@UI:CONFIG')!)).toMatchObject({ pdv: null, high: 0 }),
    );

    fireEvent.press(row('btn_sync_title'));
    expect(await screen.findByTestId('screen-sync')).toBeTruthy();
    await app.cleanup();
  });

  it('a point of sale no longer in the list shows no value and stays set', async () => {
    // The row finds its name through the list, so an unknown code leaves just the title, while the
    // setting itself is not reset.
    const app = await openSettings({ '@UI:CONFIG': JSON.stringify({ pdv: 999999, rede: 2 }) });
    expect(rowText('select_pdv')).toEqual(['Definir um PDV']);
    expect(app.store.config.pdv).toBe(999999);
    await app.cleanup();
  });

  it('choosing the language in use neither saves nor restarts; another restarts 350 ms later', async () => {
    // The restart's timer is held back: the test sees it set and fires it itself.
    const restartTimer = holdTimers(RESTART_DELAY, 'SettingsScreen');
    // The `finally` gives the timers back even when an expectation fails, so held timers do not
    // leak into later tests.
    try {
      expect(RESTART_DELAY).toBe(350);
      const app = await openSettings({ '@UI:CURRENT_LANG': 'en-us' });
      expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
      expect(rowText('select_lang')).toEqual(['Select your Language', 'English']);
      // With the key removed, even saving the same language again would show up as a new key.
      app.storage.data.delete('@UI:CURRENT_LANG');
      await choose('select_lang', 'English');
      // The next two checks expect that nothing happened, so pending work has to settle first or
      // they could pass too early.
      await act(() => untilQuiet());
      expect(app.storage.data.has('@UI:CURRENT_LANG')).toBe(false);
      expect(restartTimer.all).toEqual([]);

      // The new language is in the store and in storage before the timer fires, so it is already
      // saved when the restart comes.
      await choose('select_lang', 'Español');
      expect(app.store.lang).toBe('es-es');
      expect(app.storage.data.get('@UI:CURRENT_LANG')).toBe('es-es');
      await restartTimer.untilSet();
      expect(restartApp).not.toHaveBeenCalled();
      await restartTimer.fire();
      expect(restartApp).toHaveBeenCalledTimes(1);
      await app.cleanup();
    } finally {
      restartTimer.restore();
    }
  });

  it('the sheet row only with the sheet right; the version line cleans only for an administrator', async () => {
    // `admin` and `lista` are separate rights, and the two sessions below set them crosswise, (0,
    // 1) and (1, 0), so neither can stand in for the other.
    const user = (admin: number, lista: number) => ({
      '@UI:USUARIO': JSON.stringify({ codigo: 7, nome: 'Ana', login: 'ana', admin, lista }),
    });
    let app = await openSettings(user(0, 1));
    expect(rowText('btn_list')).toEqual(['Ficha de Especificação']);
    fireEvent.press(screen.getByTestId('settings-version'));
    expect(alert).not.toHaveBeenCalled();
    await app.cleanup();

    app = await openSettings(user(1, 0));
    expect(screen.queryByTestId('settings-btn_list')).toBeNull();
    await app.store.db.runTransQuery("INSERT INTO sync_log (data) VALUES ('2026-01-02 10:00:00')");
    // The row was inserted directly into the database, so the store has to be told to read it
    // again. A non-null `lastSync` first makes the later null prove the cleaning.
    app.store.refreshLastSync();
    await waitFor(() => expect(app.store.lastSync).not.toBeNull());
    fireEvent.press(screen.getByTestId('settings-version'));
    expect(alert).toHaveBeenCalledWith(
      'Atenção',
      'Você deseja limpar todos os produtos já salvos?',
      [expect.objectContaining({ text: 'Cancelar' }), expect.objectContaining({ text: 'Sim' })],
      expect.objectContaining({ cancelable: true }),
    );
    // Call 0, argument 2 is the button list and entry 1 is "Sim"; its handler starts the cleaning.
    act(() => alert.mock.calls[0][2][1].onPress());
    await waitFor(() => expect(app.store.lastSync).toBeNull());
    expect(await app.store.db.runQuery('SELECT * FROM sync_log')).toEqual([]);
    await app.cleanup();
  });
});

describe('cleaning the catalogue', () => {
  it('empties products, environments, the image cache and sync_log, stopping at a failing step', async () => {
    const tmp = tempDir();
    const path = `${tmp.dir}/p.db`;
    createBaseDatabase(path);
    // A separate raw connection fills the tables and is closed before the database under test
    // opens the same file. Each table gets one row, so a count of 0 or 1 tells whether its step
    // ran.
    const raw = openNodeDriver(path).raw;
    raw.exec(`INSERT INTO produtos (codigo) VALUES ('1');
      INSERT INTO ambientes (ambiente) VALUES ('a');
      INSERT INTO sync_log (data) VALUES ('2026-01-02 10:00:00')`);
    raw.close();
    const db = openDatabase(path);
    ImageCacheManager.setFileSystem(createNodeFileSystem(tmp.dir));
    const count = async (table: string) =>
      (await db.runQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;
    const refreshLastSync = jest.fn();
    const clearImages = jest.fn(async () => undefined);

    // The trigger aborts the deletion of an environment row. SQLite triggers fire per row, so the
    // seeded environment is needed for the step to fail at all.
    await db.runQuery(
      "CREATE TRIGGER keep BEFORE DELETE ON ambientes BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    expect(await cleanCatalog({ db, refreshLastSync, clearImages })).toBe(false);
    // Products are already gone while environments and the log remain: the first step is not
    // undone when the second fails, and the later steps do not run.
    expect([await count('produtos'), await count('ambientes'), await count('sync_log')]).toEqual([
      0, 1, 1,
    ]);
    expect(clearImages).not.toHaveBeenCalled();
    expect(refreshLastSync).not.toHaveBeenCalled();

    await db.runQuery('DROP TRIGGER keep');
    // A repeat after the failure works although the products are already empty, and this time it
    // reaches the images and the refresh, once each.
    expect(await cleanCatalog({ db, refreshLastSync, clearImages })).toBe(true);
    expect([await count('ambientes'), await count('sync_log')]).toEqual([0, 0]);
    expect(clearImages).toHaveBeenCalledTimes(1);
    expect(refreshLastSync).toHaveBeenCalledTimes(1);
    // The database is closed before its directory is removed, since the file lies inside it.
    await db.close();
    tmp.cleanup();
  });
});
