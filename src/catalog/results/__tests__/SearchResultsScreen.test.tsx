/*
 * Renders the app against a test HTTP service and checks the results screen through what it shows:
 * rows, count, alerts, tracking calls and the current route. Most tests run `start`, then
 * `openResults`, then read the screen through small helpers. One service serves the whole file,
 * while the image folder, the alert spy and the app are renewed for each test. Faults,
 * connectivity and database changes meant to affect a search must be in place before
 * `openResults`, because opening the screen is what sends it.
 */
import { readdirSync } from 'node:fs';

import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { firstBatch, resultsCountText, ROW_HEIGHT } from '@/catalog/results/SearchResultsScreen';
import type { SearchFormData } from '@/catalog/searchForm';
import { setLocale } from '@/i18n/i18n';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';

import { tempDir } from '../../../../test/db';
import { renderApp } from '../../../../test/renderApp';
import { pointAppAt, startTestService, type TestService } from '../../../../test/service';
import { restoreWindowSize, setWindowSize } from '../../../../test/window';

type App = Awaited<ReturnType<typeof renderApp>>;
/**
 * The third argument of `Alert.alert`, reduced to what the tests read. They answer a dialog by
 * calling a button's `onPress` themselves, since the spy draws nothing.
 */
type AlertButtons = { text: string; style?: string; onPress?: () => void }[];

/**
 * The service lives for the whole file; the other three belong to one test. `app` stays null in
 * tests that call only pure functions, such as the count text ones.
 */
let service: TestService;
let docs: ReturnType<typeof tempDir>;
let alert: jest.SpyInstance;
let app: App | null = null;

/**
 * Used to work out the expected live rows from the service's data, apart from the filter of the
 * app under test.
 */
const WITHDRAWN = ['CÓDIGO EM DESUSO', 'DESCONTINUADO', 'SUSPENSO TEMPORARIAMENTE'];
// MONTEFIORE holds three active products and a withdrawn one (102989) in the shipped catalogue.
const MONTEFIORE_ACTIVE = ['102994', '102995', '103000'];
/**
 * This code is missing from the service's answers, so its presence on screen tells local rows from
 * live ones.
 */
const LOCAL_ONLY = '990001';

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

beforeEach(() => {
  pointAppAt(service.url);
  docs = tempDir('tessaline-docs-');
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// The service outlives each test, so a fault left set would fail the next one's search. The app is
// cleaned up before its image folder is removed, and `app` is reset so that a following test
// without an app has nothing to clean up.
afterEach(async () => {
  alert.mockRestore();
  service.faults.clear();
  await app?.cleanup();
  app = null;
  docs.cleanup();
});

/**
 * Fills every field with the empty string, which sets no condition, so a test names just the
 * fields it searches by.
 */
function form(fields: Partial<SearchFormData>): SearchFormData {
  return {
    produto: '',
    colecao: '',
    uso: '',
    formato: '',
    rede: '',
    marca: '',
    categoria: '',
    cor_padrao: '',
    visual: '',
    ...fields,
  } as SearchFormData;
}

/**
 * The store must be ready before the extra row is written to its database. That row has an empty
 * status, which counts as active, and carries MONTEFIORE both as collection and in its name, so
 * searches by either can find it.
 */
async function start(stored: Record<string, string> = {}) {
  app = await renderApp(stored, { shippedCatalogue: true, homeShown: true });
  await waitFor(() => expect(app?.store.isReady).toBe(true));
  // A product only the local catalogue knows.
  await app.store.db.saveEntry('produtos', 'codigo', {
    codigo: LOCAL_ONLY,
    produto: 'MONTEFIORE SOMENTE LOCAL',
    colecao: 'MONTEFIORE',
    status: '',
  });
  return app;
}

/**
 * Waits for the loading mark to appear before waiting for it to go; otherwise the second wait
 * could pass before the screen had opened at all. The list's `aria-busy` then tells when the live
 * answer has been dealt with.
 */
async function openResults(current: App, formData: SearchFormData) {
  act(() => current.store.navigate('searchResults', { formData }));
  await screen.findByTestId('search-results-loading');
  await waitFor(() => expect(screen.queryByTestId('search-results-loading')).toBeNull(), {
    timeout: 10000,
  });
  // Live, the local rows may stand until the web service's answer is in.
  await waitFor(() => expect(screen.getByTestId('search-results').props['aria-busy']).toBe(false), {
    timeout: 10000,
  });
}

/**
 * Reads the codes in drawing order. The prefix `product-row-` is 12 characters long, so
 * `product-row-102994` gives `102994`. A long list gives just the rows drawn so far, not the whole
 * result.
 */
const shownCodes = () =>
  screen.queryAllByTestId(/^product-row-/).map((row) => row.props.testID.slice(12));

const lastAlert = () => alert.mock.calls.at(-1) as [string, string, AlertButtons];

const currentRoute = (current: App) =>
  (
    current.store.getNavigator() as unknown as NavigationContainerRef<ParamListBase>
  ).getCurrentRoute();

/**
 * Counts the search requests logged so far. The log may hold requests of earlier tests, so callers
 * compare it before and after.
 */
const busca = () => service.logs.filter((line) => line.includes('/busca.php')).length;

describe('search results', () => {
  it('rows follow a change of language: the hearts take the name of the new one', async () => {
    const current = await start();
    await openResults(current, form({ colecao: 'MONTEFIORE' }));
    const heart = () => screen.getByTestId(`favorite-${shownCodes()[0]}`);
    expect(heart().props.accessibilityLabel).toBe('Favoritos');
    // The list is already drawn here, so the label can change only if mounted rows are drawn
    // again.
    act(() => current.store.setLang('en-US', false));
    expect(heart().props.accessibilityLabel).toBe('Favorites');
  });

  it.each([
    ['live: the answer replaces the local rows', 'live'],
    ['live, the search fails: the local rows stay', 'failing'],
    ['off-line: the local rows, without asking', 'offline'],
  ] as const)('%s', async (_, mode) => {
    const current = await start();
    if (mode === 'failing') service.faults.set('/busca.php', { mode: 'http-500' });
    if (mode === 'offline')
      act(() => current.store.handleConnectivityChange({ isConnected: false }));
    // A missing status counts as active, as it does in the local search.
    const remote = service.data
      .allProducts()
      .filter((p) => p.colecao === 'MONTEFIORE' && !WITHDRAWN.includes(p.status ?? ''));
    const before = busca();

    await openResults(current, form({ colecao: 'MONTEFIORE' }));

    expect(alert).not.toHaveBeenCalled();
    // Four or fewer rows fit the first drawing here, so the drawn rows and the count agree; with a
    // long list they differ.
    expect(screen.getByTestId('results-count').props.children).toBe(
      `${shownCodes().length} produtos`,
    );
    if (mode === 'live') {
      // Compared unsorted: live rows must keep the order of the service's answer, and the
      // local-only product must be gone.
      expect(shownCodes()).toEqual(remote.map((p) => p.codigo));
      // The service sends the photo as `imagem`; the row shows it, uncached.
      const thumbnail = await screen.findByTestId(`thumbnail-${remote[0].codigo}`);
      expect(thumbnail.props.source.uri).toContain(`/${remote[0].imagem}.jpg`);
      // An empty folder shows that drawing a live row stored no picture on the device.
      expect(readdirSync(docs.dir)).toEqual([]);
    } else {
      // Sorting makes this a check of which rows stand, not of their order. The withdrawn 102989
      // must be absent.
      expect(shownCodes().sort()).toEqual([...MONTEFIORE_ACTIVE, LOCAL_ONLY]);
    }
    // One request also in the failing case, so a failed search is not repeated.
    expect(busca() - before).toBe(mode === 'offline' ? 0 : 1);
  });

  // Each case leaves both sources without a row: the first because the local search drops
  // withdrawn codes, the others because the live search fails and the local row is deleted.
  it.each([
    ['on a synchronised point of sale, for a withdrawn code', true, '102989', null],
    ['live, when the search fails', false, 'MONTEFIORE SOMENTE LOCAL', 'http-500'],
    ['live, when the answer is not a list', false, 'MONTEFIORE SOMENTE LOCAL', 'wrong-shape'],
  ] as const)('shows the not-found alert %s; OK goes back', async (_, pdv, produto, fault) => {
    const current = await start(
      pdv ? { '@UI:CONFIG': JSON.stringify({ pdv: 7, rede: null, high: 0 }) } : {},
    );
    if (pdv) {
      // A completed synchronisation makes a point of sale without a user work locally.
      await current.store.db.runQuery('INSERT INTO sync_log (data) VALUES (?)', ['2025-01-01']);
      // The row was inserted by plain SQL, so the store has to be told to read the log again
      // before `isLive` can change.
      current.store.refreshLastSync();
      await waitFor(() => expect(current.store.isLive).toBe(false));
    }
    if (fault) service.faults.set('/busca.php', { mode: fault });
    await current.store.db.runQuery('DELETE FROM produtos WHERE codigo = ?', [LOCAL_ONLY]);

    await openResults(current, form({ produto }));

    expect(lastAlert().slice(0, 2)).toEqual([
      'Nenhum produto encontrado',
      'Você pode redefinir sua busca ou tentar novamente em outro momento',
    ]);
    expect(lastAlert()[2].map((b) => b.text)).toEqual(['OK']);
    act(() => lastAlert()[2][0].onPress?.());
    await waitFor(() => expect(currentRoute(current)?.name).toBe('searchScreen'));
  });

  it('leaves the screen below alone when the not-found alert is answered after going back', async () => {
    const current = await start();
    act(() => current.store.handleConnectivityChange({ isConnected: false }));
    act(() => current.store.navigate('sync'));
    await screen.findByTestId('screen-sync');
    await openResults(current, form({ produto: 'NADA ASSIM' }));
    // The buttons are taken while the results screen is still open, to be pressed after it has
    // gone.
    const [, , buttons] = lastAlert();
    act(() =>
      (current.store.getNavigator() as unknown as NavigationContainerRef<ParamListBase>).goBack(),
    );
    await waitFor(() => expect(currentRoute(current)?.name).toBe('sync'));
    // The device's dialog outlives the screen; its OK must not go back from another one.
    act(() => buttons[0].onPress?.());
    expect(currentRoute(current)?.name).toBe('sync');
  });

  // The local-only product matches this search, yet the list ends up empty: a valid empty answer
  // replaces the local rows. Unlike a failed search with no local rows, it raises no alert.
  it('shows an empty list without an alert when the live answer is empty', async () => {
    const current = await start();
    await openResults(current, form({ produto: 'MONTEFIORE SOMENTE LOCAL' }));
    expect(shownCodes()).toEqual([]);
    expect(screen.queryByTestId('results-count')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['pt-br', 1, '1 produto'],
    ['en-us', 12, '12 products'],
    ['es', 2, '2 productos'],
  ])('in %s counts %d products as "%s"', (locale, count, expected) => {
    // The locale is shared by the module, so it is put back even when the expectation fails.
    setLocale(locale);
    try {
      expect(resultsCountText(count)).toBe(expected);
    } finally {
      setLocale('pt-br');
    }
  });

  it('tracks the search, the end of the list each time, and the pressed row', async () => {
    const current = await start();
    const screenView = jest.spyOn(current.store.gaTracker, 'trackScreenView');
    const trackEvent = jest.spyOn(current.store.gaTracker, 'trackEvent');
    act(() => current.store.handleConnectivityChange({ isConnected: false }));
    await openResults(current, form({ colecao: 'MONTEFIORE', formato: '100X100' }));
    // The opening is tracked once the screen is painted.
    await waitFor(() => expect(screenView).toHaveBeenCalledWith('SearchResults', null));

    // Two reaches of the end must give two events; they are not merged into one.
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    fireEvent.press(screen.getByText('MONTEFIORE AREIA 100X100 ACETINADO'));

    expect(screenView).toHaveBeenCalledWith('SearchResults', null);
    // Empty form fields are left out of the label.
    const label = 'colecao=MONTEFIORE&formato=100X100';
    // Comparing the whole list of calls also rules out extra events and a different order.
    // Arguments after the third are ignored.
    expect(trackEvent.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['searchActions', 'newSearch', { label }],
      ['searchActions', 'endScrollResults', { label }],
      ['searchActions', 'endScrollResults', { label }],
      ['searchActions', 'clickItem', { label: 'codigo=102994' }],
    ]);
    await waitFor(() =>
      expect(currentRoute(current)).toMatchObject({
        name: 'produtoView',
        params: { produtoCodigo: '102994', produtoNome: 'MONTEFIORE AREIA 100X100 ACETINADO' },
      }),
    );
  });
});

// In each case window less header less list leaves 28 for the count line: 860 − 64 − 768 = 28. The
// quotient is rounded up, so a partly visible last row is drawn too.
describe("the results' first drawing", () => {
  // Window heights, the header's height and the list's height below it and the count line, as
  // the browser draws them: the first drawing holds the rows that fill the list, none more.
  it.each([
    [860, 64, 768],
    [844, 64, 752],
    [1024, 64, 932],
    [640, 64, 548],
  ])('in a window %d high under a header %d high fills a list %d high', (window, header, list) => {
    expect(firstBatch(window, header)).toBe(Math.ceil(list / ROW_HEIGHT));
  });

  it('draws first the rows that fill a 412×860 window, not a fixed number', async () => {
    // Set before the app is rendered, so that the first drawing is measured against this window.
    setWindowSize(412, 860);
    try {
      const current = await start();
      act(() => current.store.handleConnectivityChange({ isConnected: false }));
      await openResults(current, form({ produto: 'MATE' }));
      // The count gives all 500 rows found, the local search's limit, while just 6 of them are
      // drawn at first.
      expect(screen.getByTestId('results-count').props.children).toBe('500 produtos');
      expect(shownCodes()).toHaveLength(6);
    } finally {
      restoreWindowSize();
    }
  });
});

describe('hearts and stars on result rows', () => {
  const CODE = '102995';
  const heart = () => screen.getByTestId(`favorite-${CODE}`);

  // Waits for the favourites to load before opening the results, so that a heart's first state is
  // the stored one and not a passing one.
  async function signedIn(login: string) {
    const current = await start();
    await act(() => current.store.fetchLogin({ login, senha: `${login}123` }));
    await waitFor(() => expect(current.store.favorites.isLoading).toBe(false));
    await openResults(current, form({ colecao: 'MONTEFIORE' }));
    return current;
  }

  it('offers the login to a signed-out user; its second button opens the login', async () => {
    const current = await start();
    await openResults(current, form({ colecao: 'MONTEFIORE' }));
    // A signed-out user gets no star, but does get a heart, whose press leads to the login.
    expect(screen.queryByTestId(`star-${CODE}`)).toBeNull();
    fireEvent.press(heart());
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'Faça seu Login',
      'Você precisa estar logado para montar sua lista de produtos favoritos.',
      ['Cancelar', 'Fazer Login'],
    ]);
    act(() => buttons[1].onPress?.());
    expect(await screen.findByTestId('screen-login')).toBeTruthy();
  });

  it('adds at once and removes after confirmation for a signed-in user', async () => {
    const current = await signedIn('cliente');
    expect(current.store.favorites.isFavorite(CODE)).toBe(false);
    expect(screen.queryByTestId(`star-${CODE}`)).toBeNull();

    fireEvent.press(heart());
    await waitFor(() => expect(heart().props.accessibilityState.selected).toBe(true));
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(heart());
    const [title, , buttons] = lastAlert();
    expect(title).toBe('Confirmação de remoção');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['OK', undefined],
    ]);
    // Asking for confirmation must change nothing yet; the favourite goes when the second button
    // is pressed.
    expect(current.store.favorites.isFavorite(CODE)).toBe(true);
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(heart().props.accessibilityState.selected).toBe(false));
    expect(current.store.favorites.isFavorite(CODE)).toBe(false);
  });

  it('shows an empty star to a user with sheets, opening the sheet dialog for the product', async () => {
    const current = await signedIn('vendedor');
    const star = screen.getByTestId(`star-${CODE}`);
    expect(star.props.accessibilityState.selected).toBe(false);
    fireEvent.press(star);
    await waitFor(() =>
      expect(currentRoute(current)).toMatchObject({
        name: 'modalLists',
        params: { codigo_produto: CODE },
      }),
    );
  });

  // The connection is dropped after the rows are drawn, so the same rows go from live to off-line.
  // The heart fills without an answer from the service, and the change waits as one entry in the
  // outbox.
  it('off-line fills the heart at once, marked pending, and still opens the sheet dialog', async () => {
    const current = await signedIn('vendedor');
    act(() => current.store.handleConnectivityChange({ isConnected: false }));
    expect(screen.queryByTestId(`pending-${CODE}`)).toBeNull();
    fireEvent.press(heart());
    await waitFor(() => expect(heart().props.accessibilityState.selected).toBe(true));
    expect(screen.getByTestId(`pending-${CODE}`).props.children).toBe('pendente');
    expect(current.store.outbox.count).toBe(1);
    fireEvent.press(screen.getByTestId(`star-${CODE}`));
    await waitFor(() => expect(currentRoute(current)?.name).toBe('modalLists'));
    expect(alert).not.toHaveBeenCalled();
  });
});
