import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import dayjs from 'dayjs';
import { reaction, runInAction, when } from 'mobx';

import { ambienteImageUri, buildAmbientesIndex } from '@/ambientes/ambientesIndex';
import { AppStore } from '@/app/AppStore';
import { toStorageRow } from '@/catalog/productForms';
import type { Database } from '@/db/Database';
import type { NodeDriver } from '@/db/nodeDriver';
import { openNodeDriver } from '@/db/nodeDriver';
import {
  CACHE_FOLDER,
  ImageCacheManager,
  ImageDownloadError,
} from '@/imageCache/ImageCacheManager';
import type { AlertButton } from '@/platform/alert';
import { createNodeFileSystem } from '@/platform/files.node';
import { config } from '@/service/config';
import { bytesToSize } from '@/service/text';
import {
  isNewer,
  productImageUrls,
  SYNC_DOWNLOADS,
  SyncModel,
  toAmbienteRow,
  type SyncDeps,
} from '@/sync/SyncModel';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { heldAnswer, pointAppAt, startTestService, type TestService } from '../../../test/service';
import type { CatalogueProduct } from '../../../tools/catalogue';

/**
 * At least four are needed: one test gives each of four products its own stored state, and another
 * has the third one refused. The label patterns also expect single-digit image counts.
 */
const PRODUCTS = 4;
let service: TestService;
/**
 * The products in the order a run is expected to save them; several tests compare labels and saved
 * rows with it position by position.
 */
let served: CatalogueProduct[];

beforeAll(async () => {
  service = await startTestService({ logRequests: false, products: PRODUCTS });
  served = service.data.allProducts().slice(0, PRODUCTS);
});
afterAll(() => service.stop());

/**
 * An alert as the model raised it. The buttons are kept so that a test can press one later.
 */
type Shown = { title: string; message: string; buttons: AlertButton[] };

let tmp: ReturnType<typeof tempDir>;
let db: Database;
let store: AppStore;
let alerts: Shown[];
/**
 * How many times the model asked to leave the screen.
 */
let backs: number;
/**
 * Keep-awake calls in the order they came, as "on:" or "off:" followed by the tag.
 */
let awake: string[];

// The folder comes first, since the database file and the image cache both live in it. Faults are
// cleared because the service is shared, so one set by an earlier test would still apply.
beforeEach(() => {
  tmp = tempDir();
  createBaseDatabase(`${tmp.dir}/p.db`);
  ImageCacheManager.setFileSystem(createNodeFileSystem(tmp.dir));
  service.faults.clear();
  // A new array, not an emptied one: a model from an earlier test keeps hold of the old array and
  // cannot add to this one.
  alerts = [];
  backs = 0;
  awake = [];
});

// The database is closed before its folder is removed. The optional calls cover the tests at the
// top, which run before openApp has ever set store or db.
afterEach(async () => {
  store?.unregisterAutoSaveHandlers();
  await db?.close();
  tmp.cleanup();
});

/** Rows put into the shipped tables before the app first opens the database. */
function seed(statements: (raw: NodeDriver['raw']) => void) {
  // Uses a connection of its own and closes it before returning, so the rows are already in the
  // file when openApp opens the same path.
  const driver = openNodeDriver(`${tmp.dir}/p.db`);
  statements(driver.raw);
  driver.raw.close();
}

/**
 * Sets the shared db and store that model, rows and the tests read, so it has to be awaited before
 * any of them is used.
 */
async function openApp(settings: Record<string, unknown> = {}): Promise<AppStore> {
  db = openDatabase(`${tmp.dir}/p.db`);
  store = new AppStore({
    db,
    storage: new MemoryKeyValueStore(),
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
  });
  // Settings go in after the store is ready, so that its start-up is over before a test changes
  // them.
  await when(() => store.isReady);
  runInAction(() => store.setConfig(settings));
  return store;
}

/**
 * Needs openApp first, as the store is read at the moment of the call. Entries in extra are spread
 * last and so replace the defaults; some tests swap the image source this way.
 */
function model(extra: Partial<SyncDeps> = {}): SyncModel {
  // A run left over from an earlier test reports to that test's lists only.
  const [shown, backed, awoken] = [alerts, () => (backs += 1), awake];
  return new SyncModel({
    host: store,
    ambientes: {
      buildIndex: (high) => buildAmbientesIndex(db, high),
      imageUri: ambienteImageUri,
    },
    catalog: { toStorageRow, bytesToSize },
    // Nothing is pressed here: the model stays in the state it has while the alert is open until
    // the test calls press.
    alert: (title, message, buttons) => shown.push({ title, message, buttons }),
    goBack: backed,
    keepAwake: {
      activate: (t) => awoken.push(`on:${t}`),
      deactivate: (t) => awoken.push(`off:${t}`),
    },
    ...extra,
  });
}

/**
 * Polls every 20 ms and throws after ms milliseconds. The condition is tried before the clock, so
 * one that already holds returns without waiting.
 */
const until = async (condition: () => boolean, ms = 20000) => {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * For checks that something does not happen, such as a second alert, where there is no condition
 * to wait for.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * A missing button or handler is passed over silently, so the expectations after a press are what
 * show that it worked.
 */
const press = (shown: Shown, text = 'OK') =>
  shown.buttons.find((b) => b.text === text)?.onPress?.();
const rows = (sql: string) => db.runQuery(sql);
/**
 * The names in the cache folder, or an empty list when the folder cannot be read, as when nothing
 * has been downloaded yet.
 */
const cached = () => {
  try {
    return readdirSync(join(tmp.dir, CACHE_FOLDER));
  } catch {
    return [];
  }
};

/** Whether the file holds the very picture the stand-in serves at the address. */
const holdsPicture = async (path: string, url: string) =>
  readFileSync(path).equals(Buffer.from(await (await fetch(url)).arrayBuffer()));

/** Every image a run fetches for the served products, at standard resolution. */
const productUrls = (p: CatalogueProduct) =>
  productImageUrls(toStorageRow(p), { high: false, pdv: null, isPDV: false });

/**
 * Returns at the first alert and does not wait for the promise of startSync. The alerts list must
 * be empty beforehand, or an old alert is returned at once; tests with a second run reset it for
 * that reason.
 */
async function runToEnd(sync: SyncModel): Promise<Shown> {
  await sync.load();
  void sync.startSync();
  await until(() => alerts.length > 0);
  return alerts[0];
}

describe('the date rule', () => {
  // Each row gives the service date, the stored date and whether the record is saved. A missing
  // stored date means save; otherwise the service date must be strictly later, so 2025-01-03 beats
  // 2025-01-01T10:00:00 but an equal date does not. A date that cannot be read, on either side,
  // means no save.
  it.each([
    ['no stored date', '2025-01-01T10:00:00', null, true],
    ['an empty stored date', '2025-01-01T10:00:00', '', true],
    ['one hour later', '2025-01-01T11:00:00', '2025-01-01T10:00:00', true],
    ['days later, date only', '2025-01-03', '2025-01-01T10:00:00', true],
    ['the same date', '2025-01-01T10:00:00', '2025-01-01T10:00:00', false],
    ['an earlier date', '2024-12-31T10:00:00', '2025-01-01T10:00:00', false],
    ['an unreadable service date', 'ontem', '2025-01-01T10:00:00', false],
    ['no service date', '', '2025-01-01T10:00:00', false],
    ['an unreadable stored date', '2025-01-01T10:00:00', '01/01/2025', false],
  ])('%s: saved %s', (_, remote, stored, saved) => {
    expect(isNewer(remote, stored)).toBe(saved);
  });
});

describe('records', () => {
  it('an environment keeps its four fields, its products as JSON text, "[]" when it has none', () => {
    // The field named extra is dropped, and the missing product list becomes the text "[]", so the
    // column can be parsed as JSON even for an environment without products.
    expect(toAmbienteRow({ ambiente: 'a1', tipo: 'salas', pdv: 3, extra: 'x' })).toEqual({
      ambiente: 'a1',
      tipo: 'salas',
      pdv: 3,
      produtos: '[]',
    });
    expect(toAmbienteRow({ ambiente: 'a2', produtos: [{ codigo: '1' }] }).produtos).toBe(
      '[{"codigo":"1"}]',
    );
  });

  it('image addresses per resolution, without repeats, and the display photo only at a point of sale', () => {
    const product = {
      foto: 'f1',
      imagem: 'f1',
      ambiente_1: 'a1',
      ambiente_2: 'a1',
      ambiente_virtual: ' ',
      ambiente_alta_1: 'h1',
      variacao_visual: 'v1',
      variacao_visual_alta: 'vh',
      foto_display: 'd1',
      data_atualizacao: '2025-01-01',
    };
    // foto and imagem both name f1 and give one address, as do the two a1 entries; the blank
    // ambiente_virtual gives none. The display photo is left out although pdv is 12, because isPDV
    // is false.
    expect(productImageUrls(product, { high: false, pdv: 12, isPDV: false })).toEqual([
      `${config.fotoPath}/f1.jpg?r=2025-01-01`,
      `${config.ambientesPath}/a1.jpg?r=2025-01-01`,
      `${config.variacaoPath}/v1.jpg?r=2025-01-01`,
    ]);
    // High resolution takes h1 and vh in place of a1 and v1, while the main photo keeps its
    // address. The display photo sits under the number of the point of sale and carries no date.
    expect(productImageUrls(product, { high: true, pdv: 12, isPDV: true })).toEqual([
      `${config.fotoPath}/f1.jpg?r=2025-01-01`,
      `${config.ambientesAltaPath}/h1.jpg?r=2025-01-01`,
      `${config.variacaoAltaPath}/vh.jpg?r=2025-01-01`,
      `${config.pdvPath}/12/d1.jpg`,
    ]);
    // With an empty update date the address has no "?r=" part at all, rather than an empty one.
    expect(
      productImageUrls(
        { foto: 'f1', data_atualizacao: '' },
        { high: false, pdv: null, isPDV: false },
      ),
    ).toEqual([`${config.fotoPath}/f1.jpg`]);
  });
});

describe('a synchronisation run', () => {
  it('stores every product, environment and image, writes sync_log and closes after OK', async () => {
    await openApp();
    const sync = model();
    await sync.load();
    // Before the first run there are no rows to count and no date of a last run.
    expect([sync.totalProdutos, sync.totalAmbientes, sync.lastSync]).toEqual([0, 0, null]);
    const labels = new Set<string>();
    // Labels can change faster than polling would catch, so a reaction collects them as they
    // change. A set is enough because they are checked for presence, not for order.
    const watching = reaction(
      () => [sync.progressLabel, sync.downloadLabel],
      (texts) => texts.forEach((t) => labels.add(t)),
    );
    // Whether the list was loading, each time the run's state changed while it ran: read as it
    // changes, since a quick answer may end the loading before a poll would see it.
    const loading: boolean[] = [];
    const watchingLoading = reaction(
      () => sync.isSync && sync.isLoading,
      (value) => loading.push(value),
    );
    // The promise is kept and awaited after the alert but before any button is pressed: startSync
    // must settle without waiting for the user's OK.
    const started = sync.startSync();
    await until(() => sync.isSync);
    await until(() => alerts.length > 0);
    // Both reactions end here, so label changes caused by pressing OK further down are not
    // collected.
    watching();
    watchingLoading();
    // A MobX reaction does not report its starting value, so the first entry is the first change:
    // the list began to load while the run was on.
    expect(loading[0]).toBe(true);
    await started;
    expect(alerts[0].title).toBe('Sincronização concluída');
    expect(alerts[0].message).toBe('Seu aplicativo já está abastecido para uso off-line.');
    expect(sync.isSync).toBe(false);
    expect(sync.progress).toBe(1);

    // Both sides are sorted, so this checks which products were stored and not the order in which
    // they were saved.
    const codes = (await rows('SELECT codigo FROM produtos ORDER BY codigo')).map((r) => r.codigo);
    expect(codes).toEqual(served.map((p) => p.codigo).sort());
    const ambientes = await rows('SELECT * FROM ambientes');
    expect(ambientes.length).toBeGreaterThan(0);
    for (const a of ambientes) expect(Array.isArray(JSON.parse(String(a.produtos)))).toBe(true);
    expect(await rows('SELECT data FROM sync_log')).toEqual([
      { data: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    ]);
    // The store may take up the new date a little after the alert, so it is waited for rather than
    // read at once.
    await until(() => store.lastSync !== null);
    expect(store.ambientes.index).not.toBeNull();

    // One file per image of the products and of the environments, and no temporary file left.
    const images = new Set([
      ...served.flatMap(productUrls),
      ...ambientes.map((a) => ambienteImageUri(String(a.ambiente), false, store.ambientes.index)),
    ]);
    // The set holds distinct addresses, so an image shared by a product and an environment counts
    // as one file.
    expect(cached()).toHaveLength(images.size);
    expect(sync.imageFails).toEqual([]);
    expect([...labels]).toEqual(
      expect.arrayContaining([
        `Salvando item #${served[0].codigo} - 1 de ${PRODUCTS}`,
        // The band shows the download that leads when it is drawn, whichever of its product's.
        expect.stringMatching(/^Baixando imagem \d de \d com \d+ KB$/),
        // Environment images mostly share the address of a product's: already cached.
        expect.stringMatching(/^Salvando item #amb_\w+ - 1 de \d+$/),
      ]),
    );

    // The device is still kept awake although isSync is already false; pressing OK is what lets it
    // sleep again, as the next check shows.
    expect(awake).toEqual(['on:sync']);
    press(alerts[0]);
    expect(awake).toEqual(['on:sync', 'off:sync']);
    expect(backs).toBe(1);
    // OK also puts the label back to its opening text, ready for another run.
    expect(sync.progressLabel).toBe('Aguarde requisição do servidor...');

    // Opening the screen again shows the run and the totals.
    const again = model();
    // The second model has run nothing itself, so its totals and date can come only from what the
    // first run left behind.
    await again.load();
    expect(again.totalProdutos).toBe(PRODUCTS);
    expect(again.totalAmbientes).toBe(ambientes.length);
    expect(again.lastSync).toBe(store.lastSync);
  });

  it('saves a product not stored or whose stored date was cleared; a later date saves it, an equal one not, and images are fetched either way', async () => {
    const [a, b, c, d] = served;
    // Written in the service's own date format, without a time zone, so that the two dates compare
    // as the same kind of text.
    const hourBefore = (date: string) =>
      dayjs(date).subtract(1, 'hour').format('YYYY-MM-DDTHH:mm:ss');
    await openApp();
    // Stored rows marked "OLD": b an hour older than the service's record, c of the same date,
    // d with no stored date; a is not stored at all.
    for (const [p, date] of [
      [b, hourBefore(b.data_atualizacao)],
      [c, c.data_atualizacao],
      [d, ''],
    ] as const) {
      // These rows are saved after the app has opened the database. Put in through seed, they
      // would have lost their dates to the migrations and all looked as if they needed saving.
      await db.saveEntry('produtos', 'codigo', {
        codigo: p.codigo,
        produto: 'OLD',
        data_atualizacao: date,
      });
    }
    const sync = model();
    expect((await runToEnd(sync)).title).toBe('Sincronização concluída');

    const names = Object.fromEntries(
      (await rows('SELECT codigo, produto FROM produtos')).map((r) => [r.codigo, r.produto]),
    );
    // "OLD" survives for c alone, whose dates are equal. The others take the service's name: a had
    // no row, b was older and d had no date.
    expect(names).toEqual({
      [a.codigo]: a.produto,
      [b.codigo]: b.produto,
      [c.codigo]: 'OLD',
      [d.codigo]: d.produto,
    });
    // The unchanged product's images were missing and are fetched all the same.
    for (const url of productUrls(c))
      await expect(ImageCacheManager.isCached(url, false)).resolves.toBeTruthy();
  });

  it('a second run with nothing changed rewrites no row and fetches only the image gone from the cache', async () => {
    await openApp();
    expect((await runToEnd(model())).title).toBe('Sincronização concluída');
    // One image of the second product is removed from disk; its row stays as it is, so the
    // database gives no reason to fetch it.
    const gone = productUrls(served[1])[0];
    rmSync(ImageCacheManager.getCachedPath(gone));
    // Without this reset, runToEnd would return the first run's alert before the second run had
    // done anything.
    alerts = [];
    // The spy still calls the real method. It is set after the first run and so counts the saves
    // of the second one alone.
    const saves = jest.spyOn(db, 'saveEntry');
    const requested: string[] = [];
    const count = (req: IncomingMessage) => {
      // The full address is rebuilt from the path so that it can be compared directly with what
      // productUrls returns.
      if (req.url?.startsWith('/img/')) requested.push(`${service.url}${req.url}`);
    };
    service.server.on('request', count);
    const sync = model();
    const labels: string[] = [];
    const watching = reaction(
      () => sync.progressLabel,
      (label) => labels.push(label),
    );
    try {
      expect((await runToEnd(sync)).title).toBe('Sincronização concluída');
    } finally {
      // The listener sits on the server shared by all tests, so it is taken off even when the run
      // fails.
      watching();
      service.server.off('request', count);
    }
    expect(saves).not.toHaveBeenCalled();
    expect(requested).toEqual([gone]);
    await expect(ImageCacheManager.isCached(gone, false)).resolves.toBeTruthy();
    // A product that needs no save is labelled by its place alone, such as "Salvando item 1 de 4".
    // Labels with a "#" name a record's code and are filtered out.
    expect(
      labels.filter((label) => label.startsWith('Salvando item ') && !label.includes('#')),
    ).toEqual(served.map((_, i) => `Salvando item ${i + 1} de ${PRODUCTS}`));
  });

  it('saves every product after the migrations have cleared the stored dates', async () => {
    seed((raw) => {
      const insert = raw.prepare(
        'INSERT INTO produtos (codigo, produto, data_atualizacao) VALUES (?, ?, ?)',
      );
      // The year 2999 is later than the service's dates, so by the date rule these rows would stay
      // "OLD". They are replaced only because opening the database clears the stored dates.
      for (const p of served) insert.run(p.codigo, 'OLD', '2999-01-01T00:00:00');
    });
    await openApp();
    expect((await runToEnd(model())).title).toBe('Sincronização concluída');
    expect(await rows("SELECT codigo FROM produtos WHERE produto = 'OLD'")).toEqual([]);
  });

  it('an image that cannot be fetched only lands in imageFails; at a point of sale the screen stays open', async () => {
    // The path covers the first address of each product and no other image of the run, so exactly
    // one failure per product is expected.
    service.faults.set('/img/produtos/FormatoCorImagem/', { mode: 'broken-image' });
    await openApp({ pdv: Number(service.data.pdvs()[0].codigo_cliente), rede: 1 });
    const sync = model();
    const done = await runToEnd(sync);
    expect(done.title).toBe('Sincronização concluída');
    // Downloads run side by side: the failures come in the order they end.
    expect([...sync.imageFails].sort()).toEqual(served.map((p) => productUrls(p)[0]).sort());
    // With a point of sale configured and images missing, OK ends the run without going back, and
    // the list of failed addresses is still there to be shown.
    press(done);
    expect(backs).toBe(0);
    expect(sync.isSync).toBe(false);
    expect(sync.imageFails.length).toBe(PRODUCTS);
    // No partial file under a cached name.
    for (const url of sync.imageFails)
      await expect(ImageCacheManager.isCached(url, false)).rejects.toThrow();
  });

  // The done alert says how many images are missing, wherever the device stands; "filled for
  // off-line use" only when none is.
  it.each([
    ['at a point of sale', () => ({ pdv: Number(service.data.pdvs()[0].codigo_cliente), rede: 1 })],
    ['on any other device', () => ({})],
  ])('the done alert counts the images that could not be stored, %s', async (_, settings) => {
    service.faults.set('/img/produtos/FormatoCorImagem/', { mode: 'broken-image' });
    // The settings come from a function because the table of cases is built before beforeAll has
    // started the service they read from.
    await openApp(settings());
    const done = await runToEnd(model());
    expect([done.title, done.message]).toEqual([
      'Sincronização concluída',
      `${PRODUCTS} imagens não puderam ser salvas para uso off-line. Sincronize novamente para tentar outra vez.`,
    ]);
  });

  it('counts an image once, and not at all once a later download of it is stored', async () => {
    await openApp();
    // Each address fails its first download; environments fetch some addresses of the products
    // again, and those are then stored.
    const requested = new Map<string, number>();
    const sync = model({
      images: {
        // An address asked for once stays missing. One asked for again, by a product and then by
        // an environment, succeeds the second time and must leave the list of failures.
        async get(url, onProgress) {
          requested.set(url, (requested.get(url) ?? 0) + 1);
          if (requested.get(url) === 1) throw new Error('broken');
          return ImageCacheManager.get(url, onProgress);
        },
        cachedNow: () => ImageCacheManager.cachedNow(),
      },
    });
    const done = await runToEnd(sync);
    const once = [...requested].filter(([, n]) => n === 1).map(([url]) => url);
    // Makes sure that at least one address was requested again; otherwise the case of a later
    // success would not have been exercised.
    expect(once.length).toBeLessThan(requested.size);
    expect([...sync.imageFails].sort()).toEqual(once.sort());
    expect(done.message).toMatch(new RegExp(`^${once.length} imagens não puderam ser salvas`));
  });

  it.each([
    ['the product list', '/sincronizacao.php', 'http-500'],
    ['the product list', '/sincronizacao.php', 'not-json'],
    ['the environment list', '/busca-ambientes.php', 'null'],
  ] as const)(
    '%s failing (%s %s) shows the alert, whose OK cancels; no sync_log row',
    async (_, path, mode) => {
      service.faults.set(path, { mode });
      await openApp();
      const sync = model();
      const shown = await runToEnd(sync);
      expect([shown.title, shown.message]).toEqual([
        'Erro ao obter dados',
        'Não foi possível efetuar a sincronização, verifique sua conexão ou tente novamente mais tarde.',
      ]);
      // Pressing OK ends the run at once, but going back may follow a little later, so backs is
      // waited for.
      press(shown);
      expect(sync.isSync).toBe(false);
      await until(() => backs === 1);
      expect(await rows('SELECT * FROM sync_log')).toEqual([]);
      expect(store.lastSync).toBeNull();
    },
  );

  it('a save the database refuses stops the run; what was saved stays, no sync_log row', async () => {
    // The trigger makes the database abort the insert of the third product. Rows are saved in list
    // order, so the first two stay, the third is refused and the fourth is not reached.
    seed((raw) =>
      raw.exec(`CREATE TRIGGER refuse BEFORE INSERT ON produtos WHEN NEW.codigo = '${served[2].codigo}'
        BEGIN SELECT RAISE(ABORT, 'disk full'); END`),
    );
    await openApp();
    const sync = model();
    const shown = await runToEnd(sync);
    expect(shown.title).toBe('Erro ao obter dados');
    // Leaves time for downloads still under way to end, since their outcome must not raise a
    // second alert.
    await sleep(300);
    expect(alerts).toHaveLength(1);
    expect((await rows('SELECT codigo FROM produtos')).map((r) => r.codigo).sort()).toEqual(
      [served[0].codigo, served[1].codigo].sort(),
    );
    expect(await rows('SELECT * FROM ambientes')).toEqual([]);
    press(shown);
    // Waits again after OK, so that a run which had merely paused behind the alert would show
    // itself by writing its sync_log row.
    await sleep(600);
    expect(await rows('SELECT * FROM sync_log')).toEqual([]);
  });

  // Storage that fills: the run stops with its own alert, never "filled for off-line use", and
  // writes no sync_log row.
  const quotaError = () =>
    new ImageDownloadError('The write would exceed the storage quota', undefined, {
      cause: Object.assign(new Error('The operation would exceed the quota'), {
        name: 'QuotaExceededError',
      }),
    });
  // The two cases reach the same alert by different routes: in one the download error itself
  // reports the full storage, in the other the store's state does.
  it.each([
    ['a picture the storage has no room for', () => Promise.reject(quotaError())],
    [
      'the catalogue write-out the storage has no room for',
      () => {
        // The error thrown next is an ordinary one, which alone would just count as a missing
        // image. The state set here is what has to stop the run.
        store.setCatalogueKeeping('notStored');
        return Promise.reject(new Error('broken'));
      },
    ],
  ])('%s stops the run and says storage is full', async (_, failingGet) => {
    await openApp();
    const sync = model({
      images: { get: failingGet, cachedNow: () => ImageCacheManager.cachedNow() },
    });
    const shown = await runToEnd(sync);
    expect([shown.title, shown.message]).toEqual([
      'Armazenamento cheio',
      'A sincronização parou: não há mais espaço para guardar os dados e as imagens neste aparelho. O que já foi guardado continua disponível; libere espaço e sincronize de novo.',
    ]);
    expect(sync.isSync).toBe(false);
    // Several downloads can fail side by side for the same reason; the pause gives a repeated
    // alert time to appear.
    await sleep(300);
    expect(alerts).toHaveLength(1);
    expect(await rows('SELECT * FROM sync_log')).toEqual([]);
  });

  it('a visit without usable storage does not start a run, and says why', async () => {
    await openApp();
    // Set before the run starts, so the model has to refuse at the outset: the alert comes with no
    // product row written.
    store.setCatalogueKeeping('inMemory');
    const sync = model();
    const shown = await runToEnd(sync);
    expect(shown.message).toBe(
      'A sincronização não pode ser feita: o armazenamento do navegador não está disponível nesta visita, então nada seria guardado para uso off-line.',
    );
    expect(sync.isSync).toBe(false);
    expect(await rows('SELECT * FROM produtos')).toEqual([]);
  });

  it('an empty product list goes straight to the environments; an empty environment list still writes sync_log', async () => {
    // Starting this service also points the app at it, which is why the shared addresses are
    // restored at the end.
    const empty = await startTestService({ logRequests: false, products: 0 });
    try {
      await openApp();
      const sync = model();
      expect((await runToEnd(sync)).title).toBe('Sincronização concluída');
      expect(await rows('SELECT COUNT(*) AS n FROM produtos')).toEqual([{ n: 0 }]);
      expect(await rows('SELECT COUNT(*) AS n FROM sync_log')).toEqual([{ n: 1 }]);
      // With no products and no environments there is no image to fetch, so the cache stays empty
      // or is never created.
      expect(cached()).toEqual([]);
    } finally {
      await empty.stop();
      // Back to the shared service's addresses.
      pointAppAt(service.url);
    }
  });

  it('an image of unknown size is labelled with the bytes received so far', async () => {
    // Images relayed without their length, as a chunked answer; the rest goes to the stand-in.
    const relay: Server = createServer((req, res) => {
      // Requests other than images are redirected to the shared service, and fetch follows the
      // redirect by itself.
      if (!req.url?.startsWith('/img/')) {
        res.writeHead(302, { Location: `${service.url}${req.url}` }).end();
        return;
      }
      void fetch(`${service.url}${req.url}`).then(async (answer) => {
        const body = Buffer.from(await answer.arrayBuffer());
        // No Content-Length is set and the body goes out in two writes, so Node sends it chunked
        // and the receiver cannot know the total size in advance.
        res.writeHead(answer.status, { 'Content-Type': 'image/jpeg' });
        res.write(body.subarray(0, 1000));
        res.end(body.subarray(1000));
      });
    });
    // Port 0 lets the system choose a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
    pointAppAt(`http://127.0.0.1:${(relay.address() as AddressInfo).port}`);
    try {
      await openApp();
      const sync = model();
      const labels = new Set<string>();
      const watching = reaction(
        () => sync.downloadLabel,
        (text) => labels.add(text),
      );
      expect((await runToEnd(sync)).title).toBe('Sincronização concluída');
      watching();
      // The label ends with the amount received so far, in place of the "com ... KB" used when the
      // size is known.
      expect([...labels]).toContainEqual(
        expect.stringMatching(/^Baixando imagem \d de \d: \d+ (Bytes|KB) recebidos$/),
      );
      expect(sync.imageFails).toEqual([]);
    } finally {
      pointAppAt(service.url);
      await new Promise((r) => relay.close(r));
    }
  });

  it('a null entry ends the product phase', async () => {
    // A web service whose list holds a null between two products; the rest goes to the stand-in.
    const list = JSON.stringify([served[0], null, served[1]]);
    const proxy: Server = createServer((req, res) => {
      if (req.url?.includes('/sincronizacao.php')) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(list);
      } else {
        res.writeHead(302, { Location: `${service.url}${req.url}` }).end();
      }
    });
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
    pointAppAt(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}`);
    try {
      await openApp();
      expect((await runToEnd(model())).title).toBe('Sincronização concluída');
      expect((await rows('SELECT codigo FROM produtos')).map((r) => r.codigo)).toEqual([
        served[0].codigo,
      ]);
      expect((await rows('SELECT COUNT(*) AS n FROM ambientes'))[0].n).toBeGreaterThan(0);
    } finally {
      pointAppAt(service.url);
      await new Promise((r) => proxy.close(r));
    }
  });
});

describe('parallel downloads', () => {
  /** Image requests the stand-in is answering now, the most at once, and how many came. */
  function imageRequests() {
    const seen = { now: 0, most: 0, total: 0 };
    const count = (req: IncomingMessage, res: ServerResponse) => {
      if (!req.url?.startsWith('/img/')) return;
      seen.now += 1;
      seen.total += 1;
      seen.most = Math.max(seen.most, seen.now);
      // The close event comes both when an answer is complete and when the client drops the
      // connection, so cancelled downloads leave the count too.
      res.on('close', () => (seen.now -= 1));
    };
    service.server.on('request', count);
    return { seen, stop: () => service.server.off('request', count) };
  }
  let held: ReturnType<typeof heldAnswer>;
  // Each test gets a fresh hold. Releasing it afterwards lets go of requests still waiting when a
  // test fails midway.
  beforeEach(() => (held = heldAnswer()));
  afterEach(() => held.release());

  const allImages = () => new Set(served.flatMap(productUrls));
  // Downloads under way are written under names starting with "temp_", so such a name after a run
  // means an unfinished file.
  const leftovers = () => cached().filter((name) => name.startsWith('temp_'));

  it('downloads six images at once to begin with, saves the rows in list order and writes sync_log after the last image', async () => {
    // With no more images than places in the pool, the limit could not be seen at work.
    expect(allImages().size).toBeGreaterThan(SYNC_DOWNLOADS.least);
    await openApp();
    const saved: string[] = [];
    // The real method is bound before the spy replaces it; calling db.saveEntry inside the mock
    // would call the mock itself without end.
    const save = db.saveEntry.bind(db);
    jest.spyOn(db, 'saveEntry').mockImplementation((table, key, row) => {
      saved.push(`${table}:${String(row[key])}`);
      return save(table, key, row);
    });
    // Starts at -1, which no file count can equal, so the last comparison also fails if sync_log
    // is never written.
    let imagesAtLog = -1;
    const trans = db.runTransQuery.bind(db);
    jest.spyOn(db, 'runTransQuery').mockImplementation((sql, params) => {
      if (sql.includes('sync_log')) imagesAtLog = cached().length;
      return trans(sql, params);
    });
    // Every picture waits at the stand-in until the pool is seen full.
    service.faults.set('/img/produtos/', { mode: 'delay', until: held.until });
    const requests = imageRequests();
    const sync = model();
    // The products' progress as it is drawn: it only goes up, one product after another.
    const shown: [number, string][] = [];
    // The space after the code keeps a short code from matching a longer one that begins with it:
    // "#12 " is not found in "#123 - 1".
    const codes = served.map((p) => `#${p.codigo} `);
    const watching = reaction(
      () => [sync.progress, sync.progressLabel] as const,
      ([progress, label]) => {
        if (codes.some((code) => label.includes(code))) shown.push([progress, label]);
      },
    );
    try {
      await sync.load();
      void sync.startSync();
      // Pictures are held back at the service, so the count climbs to the pool's size and stays
      // there until they are released.
      await until(() => requests.seen.now === SYNC_DOWNLOADS.least);
      await until(() => sync.isDownloading);
      held.release();
      // The run is already under way here. Loading and starting it again must not disturb it, and
      // the labels checked below still show each product once.
      expect((await runToEnd(sync)).title).toBe('Sincronização concluída');
      expect(requests.seen.most).toBe(SYNC_DOWNLOADS.least);
    } finally {
      requests.stop();
      watching();
    }
    expect(shown.map(([, label]) => label)).toEqual(
      served.map((p, i) => `Salvando item #${p.codigo} - ${i + 1} de ${PRODUCTS}`),
    );
    // Progress is the product's place over the total: with four products 0.25, 0.5, 0.75 and 1.
    expect(shown.map(([progress]) => progress)).toEqual(served.map((_, i) => (i + 1) / PRODUCTS));
    const products = saved.filter((s) => s.startsWith('produtos:'));
    expect(products).toEqual(served.map((p) => `produtos:${p.codigo}`));
    // The first rows saved are exactly the product rows, so no environment is written before the
    // last product.
    expect(saved.slice(0, products.length)).toEqual(products);
    expect(saved.length).toBeGreaterThan(products.length);
    // The number of files when sync_log was written equals the number at the end, so no image
    // arrived after it.
    expect(imagesAtLog).toBe(cached().length);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    [
      'a picture broken off',
      async () => {
        // Set in the same tick that started the run, before the service can have answered with the
        // list.
        service.faults.set('/img/produtos/FormatoCorImagem/', { mode: 'broken-image' });
      },
    ],
    [
      'a cancel while the pool is full',
      async (sync: SyncModel, requests: ReturnType<typeof imageRequests>) => {
        service.faults.set('/img/produtos/', { mode: 'delay', until: held.until });
        // Cancelling waits until the pool is full, so there are running downloads for it to stop.
        await until(() => requests.seen.now === SYNC_DOWNLOADS.least);
        sync.cancelSync();
        // Every download stops at once: the stand-in sees each request go, still held.
        await until(() => requests.seen.now === 0);
      },
    ],
  ])(
    'interrupted by %s, a run leaves no half file, and the next run completes',
    async (_, interrupt) => {
      await openApp();
      const requests = imageRequests();
      try {
        const sync = model();
        await sync.load();
        // Not awaited yet, so that the interruption strikes while the run is going on.
        const first = sync.startSync();
        await interrupt(sync, requests);
        await first;
        // A run with broken pictures ends in an alert and a cancelled one by going back, so either
        // sign will do.
        await until(() => alerts.length > 0 || backs > 0);
        // Counted before the held answers are released; a cancelled run that carried on would push
        // the total higher.
        const count = requests.seen.total;
        held.release();
        service.faults.clear();
        await until(() => leftovers().length === 0);
        // Whatever is under a cached name is the whole picture.
        for (const url of allImages()) {
          // An address that is not cached rejects and becomes null, which is allowed after an
          // interruption. What does count as cached must match the service's picture byte for
          // byte.
          const path = await ImageCacheManager.isCached(url, false).catch(() => null);
          if (path) expect(await holdsPicture(path, url)).toBe(true);
        }
        if (backs > 0) {
          // Cancelled: nothing after the records under way, no sync_log row, no alert.
          expect(requests.seen.total).toBe(count);
          expect(await rows('SELECT * FROM sync_log')).toEqual([]);
          expect(alerts).toEqual([]);
          expect(sync.imageFails).toEqual([]);
        }

        // The run with broken pictures has already written one row and the cancelled one none, so
        // the next run is measured against this count.
        const logged = (await rows('SELECT * FROM sync_log')).length;
        alerts = [];
        const again = model();
        expect((await runToEnd(again)).title).toBe('Sincronização concluída');
        expect(again.imageFails).toEqual([]);
        for (const url of allImages())
          expect(await holdsPicture(await ImageCacheManager.isCached(url, false), url)).toBe(true);
        expect(leftovers()).toEqual([]);
        expect(await rows('SELECT * FROM sync_log')).toHaveLength(logged + 1);
      } finally {
        requests.stop();
      }
    },
  );
});
