/*
 * Drives the rendered app from its home screen against a local test service and checks what the
 * user sees, which route is current and which requests reached the service. The tests go through
 * openHome, which renders the app and keeps it in a shared variable; the helpers that read the
 * route or the store need that call first, and the hook after each test tears the app down.
 * Choices, submissions and the reading of the resulting form data go through small helpers that
 * wait for the screen to settle, so steps can follow one another. The login offer tests also hold
 * back the timer that opens the login, and fire it by hand.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LOGIN_OFFER_DELAY_MS } from '@/catalog/home/HomeScreen';

import { untilQuiet } from '../../../../test/activity';
import { renderApp, type RenderAppOptions } from '../../../../test/renderApp';
import { pointAppAt, startTestService, type TestService } from '../../../../test/service';
import { holdTimers, type HeldTimers } from '../../../../test/timers';

// The camera permission dialog cannot run here: it is always granted.
jest.mock('@/platform/cameraPermission', () => ({
  hasCameraPermission: async () => true,
  requestCameraPermission: async () => true,
}));

/**
 * One service lasts for the whole file and its log keeps growing, so a test about requests notes
 * the log's length first and looks only at the lines after it.
 */
let service: TestService;
let app: Awaited<ReturnType<typeof renderApp>> | null = null;
let alert: jest.SpyInstance;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
// The address is set again before each test because one test points the app at a port that does
// not answer; without this the tests after it would run against that port.
beforeEach(() => {
  pointAppAt(service.url);
  // The native dialog is replaced by a recorder that shows nothing. A test answers a dialog by
  // calling the button handlers found in the recorded arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  await app?.cleanup();
  // Emptied so that a test which fails before rendering does not clean up the previous test's app
  // a second time.
  app = null;
});

/** The app on its home screen; the login offer is left out unless a test is about it. */
async function openHome(stored: Record<string, string> = {}, options: RenderAppOptions = {}) {
  // The options are spread last so that a caller can override the default: the login offer tests
  // pass homeShown false to get the offer back.
  app = await renderApp(stored, { homeShown: true, ...options });
  return app;
}

function currentRoute() {
  // Read from the store's navigator at each call, so the answer is the route at that moment; after
  // a press it has to be polled with waitFor.
  const ref = app!.store.getNavigator() as unknown as NavigationContainerRef<ParamListBase>;
  return ref.getCurrentRoute();
}

/** Opens a field's chooser and presses one of its rows; returns the rows it offered. */
async function choose(field: string, option: string): Promise<string[]> {
  fireEvent.press(screen.getByTestId(`field-${field}`));
  const chooser = within(await screen.findByTestId('chooser'));
  // The rows are read before the press, since choosing closes the chooser. Each row must hold
  // exactly one text, because getByText throws on several matches.
  const rows = chooser
    .getAllByRole('button')
    .map((row) => within(row).getByText(/.*/).props.children);
  fireEvent.press(chooser.getByText(option));
  // Waiting for the chooser to go lets the caller read the form, or open the next field, straight
  // afterwards.
  await waitFor(() => expect(screen.queryByTestId('chooser')).toBeNull());
  return rows;
}

const fieldText = (field: string) =>
  within(screen.getByTestId(`field-${field}`)).getByText(/.*/).props.children as string;

function submit() {
  fireEvent.press(screen.getByTestId('search-submit'));
}

async function submittedFormData() {
  submit();
  await waitFor(() => expect(currentRoute()?.name).toBe('searchResults'));
  // The results screen searches at once: the test ends after it has.
  await waitFor(() => expect(screen.queryByTestId('search-results-loading')).toBeNull());
  // The form data is taken from the route's parameters, which is what the form handed to the
  // results screen, not what the service was asked.
  return (currentRoute()?.params as { formData: Record<string, string> }).formData;
}

/**
 * The stored record of a signed-in user, to be passed to openHome. The given fields are spread
 * after the code, so a test could replace the 7 as well.
 */
const session = (fields: object) => ({ '@UI:USUARIO': JSON.stringify({ codigo: 7, ...fields }) });

describe('submitting the search', () => {
  // A brand or a network alone counts as too little to search by, just like an empty form; the
  // null choice leaves the form untouched.
  it.each([
    ['nothing filled', null],
    ['only a brand', ['marca', 'MARDELL']],
    ['only a network', ['rede', 'Grupo 2']],
  ] as const)('with %s warns that the search is too broad', async (_, choice) => {
    await openHome();
    // The brand field appears once the brand list has been fetched with its second entry.
    await screen.findByTestId('field-marca');
    if (choice) await choose(choice[0], choice[1]);
    submit();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith(
      'Campos insuficientes',
      'Por favor preencha mais campos para efetuar sua busca',
      [{ text: 'OK' }],
      expect.objectContaining({ cancelable: true }),
    );
    // The route is checked after the alert has come, so it shows that the warning took the place
    // of opening the results.
    expect(currentRoute()?.name).toBe('searchScreen');
  });

  it('opens the results with the typed name and the form data in key order', async () => {
    await openHome();
    fireEvent.changeText(screen.getByTestId('search-produto'), 'Calacata');
    await choose('formato', '60X60');
    const formData = await submittedFormData();
    // Compared as a list of pairs because toEqual ignores the key order of objects. The order
    // differs from that of the fields on screen, where uso comes before colecao.
    expect(Object.entries(formData)).toEqual([
      ['produto', 'Calacata'],
      ['colecao', ''],
      ['uso', ''],
      ['formato', '60X60'],
      ['rede', ''],
      ['marca', ''],
      ['categoria', ''],
      ['cor_padrao', ''],
      ['visual', ''],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('submits from the keyboard too', async () => {
    await openHome();
    fireEvent.changeText(screen.getByTestId('search-produto'), '1234');
    // The keyboard's search key reaches onSubmitEditing, which blurs the input and then submits
    // the same form data as the button.
    fireEvent(screen.getByTestId('search-produto'), 'submitEditing');
    await waitFor(() => expect(currentRoute()?.name).toBe('searchResults'));
    await waitFor(() => expect(screen.queryByTestId('search-results-loading')).toBeNull());
  });

  /** The whole form data in its key order, with the triple of the given language. */
  const formDataOf = (suffix: '' | '_eng' | '_esp', values: Record<string, string>) =>
    Object.entries({
      produto: '',
      colecao: '',
      uso: '',
      formato: '',
      rede: '',
      marca: '',
      [`categoria${suffix}`]: '',
      [`cor_padrao${suffix}`]: '',
      [`visual${suffix}`]: '',
      ...values,
    });

  // The place of use is sent as one language-independent value under a plain key: "Cocinas" and
  // "Kitchens" both give uso "cozinhas". Category, colour and visual are sent as displayed, under
  // a key with the language's suffix, so "WOOD" goes in visual_eng. Values spread over existing
  // keys keep their position, so the expected order holds.
  it.each([
    ['pt-br', { uso: 'Garagens' }, formDataOf('', { uso: 'garagem' })],
    ['es-es', { uso: 'Cocinas' }, formDataOf('_esp', { uso: 'cozinhas' })],
    [
      'en-us',
      { categoria: 'PORCELAIN TILE' },
      formDataOf('_eng', { categoria_eng: 'PORCELAIN TILE' }),
    ],
    [
      'en-us',
      { uso: 'Kitchens', visual: 'WOOD' },
      formDataOf('_eng', { uso: 'cozinhas', visual_eng: 'WOOD' }),
    ],
  ])('in %s searches with %p', async (lang, choices, expected) => {
    await openHome({ '@UI:CURRENT_LANG': lang });
    // The choices are made one after another because only one chooser can be open at a time.
    for (const [field, option] of Object.entries(choices)) await choose(field, option);
    expect(Object.entries(await submittedFormData())).toEqual(expected);
  });
});

describe('the search form', () => {
  it('offers the all-label then the options, and shows the choice until the all-label', async () => {
    await openHome();
    const rows = await choose('formato', '60X60');
    expect(rows[0]).toBe('Todos os Formatos');
    // The formats are expected with the larger ones first, an order that alphabetical sorting
    // would not give.
    expect(rows.slice(1, 4)).toEqual(['160X320', '120X260', '120X240']);
    expect(fieldText('formato')).toBe('60X60');
    expect(screen.getByText('LIMPAR')).toBeTruthy();

    // Row 0 stores an empty string and leaves the touched flag as it was, here true since 60X60
    // was chosen. The clear button therefore stays.
    await choose('formato', 'Todos os Formatos');
    expect(fieldText('formato')).toBe('Todos os Formatos');
    // Choosing the all-label empties the field but is still something the user did.
    expect(screen.getByText('LIMPAR')).toBeTruthy();
  });

  it('offers the places of use and the colour names in the interface language', async () => {
    await openHome({ '@UI:CURRENT_LANG': 'es-es' });
    // Choosing the all-label leaves the field empty; it serves here to read the rows and close the
    // chooser.
    const usos = await choose('uso', 'Todos los Usos');
    expect(usos.slice(0, 3)).toEqual(['Todos los Usos', 'Balcónes', 'Aceras']);
    // The all-label plus eighteen places of use.
    expect(usos).toHaveLength(19);
    const cores = await choose('cor_padrao', 'Todos los Colores');
    expect(cores).toContain('AMARILLO');
    // An empty colour name must be left out, or the chooser would show a blank row.
    expect(cores).not.toContain('');
  });

  it('offers the collections in the alphabetical order of the interface language', async () => {
    const combo = service.data.db.prepare('INSERT OR REPLACE INTO combos VALUES (?, ?)');
    // By plain character codes the accented names would come last: AZUL, OCRE, ÁGUA, ÔNIX. The
    // expected order files Á with A and Ô with O, so ÁGUA precedes AZUL and OCRE precedes ÔNIX.
    combo.run('colecao', JSON.stringify(['ÔNIX', 'OCRE', 'ÁGUA', 'AZUL']));
    try {
      await openHome();
      // The chooser gets a copy of the options at the moment it opens, so the four new names must
      // have arrived before the field is pressed.
      await waitFor(() => expect(app!.lists.Colecao.data).toHaveLength(4));
      expect(await choose('colecao', 'AZUL')).toEqual([
        'Todas as Coleções',
        'ÁGUA',
        'AZUL',
        'OCRE',
        'ÔNIX',
      ]);
    } finally {
      // The service's database is shared with the tests that follow, so the catalogue's own
      // collections are put back even when an expectation fails.
      combo.run('colecao', JSON.stringify(service.data.catalogue().combos.colecao));
    }
  });

  it('clears every field with the clear button, which then hides', async () => {
    await openHome();
    expect(screen.queryByText('LIMPAR')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-produto'), 'Cal');
    await choose('colecao', 'AMALFI');
    fireEvent.press(screen.getByText('LIMPAR'));
    expect(screen.getByTestId('search-produto').props.value).toBe('');
    expect(fieldText('colecao')).toBe('Todas as Coleções');
    // Clearing puts back the empty form, touched flag included, and the button is drawn only while
    // that flag is set.
    expect(screen.queryByText('LIMPAR')).toBeNull();
  });

  it('starts afresh on a change of language, without refreshing the lists', async () => {
    await openHome();
    await choose('formato', '60X60');
    const requests = service.logs.length;
    act(() => app!.store.setLang('en-us'));
    expect(fieldText('formato')).toBe('All Formats');
    expect(screen.getByPlaceholderText('Product Code or Name')).toBeTruthy();
    expect(screen.queryByText('CLEAR')).toBeNull();
    // Without waiting for activity to end, an empty list of requests would prove nothing: a
    // refresh could still be on its way.
    await act(() => untilQuiet());
    expect(service.logs.slice(requests).filter((l) => l.includes('carrega_combos'))).toEqual([]);
  });

  it('refreshes its thirteen lists on opening and on a change of point of sale', async () => {
    // Reduces each list request after the given position to a short text:
    // "tipo=marca&pdv=12&lang=por" becomes "marca&pdv=12 por", and without a point of sale "marca
    // por". Other log lines are dropped, and sorting makes the order of arrival irrelevant.
    const tipos = (from: number) =>
      service.logs
        .slice(from)
        .map((line) => /carrega_combos\.php\?tipo=(\w+)(&pdv=\d+)?&lang=(\w+)/.exec(line))
        .filter((m) => m !== null)
        .map((m) => `${m[1]}${m[2] ?? ''} ${m[3]}`)
        .sort();
    // Four lists without a language suffix and three triples make 4 + 9 = 13. The triples are
    // requested for the three languages together, whatever the interface language is.
    const thirteen = (pdv: string) =>
      [
        'marca',
        'colecao',
        'formato',
        'rede',
        'cor_padrao',
        'cor_padrao_eng',
        'cor_padrao_esp',
        'categoria',
        'categoria_eng',
        'categoria_esp',
        'visual',
        'visual_eng',
        'visual_esp',
      ]
        .map((t) => `${t}${pdv} por`)
        .sort();

    // Noted before the app is rendered, because the form sends its requests soon after it is first
    // drawn.
    const opened = service.logs.length;
    await openHome();
    // The whole list is compared, so a list requested twice fails just as one left out does.
    await waitFor(() => expect(tipos(opened)).toEqual(thirteen('')));
    // The brand field needs a brand list of two, fetched now; both fields a device without pdv.
    expect(await screen.findByTestId('field-marca')).toBeTruthy();
    expect(screen.getByTestId('field-rede')).toBeTruthy();
    expect(screen.getByTestId('home-help')).toBeTruthy();

    const changed = service.logs.length;
    act(() => app!.store.setConfig({ pdv: 12 }));
    await waitFor(() => expect(tipos(changed)).toEqual(thirteen('&pdv=12')));
    expect(screen.queryByTestId('field-marca')).toBeNull();
    expect(screen.queryByTestId('field-rede')).toBeNull();
    expect(screen.queryByTestId('home-help')).toBeNull();
  });

  it('shows the network field in Portuguese only', async () => {
    await openHome({ '@UI:CURRENT_LANG': 'en-us' });
    // The brand field depends on fetched data. Waiting for it means the network field is looked
    // for in a form that has its lists, not in one drawn too early.
    await screen.findByTestId('field-marca');
    expect(screen.queryByTestId('field-rede')).toBeNull();
  });
});

describe('the home screen', () => {
  it('marks the title off-line whenever the app does not ask the web service', async () => {
    await openHome();
    expect(screen.queryByTestId('home-offline')).toBeNull();

    act(() => app!.store.handleConnectivityChange({ isConnected: false, type: 'none' }));
    expect(screen.getByTestId('home-offline')).toBeTruthy();
    act(() => app!.store.handleConnectivityChange({ isConnected: true, type: 'wifi' }));
    expect(screen.queryByTestId('home-offline')).toBeNull();

    // On-line, but a synchronised point-of-sale device without a user works locally.
    await app!.store.query("INSERT INTO sync_log (data) VALUES ('2026-01-02 10:00:00')");
    act(() => app!.store.setConfig({ pdv: 12 }));
    app!.store.refreshLastSync();
    // The refresh before it is not awaited, so the mark is waited for here, unlike after the
    // connectivity changes above, which show at once.
    expect(await screen.findByTestId('home-offline')).toBeTruthy();
  });

  it('says under the header, in words, why it works from the catalogue on the device', async () => {
    const offline = 'Sem conexão: buscas e produtos vêm do catálogo deste aparelho';
    const unreachable = 'O serviço não responde: buscas e produtos vêm do catálogo deste aparelho';
    await openHome();
    expect(screen.queryByTestId('connection-line')).toBeNull();
    act(() => app!.store.handleConnectivityChange({ isConnected: false, type: 'none' }));
    expect(within(screen.getByRole('alert')).getByText(offline)).toBeTruthy();
    act(() => app!.store.handleConnectivityChange({ isConnected: true, type: 'wifi' }));
    expect(screen.queryByTestId('connection-line')).toBeNull();

    // On-line with a service that does not answer, a search says so above its results.
    pointAppAt('http://127.0.0.1:9');
    fireEvent.changeText(screen.getByTestId('search-produto'), 'Calacata');
    // The search still completes although the service does not answer, since the results come from
    // the catalogue on the device.
    await submittedFormData();
    // The home screen's line is hidden under the results, which show their own.
    expect(screen.getAllByRole('alert').map((line) => line.props.testID)).toEqual([
      'connection-line',
    ]);
    expect(screen.getByText(unreachable)).toBeTruthy();
    // The next answered request clears it.
    pointAppAt(service.url);
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(currentRoute()?.name).toBe('searchScreen'));
    // The form kept its text under the results, so this repeats the search for "Calacata", now
    // with a service that answers.
    await submittedFormData();
    expect(screen.queryByText(unreachable)).toBeNull();
  });

  // The first address carries digits under an upper-case CODIGO and must open product 812; the
  // second has "abc", which is no product code, and must leave the user on the home screen.
  it.each([
    ['a product code', 'https://www.tessaline.example/produto?CODIGO=812&x=1', '812'],
    ['no product code', 'https://www.tessaline.example/produto?codigo=abc', null],
  ])('after a QR read with %s', async (_, text, codigo) => {
    await openHome();
    // Typed only so that the end of the test can tell whether the form survived the scan.
    fireEvent.changeText(screen.getByTestId('search-produto'), 'Cal');
    fireEvent.press(screen.getByTestId('home-qr'));
    const camera = await screen.findByTestId('qr-camera');
    expect(currentRoute()?.params).toMatchObject({
      cancelButtonVisible: true,
      cancelButtonTitle: 'Cancelar',
    });
    // Under the scanner the home screen shows only its header and the spinner.
    expect(screen.getByTestId('activity-spinner', { includeHiddenElements: true })).toBeTruthy();
    fireEvent(camera, 'barcodeScanned', { nativeEvent: { type: 'qr', data: text } });

    if (codigo) {
      await waitFor(() => expect(currentRoute()?.name).toBe('produtoView'));
      // The address gives only the code, so the product opens under the general name "Produto".
      expect(currentRoute()?.params).toEqual({ produtoCodigo: codigo, produtoNome: 'Produto' });
    } else {
      await waitFor(() => expect(screen.queryByTestId('screen-qrCode')).toBeNull());
      await act(() => untilQuiet());
      expect(currentRoute()?.name).toBe('searchScreen');
    }
    // The home screen (now under the product, or on top again) shows its form as it was left.
    const all = { includeHiddenElements: true };
    // With a product on top the home screen is hidden from ordinary queries, so hidden elements
    // are included and the search is narrowed to that screen.
    const home = within(screen.getByTestId('screen-searchScreen', all));
    await waitFor(() => expect(home.queryByTestId('activity-spinner', all)).toBeNull());
    expect(home.getByTestId('search-produto', all).props.value).toBe('Cal');
  });

  it('ends the QR search when the scanner is cancelled', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-qr'));
    await screen.findByTestId('qr-camera');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByTestId('screen-qrCode')).toBeNull());
    expect(screen.queryByTestId('activity-spinner')).toBeNull();
    expect(screen.getByTestId('search-form')).toBeTruthy();
  });

  it('ends the QR search when the scanner is left by going back (a swipe, the browser back)', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-qr'));
    await screen.findByTestId('qr-camera');
    const ref = app!.store.getNavigator() as unknown as NavigationContainerRef<ParamListBase>;
    // Going back bypasses the cancel button, so the home screen has to end its spinner without
    // that button's handler having run.
    act(() => ref.goBack());
    await waitFor(() => expect(screen.queryByTestId('screen-qrCode')).toBeNull());
    await act(() => untilQuiet());
    expect(screen.queryByTestId('activity-spinner')).toBeNull();
    expect(screen.getByTestId('search-form')).toBeTruthy();
  });

  // Off-line the sheets open from what the device keeps.
  it.each([true, false])('the sheets star with the connection %p', async (connected) => {
    // The sheets star needs a user with lista 1; with lista 0, as in the sign-out test, it is not
    // drawn.
    await openHome(session({ nome: 'Helena Prado', lista: 1 }));
    act(() => app!.store.handleConnectivityChange({ isConnected: connected, type: 'wifi' }));
    fireEvent.press(await screen.findByTestId('home-sheets'));
    await waitFor(() => expect(currentRoute()?.name).toBe('lists'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the first name and signs out only after confirmation', async () => {
    // The leading blanks must be skipped: taking the text before the first blank would give an
    // empty name instead of "Helena".
    await openHome(session({ nome: '  Helena Maria Prado', lista: 0 }));
    expect(await screen.findByText('Helena')).toBeTruthy();
    expect(screen.queryByTestId('home-sheets')).toBeNull();
    fireEvent.press(screen.getByText('Sair'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Sair do Aplicativo', 'Você confirma a ação de logout?']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Sim']);

    // The cancel button may come without a handler, hence the optional call; the confirming one
    // must have it, or the call below throws.
    act(() => buttons[0].onPress?.());
    expect(app!.store.isLogged).toBe(true);
    act(() => buttons[1].onPress());
    expect(app!.store.isLogged).toBe(false);
    expect(screen.getByText('Fazer Login')).toBeTruthy();
  });
});

describe('the login offer', () => {
  // The offer's timer is held back: the tests see when it is set and fire it themselves.
  let offer: HeldTimers;
  beforeEach(() => {
    // Set up before the app is rendered, because the offer's timer has to be caught at the moment
    // it is set.
    offer = holdTimers(LOGIN_OFFER_DELAY_MS, 'HomeScreen');
  });
  afterEach(() => offer.restore());

  it('opens the login half a second after the first home screen, once per run', async () => {
    await openHome({}, { homeShown: false });
    expect(LOGIN_OFFER_DELAY_MS).toBe(500);
    // The timer is known to be set but has not fired, so the login must still be absent until the
    // test fires it.
    await offer.untilSet();
    expect(offer.all).toHaveLength(1);
    expect(app!.store.isRendered).toBe(true);
    expect(screen.queryByTestId('screen-login')).toBeNull();
    await offer.fire();
    expect(await screen.findByTestId('screen-login')).toBeTruthy();

    fireEvent.press(screen.getByText('Quero me cadastrar depois'));
    await waitFor(() => expect(screen.queryByTestId('screen-login')).toBeNull());
    fireEvent.press(screen.getByTestId('tab-favorites'));
    fireEvent.press(screen.getByTestId('tab-searchScreen'));
    // Lets the return to the home screen settle, so that a second offer would have been set by
    // now. The count below includes the timer that already fired.
    await act(() => untilQuiet());
    // Back on the home screen, no second offer is set, nor does the first open again.
    expect(offer.all).toHaveLength(1);
    expect(screen.queryByTestId('screen-login')).toBeNull();
  });

  it('is not made to a signed-in user', async () => {
    await openHome(session({ nome: 'Ana' }), { homeShown: false });
    // The home screen has decided on its offer once it counts as shown.
    await waitFor(() => expect(app!.store.isRendered).toBe(true));
    await act(() => untilQuiet());
    expect(offer.all).toEqual([]);
    expect(screen.queryByTestId('screen-login')).toBeNull();
  });

  it('waits for the home screen after a search pressed before the catalogue was in', async () => {
    // The promise runs its function at once, so open is assigned before it is used; calling it
    // later lets the catalogue in.
    let open!: () => void;
    const catalogueOpens = new Promise<void>((resolve) => (open = resolve));
    await openHome({}, { homeShown: false, catalogueOpens });
    fireEvent.changeText(screen.getByTestId('search-produto'), '1234');
    submit();
    expect(await screen.findByTestId('home-loading')).toBeTruthy();
    // The search pressed earlier goes on by itself once the catalogue is in; submit is not called
    // again.
    open();
    await waitFor(() => expect(currentRoute()?.name).toBe('searchResults'));
    await waitFor(() => expect(screen.queryByTestId('search-results-loading')).toBeNull());
    // The results the user is reading are not covered by the offer.
    await offer.fire();
    await act(() => untilQuiet());
    expect(screen.queryByTestId('screen-login')).toBeNull();
    expect(offer.all).toHaveLength(1);

    fireEvent.press(screen.getAllByTestId('header-back').at(-1)!);
    await waitFor(() => expect(currentRoute()?.name).toBe('searchScreen'));
    // The first timer fired without making the offer, so coming back sets a second one. After an
    // offer that was made, as in the first test of this group, none follows.
    await offer.untilSet(2);
    await offer.fire();
    expect(await screen.findByTestId('screen-login')).toBeTruthy();
  });

  it('is not made over a login the user already opened', async () => {
    await openHome({}, { homeShown: false });
    // The offer must be pending before the user opens the login, so that firing it meets a login
    // already on screen.
    await offer.untilSet();
    fireEvent.press(screen.getByText('Fazer Login'));
    await screen.findByTestId('screen-login');
    await offer.fire();
    await act(() => untilQuiet());
    // Two matches here would mean that the offer had stacked a second login on the first.
    expect(screen.getAllByTestId('screen-login')).toHaveLength(1);
  });
});
