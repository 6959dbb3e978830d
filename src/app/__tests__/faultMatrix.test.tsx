// Every web-service request the app makes, against every way the service can fail: each ends in
// its message or fallback, the app stays mounted, and no stored copy is overwritten.
import { createServer, type AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { T } from '@/i18n/i18n';
import { config } from '@/service/config';

import { ensureUserDataSchema } from '../../../server/userData';
import { renderApp } from '../../../test/renderApp';
import { pointAppAt, startTestService, type TestService, userCodeOf } from '../../../test/service';

type App = Awaited<ReturnType<typeof renderApp>>;
type AlertButtons = { text: string; onPress?: () => void }[];

/**
 * Each name but `time-out` and `refused` is also passed as the mode of a service fault, so a new
 * entry must either be a mode that the service knows or get its own branch in `start`.
 */
const FAULTS = [
  'empty',
  'not-json',
  'null',
  'wrong-shape',
  'http-500',
  'time-out',
  'refused',
] as const;
/** The faults of the sheet requests: also the web service's own refusal of the session. */
const SHEET_FAULTS = [...FAULTS, 'refusal'] as const;
/**
 * Derived from the longer list, so it includes `refusal`; requests without a `faults` list of
 * their own are still tried under `FAULTS` alone.
 */
type FaultKind = (typeof SHEET_FAULTS)[number];

/**
 * A short time-out while a delay fault is on, and a delay well beyond it. Only then: the app's
 * first requests on a cold, busy machine can take longer than the short time-out.
 */
const TIMEOUT_MS = 400;
/**
 * Five times the short time-out, so the app gives up at 400 ms while the service is still holding
 * its answer. The service may act on the request after that, which is why some checks below leave
 * out `time-out`.
 */
const DELAY_MS = 2000;

// In the shipped catalogue MONTEFIORE holds these active products.
const MONTEFIORE = ['102994', '102995', '103000'];
/**
 * Both codes belong to the MONTEFIORE results, so one search shows a product that is stored as a
 * favourite beside one that is not.
 */
const FAVOURITE = '102994';
const NOT_FAVOURITE = '102995';

let service: TestService;
let alert: jest.SpyInstance;
let app: App | null = null;
/**
 * Known only once the service has started. The request tables are built when the module loads, so
 * whatever depends on these codes is a function called inside a test.
 */
let userCode: number;
let sellerCode: number;
/**
 * Read before a test shortens it, so that the hooks can put the original value back.
 */
const timeout = config.requestTimeoutMs;

beforeAll(async () => {
  service = await startTestService({ logRequests: false });
  userCode = userCodeOf(service, 'cliente');
  sellerCode = userCodeOf(service, 'vendedor');
});
afterAll(async () => {
  (config as { requestTimeoutMs: number }).requestTimeoutMs = timeout;
  await service.stop();
});
beforeEach(() => {
  pointAppAt(service.url);
  // No dialog opens; the calls are kept for `lastAlert`, and a test that needs a button pressed
  // calls its `onPress` itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  // The app is taken down before the fault, the address and the time-out are undone, so a request
  // it still makes does not meet a service that suddenly answers. `app` is null if the test failed
  // before rendering.
  await app?.cleanup();
  // Without this, a later test that failed before rendering would clean up the same app twice.
  app = null;
  service.faults.clear();
  pointAppAt(service.url);
  (config as { requestTimeoutMs: number }).requestTimeoutMs = timeout;
});

/**
 * Undefined while no alert has been raised, which the favourites test relies on to show that a
 * queued change stays silent.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string, AlertButtons] | undefined;
/**
 * The prefix `product-row-` has 12 characters, so `product-row-102994` gives `102994`. The codes
 * come in display order, and callers sort them when order does not matter.
 */
const shownCodes = () =>
  screen.queryAllByTestId(/^product-row-/).map((row) => row.props.testID.slice(12));

/**
 * Kept as text because the stored copy is compared character by character at the end; a session
 * written back with its fields in another order would fail.
 */
function session() {
  return JSON.stringify({
    codigo_feedback: 1,
    codigo: userCode,
    nome: 'Cliente',
    login: 'cliente',
  });
}
const favouritesKey = () => `@FAV:${userCode}:LIST`;
/**
 * The code is stored as a number, while the screens and `isFavorite` are given it as a string.
 */
const storedFavourites = () => JSON.stringify([{ codigo_produto: Number(FAVOURITE) }]);

async function openResults(current: App) {
  const formData = { produto: '', colecao: 'MONTEFIORE', uso: '', formato: '', rede: '' };
  act(() => current.store.navigate('searchResults', { formData: { ...formData, marca: '' } }));
  // Waits for the loading sign to go rather than for rows, so it ends in the same way whether the
  // service answered or failed.
  await waitFor(() => expect(screen.queryByTestId('search-results-loading')).toBeNull(), {
    timeout: 8000,
  });
}

async function favouritesSettled(current: App) {
  // Returns at once when nothing is in flight, so a caller must already have set off the change it
  // wants to wait for.
  await waitFor(() => expect(current.store.favorites.isLoading).toBe(false), { timeout: 8000 });
}

type Request = {
  name: string;
  /** The web-service path that the fault is set on. */
  path: string;
  /** The faults it is tried under (all but the sheets' refusal unless given). */
  faults?: readonly FaultKind[];
  /**
   * The fault starts when `run` calls `start`, once the screen is ready, rather than before the
   * app does.
   */
  startsLate?: boolean;
  /** What the service answers for "wrong shape": the shape the app could trip over. */
  wrongShape: unknown;
  /** Stored keys at start; each must hold the same text at the end. */
  stored: () => Record<string, string>;
  /**
   * A change of the favourites: when the service answers nothing at all it waits on the device,
   * so the stored favourites then hold it.
   */
  queuesUnanswered?: boolean;
  /** Drives the app until the request has ended, and checks the outcome. */
  run(current: App, fault: FaultKind, start: () => Promise<void>): Promise<void>;
};

function sellerSession() {
  return JSON.stringify({
    codigo_feedback: 1,
    codigo: sellerCode,
    nome: 'Vendedor',
    login: 'vendedor',
    lista: 1,
  });
}

/** A sheet of the seller's on the web service, with one product; its code. */
function serviceSheet(cliente: string): number {
  // The insert below needs the user tables, which may not have been created yet when the first
  // sheet test runs.
  ensureUserDataSchema(service.data);
  const db = service.data.db;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO listas (codigo_usuario, data, cliente, email, telefone, numero_visitantes,
        bairro, especificador, tipo_especificador) VALUES (?, '2024-01-01', ?, ?, '', 0, '', '', '')`,
    )
    .run(sellerCode, cliente, 'loja@example.com');
  // The sheet starts with exactly one product, FAVOURITE. Adding NOT_FAVOURITE would raise the
  // count to 2, so `items: 1` shows that nothing was added.
  db.prepare(
    "INSERT INTO itens_listas (codigo_lista, codigo_produto, ordem, data) VALUES (?, ?, 0, '2024-01-01')",
  ).run(lastInsertRowid, FAVOURITE);
  // SQLite drivers may return the row id as a bigint, which would not equal the plain number used
  // in routes and lookups.
  return Number(lastInsertRowid);
}

type SheetRow = { cliente: string; items: number };
/**
 * Reads the service's database directly, so it tells what was really saved even while the web path
 * is failing. Undefined if there is no such sheet.
 */
const held = (codigo: number): SheetRow | undefined =>
  service.data.db
    .prepare(
      `SELECT cliente, (SELECT count(*) FROM itens_listas WHERE codigo_lista = l.codigo) AS items
       FROM listas l WHERE codigo = ?`,
    )
    .get(codigo) as SheetRow | undefined;

/** The last alert is the given failure, and the screen's spinner has gone. */
async function failedWith(key: 'sheet_error_save' | 'sheet_error_add' | 'sheet_error_email') {
  // Compares only title and message, since an alert may also carry buttons. `lastAlert()` is
  // undefined until one is raised, so the expectation fails and is tried again until the time runs
  // out.
  await waitFor(() => expect(lastAlert()?.slice(0, 2)).toEqual([T('warning'), T(key)]), {
    timeout: 8000,
  });
}

async function openSheetView(current: App, codigo: number) {
  // Opening a sheet uses the same web path as saving it, so callers do this before they call
  // `start`; with the fault already on, the name would never appear.
  act(() => current.store.navigate('listView', { codigo }));
  await screen.findByTestId('list-view-cliente', {}, { timeout: 8000 });
}

/**
 * Set by a request's `stored` and read by its `run` in the same test. This works because `stored`
 * is called once, first, and the tests of a file run one after another.
 */
let sheetCode = 0;
let sheetName = '';

const REQUESTS: Request[] = [
  {
    name: 'points of sale',
    path: '/pdv.php',
    wrongShape: ['LOJA CENTRO', 'LOJA NORTE'],
    stored: () => ({
      '@LIVE_MODEL:PDV': JSON.stringify([{ codigo: 1, codigo_cliente: 1, nome: 'LOJA GUARDADA' }]),
    }),
    async run(current) {
      // Awaited directly, so a fetch that rejected instead of falling back would fail the test
      // here. The list must then still hold the stored shop, not an empty list or the bare strings
      // of the wrong shape.
      await current.lists.PDV.fetchRemoteData(null, 'pt-BR');
      expect(current.lists.PDV.data).toEqual([
        { codigo: 1, codigo_cliente: 1, nome: 'LOJA GUARDADA' },
      ]);
    },
  },
  {
    name: 'an option list, then its chooser',
    path: '/carrega_combos.php',
    wrongShape: [{ nome: 'X' }],
    stored: () => ({ '@LIVE_MODEL:Colecao': JSON.stringify(['ALFA GUARDADA', 'BETA GUARDADA']) }),
    async run(current) {
      await current.lists.Colecao.fetchRemoteData(null, 'pt-BR');
      expect(current.lists.Colecao.data).toEqual(['ALFA GUARDADA', 'BETA GUARDADA']);
      // Opening the chooser shows that the stored options can still be drawn, not merely that they
      // are held in memory.
      fireEvent.press(screen.getByTestId('field-colecao'));
      expect(await screen.findByText('BETA GUARDADA')).toBeTruthy();
    },
  },
  {
    name: 'the search: the local rows stay',
    path: '/busca.php',
    wrongShape: ['102994', '102995'],
    stored: () => ({}),
    async run(current) {
      await openResults(current);
      // The three codes come from the shipped catalogue on the device; they are sorted because the
      // order of the rows is not under test.
      expect(shownCodes().sort()).toEqual(MONTEFIORE);
      expect(alert).not.toHaveBeenCalled();
    },
  },
  {
    name: 'the full product: the local record stays, unless the service has no such product',
    path: '/busca_total.php',
    wrongShape: ['102994'],
    stored: () => ({}),
    async run(current, fault) {
      act(() =>
        current.store.navigate('produtoView', { produtoCodigo: FAVOURITE, produtoNome: 'Produto' }),
      );
      await waitFor(() => expect(current.store.isProductLoading).toBe(false), { timeout: 8000 });
      // An answer of `null` means that the service has no such product, so the user is told. Under
      // the other faults nothing is known about the product, so the local record is shown without
      // an alert.
      if (fault === 'null') {
        await waitFor(() => expect(alert).toHaveBeenCalled());
        expect(lastAlert()?.slice(0, 2)).toEqual([
          T('products_notfound'),
          T('products_notfound_info'),
        ]);
      } else {
        expect(await screen.findByTestId('product-info')).toBeTruthy();
        expect(alert).not.toHaveBeenCalled();
      }
      expect(screen.getByTestId('screen-produtoView')).toBeTruthy();
    },
  },
  {
    name: 'the login: its general alert',
    path: '/login.php',
    wrongShape: [{ nome: 'X' }],
    // The text `null` stands for nobody logged in. It must still be there at the end, so a failed
    // login may not store a user.
    stored: () => ({ '@UI:USUARIO': 'null' }),
    async run(current) {
      act(() => current.store.navigate('loginModal'));
      fireEvent.changeText(await screen.findByTestId('login-user'), 'cliente');
      fireEvent.changeText(screen.getByTestId('login-password'), 'cliente123');
      fireEvent.press(screen.getByText('ACESSAR'));
      await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 8000 });
      expect(lastAlert()?.slice(0, 2)).toEqual([T('alert_login_title'), T('alert_login_msg')]);
      expect(current.store.isLogged).toBe(false);
      expect(screen.getByTestId('screen-login')).toBeTruthy();
    },
  },
  {
    name: 'the registration: its general alert',
    path: '/cadastro.php',
    wrongShape: [{ nome: 'X' }],
    stored: () => ({ '@UI:USUARIO': 'null' }),
    async run(current) {
      act(() => current.store.navigate('loginModal'));
      // The form is reached through the login screen, as a user would reach it.
      fireEvent.press(await screen.findByText('CADASTRE-SE'));
      fireEvent.changeText(await screen.findByTestId('cadastro-nome'), 'Rita Falha');
      fireEvent.changeText(screen.getByTestId('cadastro-email'), 'rita@example.com');
      fireEvent.changeText(screen.getByTestId('cadastro-login'), 'rita');
      fireEvent.changeText(screen.getByTestId('cadastro-senha'), 'segredo');
      // Matches the password above, so that the form is sent and the alert comes from the failed
      // request.
      fireEvent.changeText(screen.getByTestId('cadastro-confirm'), 'segredo');
      fireEvent.press(screen.getByText('CADASTRAR'));
      await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 8000 });
      expect(lastAlert()?.slice(0, 2)).toEqual([
        T('alert_cadastro_title'),
        T('alert_cadastro_msg'),
      ]);
      expect(current.store.isLogged).toBe(false);
      expect(await screen.findByTestId('screen-cadastro')).toBeTruthy();
    },
  },
  {
    name: 'the favourites list: the stored list stays and draws its hearts',
    path: '/favoritos.php',
    wrongShape: [null, '102995'],
    stored: () => ({ '@UI:USUARIO': session(), [favouritesKey()]: storedFavourites() }),
    async run(current) {
      // With the wrong shape the service sends `null` and the bare string `102995`. The check that
      // `102995` is no favourite shows that such entries are not taken into the list.
      await current.store.favorites.fetchRemoteList();
      expect(current.store.favorites.isFavorite(FAVOURITE)).toBe(true);
      expect(current.store.favorites.isFavorite(NOT_FAVOURITE)).toBe(false);
      await openResults(current);
      expect(shownCodes()).toContain(FAVOURITE);
    },
  },
  {
    name: 'a favourite added: its message, and the list and the heart stay',
    path: '/favoritos.php',
    wrongShape: [{ nome: 'X' }],
    stored: () => ({ '@UI:USUARIO': session(), [favouritesKey()]: storedFavourites() }),
    queuesUnanswered: true,
    async run(current, fault) {
      await openResults(current);
      // Any favourites work begun at start-up must end before the press; otherwise the wait after
      // the press could be ended by the earlier work.
      await favouritesSettled(current);
      fireEvent.press(screen.getByTestId(`favorite-${NOT_FAVOURITE}`));
      await favouritesSettled(current);
      // Only a refused connection counts as no answer. A time-out does not: it goes on to the
      // alert below, like the faults that do answer.
      if (fault === 'refused') {
        // The service answers nothing: the heart waits on the device to be sent, marked so.
        expect(current.store.outbox.count).toBe(1);
        expect(current.store.favorites.isFavorite(NOT_FAVOURITE)).toBe(true);
        expect(screen.getByTestId(`pending-${NOT_FAVOURITE}`)).toBeTruthy();
        expect(lastAlert()).toBeUndefined();
        return;
      }
      await waitFor(() =>
        expect(lastAlert()?.slice(0, 2)).toEqual([T('warning'), T('favorites_error_save')]),
      );
      // The new heart must go back to unselected while the older favourite is kept, so a failed
      // save undoes its own change and no other.
      expect(current.store.favorites.isFavorite(NOT_FAVOURITE)).toBe(false);
      expect(current.store.favorites.isFavorite(FAVOURITE)).toBe(true);
      expect(screen.getByTestId(`favorite-${NOT_FAVOURITE}`).props.accessibilityState).toEqual(
        expect.objectContaining({ selected: false }),
      );
    },
  },
];

const SHEET_REQUESTS: Request[] = [
  {
    name: 'a sheet opened: a failure to try again, never an endless spinner',
    path: '/lista/lista_v2.php',
    faults: SHEET_FAULTS,
    wrongShape: [{ nome: 'X' }],
    stored: () => {
      // The sheet is put into the service before the app starts, and only the session goes into
      // the device's storage. The fault is already on when the sheet is opened, so its first load
      // fails.
      sheetCode = serviceSheet('Loja Aberta');
      return { '@UI:USUARIO': sellerSession() };
    },
    async run(current) {
      act(() => current.store.navigate('listView', { codigo: sheetCode }));
      await screen.findByTestId('list-view-failure', {}, { timeout: 8000 });
      expect(screen.getByText(T('error_load_info'))).toBeTruthy();
      expect(screen.queryByRole('heading', { name: T('loading') })).toBeNull();
      expect(screen.queryByTestId('list-view-edit')).toBeNull();
    },
  },
  {
    name: 'a sheet created: its message, and the form as typed',
    path: '/lista/lista_v2.php',
    faults: SHEET_FAULTS,
    startsLate: true,
    wrongShape: [{ nome: 'X' }],
    stored: () => ({ '@UI:USUARIO': sellerSession() }),
    async run(current, fault, start) {
      // The time in the name makes it unique, so the count below finds only what this test created
      // in a database that the tests share.
      const cliente = `Loja Criada ${Date.now()}`;
      act(() => current.store.navigate('listAdd', { codigo_usuario: sellerCode }));
      fireEvent.changeText(await screen.findByPlaceholderText('Nome do Cliente'), cliente);
      fireEvent.changeText(screen.getByPlaceholderText('E-mail do Cliente'), 'c@example.com');
      // The form is filled in first, so the fault meets the save itself and not what the screen
      // loads on opening.
      await start();
      fireEvent.press(screen.getByText('CRIAR FICHA'));
      await failedWith('sheet_error_save');
      expect((await screen.findByPlaceholderText('Nome do Cliente')).props.value).toBe(cliente);
      // A delayed request may still be carried out once the app has given up on it.
      const created = service.data.db
        .prepare('SELECT count(*) AS n FROM listas WHERE cliente = ?')
        .get(cliente) as { n: number };
      if (fault !== 'time-out') expect(created.n).toBe(0);
    },
  },
  {
    name: 'a sheet edited: its message, and the sheet as the service holds it',
    path: '/lista/lista_v2.php',
    faults: SHEET_FAULTS,
    startsLate: true,
    wrongShape: [{ nome: 'X' }],
    stored: () => {
      sheetCode = serviceSheet('Loja Antes');
      return { '@UI:USUARIO': sellerSession() };
    },
    async run(current, _, start) {
      await openSheetView(current, sheetCode);
      fireEvent.press(screen.getByTestId('list-view-edit'));
      fireEvent.changeText(await screen.findByPlaceholderText('Nome do Cliente'), 'Loja Depois');
      await start();
      fireEvent.press(screen.getByText('ATUALIZAR'));
      await failedWith('sheet_error_save');
      expect((await screen.findByPlaceholderText('Nome do Cliente')).props.value).toBe(
        'Loja Depois',
      );
      // Going back shows the old name again, so the typed text had not been copied into the sheet
      // before the service accepted it.
      fireEvent.press(screen.getByTestId('header-back'));
      await waitFor(() =>
        expect(screen.getByTestId('list-view-cliente').props.children).toBe('Loja Antes'),
      );
      expect(held(sheetCode)).toEqual({ cliente: 'Loja Antes', items: 1 });
    },
  },
  {
    name: 'a sheet e-mailed: its message, and the screen kept for another try',
    path: '/lista/lista_v2.php',
    faults: SHEET_FAULTS,
    startsLate: true,
    wrongShape: [{ nome: 'X' }],
    stored: () => {
      // Part of the mail's subject, so the unique name tells this test's mail from those of
      // earlier ones.
      sheetName = `Loja Correio ${Date.now()}`;
      sheetCode = serviceSheet(sheetName);
      return { '@UI:USUARIO': sellerSession() };
    },
    async run(current, fault, start) {
      await openSheetView(current, sheetCode);
      fireEvent.press(screen.getByTestId('list-view-email'));
      fireEvent.changeText(
        await screen.findByPlaceholderText('E-mails adicionais'),
        'extra@example.com',
      );
      await start();
      fireEvent.press(screen.getByText('Enviar Ficha por E-mail'));
      await failedWith('sheet_error_email');
      expect(screen.getByPlaceholderText('E-mails adicionais').props.value).toBe(
        'extra@example.com',
      );
      // A delayed request may still be carried out once the app has given up on it.
      const outbox = (await (await fetch(`${service.url}/__test/outbox`)).json()) as {
        subject: string;
      }[];
      // The outbox is read over a path of its own, which the fault on the sheet path does not
      // touch.
      const sent = outbox.filter((m) => m.subject.includes(sheetName));
      if (fault !== 'time-out') expect(sent).toEqual([]);
    },
  },
  {
    name: 'a product added to a sheet: its message, and the sheets kept open',
    path: '/lista/lista_v2.php',
    faults: SHEET_FAULTS,
    startsLate: true,
    wrongShape: [{ nome: 'X' }],
    stored: () => {
      sheetName = `Loja Destino ${Date.now()}`;
      sheetCode = serviceSheet(sheetName);
      return { '@UI:USUARIO': sellerSession() };
    },
    async run(current, _, start) {
      act(() =>
        current.store.navigate('productListsModal', {
          screen: 'modalLists',
          params: { codigo_produto: NOT_FAVOURITE },
        }),
      );
      // The row appears only once the sheets have loaded from the service, so the fault has to
      // wait until after this line.
      const row = await screen.findByText(sheetName, {}, { timeout: 8000 });
      await start();
      fireEvent.press(row);
      await failedWith('sheet_error_add');
      expect(screen.getByTestId('screen-lists')).toBeTruthy();
      expect(held(sheetCode)).toEqual({ cliente: sheetName, items: 1 });
    },
  },
];

/** The removal reads the status only: an answer of 200, whatever its body, removes. */
const removal: Request = {
  name: 'a favourite removed',
  path: '/favoritos.php',
  wrongShape: [{ nome: 'X' }],
  stored: () => ({ '@UI:USUARIO': session(), [favouritesKey()]: storedFavourites() }),
  queuesUnanswered: true,
  async run(current, fault) {
    await openResults(current);
    await favouritesSettled(current);
    fireEvent.press(screen.getByTestId(`favorite-${FAVOURITE}`));
    // Removing asks first: the alert's third argument holds its buttons. As the alert is mocked,
    // the OK button is found and pressed by hand.
    const confirm = lastAlert()?.[2].find((b) => b.text === 'OK');
    act(() => confirm?.onPress?.());
    await favouritesSettled(current);
    // The other faults arrive with status 200 and so count as done. With `not-json` the heart
    // goes, with `http-500` it stays.
    const removed = !['http-500', 'time-out', 'refused'].includes(fault);
    // The service answers nothing: the heart goes at once and waits on the device to be sent.
    const queued = fault === 'refused';
    // True for `http-500` and `time-out` alone, as the removal failed there. Under `refused` the
    // heart is gone although the service has not heard of it yet.
    expect(current.store.favorites.isFavorite(FAVOURITE)).toBe(!removed && !queued);
    expect(current.store.outbox.count).toBe(queued ? 1 : 0);
    // A removal that failed says so.
    if (!removed && !queued) {
      await waitFor(() =>
        expect(lastAlert()?.slice(0, 2)).toEqual([T('warning'), T('favorites_error_save')]),
      );
    }
  },
};

/**
 * Pairs each request with its faults: the eight requests and the removal under seven faults give
 * 63 tests, and the five sheet requests under eight give 40, so 103 in all.
 */
const CELLS = [...REQUESTS, removal, ...SHEET_REQUESTS].flatMap((request) =>
  (request.faults ?? FAULTS).map((fault) => [request.name, fault, request] as const),
);

async function closedOrigin(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system choose a free port. The server is closed again before the address is
  // returned, so a connection to it is refused at once instead of hanging.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('the app under a failing web service', () => {
  it.each(CELLS)('%s × %s', async (_, fault, request) => {
    // Called once and before `start`, because it may also create the sheet. The same object fills
    // the app's storage and is compared with it at the end; a second call could give another
    // sheet.
    const stored = request.stored();
    const start = async () => {
      if (fault === 'refused') {
        // Nothing listens where the web service should be (the images are still served).
        const api = `${await closedOrigin()}/webservice/deverazivovi/v6`;
        // Only the web-service address is replaced, so whatever else the configuration points at
        // stays reachable.
        Object.assign(config as { api: string }, { api });
      } else if (fault === 'time-out') {
        (config as { requestTimeoutMs: number }).requestTimeoutMs = TIMEOUT_MS;
        service.faults.set(request.path, { mode: 'delay', delayMs: DELAY_MS });
      } else if (fault === 'refusal') {
        // A refusal is valid JSON with `codigo_feedback` 2. It uses the `wrong-shape` mode because
        // that mode sends the JSON it is given.
        service.faults.set(request.path, { mode: 'wrong-shape', json: [{ codigo_feedback: 2 }] });
      } else {
        service.faults.set(request.path, {
          mode: fault,
          json: fault === 'wrong-shape' ? request.wrongShape : undefined,
        });
      }
    };
    // The other requests meet the fault from the app's start; a late one would lose the screen it
    // has to prepare, so its `run` calls `start` itself.
    if (!request.startsLate) await start();
    app = await renderApp(stored, { shippedCatalogue: true });
    await waitFor(() => expect(app?.store.isReady).toBe(true));
    // A constant keeps the non-null type for the calls below; `app` itself stays set for the
    // clean-up in `afterEach`.
    const current = app;

    await request.run(current, fault, start);

    // Still mounted, and every stored copy as it was (after the 250 ms auto-saves).
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.toJSON()).not.toBeNull();
    for (const [key, text] of Object.entries(stored)) {
      // A removal is meant to change the stored favourites, and its own `run` has already checked
      // what the app holds.
      if (request === removal && key === favouritesKey()) continue;
      // The queued change is part of the stored favourites here, so their text differs from the
      // start on purpose. The session is still compared.
      if (request.queuesUnanswered && fault === 'refused' && key === favouritesKey()) continue;
      // The key is compared along with the text only so that a failure names the stored copy that
      // changed. A key that was deleted gives undefined and fails too.
      expect([key, current.storage.data.get(key)]).toEqual([key, text]);
    }
  });
});
