/*
 * Drives the sheet screens of the whole app, from the list to the form, the PDF and the e-mail,
 * against a test web service running locally. A typical test signs in, creates a sheet through the
 * store, presses controls as a user would, and then checks three places: the alerts, the requests
 * recorded in sent, and what the service has stored. The service is started once and shared by the
 * tests, while the app, the alerts, the recorded requests and the document directory are new for
 * each. Faults set on the service are cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { formatWithMask } from 'react-native-mask-input';

import { T } from '@/i18n/i18n';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';

import { tempDir } from '../../../test/db';
import { renderApp } from '../../../test/renderApp';
import { pointAppAt, startTestService, type TestService, userCodeOf } from '../../../test/service';
import { contactsText } from '../ListRow';
import { ProductList } from '../ProductList';
import {
  canSubmit,
  extraAddresses,
  phoneMask,
  recipientsAsked,
  sheetFormMarks,
  visitorsFromText,
} from '../sheetForm';

// The device's printer and share sheet cannot run here: they record what they are handed.
const mockPrinted: string[] = [];
/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories refer to outside variables only under such names. Neither list is emptied between
 * tests, and the document test expects exactly one shared file, so a second test that shares would
 * disturb it.
 */
const mockShared: [string, unknown][] = [];
jest.mock('expo-print', () => ({
  printToFileAsync: async ({ html }: { html: string }) => {
    mockPrinted.push(html);
    return { uri: 'file:///cache/Print/document.pdf' };
  },
}));
jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string, options: unknown) => void mockShared.push([uri, options]),
}));

// Permission is granted at once, so the scanner opens its camera without a system prompt.
jest.mock('@/platform/cameraPermission', () => ({
  hasCameraPermission: async () => true,
  requestCameraPermission: async () => true,
}));

type App = Awaited<ReturnType<typeof renderApp>>;
type AlertCall = [string, string | undefined, { text: string; onPress?: () => void }[]?];

let service: TestService;
let docs: ReturnType<typeof tempDir>;
let alerts: AlertCall[];
let alertSpy: jest.SpyInstance;
let fetchSpy: jest.SpyInstance;
let sent: URL[];
let app: App | null = null;
let seller: number;
let codes: string[];
/**
 * Taken before the spy is installed. The spy forwards to it, and tests use it to ask the service
 * something without adding to sent.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  service = await startTestService();
  seller = userCodeOf(service, 'vendedor');
  // Three existing product codes, kept as texts because row test IDs and request parameters are
  // compared as texts.
  codes = service.data
    .allProducts()
    .slice(0, 3)
    .map((p) => String(p.codigo));
});
afterAll(() => service.stop());

// This has to run before the app is rendered, so that the app finds the test service and the
// temporary image directory from its first request on.
beforeEach(() => {
  pointAppAt(service.url);
  docs = tempDir('tessaline-docs-');
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
  alerts = [];
  alertSpy = jest
    .spyOn(Alert, 'alert')
    // Title, message and buttons; whether the back button may leave it is the alert's own test.
    .mockImplementation((...args) => void alerts.push(args.slice(0, 3) as AlertCall));
  sent = [];
  // Each request is noted before it is forwarded, so a request that fails or is still waiting for
  // its answer is in the list too.
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    sent.push(new URL(String(input)));
    return realFetch(input, init);
  });
});

afterEach(async () => {
  alertSpy.mockRestore();
  fetchSpy.mockRestore();
  service.faults.clear();
  // The app is taken down before its directory is deleted, so that it has no chance to write into
  // a directory that is gone.
  await app?.cleanup();
  app = null;
  docs.cleanup();
});

/**
 * Real time passes inside act, so state changes that happen meanwhile are applied to the screen
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Picks the recorded requests of one action, in the order they were sent. Requests without that
 * parameter, such as those for pictures, drop out.
 */
const acoes = (acao: string) => sent.filter((u) => u.searchParams.get('acao') === acao);

/**
 * Signs in through the real login request. The local constant keeps its non-null type inside the
 * callback, which the reassignable outer variable would not.
 */
async function signedIn(options: Parameters<typeof renderApp>[1] = {}): Promise<App> {
  app = await renderApp({}, options);
  const current = app;
  await act(() => current.store.fetchLogin({ login: 'vendedor', senha: 'vendedor123' }));
  return current;
}

/**
 * Sets a sheet up through the store instead of the form. Products are added one after another, so
 * their order in the sheet is that of the list, and the final fetch makes the sheet appear in the
 * app's own list. These requests are recorded in sent as well, which later counts must allow for.
 */
async function createSheet(current: App, cliente: string, items: string[] = []) {
  const codigo = await current.store.productLists.createList({
    codigo_usuario: seller,
    cliente,
    email: 'cliente@example.com',
    telefone: '(11) 3456-7890',
    numero_visitantes: 0,
    bairro: '',
    especificador: '',
    tipo_especificador: '',
  });
  for (const codigo_produto of items) {
    await current.store.productLists.addProdutoToList({ codigo_lista: codigo, codigo_produto });
  }
  await act(() => current.store.productLists.fetchRemoteLists());
  return codigo;
}

/**
 * Reads the sheet into a fresh object, so a test compares what the service holds and not what the
 * open screen remembers.
 */
async function serviceSheet(codigo: number) {
  const sheet = new ProductList(codigo);
  await waitFor(() => expect(sheet.isLoading).toBe(false));
  return sheet;
}

/** Presses a button of the last alert, which must have the given title. */
function pressAlert(title: string, button: string) {
  // Only the latest alert can be pressed. The title is checked first, so an unexpected message
  // fails here and not through a missing button.
  const last = alerts[alerts.length - 1];
  expect(last?.[0]).toBe(title);
  const found = last[2]?.find((b) => b.text === button);
  expect(found).toBeDefined();
  act(() => found?.onPress?.());
}

/**
 * The client's name is shown only once the sheet has loaded, as the failed-load test below
 * confirms, so finding it means that the buttons can be used.
 */
async function openSheet(current: App, codigo: number) {
  act(() => current.store.navigate('listView', { codigo }));
  await screen.findByTestId('list-view-cliente', {}, { timeout: 5000 });
}

/**
 * Hands the text to the camera view as if a QR code had been read. The pause gives the scan time
 * to act, which matters for the text without a code: no request within that time is the proof that
 * it was ignored.
 */
async function scan(text: string) {
  fireEvent.press(screen.getByTestId('list-view-scan'));
  const camera = await screen.findByTestId('qr-camera');
  fireEvent(camera, 'barcodeScanned', { nativeEvent: { type: 'qr', data: text } });
  await wait(450);
}

describe('sheet list', () => {
  it('over a product, a chosen sheet or a new one gets the product and the modal closes', async () => {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Existente');
    // Opened with a product code, the list becomes a chooser: pressing a sheet adds the product to
    // it instead of opening it.
    act(() =>
      current.store.navigate('productListsModal', {
        screen: 'modalLists',
        params: { codigo_produto: codes[0] },
      }),
    );
    fireEvent.press(await screen.findByText('Loja Existente'));
    await waitFor(() => expect(screen.queryByTestId('screen-lists')).toBeNull());
    expect(alerts).toEqual([
      ['Sucesso!', 'Produto adicionado com sucesso na ficha Loja Existente.', [{ text: 'OK' }]],
    ]);
    expect((await serviceSheet(codigo)).items.map((i) => i.codigo)).toEqual([codes[0]]);

    act(() =>
      current.store.navigate('productListsModal', {
        screen: 'modalLists',
        params: { codigo_produto: codes[1] },
      }),
    );
    fireEvent.press(await screen.findByText('Nova Ficha'));
    fireEvent.changeText(await screen.findByPlaceholderText('Nome do Cliente'), 'Cliente Novo');
    fireEvent.changeText(screen.getByPlaceholderText('E-mail do Cliente'), 'novo@example.com');
    fireEvent.press(screen.getByText('CRIAR FICHA'));
    // One press creates the sheet and adds the product, and a single further alert reports it. The
    // count of 2 includes the alert of the first half.
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1][1]).toBe('Produto adicionado com sucesso na ficha Cliente Novo.');
    await waitFor(() => expect(screen.queryByTestId('screen-listAdd')).toBeNull());
    expect(screen.queryByTestId('screen-lists')).toBeNull();
    const created = current.store.productLists.lists.find((h) => h.cliente === 'Cliente Novo');
    expect((await serviceSheet(Number(created?.codigo))).items.map((i) => i.codigo)).toEqual([
      codes[1],
    ]);
  });

  it('off-line, opens a sheet seen before from the device and makes a new one there, pending', async () => {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Sem Rede', [codes[0]]);
    // Opening the sheet while on-line is what leaves its record on the device. The off-line half
    // of the test depends on it.
    await openSheet(current, codigo);
    await screen.findByTestId(`product-row-${codes[0]}`);
    act(() => current.store.handleConnectivityChange({ isConnected: false }));
    // The count is taken after the connection is dropped. If it is unchanged later, the sheet was
    // drawn from the device without a request.
    const selects = acoes('select').length;

    act(() => current.store.navigate('lists'));
    fireEvent.press(await screen.findByText('Loja Sem Rede'));
    await screen.findByTestId(`product-row-${codes[0]}`);
    expect(acoes('select')).toHaveLength(selects);

    act(() => current.store.navigate('lists'));
    fireEvent.press(await screen.findByText('Nova Ficha'));
    fireEvent.changeText(await screen.findByPlaceholderText('Nome do Cliente'), 'Obra Nova');
    fireEvent.changeText(screen.getByPlaceholderText('E-mail do Cliente'), 'obra@example.com');
    fireEvent.press(screen.getByText('CRIAR FICHA'));
    await waitFor(() => expect(alerts.at(-1)?.[0]).toBe('Sucesso!'));
    act(() => current.store.navigate('lists'));
    await screen.findByText('Obra Nova');
    // The sheet made off-line has the provisional code -1, hence the double hyphen in the test ID.
    // The mark shows that it still has to be sent.
    expect(screen.getByTestId('list-row--1-pending').props.children).toBe('pendente');
    expect(screen.queryByTestId(`list-row-${codigo}-pending`)).toBeNull();
    // The one insert is that of createSheet at the start. The new sheet's insert waits in the
    // outbox instead.
    expect(acoes('insert')).toHaveLength(1);
    expect(current.store.outbox.count).toBe(1);
  });

  // The separator is drawn only between two values: " | " on a wide screen, a line break on a
  // narrow one. Null and undefined count as empty.
  it.each([
    ['(11) 3456-7890', 'a@b.com', true, '(11) 3456-7890 | a@b.com'],
    ['(11) 3456-7890', 'a@b.com', false, '(11) 3456-7890\na@b.com'],
    ['', 'a@b.com', true, 'a@b.com'],
    [null, undefined, true, ''],
  ])('contacts of %p and %p (wide %p) read %p', (tel, email, wide, expected) => {
    expect(contactsText(tel, email, wide)).toBe(expected);
  });
});

describe('sheet view', () => {
  it('lists named items only, sends every item back, and ignores a scan without a code', async () => {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Itens', [codes[0], codes[1]]);
    // The web service's answer, with the second item's product fields missing.
    const [record] = (await (
      await realFetch(
        `${service.api}/lista/lista_v2.php?acao=select&codigo=${codigo}&lang=por&plataform=android`,
      )
    ).json()) as Record<string, unknown>[];
    // The second item keeps just its code and date, so it has no name to show but still belongs to
    // the sheet.
    const itens = record.itens_listas as Record<string, unknown>[];
    itens[1] = { codigo_produto: itens[1].codigo_produto, data: itens[1].data };
    // This answers whichever request comes next, so it is set directly before the sheet is opened.
    // It adds to sent itself, because it stands in for the recording spy for that one call.
    fetchSpy.mockImplementationOnce(async (input) => {
      sent.push(new URL(String(input)));
      return new Response(JSON.stringify([record]));
    });
    await openSheet(current, codigo);
    expect(screen.getByTestId(`product-row-${codes[0]}`)).toBeTruthy();
    expect(screen.queryByTestId(`product-row-${codes[1]}`)).toBeNull();

    // The address has a parameter, but not the product code, so nothing may be sent and the sheet
    // stays open.
    await scan('https://tessaline.example/produto?id=5');
    expect(acoes('update')).toEqual([]);
    expect(screen.getByTestId('list-view-cliente')).toBeTruthy();

    await scan(`https://tessaline.example/produto?Codigo=${codes[2]}`);
    await screen.findByTestId(`product-row-${codes[2]}`);
    // The update carries the complete list of products. The item hidden for lack of a name must be
    // among them, or adding a product would silently remove it from the sheet.
    expect(acoes('update')[0].searchParams.getAll('codigo_produto[]')).toEqual(codes);
    // The reload brought the second item's name too.
    expect(screen.getByTestId(`product-row-${codes[1]}`)).toBeTruthy();
  });

  it('shows the e-mail button once a scan adds the first product, and empties at once on removal', async () => {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Vazia');
    await openSheet(current, codigo);
    expect(screen.getByText(T('sheet_empty'))).toBeTruthy();
    expect(screen.queryByTestId('list-view-email')).toBeNull();

    // A bare text with the parameter is enough, and the parameter's name is accepted in lower case
    // here and with a capital in the test above.
    await scan(`x?codigo=${codes[0]}`);
    await screen.findByTestId(`product-row-${codes[0]}`);
    expect(screen.getByTestId('list-view-email')).toBeTruthy();

    // A slow web service: the row goes before it answers.
    service.faults.set('/lista/lista_v2.php', { mode: 'delay', delayMs: 1500 });
    fireEvent.press(screen.getByTestId(`star-${codes[0]}`));
    pressAlert('Atenção', 'Remover Produto');
    // Checked without waiting: the row must go as soon as the removal is confirmed, while the
    // service still holds back its answer.
    expect(screen.queryByTestId(`product-row-${codes[0]}`)).toBeNull();
    expect(screen.getByText(T('sheet_empty'))).toBeTruthy();
    service.faults.clear();
    // One update comes from the scan and one from the removal.
    await waitFor(() => expect(acoes('update')).toHaveLength(2), { timeout: 4000 });
    // Longer than the delay of 1500 ms, so the service has dealt with the removal before the sheet
    // is read back.
    await wait(1600);
    expect((await serviceSheet(codigo)).items).toEqual([]);
  });

  it('brings a product back, with a message, when its removal cannot be saved', async () => {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Falha', [codes[0]]);
    await openSheet(current, codigo);
    // The update fails; the reload that follows reaches the web service.
    fetchSpy.mockImplementationOnce(async (input) => {
      sent.push(new URL(String(input)));
      return new Response('', { status: 500 });
    });
    fireEvent.press(await screen.findByTestId(`star-${codes[0]}`));
    pressAlert('Atenção', 'Remover Produto');
    // The product disappears first and returns only after the failed update, so the order of these
    // two checks is part of the behaviour tested.
    expect(screen.queryByTestId(`product-row-${codes[0]}`)).toBeNull();
    await screen.findByTestId(`product-row-${codes[0]}`);
    expect(acoes('update')).toHaveLength(1);
    // The first alert is the question whether to remove the product, so it is skipped.
    expect(alerts.slice(1).map((a) => a.slice(0, 2))).toEqual([['Atenção', T('sheet_error_save')]]);
  });

  it('removes the sheet after confirmation, and warns when it cannot', async () => {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Removida');
    act(() => current.store.navigate('lists'));
    fireEvent.press(await screen.findByText('Loja Removida'));
    await screen.findByTestId('list-view-cliente');

    service.faults.set('/lista/lista_v2.php', { mode: 'empty' });
    fireEvent.press(screen.getByTestId('list-view-remove'));
    pressAlert('Atenção', 'Confirmar');
    // The confirmation is the first alert and the failure the second. The sheet stays open after
    // it, ready for another try.
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1].slice(0, 2)).toEqual([
      'Atenção',
      'Não foi possível excluir esta ficha. Verifique sua conexão e tente novamente dentro de instantes.',
    ]);
    expect(screen.getByTestId('list-view-cliente')).toBeTruthy();

    service.faults.clear();
    fireEvent.press(screen.getByTestId('list-view-remove'));
    pressAlert('Atenção', 'Confirmar');
    // After a successful removal the view must close, since its sheet no longer exists, and the
    // list must have dropped the row as well.
    await waitFor(() => expect(screen.queryByTestId('screen-listView')).toBeNull());
    await screen.findByTestId('screen-lists');
    expect(screen.queryByText('Loja Removida')).toBeNull();
    expect(current.store.productLists.lists.some((h) => Number(h.codigo) === codigo)).toBe(false);
  });
});

describe('sheet quantities and copies', () => {
  // The products' units come from the local catalogue.
  const withCatalogue = () => signedIn({ shippedCatalogue: true });
  /** Two products sold by the box, with their square metres and pieces per box. */
  function boxed() {
    // Keeps products with a decimal comma in the square metres and whole pieces per box, so that
    // each estimate shows boxes, pieces and area.
    return service.data
      .allProducts()
      .filter((p) => /^\d+,\d+$/.test(String(p.m2cx)) && /^\d+$/.test(String(p.pc_cx)))
      .slice(0, 2)
      .map((p) => String(p.codigo));
  }

  it('estimates each product, totals the sheet, and says where the quantities are kept', async () => {
    const current = await withCatalogue();
    const [first, second] = boxed();
    const codigo = await createSheet(current, 'Loja Quantidades', [first, second]);
    await openSheet(current, codigo);
    // No area has been typed yet, so there is nothing to total and no line is drawn.
    expect(screen.queryByTestId('list-view-totals-text')).toBeNull();
    expect(await screen.findByText(T('sheet_quantities_local'))).toBeTruthy();

    fireEvent.changeText(await screen.findByTestId(`sheet-qty-area-${first}`), '20');
    fireEvent.changeText(screen.getByTestId(`sheet-qty-area-${second}`), '7,5');
    // Only the second product's waste is chosen. The first keeps the default, which the last check
    // of this test shows to be 10.
    fireEvent.press(screen.getByTestId(`sheet-qty-waste-${second}-5`));
    const kept = current.store.itemQuantities;
    expect(kept.get(codigo, second)).toEqual({ area: '7,5', waste: 5 });
    const one = screen.getByTestId(`sheet-qty-result-${first}`);
    expect(one.props.children).toMatch(/^\d+ caixas? · \d+ peças? · [\d.]+,\d\d m²$/);
    // The box counts are read from the rows shown, so the total is checked against what the user
    // sees, whatever products the catalogue supplies.
    const boxes = [first, second].map((c) =>
      Number(
        /^(\d+)/.exec(String(screen.getByTestId(`sheet-qty-result-${c}`).props.children))?.[1],
      ),
    );
    expect(String(screen.getByTestId('list-view-totals-text').props.children)).toMatch(
      new RegExp(`^Total: ${boxes[0] + boxes[1]} caixas · [\\d.]+,\\d\\d m²$`),
    );

    // Taken out of the sheet, the product's quantity goes with it.
    fireEvent.press(screen.getByTestId(`star-${second}`));
    pressAlert('Atenção', 'Remover Produto');
    await waitFor(() => expect(kept.get(codigo, second)).toBeNull());
    expect(kept.get(codigo, first)).toEqual({ area: '20', waste: 10 });
  });

  it('duplicates the sheet with its quantities and opens the copy in its form', async () => {
    const current = await withCatalogue();
    const [first] = boxed();
    const codigo = await createSheet(current, 'Loja Duplicada', [first]);
    act(() => current.store.itemQuantities.set(codigo, first, { area: '12', waste: 15 }));
    await openSheet(current, codigo);
    // Emptied here so that the first entries are those of the duplication and not of the setup.
    sent = [];
    fireEvent.press(screen.getByTestId('list-view-duplicate'));
    expect(await screen.findByTestId('screen-listAdd', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByDisplayValue('Loja Duplicada')).toBeTruthy();
    const acts = sent.map((u) => u.searchParams.get('acao'));
    // The copy is made in two steps: the insert creates the sheet, and the update that follows
    // addresses it by its new code. That is why the copy's code can be read from the second
    // request.
    expect(acts.slice(0, 2)).toEqual(['insert', 'update']);
    const copy = Number(sent[1].searchParams.get('codigo'));
    expect(copy).not.toBe(codigo);
    expect(current.store.itemQuantities.get(copy, first)).toEqual({ area: '12', waste: 15 });

    // Back from the form, the copy is the sheet shown, and the list has both, newest first.
    act(() => current.store.navigate('lists'));
    const rows = await screen.findAllByText('Loja Duplicada');
    expect(rows).toHaveLength(2);
    expect(screen.getByTestId(`list-row-${copy}-facts`).props.children).toMatch(
      /^\d\d\/\d\d\/\d{4} · 1 produto$/,
    );
  });

  it('narrows the sheet list by client, e-mail or specifier, ignoring accents and case', async () => {
    const current = await signedIn();
    await createSheet(current, 'Construtora São João');
    await createSheet(current, 'Loja Azul');
    act(() => current.store.navigate('lists'));
    const filter = await screen.findByTestId('lists-filter');
    // Typed without accents and in capitals, it still has to find "São João".
    fireEvent.changeText(filter, 'SAO JOAO');
    expect(screen.getByText('Construtora São João')).toBeTruthy();
    expect(screen.queryByText('Loja Azul')).toBeNull();
    fireEvent.changeText(filter, 'ninguém');
    expect(screen.getByText(T('lists_filter_empty'))).toBeTruthy();
  });
});

describe('sheet form', () => {
  // The user code may be a number or a text but must not be zero. '0' needs its own case, because
  // as a text it is truthy. The client must hold more than spaces, and for the e-mail an "@" is
  // enough here.
  it.each([
    [57, 'Ana', 'ana@example.com', true],
    ['57', ' Ana ', 'a@b', true],
    [57, '   ', 'ana@example.com', false],
    [57, 'Ana', 'ana.example.com', false],
    [0, 'Ana', 'ana@example.com', false],
    [undefined, 'Ana', 'ana@example.com', false],
    ['0', 'Ana', 'a@b', false],
  ])('user %p, client %p, e-mail %p: sent %p', (usuario, cliente, email, ok) => {
    expect(canSubmit(usuario, { cliente, email })).toBe(ok);
  });

  // An empty or blank field is reported as required, and an e-mail that was typed but has no "@"
  // as invalid. No marks at all is an empty object.
  it.each([
    ['Ana', 'a@b', {}],
    [' ', '', { cliente: 'field_required', email: 'field_required' }],
    ['Ana', '  ', { email: 'field_required' }],
    ['', 'ana.example.com', { cliente: 'field_required', email: 'cadastro_error_email_invalid' }],
  ])('client %p, e-mail %p: the fields lack %j', (cliente, email, marks) => {
    expect(sheetFormMarks({ cliente, email })).toEqual(marks);
  });

  // Text that is no number gives null, which keeps "not filled in" apart from zero. A negative
  // number is raised to 0.
  it.each([
    ['', null],
    ['abc', null],
    ['12', 12],
    ['-3', 0],
  ])('visitors %p store %p', (typed, stored) => {
    expect(visitorsFromText(typed)).toBe(stored);
  });

  // Ten digits are grouped 4-4 and eleven 5-4 after the area code. A twelfth digit is cut off and
  // a letter is skipped.
  it('masks a landline and a mobile number with the area code', () => {
    const masked = (text: string) => formatWithMask({ text, mask: phoneMask }).masked;
    expect(masked('1134567890')).toBe('(11) 3456-7890');
    expect(masked('11987654321')).toBe('(11) 98765-4321');
    expect(masked('119876543210')).toBe('(11) 98765-4321');
    expect(masked('11a9')).toBe('(11) 9');
  });

  it('creates nothing while invalid, shows the clear button after a change, and opens the new sheet', async () => {
    const current = await signedIn();
    act(() => current.store.navigate('lists'));
    fireEvent.press(await screen.findByText('Nova Ficha'));
    await screen.findByPlaceholderText('Nome do Cliente');
    expect(screen.queryByText('LIMPAR')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Nome do Cliente'), '  ');
    fireEvent.changeText(screen.getByPlaceholderText('E-mail do Cliente'), 'sem-arroba');
    expect(screen.getByText('LIMPAR')).toBeTruthy();
    fireEvent.press(screen.getByText('CRIAR FICHA'));
    // A short pause, so that an insert sent by mistake would have been recorded before the check.
    await wait(50);
    expect(acoes('insert')).toEqual([]);
    // The fields say what they lack, to the eye and to a screen reader, until they are changed.
    const mark = (field: string) => screen.queryByTestId(`list-form-${field}-mark`);
    expect(mark('cliente')?.props.children).toBe('Campo obrigatório');
    expect(mark('email')?.props.children).toBe(T('cadastro_error_email_invalid'));
    expect(screen.getByTestId('list-form-cliente').props.accessibilityHint).toBe(
      'Campo obrigatório',
    );
    // Changing a field takes away its own mark only. The e-mail's mark stays until that field
    // changes or the form is cleared.
    fireEvent.changeText(screen.getByPlaceholderText('Nome do Cliente'), 'Ana');
    expect(mark('cliente')).toBeNull();
    expect(mark('email')).not.toBeNull();

    fireEvent.press(screen.getByText('LIMPAR'));
    expect(screen.queryByText('LIMPAR')).toBeNull();
    expect(screen.getByPlaceholderText('Nome do Cliente').props.value).toBe('');
    expect(mark('email')).toBeNull();

    // Choosing a profession counts as a change.
    fireEvent.press(screen.getByTestId('list-form-profession'));
    const chooser = await screen.findByTestId('chooser');
    // The first profession is read from the app's lists, so the test does not depend on its
    // wording.
    const first = current.lists.TipoEspecificador.data[0];
    fireEvent.press(within(chooser).getByText(first));
    await screen.findByText('LIMPAR');
    expect(screen.getByText(first)).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Nome do Cliente'), ' Casa & Cor ');
    fireEvent.changeText(screen.getByPlaceholderText('E-mail do Cliente'), 'casa@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Telefone (com DDD)'), '11987654321');
    // Letters are not a number of visitors. They must not block the form, and the request below
    // carries 0 for them.
    fireEvent.changeText(screen.getByPlaceholderText('N° Visitantes'), 'abc');
    // The profession's button is named by the profession it shows.
    expect(screen.getByTestId('list-form-profession').props.accessibilityLabel).toBe(
      `Profissão: ${first}`,
    );

    // A refused insert says so and brings the filled form back.
    service.faults.set('/lista/lista_v2.php', { mode: 'wrong-shape' });
    fireEvent.press(screen.getByText('CRIAR FICHA'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].slice(0, 2)).toEqual(['Atenção', T('sheet_error_save')]);
    expect(acoes('insert')).toHaveLength(1);
    // The text comes back exactly as typed, with its outer spaces: the check for an empty name
    // trims, but the stored value does not.
    expect((await screen.findByPlaceholderText('Nome do Cliente')).props.value).toBe(
      ' Casa & Cor ',
    );
    service.faults.clear();

    fireEvent.press(screen.getByText('CRIAR FICHA'));
    await waitFor(() => expect(alerts).toHaveLength(2));
    // Index 1, because the refused attempt is the first insert in the list.
    const insert = acoes('insert')[1].searchParams;
    expect(insert.get('cliente')).toBe(' Casa & Cor ');
    expect(insert.get('telefone')).toBe('(11) 98765-4321');
    expect(insert.get('numero_visitantes')).toBe('0');
    expect(insert.get('tipo_especificador')).toBe(first);
    // The sheet opens only when the message is confirmed.
    pressAlert('Sucesso!', 'OK');
    await screen.findByTestId('list-view-cliente');
    await waitFor(() =>
      expect(screen.getByTestId('list-view-cliente').props.children).toBe(' Casa & Cor '),
    );
    // Back from the new sheet leads to the list, not to the form.
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByTestId('lists-add');
    expect(screen.queryByTestId('screen-listAdd')).toBeNull();
  });

  it('edits a sheet, and keeps the stored values when the save fails', async () => {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Antiga', [codes[0]]);
    await openSheet(current, codigo);
    // Once loaded, the title is the client's name.
    expect(screen.getByRole('heading', { name: 'Loja Antiga' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-view-edit'));
    const name = await screen.findByPlaceholderText('Nome do Cliente');
    expect(name.props.value).toBe('Loja Antiga');
    fireEvent.changeText(name, 'Loja Nova');
    // Clearing is offered for a new sheet but not while editing, even after a change.
    expect(screen.queryByText('LIMPAR')).toBeNull();

    service.faults.set('/lista/lista_v2.php', { mode: 'http-500' });
    fireEvent.press(screen.getByText('ATUALIZAR'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].slice(0, 2)).toEqual(['Atenção', T('sheet_error_save')]);
    // The failed save has already sent one update, so the message comes from the service's answer
    // and not from a check in the form.
    expect(acoes('update')).toHaveLength(1);
    expect((await screen.findByPlaceholderText('Nome do Cliente')).props.value).toBe('Loja Nova');
    service.faults.clear();
    // The sheet view under the form still shows what the web service holds.
    expect(
      screen.getByTestId('list-view-cliente', { includeHiddenElements: true }).props.children,
    ).toBe('Loja Antiga');

    fireEvent.press(screen.getByText('ATUALIZAR'));
    await waitFor(() => expect(screen.queryByTestId('screen-listAdd')).toBeNull());
    expect(screen.getByTestId('list-view-cliente').props.children).toBe('Loja Nova');
    await screen.findByRole('heading', { name: 'Loja Nova' });
    const stored = await serviceSheet(codigo);
    expect(stored.cliente).toBe('Loja Nova');
    // An edit of the client's data must leave the sheet's products in place.
    expect(stored.items.map((i) => i.codigo)).toEqual([codes[0]]);
  });

  it('offers no edit nor scan of a sheet that could not be loaded, and loads it on a retry', async () => {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Intacta', [codes[0]]);
    // The fault is set after the sheet has been created and before it is opened, so its loading is
    // what fails.
    service.faults.set('/lista/lista_v2.php', { mode: 'http-500' });
    act(() => current.store.navigate('listView', { codigo }));
    await screen.findByTestId('list-view-failure', {}, { timeout: 5000 });
    service.faults.clear();
    expect(screen.getByText(T('error_load_info'))).toBeTruthy();
    expect(screen.getByRole('heading', { name: T('sheet_title') })).toBeTruthy();
    for (const id of ['edit', 'remove', 'email', 'scan', 'header-scan', 'cliente']) {
      // The ID is put on both sides of the comparison so that a failure names the control that was
      // found.
      expect([id, screen.queryByTestId(`list-view-${id}`)]).toEqual([id, null]);
    }
    expect(screen.queryByText(T('sheet_empty'))).toBeNull();

    fireEvent.press(screen.getByTestId('list-view-failure-retry'));
    await screen.findByTestId(`product-row-${codes[0]}`, {}, { timeout: 5000 });
    expect(screen.getByRole('heading', { name: 'Loja Intacta' })).toBeTruthy();
    expect(screen.getByTestId('list-view-header-scan')).toBeTruthy();
    // Neither the failed load nor the retry may write anything: an update built from a sheet that
    // was not loaded could replace its products with none.
    expect(acoes('update')).toEqual([]);
  });

  // None of these codes can be a sheet on the service. The view must fail without asking for it
  // and still offer a way back to the list.
  it.each([0, Number.NaN, -3])(
    'a sheet view for code %p ends in a failure at once',
    async (codigo) => {
      const current = await signedIn();
      act(() => current.store.navigate('lists'));
      await screen.findByTestId('lists-add');
      act(() => current.store.navigate('listView', { codigo }));
      await screen.findByTestId('list-view-failure');
      expect(screen.getByRole('heading', { name: T('sheet_title') })).toBeTruthy();
      expect(acoes('select')).toEqual([]);
      fireEvent.press(screen.getByTestId('list-view-failure-back'));
      await screen.findByTestId('lists-add');
    },
  );
});

describe('a sheet the web service no longer accepts (deleted elsewhere while open)', () => {
  // Deletes the sheet directly in the service's database, its items before the sheet itself. The
  // app is not told, so the open view goes on showing the sheet and finds out only with its next
  // change.
  async function openedThenDeleted() {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Sumida', [codes[0]]);
    await openSheet(current, codigo);
    await screen.findByTestId(`product-row-${codes[0]}`);
    service.data.db.prepare('DELETE FROM itens_listas WHERE codigo_lista = ?').run(codigo);
    service.data.db.prepare('DELETE FROM listas WHERE codigo = ?').run(codigo);
    return current;
  }
  // A function and not a value, because waitFor has to look at the newest alert on each try.
  const lastMessage = () => alerts.at(-1)?.slice(0, 2);

  it('an edit says so, keeps what was typed, and the sheet keeps its old values', async () => {
    await openedThenDeleted();
    fireEvent.press(screen.getByTestId('list-view-edit'));
    fireEvent.changeText(await screen.findByPlaceholderText('Nome do Cliente'), 'Loja Nova');
    fireEvent.press(screen.getByText('ATUALIZAR'));
    await waitFor(() => expect(lastMessage()).toEqual(['Atenção', T('sheet_error_save')]));
    expect(screen.getByPlaceholderText('Nome do Cliente').props.value).toBe('Loja Nova');
    // Leaving the form must show the old name: the refused value may not have been written into
    // the sheet under it.
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() =>
      expect(screen.getByTestId('list-view-cliente').props.children).toBe('Loja Sumida'),
    );
    expect(screen.getByRole('heading', { name: 'Loja Sumida' })).toBeTruthy();
  });

  // The two refusals use different messages, one for a change that was not saved and one for a
  // product that was not added, so the user can tell which action failed.
  it('a removed product comes back and a scanned one is not added, each with a message', async () => {
    await openedThenDeleted();
    fireEvent.press(screen.getByTestId(`star-${codes[0]}`));
    pressAlert('Atenção', 'Remover Produto');
    await waitFor(() => expect(lastMessage()).toEqual(['Atenção', T('sheet_error_save')]));
    expect(screen.getByTestId(`product-row-${codes[0]}`)).toBeTruthy();

    await scan(`x?codigo=${codes[1]}`);
    await waitFor(() => expect(lastMessage()).toEqual(['Atenção', T('sheet_error_add')]));
    expect(screen.queryByTestId(`product-row-${codes[1]}`)).toBeNull();
    expect(screen.getByTestId(`product-row-${codes[0]}`)).toBeTruthy();
  });
});

describe('sheet document', () => {
  it('is shared from the e-mail screen as a PDF that names the client and carries the photos', async () => {
    // Takes products with an empty status and a picture, because the test expects exactly two
    // photos in the page.
    const pictured = service.data
      .allProducts()
      .filter((p) => p.status === '' && p.imagem !== '')
      .slice(0, 2)
      .map((p) => String(p.codigo));
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja <Azul> & Cia', pictured);
    await openSheet(current, codigo);
    fireEvent.press(screen.getByTestId('list-view-email'));
    fireEvent.press(await screen.findByText('Compartilhar PDF'));
    // The long limit leaves time for the pictures to be read and put into the page before the PDF
    // is shared.
    await waitFor(() => expect(mockShared).toHaveLength(1), { timeout: 10000 });

    const [html] = mockPrinted;
    expect(html).toContain('Loja &lt;Azul&gt; &amp; Cia');
    expect(html.match(/<img class="photo" src="data:image\/jpeg;base64,/g)).toHaveLength(2);
    for (const code of pictured) expect(html).toContain(code);
    expect(mockShared[0][0]).toMatch(/\.pdf$/);
    // The MIME type goes to the share sheet along with the file, so that the receiving apps are
    // offered a PDF.
    expect(mockShared[0][1]).toMatchObject({ mimeType: 'application/pdf' });
    expect(alerts).toEqual([]);
  });
});

describe('sheet e-mail', () => {
  // Commas, semicolons, spaces and line breaks all separate addresses, and empty pieces are
  // dropped. Valid addresses are put in lower case and kept once. 'a@b' is invalid here although
  // the form accepts it for the client, so the two checks are not interchangeable.
  it.each([
    ['', [], []],
    ['ana@x.com, bruno@y.com; caio@z.com', ['ana@x.com', 'bruno@y.com', 'caio@z.com'], []],
    [' a@x.com  b@y.com\nc@z.com;;', ['a@x.com', 'b@y.com', 'c@z.com'], []],
    ['Ana@Example.COM, ana@example.com', ['ana@example.com'], []],
    ['foo, bar', [], ['foo', 'bar']],
    ['a@b; @x.com x@y.com a@b', ['x@y.com'], ['a@b', '@x.com']],
  ])('%p gives %p and the invalid %p', (typed, valid, invalid) => {
    expect(extraAddresses(typed)).toEqual({ valid, invalid });
  });

  // The client counts as a recipient when the address has an "@", and once only if it is repeated
  // among the extras in another case. This number is what the service's count of sent messages is
  // compared with.
  it.each([
    ['c@x.com', ['a@x.com'], 2],
    ['C@X.com', ['c@x.com'], 1],
    ['', ['a@x.com', 'b@x.com'], 2],
    ['sem-arroba', [], 0],
  ])('client %p with %p asks for %p recipients', (client, extras, asked) => {
    expect(recipientsAsked(client, extras)).toBe(asked);
  });

  async function emailScreen() {
    const current = await signedIn();
    const codigo = await createSheet(current, 'Loja Correio', [codes[0]]);
    await openSheet(current, codigo);
    fireEvent.press(screen.getByTestId('list-view-email'));
    // Seeing the client's address means that the e-mail screen has the sheet's data, so a test can
    // type and send from here on.
    await screen.findByText('cliente@example.com');
    return codigo;
  }
  // Looked up at each use, so a check after a redraw reads the field's current value and not an
  // old one.
  const field = () => screen.getByPlaceholderText('E-mails adicionais');
  const submit = () => fireEvent.press(screen.getByText('Enviar Ficha por E-mail'));

  it('names the invalid addresses before sending, then sends each valid one on its own', async () => {
    const codigo = await emailScreen();
    fireEvent.changeText(field(), 'Extra@Example.com, outra@example.com; nada');
    submit();
    expect(alerts.at(-1)?.[1]).toBe('Estes endereços não são válidos e não serão enviados: nada');
    // Nothing may go out while the question about the invalid address is open.
    expect(acoes('envia-email')).toEqual([]);
    pressAlert('Atenção', 'Cancelar');
    expect(field().props.value).toBe('Extra@Example.com, outra@example.com; nada');

    submit();
    pressAlert('Atenção', 'Enviar');
    await waitFor(() => expect(alerts.at(-1)?.[0]).toBe('Sucesso!'));
    // Each extra address is a parameter of its own, in lower case, and "nada" is left out. The
    // client's address is not among these first four entries, but the outbox below shows that the
    // client received the message too.
    expect([...acoes('envia-email')[0].searchParams.entries()].slice(0, 4)).toEqual([
      ['acao', 'envia-email'],
      ['codigo_lista', String(codigo)],
      ['email[]', 'extra@example.com'],
      ['email[]', 'outra@example.com'],
    ]);
    pressAlert('Sucesso!', 'OK');
    await waitFor(() => expect(screen.queryByTestId('screen-listEmail')).toBeNull());
    expect(screen.getByTestId('list-view-cliente')).toBeTruthy();
    // Read with the original fetch, so that the test's own question does not appear among the
    // app's requests.
    const outbox = (await (await realFetch(`${service.url}/__test/outbox`)).json()) as {
      to: string;
    }[];
    expect(outbox.map((m) => m.to)).toEqual(
      expect.arrayContaining(['cliente@example.com', 'extra@example.com', 'outra@example.com']),
    );
  });

  const partial =
    'A ficha não foi enviada a todos os endereços. Destinatários que a receberam: 1 de 2.';
  // Two recipients are asked for in each case, the client and one extra address. An empty list
  // means that nothing was sent and has its own message, while feedback code 2 reads like a failed
  // request. With enviados at 1, the text says "1 de 2".
  it.each([
    ['a failed request', { mode: 'empty' }, T('sheet_error_email')],
    ['nothing sent', { mode: 'wrong-shape', json: [] }, T('sheet_email_none_sent')],
    [
      'the refusal',
      { mode: 'wrong-shape', json: [{ codigo_feedback: 2 }] },
      T('sheet_error_email'),
    ],
    [
      'fewer sent than asked',
      { mode: 'wrong-shape', json: [{ codigo_feedback: 1, codigo_lista: 1, enviados: 1 }] },
      partial,
    ],
  ] as const)('%s: says so', async (_, fault, message) => {
    await emailScreen();
    fireEvent.changeText(field(), 'extra@example.com');
    service.faults.set('/lista/lista_v2.php', fault);
    submit();
    await waitFor(() => expect(alerts.at(-1)?.slice(0, 2)).toEqual(['Atenção', message]));
    // A failure keeps the screen and what was typed, for another try.
    if (message !== partial) {
      // The partial case is left out of this check, because there one recipient already has the
      // sheet.
      expect(field().props.value).toBe('extra@example.com');
    }
  });
});
