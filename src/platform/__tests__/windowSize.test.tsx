// Layouts that depend on the window's size follow it when it changes (a tablet rotated, a browser
// window resized), and the pagers stay on their page at the new width.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { AmbienteProduct } from '@/ambientes/ambienteRecord';
import { AmbienteSlide } from '@/ambientes/AmbienteSlide';
import { PdvLocationView } from '@/catalog/productScreen/PdvLocationView';
import { ProductPhoto } from '@/catalog/productScreen/ProductPhoto';
import { ProductTabView } from '@/catalog/productScreen/ProductTabView';
import { UsoIcon } from '@/catalog/productScreen/UsoIcon';
import { ProductRow } from '@/catalog/results/ProductRow';
import { ProductImage } from '@/catalog/viewers/ImageListView';
import { ImagePager } from '@/catalog/viewers/SwipeImageView';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';
import { getImageUri } from '@/service/uri';

import { untilQuiet } from '../../../test/activity';
import { tempDir } from '../../../test/db';
import { renderApp } from '../../../test/renderApp';
import { startTestService, type TestService } from '../../../test/service';
import { restoreWindowSize, setWindowSize } from '../../../test/window';

const PHONE = { width: 320, height: 640 };
const TABLET = { width: 1366, height: 1024 };

let service: TestService;
let docs: ReturnType<typeof tempDir>;
let photos: string[];

beforeAll(async () => {
  service = await startTestService();
  photos = service.data
    .catalogue()
    .products.slice(0, 3)
    .map((p) => getImageUri('foto', String(p.imagem), false, 'w1'));
});
afterAll(() => service.stop());
beforeEach(() => {
  // The device reads a picture's size from the picture: here, as the stand-in's photos are.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(600, 400));
  docs = tempDir('tessaline-docs-');
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
  setWindowSize(PHONE.width, PHONE.height);
});
// The images' downloads may still be writing into the folder when a test ends.
afterEach(async () => {
  await act(() => untilQuiet());
  docs.cleanup();
  restoreWindowSize();
  jest.restoreAllMocks();
});

type Node = ReturnType<typeof screen.getByTestId>;
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};
/** The widest fixed width drawn under a node: a pager's page, a photo's frame, a square. */
const widest = (node: Node): number =>
  Math.max(
    ...[node, ...node.findAll((n: Node) => typeof n.type === 'string')]
      .map((n) => styleOf(n).width)
      .filter((w): w is number => typeof w === 'number'),
  );
const probe = (element: ReactElement) => render(<View testID="probe">{element}</View>);
const probed = () => widest(screen.getByTestId('probe'));

const tags: AmbienteProduct[] = Array.from({ length: 10 }, (_, i) => ({ codigo: String(300 + i) }));
const produto = { codigo: '100201', produto: 'PISO', foto: 'FOTO_A', formato: '60X60' };

describe('layouts follow the window when its width changes', () => {
  // What each one draws on the phone and on the tablet; the checks go there and back.
  it.each<[string, () => Promise<unknown> | unknown, () => number, number, number]>([
    [
      'the swipe viewer: its pages',
      () => probe(<ImagePager tipo="foto" images={photos} />),
      probed,
      PHONE.width,
      TABLET.width,
    ],
    [
      'the product tab view: its pages',
      () =>
        probe(
          <ProductTabView
            tabs={['a', 'b'].map((key) => ({ key, label: key, render: () => <View /> }))}
          />,
        ),
      () => widest(screen.getByTestId('product-tab-page-b')),
      PHONE.width,
      TABLET.width,
    ],
    [
      'the point-of-sale location: its photo',
      () => probe(<PdvLocationView produto={{ foto_display: 'display_a' }} pdv="7" />),
      probed,
      PHONE.width,
      TABLET.width,
    ],
    [
      'the list viewer: its image frame',
      async () => {
        probe(<ProductImage kind="foto" produto={produto} />);
        // Drawn at the picture's proportions once they are known.
        await screen.findByTestId('product-image');
      },
      probed,
      PHONE.width - 24,
      TABLET.width - 24,
    ],
    [
      'the product photo: its height',
      () => {
        render(<ProductPhoto produto={produto} label="Foto" />);
        return screen.findByTestId('product-photo-image');
      },
      () => styleOf(screen.getByTestId('product-photo-image')).height as number,
      Math.round(PHONE.width * 0.7),
      360,
    ],
    [
      'a place of use: its icon box',
      () => render(<UsoIcon uso="cozinhas" />),
      () => styleOf(screen.getByTestId('uso-cozinhas')).width as number,
      89,
      92,
    ],
    [
      'the environment slide: its tags',
      () =>
        render(
          <AmbienteSlide
            ambiente={{ ambiente: 'amb_w', produtos: tags }}
            uri={`${service.url}/img/produtos/app/ambientes/amb_w.jpg`}
            onToogleMore={() => undefined}
            onLoadEnd={() => undefined}
            onProductPress={() => undefined}
          />,
        ),
      () => screen.queryAllByTestId('product-tag').length,
      2,
      8,
    ],
    [
      'a product row: its name',
      () => render(<ProductRow produto={produto} />),
      () => styleOf(screen.getByText('PISO')).fontSize as number,
      16,
      18,
    ],
  ])('%s', async (_, mount, read, phone, tablet) => {
    await mount();
    expect(read()).toBe(phone);
    setWindowSize(TABLET.width, TABLET.height);
    expect(read()).toBe(tablet);
    setWindowSize(PHONE.width, PHONE.height);
    expect(read()).toBe(phone);
  });

  it('the colour chooser: seven squares fill a row', async () => {
    const app = await renderApp();
    try {
      act(() =>
        app.store.navigate('colorChooser', {
          name: 'cor',
          colors: [['BEGE', '#d9c7a3']],
          onChoose: () => undefined,
        }),
      );
      const square = () => widest(screen.getByLabelText('BEGE'));
      expect(await screen.findByLabelText('BEGE')).toBeTruthy();
      expect(square()).toBeCloseTo((PHONE.width - 85) / 7);
      setWindowSize(TABLET.width, TABLET.height);
      expect(square()).toBeCloseTo((TABLET.width - 85) / 7);
    } finally {
      await app.cleanup();
    }
  });
});

describe('a pager keeps its page when the window width changes', () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  beforeEach(() => scrollTo.mockClear());
  afterAll(() => scrollTo.mockRestore());

  const selected = (pattern: RegExp) =>
    screen
      .getAllByTestId(pattern)
      .findIndex((node) => node.props.accessibilityState?.selected === true);

  // How each pager is opened, turned to a page by its user, and which page it says is shown.
  it.each<[string, () => void, (page: number, width: number) => void, () => number]>([
    [
      'the swipe viewer',
      () => render(<ImagePager tipo="foto" images={photos} />),
      (page, width) =>
        fireEvent.scroll(screen.getByTestId('image-pager-scroll'), {
          nativeEvent: {
            contentOffset: { x: page * width, y: 0 },
            contentSize: { width: photos.length * width, height: 500 },
            layoutMeasurement: { width, height: 500 },
          },
        }),
      () => selected(/^page-dot-/),
    ],
    [
      'the product tab view',
      () =>
        render(
          <ProductTabView
            tabs={['a', 'b', 'c'].map((key) => ({ key, label: key, render: () => <View /> }))}
          />,
        ),
      (page) => fireEvent.press(screen.getByTestId(`product-tab-${page}`)),
      () => selected(/^product-tab-\d$/),
    ],
  ])('%s', (_, mount, turnTo, shownPage) => {
    mount();
    turnTo(2, PHONE.width);
    expect(shownPage()).toBe(2);

    scrollTo.mockClear();
    setWindowSize(TABLET.width, TABLET.height);
    // Moved at once, without an animation, to the same page at the new width.
    expect(scrollTo.mock.calls).toEqual([[{ x: 2 * TABLET.width, animated: false }]]);
    expect(shownPage()).toBe(2);
    const page = screen.getAllByTestId(/^(image-page-|product-tab-page-)/)[2];
    expect(styleOf(page).width).toBe(TABLET.width);

    setWindowSize(PHONE.width, PHONE.height);
    expect(scrollTo.mock.lastCall).toEqual([{ x: 2 * PHONE.width, animated: false }]);
    expect(shownPage()).toBe(2);
  });

  it('the swipe viewer reads its page at the new width', () => {
    render(<ImagePager tipo="foto" images={photos} />);
    setWindowSize(TABLET.width, TABLET.height);
    // An offset of one tablet page is the second page, not the last as the phone's width gives.
    fireEvent.scroll(screen.getByTestId('image-pager-scroll'), {
      nativeEvent: {
        contentOffset: { x: TABLET.width, y: 0 },
        contentSize: { width: photos.length * TABLET.width, height: 500 },
        layoutMeasurement: { width: TABLET.width, height: 500 },
      },
    });
    expect(selected(/^page-dot-/)).toBe(1);
  });
});
