import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ImagePager } from '@/catalog/viewers/SwipeImageView';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';
import { getImageUri } from '@/service/uri';

import { untilQuiet } from '../../../../test/activity';
import { tempDir } from '../../../../test/db';
import { startTestService, type TestService } from '../../../../test/service';

let service: TestService;
let docs: ReturnType<typeof tempDir>;
let photos: string[];
const WINDOW_WIDTH = Dimensions.get('window').width;

beforeAll(async () => {
  service = await startTestService();
  photos = service.data
    .catalogue()
    .products.slice(0, 3)
    .map((p) => String(p.imagem));
});
afterAll(() => service.stop());
beforeEach(() => {
  docs = tempDir('tessaline-docs-');
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
});
// The pager's downloads may still be writing into the folder when a test ends.
afterEach(async () => {
  await act(() => untilQuiet());
  docs.cleanup();
});

const activeDot = () =>
  screen
    .getAllByTestId(/^page-dot-/)
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);

const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('image-pager-scroll'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 3 * WINDOW_WIDTH, height: 500 },
      layoutMeasurement: { width: WINDOW_WIDTH, height: 500 },
    },
  });

describe('swipe viewer', () => {
  it('fetches each photo from the medium-size folder into the cache', async () => {
    const images = photos.map((name) => getImageUri('foto', name, false, 'v1'));
    render(<ImagePager tipo="foto" images={images} />);
    await waitFor(
      () => {
        const fetched = service.logs.filter((line) => line.includes('/img/produtos/'));
        for (const name of photos) {
          expect(fetched.some((l) => l.includes(`/FormatoCorImagemMedia/${name}.jpg`))).toBe(true);
        }
        expect(fetched.some((l) => l.includes('/FormatoCorImagem/'))).toBe(false);
      },
      { timeout: 10000 },
    );
  });

  it('follows the page in view with its dots, keeping the last one past the end', () => {
    const images = photos.map((name) => getImageUri('foto', name, false, 'v2'));
    render(<ImagePager tipo="foto" images={images} />);
    expect(screen.getAllByTestId(/^image-page-/)).toHaveLength(3);
    expect(activeDot()).toBe(0);
    scrollTo(WINDOW_WIDTH * 0.6);
    expect(activeDot()).toBe(1);
    scrollTo(WINDOW_WIDTH * 7);
    expect(activeDot()).toBe(2);
  });

  it('shows no dots for a single image and nothing without images', () => {
    const { unmount } = render(<ImagePager tipo="foto" images={[getImageUri('foto', 'x')]} />);
    expect(screen.queryAllByTestId(/^page-dot-/)).toHaveLength(0);
    unmount();
    render(<ImagePager tipo="foto" images={[]} />);
    expect(screen.getByTestId('image-pager-empty')).toBeTruthy();
    expect(screen.queryByTestId('image-pager-scroll')).toBeNull();
  });
});
