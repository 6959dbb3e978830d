/*
 * Tests the slideshow model without drawing it: a real `AppStore` over a copy of the shipped
 * catalogue, a local web service, and recorders for everything the model does to the outside.
 * Loading is checked against rows queried from the same database, so the tests do not depend on
 * particular catalogue names. Slides and leaving are checked with made-up environments and fake
 * timers, switched on only after the real loading is done. The service is shared by the whole
 * file, while the store, database copy and recorders are new for each test.
 */
import { copyFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';

import { runInAction, when } from 'mobx';

import { AppStore } from '@/app/AppStore';
import { GaTracker, type AnalyticsHit } from '@/service/GaTracker';

import { openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { SHIPPED_CATALOGUE } from '../../../test/renderApp';
import { startTestService, type TestService } from '../../../test/service';
import type { Ambiente, AmbienteProduct } from '../ambienteRecord';
import {
  AmbientesSlideshow,
  PRODUCT_OPEN_DELAY_MS,
  SLIDE_MS,
  type ScreenChrome,
} from '../AmbientesSlideshow';

let service: TestService;
let tmp: ReturnType<typeof tempDir>;
let store: AppStore;
let hits: AnalyticsHit[];
let actions: unknown[];
let serviceAsked: string[];

/**
 * Keeps only the environment searches, so that other requests the store makes, at start-up for
 * instance, do not upset the counts.
 */
const listen = (req: IncomingMessage) => {
  if (req.url?.includes('/busca-ambientes.php')) serviceAsked.push(req.url);
};

beforeAll(async () => {
  service = await startTestService();
  // This room exists only in the service's database, not in the device's catalogue. Finding
  // `so_remoto` therefore proves that the web service was asked.
  service.data.db.prepare('INSERT INTO ambientes VALUES (?, ?, ?, ?, ?)').run(
    'amb_remote',
    10000,
    'so_remoto',
    '1',
    JSON.stringify({
      ambiente: 'amb_remote',
      tipo: 'so_remoto',
      pdv: '1',
      produtos: [{ codigo: '5' }],
    }),
  );
  // Adds a listener beside those already on the server and replaces none, so requests are still
  // answered while they are recorded.
  service.server.on('request', listen);
});
afterAll(() => service.stop());

beforeEach(async () => {
  tmp = tempDir();
  // A copy for each test, because several tests rewrite rows and one renames a table.
  copyFileSync(SHIPPED_CATALOGUE, `${tmp.dir}/p.db`);
  hits = [];
  actions = [];
  serviceAsked = [];
  store = new AppStore({
    db: openDatabase(`${tmp.dir}/p.db`),
    storage: new MemoryKeyValueStore(),
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
    gaTracker: new GaTracker({ send: (hit) => void hits.push(hit) }),
  });
  // Navigation actions are collected instead of carried out; the product test reads them from
  // here.
  store.setNavigator({ dispatch: (action) => void actions.push(action) });
  // The tests query and change the database directly, so they must not begin while the store is
  // still starting up.
  await when(() => store.isReady);
});
afterEach(async () => {
  // Real timers come back first, since the awaited closing below could hang on a faked clock. The
  // faults are cleared because the service outlives the test, and the store's save handlers go
  // before the database closes under it.
  jest.useRealTimers();
  service.faults.clear();
  store.unregisterAutoSaveHandlers();
  await store.db.close();
  tmp.cleanup();
});

/** A slideshow of the type over the store; its chrome and its going back are recorded. */
function slideshow(tipo: string, label = tipo.toUpperCase()) {
  // One list takes both the chrome calls and the going back, so a test can check their order as
  // well as their number.
  const calls: string[] = [];
  const chrome: ScreenChrome = {
    enter: () => void calls.push('enter'),
    leave: () => void calls.push('leave'),
  };
  const model = new AmbientesSlideshow(
    { store, chrome, goBack: () => void calls.push('back') },
    { tipos_ambientes: tipo },
    label,
  );
  return { model, calls };
}

/**
 * Brings a slideshow to the state after loading. `open` comes before `load`, as on the screen, and
 * so `calls` already holds 'enter' when a test gets it.
 */
async function opened(tipo: string) {
  const show = slideshow(tipo);
  show.model.open();
  await show.model.load();
  return show;
}

/** Replaces the environments shown with `count` made-up ones (the controls do not read rows). */
function withSlides(count: number) {
  // Names run from `amb_0`. Only the store's list is replaced; the model reads it from there, so
  // its index and timers are left as they were.
  const fake: Ambiente[] = Array.from({ length: count }, (_, i) => ({
    ambiente: `amb_${i}`,
    produtos: [],
  }));
  store.ambientes.setList(fake);
}

describe('loading', () => {
  it('shows the stored environments of the type, newest first, without asking the web service', async () => {
    // Start-up cleared the shipped dates; the products showing one room of the type get a new one.
    const [named] = await store.db.runQuery(
      "SELECT ambiente_1 FROM produtos WHERE ambiente_1 IN (SELECT ambiente FROM ambientes WHERE tipo = 'salas') LIMIT 1",
    );
    // The value stands on the left of IN and the columns on the right, so this dates each product
    // that shows the room in any of the seven columns. Dating just one would not do: in the index
    // a later row wins, and another product with its older or empty date could override the new
    // one.
    await store.db.runQuery(
      'UPDATE produtos SET data_atualizacao = ? WHERE ? IN (ambiente_virtual, ambiente_mostra, ambiente_1, ambiente_2, ambiente_3, ambiente_4, ambiente_5)',
      ['2026-12-01T10:00:00', String(named.ambiente_1)],
    );
    const { model, calls } = await opened('salas');
    expect(serviceAsked).toEqual([]);
    expect(model.isLoading).toBe(false);
    expect(model.notFound).toBe(false);
    const names = model.ambientes.map((a) => a.ambiente);
    expect(names.length).toBeGreaterThan(1);
    // The order is checked by name: the names sorted upwards and then reversed must equal the list
    // as loaded.
    expect(names).toEqual([...names].sort().reverse());
    expect(model.ambientes.every((a) => a.tipo === 'salas')).toBe(true);
    expect(model.ambientes.some((a) => a.produtos.length > 0)).toBe(true);
    expect(calls).toEqual(['enter']);
    expect(hits[0]).toMatchObject({ params: { screen_name: 'AmbientesScreen - SALAS' } });
    // The index was built; the current image is dated by it when a product names it.
    expect(store.ambientes.index).not.toBeNull();
    // Looked up by name, because the room that was dated need not be the first slide.
    const dated = model.ambientes.find((a) => a.ambiente === named.ambiente_1)!;
    expect(model.uriOf(dated)).toMatch(/\?r=2026-12-01T10:00:00$/);
  });

  it('names the products a row leaves unnamed from the local catalogue, and keeps the names it gives', async () => {
    const rows = await store.db.runQuery("SELECT produtos FROM ambientes WHERE tipo = 'salas'");
    const stored = rows.flatMap((r) => JSON.parse(String(r.produtos)) as AmbienteProduct[]);
    // Codes are compared as text here and below, since the stored JSON may hold them as numbers or
    // as strings.
    const unnamedCodes = stored.filter((p) => !p.produto).map((p) => String(p.codigo));
    // One placeholder for each code: the array turns into text joined by commas, so three codes
    // give `IN (?,?,?)`.
    const [local] = await store.db.runQuery(
      `SELECT codigo, produto FROM produtos WHERE codigo IN (${unnamedCodes.map(() => '?')}) LIMIT 1`,
      unnamedCodes,
    );
    const unnamed = String(local.codigo);
    // Guards the test itself: with a blank local name the later comparison would prove nothing.
    expect(local.produto).toEqual(expect.stringMatching(/\S/));
    const named = stored.find((p) => p.produto)!;
    // The local name is made to differ from the one in the row. If the catalogue overrode names
    // already given, 'NOME LOCAL' would show up below.
    await store.db.runQuery("UPDATE produtos SET produto = 'NOME LOCAL' WHERE codigo = ?", [
      String(named.codigo),
    ]);
    const { model } = await opened('salas');
    const shown = model.ambientes.flatMap((a) => a.produtos);
    expect(shown.find((p) => String(p.codigo) === unnamed)?.produto).toBe(local.produto);
    expect(shown.find((p) => p.codigo === named.codigo)?.produto).toBe(named.produto);
  });

  it('on a point-of-sale device shows only the photos of its point of sale', async () => {
    const [row] = await store.db.runQuery("SELECT pdv FROM ambientes WHERE tipo = 'salas' LIMIT 1");
    // The config is observable state, so it is changed inside an action. It must be set before
    // `opened`, because the filter applies while the rows are loaded.
    runInAction(() => (store.config.pdv = Number(row.pdv)));
    const { model } = await opened('salas');
    expect(model.ambientes.length).toBeGreaterThan(0);
    expect(model.ambientes.every((a) => String(a.pdv) === String(row.pdv))).toBe(true);
  });

  it('asks the web service when nothing is stored, and shows its answer', async () => {
    const { model } = await opened('so_remoto');
    // Exactly one request: the search is neither skipped nor repeated.
    expect(serviceAsked).toHaveLength(1);
    expect(model.ambientes).toEqual([
      { ambiente: 'amb_remote', tipo: 'so_remoto', pdv: '1', produtos: [{ codigo: '5' }] },
    ]);
    expect(model.isLoading).toBe(false);
    expect(model.notFound).toBe(false);
  });

  it.each([
    ['the service has none', null],
    ['the service fails', 'http-500'],
  ] as const)('reports not found when nothing is stored and %s', async (_, fault) => {
    // With null no fault is set, so the service answers normally but has no room of type `nenhum`.
    // Both cases must end in the same state.
    if (fault) service.faults.set('/busca-ambientes.php', { mode: fault });
    const { model, calls } = await opened('nenhum');
    expect(model.isLoading).toBe(false);
    expect(model.notFound).toBe(true);
    expect(model.current).toBeNull();
    // Closing must also work with nothing shown: the chrome is released first, then the screen
    // goes back.
    model.close();
    expect(calls).toEqual(['enter', 'leave', 'back']);
  });

  it('in high resolution indexes and addresses the high-resolution pictures', async () => {
    runInAction(() => (store.config.high = 1));
    const { model } = await opened('salas');
    const [row] = await store.db.runQuery(
      "SELECT ambiente_alta_1 FROM produtos WHERE ambiente_alta_1 <> '' LIMIT 1",
    );
    // The name is passed inside an array so that Jest takes it as one key; as a bare string, a dot
    // in it would be read as a path.
    expect(store.ambientes.index).toHaveProperty([String(row.ambiente_alta_1)]);
    expect(model.isHigh).toBe(true);
    expect(model.uriOf(model.ambientes[0])).toContain('/app/ambientesalta/');
  });

  it('goes on without an index when it cannot be built', async () => {
    // With the table gone the index query fails, while the environments, which live in another
    // table, can still be read. The slides then get addresses without a date.
    await store.db.runTransQuery('ALTER TABLE produtos RENAME TO produtos_x');
    const { model } = await opened('salas');
    expect(store.ambientes.index).toBeNull();
    expect(model.ambientes.length).toBeGreaterThan(0);
    expect(model.uriOf(model.ambientes[0])).not.toContain('?r=');
  });
});

describe('slides', () => {
  it('with one environment draws no controls and never advances', async () => {
    const { model } = await opened('salas');
    withSlides(1);
    // Only now, after `opened`: the loading does real file and network work, which must not wait
    // on a faked clock. The tests below keep the same order.
    jest.useFakeTimers();
    model.onSlideLoadEnd();
    jest.advanceTimersByTime(SLIDE_MS * 3);
    expect(model.hasControls).toBe(false);
    expect(model.currentIndex).toBe(0);
  });

  it('advances 10 seconds after a slide has loaded, wrapping round both ways', async () => {
    const { model } = await opened('salas');
    withSlides(3);
    jest.useFakeTimers();
    // Twenty seconds pass without a load event and the slide stays, so the wait counts from the
    // loaded image and not from the opening.
    jest.advanceTimersByTime(SLIDE_MS * 2);
    expect(model.currentIndex).toBe(0); // no timer before the first image has loaded
    model.onSlideLoadEnd();
    jest.advanceTimersByTime(SLIDE_MS - 1);
    expect(model.currentIndex).toBe(0);
    jest.advanceTimersByTime(1);
    expect(model.currentIndex).toBe(1);
    // No fade-out has been set, so the index changes within the call. From 1 it goes to 2, then
    // round to 0, and `previous` takes it from 0 back to 2.
    model.next();
    expect(model.currentIndex).toBe(2);
    model.next();
    expect(model.currentIndex).toBe(0);
    model.previous();
    expect(model.currentIndex).toBe(2);
  });

  it('says where the shown slide stands', async () => {
    const { model } = await opened('salas');
    withSlides(12);
    expect(model.position).toBe('1 / 12');
    // The position counts from 1 while the index counts from 0: going back from index 0 gives
    // index 11, shown as 12 / 12. Two steps on lead over 0 to index 1, shown as 2 / 12.
    model.previous();
    expect(model.position).toBe('12 / 12');
    model.next();
    model.next();
    expect(model.position).toBe('2 / 12');
    // With an empty list the text is empty rather than "1 / 0".
    withSlides(0);
    expect(model.position).toBe('');
  });

  it('waits for the fade-out before showing the next slide', async () => {
    const { model } = await opened('salas');
    withSlides(2);
    let finish = () => {};
    // Keeps the callback instead of calling it, which holds the fade-out open until the test calls
    // `finish`.
    model.setFadeOut((done) => (finish = done));
    model.next();
    expect(model.currentIndex).toBe(0);
    finish();
    expect(model.currentIndex).toBe(1);
  });

  it('paused, does not advance when an image loads; play starts a new 10-second wait', async () => {
    const { model } = await opened('salas');
    withSlides(3);
    jest.useFakeTimers();
    model.onSlideLoadEnd();
    // Half the wait is used up before the pause. After play the slide still needs the full 10
    // seconds, so the remaining 5 are not carried over.
    jest.advanceTimersByTime(SLIDE_MS / 2);
    model.togglePlay();
    expect(model.stopped).toBe(true);
    // An image may finish loading while paused; this must not start the timer again.
    model.onSlideLoadEnd();
    jest.advanceTimersByTime(SLIDE_MS * 2);
    expect(model.currentIndex).toBe(0);
    model.togglePlay();
    jest.advanceTimersByTime(SLIDE_MS - 1);
    expect(model.currentIndex).toBe(0);
    jest.advanceTimersByTime(1);
    expect(model.currentIndex).toBe(1);
  });

  it('keeps "more" across slides and slideshows of the run', async () => {
    const first = await opened('salas');
    expect(first.model.more).toBe(false);
    first.model.toggleMore();
    first.model.next();
    expect(first.model.more).toBe(true);
    first.model.close();
    // A new model reads the same store, which is why the choice made in the first slideshow is
    // still on.
    const second = await opened('quartos');
    expect(second.model.more).toBe(true);
    second.model.toggleMore();
    expect(store.ambientes.more).toBe(false);
    second.model.leave();
  });
});

describe('leaving', () => {
  it('a tag closes at once and opens the product 900 ms later', async () => {
    const { model, calls } = await opened('salas');
    withSlides(2);
    jest.useFakeTimers();
    model.onSlideLoadEnd();
    // The code is a number here but arrives in the navigation parameters as the string '100203'.
    model.openProduct({ codigo: 100203, produto: 'ARDESIA' });
    // Checked before any time passes: the chrome is released and the screen goes back within the
    // call, and only the navigation waits.
    expect(calls).toEqual(['enter', 'leave', 'back']);
    expect(hits.at(-1)).toMatchObject({
      name: 'clickItem',
      params: { event_category: 'ambientesActions', event_label: 'codigo=100203' },
    });
    jest.advanceTimersByTime(PRODUCT_OPEN_DELAY_MS - 1);
    expect(actions).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(actions).toEqual([
      {
        type: 'NAVIGATE',
        payload: {
          name: 'main',
          params: {
            screen: 'produtoView',
            params: { produtoCodigo: '100203', produtoNome: 'ARDESIA' },
          },
        },
      },
    ]);
    // The slide timer was running when the tag was pressed; had it survived the closing, the index
    // would have moved by now.
    jest.advanceTimersByTime(SLIDE_MS * 2);
    expect(model.currentIndex).toBe(0);
  });

  it('releases the screen once, however it is left, and stops the timer', async () => {
    const { model, calls } = await opened('salas');
    withSlides(2);
    jest.useFakeTimers();
    model.onSlideLoadEnd();
    model.leave();
    // After `leave`, `close` adds neither a second 'leave' nor a 'back': the screen is already
    // gone, and going back again would close the one beneath it.
    model.close();
    model.leave();
    jest.advanceTimersByTime(SLIDE_MS * 2);
    expect(calls).toEqual(['enter', 'leave']);
    expect(model.currentIndex).toBe(0);
  });

  it('a slideshow left while loading shows nothing late', async () => {
    const { model } = slideshow('nenhum');
    model.open();
    // Started but not awaited, so that `leave` comes while the load is still under way.
    const loading = model.load();
    model.leave();
    await loading;
    // A completed load of `nenhum` would set `notFound`, as the earlier test shows; staying false
    // means the late result was dropped.
    expect(model.notFound).toBe(false);
  });
});
