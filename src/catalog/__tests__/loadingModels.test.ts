// The loading models of the product screen, the search results and the use-with rows, driven
// directly on a real database and the stand-in service, without rendering.
import { createServer } from 'node:http';

import { reaction, when } from 'mobx';

import { ProductModel } from '@/catalog/productScreen/ProductModel';
import { UseComModel } from '@/catalog/productScreen/UseComModel';
import {
  prepareSearch,
  searchAhead,
  SearchResultsModel,
} from '@/catalog/results/SearchResultsModel';
import type { Database } from '@/db/Database';
import { MigrationRunner } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { config } from '@/service/config';

import type { FaultMode } from '../../../server/faults';
import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { fakeProduct, insertProducts } from '../../../test/products';
import { pointAppAt, startTestService, type TestService } from '../../../test/service';
import { WITHDRAWN_STATUSES } from '../productFields';

/**
 * One service runs for the whole file, while the directory and database are new for each test.
 */
let service: TestService;
let tmp: ReturnType<typeof tempDir>;
let db: Database;
/** A product the service sells, and one it has withdrawn. */
let sold: { codigo: string; produto: string; imagem: string };
let withdrawn: string;

const live = { isLive: true, isConnected: true, config: { pdv: null }, lang: 'pt-br' };
/**
 * Cases compare settings with this very object, so a spread copy of it does not count as offline
 * there.
 */
const offline = { ...live, isLive: false, isConnected: false };
/**
 * Has to be a code the service does not sell: several tests count on its search and full record
 * finding nothing for it.
 */
const LOCAL_ONLY = '990001';

beforeAll(async () => {
  service = await startTestService({ logRequests: false });
  const all = service.data.allProducts();
  // An image is required as well as an empty status, because tests compare the loaded foto with
  // this imagem. If the service's data had no such product, the setup would fail at the next line.
  const active = all.find((p) => p.status === '' && p.imagem !== '')!;
  sold = { codigo: active.codigo, produto: active.produto, imagem: active.imagem };
  withdrawn = all.find((p) => (WITHDRAWN_STATUSES as readonly string[]).includes(p.status))!.codigo;
});
afterAll(() => service.stop());

/** An address where nothing listens. */
async function closedPortOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server then leaves an address that
  // refuses connections at once, instead of one that hangs until a time-out.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before the close, since a closed server no longer has an address.
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

beforeEach(async () => {
  tmp = tempDir();
  createBaseDatabase(`${tmp.dir}/p.db`);
  db = openDatabase(`${tmp.dir}/p.db`);
  // The schema the app runs on once its start has migrated the catalogue.
  await MigrationRunner({
    migrations: MIGRATIONS,
    query: (sql, params) => db.runQuery(sql, params),
  });
  // The sold product is stored under a name the service does not use, so a test can tell from the
  // name which source is on the screen. Two rows share the ZZLOCAL prefix, one of them withdrawn,
  // to show that a search leaves out withdrawn products.
  await insertProducts(db, [
    fakeProduct({ codigo: sold.codigo, produto: 'NOME LOCAL' }),
    fakeProduct({ codigo: withdrawn }),
    fakeProduct({ codigo: LOCAL_ONLY, produto: 'ZZLOCAL UNICO' }),
    fakeProduct({ codigo: '990002', produto: 'ZZLOCAL RETIRADO', status: 'DESCONTINUADO' }),
  ]);
});
afterEach(async () => {
  // The service outlives the test, so a fault left set would break the next one. The database is
  // closed before the directory that holds its file is removed.
  service.faults.clear();
  await db.close();
  tmp.cleanup();
});

describe('ProductModel', () => {
  const productModel = (codigo: string, settings = live) => {
    const trackScreenView = jest.fn();
    const onLoadingEnded = jest.fn();
    const model = new ProductModel({ db, settings, trackScreenView, onLoadingEnded }, codigo);
    return { model, trackScreenView, onLoadingEnded };
  };

  it('shows the local row, then the full record in its place, and tracks the view once', async () => {
    const { model, trackScreenView, onLoadingEnded } = productModel(sold.codigo);
    const loading = model.load();
    // Checked before the await, while the load is still under way.
    expect(model.isLoading).toBe(true);
    await loading;
    expect(model).toMatchObject({ hasLocal: true, isLoading: false, hasLoaded: true, error: null });
    expect(model.product).toMatchObject({ produto: sold.produto, foto: sold.imagem });
    // The web service's imagem has become foto, so the record was converted to a product and not
    // stored raw.
    expect(model.product).not.toHaveProperty('imagem');
    // Comparing the whole list of calls proves there was exactly one, with the service's name: the
    // view was not tracked earlier under the local name.
    expect(trackScreenView.mock.calls).toEqual([[`ProductView: ${sold.codigo} - ${sold.produto}`]]);
    expect(onLoadingEnded).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  // Codes by name: the service's products are known only once it runs.
  const codes = () => ({ sold: sold.codigo, withdrawn, local: LOCAL_ONLY, localOut: '990002' });

  // The last column is the expected isLoading. A withdrawn product leaves it true beside the
  // error, while not-found ends the loading.
  it.each([
    ['withdrawn in the local row', 'localOut', live, null, 'withdrawn', true],
    ['withdrawn in the full record', 'withdrawn', live, null, 'withdrawn', true],
    ['unknown to the service', 'local', live, null, 'not-found', false],
    ['answered with the JSON null over a local row', 'sold', live, 'null', 'not-found', false],
    ['off-line without a local row', 'withdrawn', offline, null, 'not-found', false],
  ] as const)('%s', async (_, code, settings, fault, error, stillLoading) => {
    if (fault) service.faults.set('/busca_total.php', { mode: fault });
    // The setup gave every test a local row for this code, so the case without one has to delete
    // it first.
    if (settings === offline)
      await db.runQuery('DELETE FROM produtos WHERE codigo = ?', [withdrawn]);
    const { model, trackScreenView } = productModel(codes()[code], settings);
    await model.load();
    expect(model.error).toBe(error);
    expect(model.isLoading).toBe(stillLoading);
    // None of these outcomes counts as a view of the product.
    expect(trackScreenView).not.toHaveBeenCalled();
    model.dispose();
  });

  // Only the service's "no such product" ([] or null) refuses a local row; any other failure of
  // the full fetch leaves it on the screen, tracked at once.
  describe('a full fetch that fails over a local row', () => {
    // The cast makes the setting writable. The config object is shared by the tests of this file,
    // so each change has to be undone.
    const timeout = config as { requestTimeoutMs: number };
    // Read while the tests are being declared, before any of them shortens the time-out.
    const usual = timeout.requestTimeoutMs;
    afterEach(() => {
      timeout.requestTimeoutMs = usual;
      // The unreachable case points the app elsewhere; without this, later tests would keep
      // calling the closed port.
      pointAppAt(service.url);
    });

    // Returns a function instead of setting the fault at once, because the table below is built
    // before the service has started.
    const fault = (mode: FaultMode, json?: unknown) => () =>
      service.faults.set('/busca_total.php', { mode, json });

    it.each<[string, () => void | Promise<void>]>([
      ['HTTP 500', fault('http-500')],
      ['text that is not JSON', fault('not-json')],
      ['an empty body', fault('empty')],
      ['a record, not a list', fault('wrong-shape')],
      ['a list without a record', fault('wrong-shape', ['x'])],
      [
        'a time-out',
        () => {
          // Shorter than the 600 ms the service waits, so the request gives up before an answer
          // can arrive.
          timeout.requestTimeoutMs = 150;
          service.faults.set('/busca_total.php', { mode: 'delay', delayMs: 600 });
        },
      ],
      ['an unreachable service', async () => pointAppAt(await closedPortOrigin())],
    ])('%s keeps the local row', async (_, breakFetch) => {
      await breakFetch();
      const { model, trackScreenView, onLoadingEnded } = productModel(sold.codigo);
      await model.load();
      expect(model).toMatchObject({ isLoading: false, hasLoaded: true, error: null });
      // This name exists only in the local row, so it proves the failed fetch replaced nothing.
      expect(model.product?.produto).toBe('NOME LOCAL');
      expect(trackScreenView.mock.calls).toEqual([[`ProductView: ${sold.codigo} - NOME LOCAL`]]);
      expect(onLoadingEnded).toHaveBeenCalledTimes(1);
      model.dispose();
    });
  });

  it('off-line, keeps the local row and tracks at once when connected', async () => {
    // Connected but not live: the full record is not fetched, yet the view is tracked, so tracking
    // depends on the connection.
    const { model, trackScreenView } = productModel(LOCAL_ONLY, { ...offline, isConnected: true });
    await model.load();
    expect(model).toMatchObject({ isLoading: false, error: null });
    expect(model.product?.produto).toBe('ZZLOCAL UNICO');
    expect(trackScreenView).toHaveBeenCalledWith(`ProductView: ${LOCAL_ONLY} - ZZLOCAL UNICO`);
  });
});

describe('SearchResultsModel', () => {
  const results = (produto: string, settings = live) =>
    new SearchResultsModel({ db, settings }, { produto });

  it('off-line, lists the active local rows, and says not found without one', async () => {
    const found = results('ZZLOCAL', offline);
    await found.load();
    // The withdrawn 990002 matches the text too and must not be listed.
    expect(found.products.map((p) => p.codigo)).toEqual([LOCAL_ONLY]);
    expect(found).toMatchObject({ isLoading: false, hasLoaded: true, error: null });
    const none = results('NADA ASSIM', offline);
    await none.load();
    expect(none.error).toBe('not-found');
  });

  it('live, replaces the local rows with the answer, as products', async () => {
    const empty = results('ZZLOCAL');
    await empty.load();
    // The service knows no such product: its empty answer replaces the local row.
    expect(empty.products).toEqual([]);
    // An empty list is a valid answer, so it clears the rows without reporting not-found; only a
    // failed search with no local rows does that.
    expect(empty.error).toBeNull();
    const remote = results(sold.codigo);
    await remote.load();
    expect(remote.products[0]).toMatchObject({ codigo: sold.codigo, foto: sold.imagem });
  });

  it.each(['http-500', 'wrong-shape'] as const)(
    'keeps the local rows on a %s answer, and says not found without them',
    async (mode) => {
      // The fault stays set for both searches below, so the only difference between them is
      // whether local rows exist.
      service.faults.set('/busca.php', { mode });
      const kept = results('ZZLOCAL');
      await kept.load();
      expect(kept.products.map((p) => p.codigo)).toEqual([LOCAL_ONLY]);
      expect(kept.error).toBeNull();
      const none = results('NADA ASSIM');
      await none.load();
      expect(none.error).toBe('not-found');
    },
  );

  it('opens on the rows of a search started ahead for the same form data, read once', async () => {
    // The spy still runs the real queries; it only counts them.
    const queries = jest.spyOn(db, 'runQuery');
    try {
      await searchAhead(db, { produto: 'ZZLOCAL' });
      await searchAhead(db, { produto: 'ZZLOCAL' });
      const opened = results('ZZLOCAL', offline);
      // Off-line, the screen's first drawing already has the rows and nothing left to load.
      expect(opened.products.map((p) => p.codigo)).toEqual([LOCAL_ONLY]);
      expect(opened).toMatchObject({ isLoading: false, error: null });
      await opened.load();
      // One query covers both calls of searchAhead and the load: the second call reuses the first,
      // and the screen takes its rows.
      expect(queries).toHaveBeenCalledTimes(1);
      // Taken once: the next screen for the same data, and one for other data, read afresh.
      const again = results('ZZLOCAL', offline);
      expect(again.isLoading).toBe(true);
      await again.load();
      await searchAhead(db, { produto: 'ZZLOCAL' });
      await results('NADA ASSIM', offline).load();
      // The first query plus three more: the second screen's own read, the new search ahead, and
      // the read for other form data, which cannot use that search.
      expect(queries).toHaveBeenCalledTimes(4);
    } finally {
      queries.mockRestore();
    }
  });

  it.each([
    ['read by the screen', false],
    ['read ahead of it', true],
  ])(
    'live, shows the local rows %s while the answer is awaited, then the answer in their place',
    async (_, readAhead) => {
      // The delay leaves time to look at the local rows before the answer replaces them.
      service.faults.set('/busca.php', { mode: 'delay', delayMs: 600 });
      if (readAhead) await searchAhead(db, { produto: 'ZZLOCAL' });
      const model = results('ZZLOCAL');
      const shown: boolean[] = [];
      // A reaction does not run for the starting value, only for changes. A model opened on rows
      // read ahead already has isLoading false and records nothing; one that reads them itself
      // records a single false.
      const stop = reaction(
        () => model.isLoading,
        (isLoading) => shown.push(isLoading),
      );
      try {
        const loading = model.load();
        // Resolves once the local rows are in, or at once if they were read ahead. The load itself
        // is still waiting for the service, which is why hasLoaded is false below.
        await when(() => !model.isLoading);
        expect(model.products.map((p) => p.codigo)).toEqual([LOCAL_ONLY]);
        expect(model.hasLoaded).toBe(false);
        await loading;
        // The service knows no such product: its empty answer replaces the local row.
        expect(model.products).toEqual([]);
        expect(model).toMatchObject({ isLoading: false, hasLoaded: true, error: null });
        // Never back to the loading view once the rows are there.
        expect(shown).toEqual(readAhead ? [] : [false]);
      } finally {
        // Ends the reaction even when an expectation fails.
        stop();
      }
    },
  );

  it('a search prepared ahead is not used once the catalogue has changed since', async () => {
    prepareSearch(db, { produto: 'ZZLOCAL' });
    await searchAhead(db, { produto: 'ZZLOCAL' });
    // Written after the search ahead has finished, so its kept rows lack this product. Finding
    // both codes below proves the screen read the catalogue again.
    await insertProducts(db, [fakeProduct({ codigo: '990003', produto: 'ZZLOCAL NOVO' })]);
    const opened = results('ZZLOCAL', offline);
    await opened.load();
    // Sorted because the order of the rows is not what is tested.
    expect(opened.products.map((p) => p.codigo).sort()).toEqual([LOCAL_ONLY, '990003']);
  });

  it('changes nothing once disposed', async () => {
    const model = results('ZZLOCAL', offline);
    const loading = model.load();
    // Called while the local query is still pending. When load resumes it has to stop there, so
    // the model keeps its starting values, isLoading included, although a matching row exists.
    model.dispose();
    await loading;
    expect(model).toMatchObject({ products: [], isLoading: true, error: null });
  });
});

describe('UseComModel', () => {
  it('finds an active local row, and a product withdrawn locally on the service', async () => {
    // The local row of the sold product is withdrawn here, so the service's search answers.
    await insertProducts(db, [
      fakeProduct({ codigo: sold.codigo, status: 'SUSPENSO TEMPORARIAMENTE' }),
    ]);
    for (const [code, nome] of [
      [LOCAL_ONLY, 'ZZLOCAL UNICO'],
      [sold.codigo, sold.produto],
    ]) {
      // The spaces around the code check that the model trims it before searching.
      const model = new UseComModel({ db, settings: live }, ` ${code} `);
      await model.load();
      expect(model).toMatchObject({ isLoading: false, hasLoaded: true, error: null });
      // For the sold product this is the service's name, not the local one, so the answer came
      // from the service.
      expect(model.product?.produto).toBe(nome);
    }
  });

  it('finds nothing off-line for a product withdrawn locally, nor for an empty code', async () => {
    // The row exists but is withdrawn, and off-line there is no service to ask, so the search ends
    // as not-found.
    const model = new UseComModel({ db, settings: offline }, '990002');
    await model.load();
    expect(model).toMatchObject({ product: null, error: 'not-found' });
    // Live settings show that the missing code itself stops the load: hasLoaded stays false, as no
    // search was made.
    const empty = new UseComModel({ db, settings: live }, null);
    await empty.load();
    expect(empty).toMatchObject({ product: null, hasLoaded: false });
  });
});
