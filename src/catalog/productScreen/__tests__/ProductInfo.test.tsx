/*
 * Renders ProductInfo by itself over a real AppStore and a copy of the shipped catalogue, and
 * checks the texts, buttons, links and tracking calls that come out. One test service runs for the
 * whole file, while the database, the store and the picture folder are made anew before each test.
 * Tests take a catalogue row from product(), change just the fields they are about, and mostly
 * mount it with show(), which supplies the store through context. Rows go on loading after the
 * first draw, so the clean-up waits for quiet before it closes the database.
 */
import { copyFileSync, readdirSync } from 'node:fs';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { AppStore } from '@/app/AppStore';
import { ProductInfo, type ProductInfoProps } from '@/catalog/productScreen/ProductInfo';
import { productPhotoUri } from '@/catalog/productScreen/ProductPhoto';
import { findProdutoLocal } from '@/catalog/search';
import type { Database } from '@/db/Database';
import { setLocale } from '@/i18n/i18n';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createOptionLists } from '@/models/optionLists';
import { OptionListsContext } from '@/models/OptionListsContext';
import { StoreContext } from '@/models/StoreContext';
import { createNodeFileSystem } from '@/platform/files.node';

import { untilQuiet } from '../../../../test/activity';
import { openDatabase, tempDir } from '../../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../../test/platform';
import { SHIPPED_CATALOGUE } from '../../../../test/renderApp';
import { startTestService, type TestService } from '../../../../test/service';

let service: TestService;
let tmp: ReturnType<typeof tempDir>;
let db: Database;
let store: AppStore;
let docs: ReturnType<typeof tempDir>;

beforeAll(async () => {
  service = await startTestService({ logRequests: false });
});
afterAll(() => service.stop());

beforeEach(async () => {
  tmp = tempDir();
  // The use-with test deletes a row, so the tests write to a copy and the shipped file stays as it
  // was.
  copyFileSync(SHIPPED_CATALOGUE, `${tmp.dir}/p.db`);
  db = openDatabase(`${tmp.dir}/p.db`);
  // The pictures the view caches are fetched from the stand-in into a folder of the test's own.
  docs = tempDir('tessaline-docs-');
  // The file system is set on ImageCacheManager itself and outlives a test. Without a new one
  // here, the next test would write into a folder that afterEach has already removed.
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
  store = new AppStore({
    db,
    storage: new MemoryKeyValueStore(),
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
  });
  // Tests begin with a store that is live, so the off-line case makes a real change of state.
  await waitFor(() => expect(store.isLive).toBe(true));
});

afterEach(async () => {
  // The rows' remote look-ups and pictures land before the screen goes.
  await act(() => untilQuiet());
  // The locale is set outside the store, so a new store alone would not undo the en-US cases.
  setLocale('pt-br');
  store.unregisterAutoSaveHandlers();
  // The database is closed before the folder that holds its file is deleted.
  await db.close();
  tmp.cleanup();
  docs.cleanup();
});

/** A shipped product as the product screen hands it over, with the given fields changed. */
async function product(fields: Record<string, unknown> = {}) {
  // The given fields are spread last and so win over the row's. Texts expected further down, such
  // as ARDESIA and the tracking label, belong to this code.
  const row = await findProdutoLocal(db, '100201');
  return { ...row, ...fields };
}

function show(props: Partial<ProductInfoProps> & Pick<ProductInfoProps, 'produto'>) {
  return render(
    <StoreContext.Provider value={store}>
      <ProductInfo {...props} />
    </StoreContext.Provider>,
  );
}

describe('ProductInfo', () => {
  it.each([
    [
      'pt-BR',
      [
        'COLEÇÃO ARDESIA',
        'PIETRA TESSALINE PRIME',
        'COMERCIAL ALTO TRÁFEGO',
        'MARDELL FLEX - CORDA\n\n',
        'C&C, Telha Norte, Dicico, Grupo 3',
      ],
      ['UNGLAZED PORCELAIN TILE'],
    ],
    [
      'en-US',
      ['ARDESIA COLLECTION', 'UNGLAZED PORCELAIN TILE', 'COMMERCIAL - HIGH TRAFFIC', 'STONE'],
      ['PIETRA TESSALINE PRIME', 'Grout', 'MARDELL FLEX - CORDA\n\n'],
    ],
  ])('in %s shows the fields of that language', async (lang, shown, hidden) => {
    // Setting the language before mounting covers the first draw; a change under a mounted view is
    // the next test's subject.
    store.setLang(lang, false);
    show({ produto: await product() });
    // getByText throws on no match and on several, so a shown text must appear exactly once.
    // queryByText gives null for none, which is what the hidden ones need.
    for (const text of [...shown, 'Tessaline']) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('follows a change of language while shown, the places of use and the estimate included', async () => {
    show({ produto: await product() });
    const texts = [
      'COLEÇÃO ARDESIA',
      'Código do Produto: 100201',
      'Cozinhas',
      'Calcular quantidade',
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    act(() => store.setLang('en-US', false));
    // The same list is looked for before and after the switch, so a block that failed to redraw
    // would still hold its Portuguese text and be caught here.
    for (const text of texts) expect(screen.queryByText(text)).toBeNull();
    for (const text of [
      'ARDESIA COLLECTION',
      'Product Code: 100201',
      'Kitchens',
      'Estimate quantity',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('calls onPhotoPress with the kind for the image buttons the product has', async () => {
    const onPhotoPress = jest.fn();
    // Both environment pictures are emptied while the others stay, so one image button is missing
    // and another can still be pressed.
    const produto = await product({ ambiente_virtual: '', ambiente_mostra: '' });
    show({ produto, showImagesButton: true, onPhotoPress });
    expect(screen.queryByTestId('image-button-ambiente')).toBeNull();
    fireEvent.press(screen.getByTestId('image-button-variacao'));
    expect(onPhotoPress).toHaveBeenCalledWith('variacao', produto);
  });

  it('opens on the photo where the screen asks for it; pressing it asks for the photo viewer', async () => {
    const onPhotoPress = jest.fn();
    const produto = await product();
    show({ produto, onPhotoPress });
    expect(screen.queryByTestId('product-photo')).toBeNull();
    // The first view goes before the second is mounted, so the queries below can match just the
    // one with showPhoto.
    screen.unmount();
    show({ produto, showPhoto: true, onPhotoPress });
    // The viewer's first picture, from the image server: nothing is cached by showing it.
    const image = await screen.findByTestId('product-photo-image');
    expect(image.props.source.uri).toBe(productPhotoUri(produto));
    expect(image.props.source.uri).toContain(`/FormatoCorImagem/${String(produto.foto)}.jpg`);
    expect(readdirSync(docs.dir)).toEqual([]);
    fireEvent.press(screen.getByTestId('product-photo'));
    expect(onPhotoPress).toHaveBeenCalledWith('foto', produto);
  });

  // Two blocks stand side by side only in a column wide enough for two of 310 points.
  it.each([
    [720, 330],
    [390, 310],
    [320, 296],
  ])('in a column %d wide, sizes the blocks %d wide', async (width, expected) => {
    show({ produto: await product() });
    // No layout is computed under test, so the measured width has to be sent by hand. At 720 two
    // blocks of 330 take 660 and fit. At 390 two of 310 would need 620, so there is one column of
    // 310. At 320 the single block shrinks to 296.
    fireEvent(screen.getByTestId('info-blocks'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
    });
    const widths = screen
      .getAllByTestId('info-block')
      .map((block) => StyleSheet.flatten(block.props.style).width);
    // Comparing sets demands one common width for the blocks, however many there are.
    expect(new Set(widths)).toEqual(new Set([expected]));
  });

  describe('use-with rows', () => {
    // 100210 is active locally and listed twice; 100347 is withdrawn; the third code is removed
    // from the local catalogue but still sold, so only the web service knows it.
    const remoteOnly = () =>
      service.data.allProducts().find((p) => p.codigo === '100236' && !p.status)?.codigo;

    it.each([
      ['live', true, ['100210', '100210', '100236']],
      ['off-line', false, ['100210', '100210']],
    ])('%s: shows the active local rows, then the remote ones', async (_, live, codes) => {
      // Checks that the service still sells 100236 without a status; if its data changes, the test
      // stops here and not at a puzzling row count.
      expect(remoteOnly()).toBe('100236');
      await db.runQuery('DELETE FROM produtos WHERE codigo = ?', ['100236']);
      if (!live) act(() => store.handleConnectivityChange({ isConnected: false }));
      const onProdutoPress = jest.fn();
      const consoleError = jest.spyOn(console, 'error');
      // Of these four codes 100347 drops out, 100210 stays twice and 100236 comes from the
      // service. That makes three rows live and two off-line.
      show({
        produto: await product({ UseCom: [['100210', '100347', '100210', '100236']] }),
        onProdutoPress,
      });
      expect(screen.getByText('USE COM:')).toBeTruthy();
      // The remote row may arrive after the local ones, so the count is awaited before the order
      // is compared.
      await waitFor(() =>
        expect(screen.getAllByTestId(/^product-row-/)).toHaveLength(codes.length),
      );
      expect(screen.getAllByTestId(/^product-row-/).map((row) => row.props.testID)).toEqual(
        codes.map((code) => `product-row-${code}`),
      );
      // Index 1 is the second row of the doubled code, which has to answer a press like the first.
      fireEvent.press(screen.getAllByTestId('product-row-100210')[1]);
      expect(onProdutoPress).toHaveBeenCalledWith(expect.objectContaining({ codigo: '100210' }));
      // Listing a code twice must not make React confuse the two rows.
      const keyWarnings = consoleError.mock.calls.filter((call) =>
        call.some((arg) => typeof arg === 'string' && /same key|unique "key"/i.test(arg)),
      );
      expect(keyWarnings).toEqual([]);
      consoleError.mockRestore();
    });
  });

  it('opens a differential link only when it is a web address', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Three flags with different outcomes: '1' is drawn but its link is no web address, ' 1 '
    // counts as set despite the spaces, and '2' is not drawn. The Monotom address is opened with
    // its spaces trimmed.
    show({
      produto: await product({
        junta_seca: '1',
        junta_seca_link: 'javascript:alert(1)',
        monotom: ' 1 ',
        monotom_link: ' https://tessaline.example/monotom ',
        magenta: '2',
        magenta_link: 'https://tessaline.example/magenta',
      }),
    });
    expect(screen.queryByText('Magenta')).toBeNull();
    fireEvent.press(screen.getByText('Junta Seca'));
    fireEvent.press(screen.getByText('Monotom'));
    // Junta Seca was pressed first, so a total of one call means that its link opened nothing.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith('https://tessaline.example/monotom');
    openURL.mockRestore();
  });

  it('tracks the end of the scroll once per view', async () => {
    const trackEvent = jest.spyOn(store.gaTracker, 'trackEvent');
    show({ produto: await product() });
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('product-info'), {
        nativeEvent: {
          layoutMeasurement: { height: 600, width: 400 },
          contentOffset: { y, x: 0 },
          contentSize: { height: 1000, width: 400 },
        },
      });
    // With 1000 of content in a window of 600 the bottom is at offset 400. Offset 300 is 100 short
    // and tracks nothing, while 350 is 50 short and already counts as the end. Going up and down
    // again adds no second event.
    scrollTo(300);
    expect(trackEvent).not.toHaveBeenCalled();
    scrollTo(350);
    scrollTo(0);
    scrollTo(400);
    expect(trackEvent.mock.calls).toEqual([
      [
        'productActions',
        'endScrollView',
        { label: '100201 - ARDESIA GRAFITE 60X60 NATURAL' },
        null,
      ],
    ]);
  });

  it('redraws the network names when the network list refreshes', async () => {
    const lists = createOptionLists(new MemoryKeyValueStore());
    render(
      <StoreContext.Provider value={store}>
        <OptionListsContext.Provider value={lists}>
          <ProductInfo produto={await product({ Redes: [['cc', 'CasaObra']] })} />
        </OptionListsContext.Provider>
      </StoreContext.Provider>,
    );
    // The code cc is drawn as C&C, and CasaObra as the product has it while the list lacks a
    // matching name. Once the list holds 'Casa & Obra', that spelling replaces it without new
    // props.
    expect(screen.getByText('C&C, CasaObra')).toBeTruthy();
    act(() => lists.Rede.setData(['Casa & Obra']));
    expect(screen.getByText('C&C, Casa & Obra')).toBeTruthy();
  });
});
