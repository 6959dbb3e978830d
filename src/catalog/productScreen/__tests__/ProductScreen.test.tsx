/*
 * Runs the whole app to check which record of a product its screen shows: the local catalogue row,
 * the full one from the web service, or neither, with an alert instead. beforeAll picks the
 * products by comparing the shipped catalogue with the service's data. A test then calls start()
 * for an app of its own and open() to navigate to a product. Service faults, held answers and
 * connectivity changes decide which source answers and when. The tracking tests also hold the view
 * timer and count the screen views that reach the collector.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';
import { Alert } from 'react-native';

import { WITHDRAWN_STATUSES } from '@/catalog/productFields';
import { VIEW_TRACK_DELAY_MS } from '@/catalog/productScreen/ProductModel';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';
import { GaTracker, postTransport } from '@/service/GaTracker';

import { untilQuiet } from '../../../../test/activity';
import { tempDir } from '../../../../test/db';
import { untilEvent } from '../../../../test/events';
import { renderApp, SHIPPED_CATALOGUE } from '../../../../test/renderApp';
import {
  collected,
  heldAnswer,
  pointAppAt,
  startTestService,
  type TestService,
} from '../../../../test/service';
import { holdTimers, type HeldTimers } from '../../../../test/timers';

let service: TestService;
let app: Awaited<ReturnType<typeof renderApp>>;
let alert: jest.SpyInstance;
let session: Record<string, string>;
let docs: ReturnType<typeof tempDir>;

/**
 * everyTab is a number because SQLite gives the result of a condition as 1 or 0.
 */
type Row = { codigo: string; produto: string; status: string; use_com: string; everyTab: number };
/** Products of the shipped catalogue picked by what the tests need of them. */
const fixture = {} as {
  /**
   * On sale under the same name in the catalogue and on the service, with use-with products and
   * the fields the tabs need.
   */
  active: Row;
  withdrawnLocal: Row;
  withdrawnRemote: Row;
  remoteOnly: { codigo: string; produto: string };
};

beforeAll(async () => {
  service = await startTestService();
  // Opened read-only, since the apps started later are built from this same catalogue.
  const shipped = new BetterSqlite3(SHIPPED_CATALOGUE, { readonly: true });
  const rows = shipped
    .prepare(
      `SELECT codigo, produto, status, use_com,
        ambiente_1 <> '' AND variacao_visual <> '' AND localizacao <> '' AND foto_display <> ''
        AS everyTab FROM produtos`,
    )
    .all() as Row[];
  shipped.close();
  const remote = (codigo: string) => service.data.product(codigo);
  const isOut = (status: unknown) => (WITHDRAWN_STATUSES as readonly unknown[]).includes(status);
  const localCodes = new Set(rows.map((r) => r.codigo));
  // The two names must agree so that a title can be compared without asking which record gave it.
  // Tests that have to tell the sources apart rename the local row to NOME LOCAL.
  fixture.active = rows.find(
    (r) =>
      r.status === '' &&
      r.everyTab === 1 &&
      r.use_com.startsWith('[[') &&
      remote(r.codigo)?.status === '' &&
      remote(r.codigo)?.produto === r.produto,
  )!;
  fixture.withdrawnLocal = rows.find((r) => isOut(r.status))!;
  // The local status is empty here, so nothing but the service's record can refuse this product.
  fixture.withdrawnRemote = rows.find((r) => r.status === '' && isOut(remote(r.codigo)?.status))!;
  // The set holds strings and compares without conversion, so a code is turned into a string
  // before it is looked up.
  const only = service.data.allProducts().find((p) => !localCodes.has(String(p.codigo)))!;
  fixture.remoteOnly = { codigo: String(only.codigo), produto: String(only.produto) };
  // A signed-in customer: the home screen then makes no login offer over the product screen.
  const answer = await fetch(`${service.api}/login.php?login=cliente&senha=cliente123`);
  session = { '@UI:USUARIO': JSON.stringify(((await answer.json()) as unknown[])[0]) };
});
afterAll(() => service.stop());

beforeEach(async () => {
  pointAppAt(service.url);
  // Emptied in place, so whoever already holds this array goes on filling the same one.
  service.events.splice(0);
  docs = tempDir('tessaline-docs-');
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
  // No dialog opens under test. The recorded arguments give the title, the message and the
  // buttons, whose onPress the tests call themselves.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  service.faults.clear();
  // The app is shut down before its picture folder is removed, as it may still be writing there.
  await app.cleanup();
  docs.cleanup();
});

const PDV_CONFIG = { '@UI:CONFIG': JSON.stringify({ pdv: 1, rede: null, high: 0 }) };

// Each app posts its analytics under its own client id: a view timer left running by an earlier
// test (it outlives its screen) must not count in a later one.
let clientId = '';
let apps = 0;

async function start(stored: Record<string, string> = {}) {
  clientId = `product-test-${++apps}`;
  // Stored values come after the session, so a test can add to the signed-in state or override it.
  app = await renderApp(
    { ...session, ...stored },
    {
      shippedCatalogue: true,
      gaTracker: new GaTracker(postTransport(`${service.url}/collect`, clientId)),
    },
  );
}

function open(produtoCodigo: string, produtoNome: string) {
  act(() => app.store.navigate('produtoView', { produtoCodigo, produtoNome }));
}

const navigation = () =>
  app.store.getNavigator() as unknown as NavigationContainerRef<ParamListBase>;
const title = () => (navigation().getCurrentOptions() as { title?: string } | undefined)?.title;
/**
 * Searches the serialised navigation state, so nested navigators need no walking. With the g flag,
 * match returns whole matches, hence the '"name":' prefix in the expected lists; other routes are
 * left out.
 */
const routeNames = () =>
  JSON.stringify(navigation().getRootState()).match(/"name":"(produtoView|home)"/g);
/**
 * Tells that loading has ended, not that it went well: the flag is false after a refusal too.
 */
const loaded = () => waitFor(() => expect(app.store.isProductLoading).toBe(false));
/**
 * Gives undefined before the first alert, so callers wait for the spy to be called.
 */
const lastAlert = () =>
  alert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];
const productViews = () =>
  (service.events as { client_id: string; name: string; params: { screen_name: string } }[])
    .filter((hit) => hit.client_id === clientId && hit.name === 'screen_view')
    .filter((hit) => hit.params.screen_name.startsWith('ProductView'))
    .map((hit) => hit.params.screen_name);
/** Waits until the collector holds `count` product views of this test's app. */
const untilViews = (count: number) =>
  untilEvent(
    collected(service, () => productViews().length >= count),
    `product view number ${count}`,
  );

describe('product screen', () => {
  it('shows the full record in place of the local row, titled with its name and a heart', async () => {
    await start();
    const { codigo, produto } = fixture.active;
    // The local name is changed so that the text on screen reveals which record was drawn.
    await app.store.db.runQuery("UPDATE produtos SET produto = 'NOME LOCAL' WHERE codigo = ?", [
      codigo,
    ]);
    open(codigo, 'Produto');
    expect(title()).toBe('Carregando...');
    await loaded();
    // The QR placeholder's name gives way to the record's: the service's, as the body.
    expect(title()).toBe(`${codigo} - ${produto}`);
    expect(await screen.findByText(produto)).toBeTruthy();
    expect(screen.queryByText('NOME LOCAL')).toBeNull();
    // The heart follows the favourites store, wherever the change was made.
    const heart = () => screen.getByTestId('header-favorite').props.accessibilityState.selected;
    expect(heart()).toBe(false);
    await act(() => app.store.favorites.addFavorite(codigo));
    expect(heart()).toBe(true);
  });

  it('names a product found only on the web service by its record', async () => {
    await start();
    open(fixture.remoteOnly.codigo, 'Produto');
    await loaded();
    expect(title()).toBe(`${fixture.remoteOnly.codigo} - ${fixture.remoteOnly.produto}`);
    expect(await screen.findByText(fixture.remoteOnly.produto)).toBeTruthy();
  });

  // A name in the route (an address anyone can write) never titles the screen over the record's.
  it.each([
    ['on-line, by the full record', true],
    ['off-line, by the local row', false],
  ])('titles a product opened under another name %s', async (_, online) => {
    await start();
    const { codigo, produto } = fixture.active;
    await app.store.db.runQuery("UPDATE produtos SET produto = 'NOME LOCAL' WHERE codigo = ?", [
      codigo,
    ]);
    if (!online) act(() => app.store.handleConnectivityChange({ isConnected: false }));
    open(codigo, 'OFERTA 90% OFF');
    await loaded();
    // On-line the service's name must win and off-line the renamed local one; the name passed to
    // open() matches neither.
    const name = online ? produto : 'NOME LOCAL';
    await waitFor(() => expect(title()).toBe(`${codigo} - ${name}`));
    // The route, and with it the address, names the product shown.
    const params = navigation().getCurrentRoute()?.params as { produtoNome?: string };
    expect(params.produtoNome).toBe(name);
    expect(screen.queryByText(/OFERTA/)).toBeNull();
  });

  // The table holds functions because it is built before beforeAll has filled the fixture; reading
  // the products directly would give undefined.
  it.each([
    ['the local row', () => fixture.withdrawnLocal],
    ['the full record', () => fixture.withdrawnRemote],
  ])('refuses a product withdrawn in %s and goes back', async (_, pick) => {
    await start();
    const { codigo, produto } = pick();
    open(codigo, produto);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [alertTitle, message, buttons] = lastAlert();
    expect([alertTitle, message]).toEqual([
      'Produto Descontinuado',
      'Este produto foi descontinuado ou suspenso temporariamente',
    ]);
    expect(screen.queryByTestId('product-info')).toBeNull();
    // The title never moved on from the loading text, so the refused product is not named in the
    // header.
    expect(title()).toBe('Carregando...');
    // The way back hangs on the alert's button: the screen leaves when it is pressed.
    act(() => buttons[0].onPress?.());
    await waitFor(() => expect(screen.queryByTestId('screen-produtoView')).toBeNull());
    expect(app.store.isProductLoading).toBe(false);
    expect(productViews()).toEqual([]);
  });

  // Only the service's "no such product" refuses a local row; any other failure keeps it.
  it.each([
    ['HTTP 500', 'http-500'],
    ['an empty body', 'empty'],
  ] as const)('shows the local row when the full fetch fails with %s', async (_, mode) => {
    // The fault is in place before the app starts, so the first full fetch already meets it.
    service.faults.set('/busca_total.php', { mode });
    await start();
    const { codigo, produto } = fixture.active;
    open(codigo, 'Produto');
    await loaded();
    expect(await screen.findByText(produto)).toBeTruthy();
    expect(title()).toBe(`${codigo} - ${produto}`);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-produtoView')).toBeTruthy();
  });

  it.each([
    ['the service has no such product', {}, 'Nenhum produto encontrado'],
    ['at a point of sale', PDV_CONFIG, 'Produto Indisponível'],
  ] as const)('says not found when %s, even with a local row', async (_, stored, text) => {
    // This mode is the service's answer for an unknown product. Unlike the failures above, it
    // outweighs the local row, though the product opened here has one.
    service.faults.set('/busca_total.php', { mode: 'null' });
    await start(stored);
    open(fixture.active.codigo, fixture.active.produto);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert()[0]).toBe(text);
    expect(app.store.isProductLoading).toBe(false);
    act(() => lastAlert()[2][0].onPress?.());
    await waitFor(() => expect(screen.queryByTestId('screen-produtoView')).toBeNull());
  });

  it('off-line, shows the local row, and without one says not found', async () => {
    await start();
    act(() => app.store.handleConnectivityChange({ isConnected: false }));
    open(fixture.active.codigo, fixture.active.produto);
    expect(await screen.findByTestId('product-info')).toBeTruthy();
    expect(title()).toBe(`${fixture.active.codigo} - ${fixture.active.produto}`);
    expect(alert).not.toHaveBeenCalled();
    act(() => navigation().goBack());
    await waitFor(() => expect(screen.queryByTestId('screen-produtoView')).toBeNull());
    // This product has no local row, and off-line there is no other source to ask.
    open(fixture.remoteOnly.codigo, 'Produto');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert()[0]).toBe('Nenhum produto encontrado');
  });

  it('does not draw a record without a status', async () => {
    await start();
    act(() => app.store.handleConnectivityChange({ isConnected: false }));
    // NULL is not the same as the empty status of a product on sale: with it the spinner stays
    // even after loading has ended.
    await app.store.db.runQuery('UPDATE produtos SET status = NULL WHERE codigo = ?', [
      fixture.active.codigo,
    ]);
    open(fixture.active.codigo, fixture.active.produto);
    await loaded();
    // Without waiting for quiet, the missing product view might just mean that it was not drawn
    // yet.
    await act(() => untilQuiet());
    expect(screen.getByTestId('activity-spinner')).toBeTruthy();
    expect(screen.queryByTestId('product-info')).toBeNull();
  });

  it('opens a use-with product as a new screen on top', async () => {
    await start();
    open(fixture.active.codigo, fixture.active.produto);
    await loaded();
    const [row] = await screen.findAllByTestId(/^product-row-/);
    // The rows' pictures are put in once the first frame is painted.
    await act(() => untilQuiet());
    fireEvent.press(row);
    // produtoView has to appear twice: the second product is pushed over the first and does not
    // replace it, so going back finds the first still there.
    await waitFor(() =>
      expect(routeNames()).toEqual([
        '"name":"home"',
        '"name":"produtoView"',
        '"name":"produtoView"',
      ]),
    );
    await loaded();
    await act(() => untilQuiet());
    act(() => navigation().goBack());
    await waitFor(() => expect(routeNames()).toEqual(['"name":"home"', '"name":"produtoView"']));
  });

  it('opens the photo viewer with its title and the product images', async () => {
    await start();
    open(fixture.active.codigo, fixture.active.produto);
    await loaded();
    fireEvent.press(await screen.findByTestId('image-button-foto'));
    expect(await screen.findByTestId('screen-swipeImageView')).toBeTruthy();
    expect(title()).toBe(`Foto de ${fixture.active.produto}`);
    // Opened from the foto button, the viewer holds a single page.
    expect(screen.getAllByTestId(/^image-page-/)).toHaveLength(1);
    const image = await screen.findByTestId('page-image-0');
    // A file address means that the picture is shown from the cache folder, not straight from the
    // server.
    expect(image.props.source.uri).toMatch(/^file:/);
  });

  it('lays a point-of-sale tablet out as tabs, with the local row at once', async () => {
    // Holds the full record back until release(), which leaves time to look at the screen with
    // just the local row.
    const full = heldAnswer();
    service.faults.set('/busca_total.php', { mode: 'delay', until: full.until });
    try {
      await start(PDV_CONFIG);
      open(fixture.active.codigo, fixture.active.produto);
      expect(await screen.findByTestId('product-tab-0')).toBeTruthy();
      // The local row is drawn while the full fetch still runs.
      expect(title()).toBe('Carregando...');
      // The pattern ends after one digit, so test ids that merely begin like a tab's are not
      // counted. Tabs are numbered from 0, which makes number 2, pressed below, 'Dados Técnicos'.
      const labels = screen
        .getAllByTestId(/^product-tab-\d$/)
        .map((tab) => tab.props.accessibilityLabel);
      expect(labels).toEqual(['Ambientes', 'Variação', 'Dados Técnicos', 'Localização no PDV']);
      // The first tab embeds the pager with the environment images.
      const image = await screen.findByTestId('page-image-0');
      expect(image.props.source.uri).toMatch(/^file:/);
      expect(title()).toBe('Carregando...');
    } finally {
      // Released in finally, so a failed expectation does not leave the request hanging into the
      // clean-up.
      full.release();
    }
    await loaded();
    expect(title()).toBe(`${fixture.active.codigo} - ${fixture.active.produto}`);
    fireEvent.press(screen.getByTestId('product-tab-2'));
    expect(await screen.findByTestId('product-info')).toBeTruthy();
    expect(screen.queryByTestId('image-button-foto')).toBeNull();
    // The use-with rows end loading with their thumbnails.
    await waitFor(() =>
      expect(screen.queryAllByTestId(/^thumbnail-/)).toHaveLength(
        screen.getAllByTestId(/^product-row-/).length,
      ),
    );
  });
});

describe('product view tracking', () => {
  const view = (name: string) => `ProductView: ${fixture.active.codigo} - ${name}`;
  // The view timer is held back: the tests see it set and fire it themselves.
  let viewTimer: HeldTimers;
  beforeEach(() => {
    // Installed before a test calls start(), so no view timer of the app is set outside its hold.
    viewTimer = holdTimers(VIEW_TRACK_DELAY_MS, 'ProductModel');
  });
  afterEach(() => viewTimer.restore());

  it('tracks the view once when the full record arrives', async () => {
    await start();
    open(fixture.active.codigo, fixture.active.produto);
    await loaded();
    await untilViews(1);
    expect(productViews()).toEqual([view(fixture.active.produto)]);
    // The view timer set for the local row was cancelled: firing what is left tracks nothing.
    expect(viewTimer.all.map((t) => t.cleared)).toEqual([true]);
    await viewTimer.fire();
    // A surplus view would take a moment to reach the collector, so the count is read after things
    // go quiet.
    await act(() => untilQuiet());
    expect(productViews()).toHaveLength(1);
  });

  it('tracks after 5000 ms when the full record is slower, and again when it arrives', async () => {
    expect(VIEW_TRACK_DELAY_MS).toBe(5000);
    const full = heldAnswer();
    service.faults.set('/busca_total.php', { mode: 'delay', until: full.until });
    try {
      await start();
      await app.store.db.runQuery("UPDATE produtos SET produto = 'NOME LOCAL' WHERE codigo = ?", [
        fixture.active.codigo,
      ]);
      open(fixture.active.codigo, fixture.active.produto);
      // The local row is shown with its view timer set, the full record still on its way.
      await viewTimer.untilSet();
      expect(productViews()).toEqual([]);
      // Firing by hand takes the place of the 5000 ms wait. The view is reported under the name on
      // screen, which is still the local one.
      await viewTimer.fire();
      await untilViews(1);
      expect(productViews()).toEqual([view('NOME LOCAL')]);
      full.release();
      await untilViews(2);
      // The view already sent for the local row does not suppress the full record's: both are
      // kept, in order of arrival, under their own names.
      expect(productViews()).toEqual([view('NOME LOCAL'), view(fixture.active.produto)]);
    } finally {
      // On the normal path the answer is already released; this call serves a test that failed
      // earlier.
      full.release();
    }
  });
});
