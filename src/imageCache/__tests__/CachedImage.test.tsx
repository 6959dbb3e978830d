/*
 * Renders CachedImage against a real test image service and checks what is on screen, in the cache
 * folder and in the callbacks. The service is started once for all tests, while each test gets a
 * new documents folder, which is handed to ImageCacheManager before anything is rendered. What
 * lies in the cache folder therefore tells what that one test wrote. Each address carries its own
 * last argument, so no test asks for an address that another has used.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { CachedImage, type LoadingComponentProps } from '@/imageCache/CachedImage';
import { CACHE_FOLDER, ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';
import { getImageUri } from '@/service/uri';

import { tempDir } from '../../../test/db';
import { startTestService, type TestService } from '../../../test/service';

let service: TestService;
let docs: ReturnType<typeof tempDir>;
let photo: string;

beforeAll(async () => {
  service = await startTestService({ logRequests: false });
  // The picture comes from the catalogue that the service itself serves, so the downloads have a
  // real answer. The failure test uses a made-up name instead.
  photo = service.data.catalogue().products[1].imagem;
});

afterAll(() => service.stop());

beforeEach(() => {
  docs = tempDir('tessaline-docs-');
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
});

afterEach(() => docs.cleanup());

/**
 * A function, because `docs` is replaced before each test and is still unset when this line runs.
 */
const cacheDir = () => join(docs.dir, CACHE_FOLDER);
const size = { width: 120, height: 80 };

function ErrorBox({ uri, style }: { uri: string; style: unknown }) {
  return (
    <View testID="error-box" style={style as object}>
      <Text>{uri}</Text>
    </View>
  );
}

function Bar({ progress, color }: LoadingComponentProps) {
  return <Text testID="custom-bar">{`${color} ${progress}`}</Text>;
}

describe('CachedImage', () => {
  it.each([
    ['the platform progress bar', undefined, 'activity-progress'],
    ['a given LoadingComponent', Bar, 'custom-bar'],
  ])('shows %s while loading, then the local file', async (_, LoadingComponent, barId) => {
    // The name of the bar goes into the address, so that the second row has to download again and
    // shows its own loading state.
    const uri = getImageUri('foto', photo, false, `load-${barId}`);
    const progress = jest.fn();
    render(
      <CachedImage
        source={{ uri, priority: 'low' }}
        style={size}
        LoadingComponent={LoadingComponent}
        onLoadingProgress={progress}
        resizeMode="contain"
        testID="photo"
      />,
    );
    // Looked up directly after render, without waiting, because the bar is gone once the download
    // has ended.
    expect(screen.getByTestId(barId)).toBeTruthy();

    const image = await screen.findByTestId('photo');
    const path = ImageCacheManager.getCachedPath(uri);
    // Only the address is exchanged for the local file; the other fields of `source`, here the
    // priority, must come through.
    expect(image.props.source).toEqual({ uri: `file://${path}`, priority: 'low' });
    expect(image.props.resizeMode).toBe('contain');
    expect(image.props.canCache).toBeUndefined();
    expect(existsSync(path)).toBe(true);
    // The last report has to be the complete one: received equals total, and the fraction is 1.
    const [received, total, fraction] = progress.mock.calls.at(-1);
    expect([received, fraction]).toEqual([total, 1]);
  });

  it('with caching off shows the remote URL and writes nothing, or the cached file', async () => {
    const remote = getImageUri('foto', photo, false, 'remote');
    const onError = jest.fn();
    const view = render(
      <CachedImage source={{ uri: remote }} canCache={false} onError={onError} testID="remote" />,
    );
    expect((await screen.findByTestId('remote')).props.source).toEqual({ uri: remote });
    expect(onError).not.toHaveBeenCalled();
    expect(existsSync(cacheDir())).toBe(false);
    view.unmount();
    // Known not to be cached, it is not looked up again: no progress bar, then the remote URL.
    const again = render(<CachedImage source={{ uri: remote }} canCache={false} testID="again" />);
    expect(screen.queryByTestId('activity-progress')).toBeNull();
    expect((await screen.findByTestId('again')).props.source).toEqual({ uri: remote });
    again.unmount();

    // Puts the file in the cache through the manager first. `canCache={false}` stops writing, not
    // reading, so the component must show this file. The folder then holds one entry, since the
    // remote address above was never stored.
    const cached = getImageUri('foto', photo, false, 'cached');
    const path = await ImageCacheManager.get(cached);
    render(<CachedImage source={{ uri: cached }} canCache={false} testID="cached" />);
    expect((await screen.findByTestId('cached')).props.source).toEqual({ uri: `file://${path}` });
    expect(readdirSync(cacheDir())).toHaveLength(1);
  });

  it('with caching off draws only an empty box of its size until its first frame is painted', async () => {
    const uri = getImageUri('foto', photo, false, 'first-frame');
    render(<CachedImage source={{ uri }} canCache={false} style={size} testID="thumb" />);
    // Neither the bar of the look-up in the cache nor the image itself: one box.
    expect(screen.queryByTestId('activity-progress')).toBeNull();
    expect(screen.queryByTestId('thumb')).toBeNull();
    expect(screen.root).toHaveStyle(size);
    expect((await screen.findByTestId('thumb')).props.source).toEqual({ uri });
  });

  it('shows ErrorComponent with the URL and style after a failed download', async () => {
    const uri = getImageUri('foto', 'NO_SUCH_IMAGE', false, '1');
    const onError = jest.fn();
    render(
      <CachedImage
        source={{ uri }}
        style={size}
        errorStyle={{ opacity: 0.5 }}
        ErrorComponent={ErrorBox}
        onError={onError}
      />,
    );
    const box = await screen.findByTestId('error-box');
    expect(screen.getByText(uri)).toBeTruthy();
    expect(box).toHaveStyle({ ...size, opacity: 0.5 });
    expect(onError).toHaveBeenCalledTimes(1);
    // A failed download passes the error and `true`. In the next test, where the image component
    // itself fails, the handler gets the event alone.
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ errorMessage: 'Invalid file', statusCode: 404 }),
      true,
    );
    // `readdirSync` throws on a missing folder, so this asks for a cache folder that exists and is
    // empty.
    expect(readdirSync(cacheDir())).toEqual([]);
  });

  it('goes to the error state when the image component cannot show the file', async () => {
    const uri = getImageUri('foto', photo, false, 'unreadable');
    const onError = jest.fn();
    render(
      <CachedImage source={{ uri }} ErrorComponent={ErrorBox} onError={onError} testID="photo" />,
    );
    // The download succeeds here, and the test renderer decodes no pictures, so the failure to
    // show the file is fired by hand.
    const event = { nativeEvent: { error: 'decode failed' } };
    fireEvent(await screen.findByTestId('photo'), 'error', event);
    expect(await screen.findByTestId('error-box')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(event);
  });
});
