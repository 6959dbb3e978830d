import { render, screen } from '@testing-library/react-native';

import { ProductRow } from '@/catalog/results/ProductRow';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';

import { tempDir } from '../../../../test/db';

// An empty image cache: a row shows the remote address of its picture.
let docs: ReturnType<typeof tempDir>;
beforeEach(() => {
  docs = tempDir('tessaline-docs-');
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
});
afterEach(() => docs.cleanup());

// Rows draw search results (photo under `foto`) and also sheet items and favourites as the web
// service sends them (photo under `imagem`).
describe('the product row picture', () => {
  it.each([
    ['foto only', { foto: 'FOTO_A' }, 'FOTO_A'],
    ['imagem only', { imagem: 'IMAGEM_B' }, 'IMAGEM_B'],
    ['an empty foto beside imagem', { foto: '', imagem: 'IMAGEM_C' }, 'IMAGEM_C'],
    ['both', { foto: 'FOTO_D', imagem: 'IMAGEM_D' }, 'FOTO_D'],
  ])('shows the photo of a record with %s', async (_, photo, name) => {
    render(<ProductRow produto={{ codigo: '100201', produto: 'PISO', ...photo }} />);
    const thumbnail = await screen.findByTestId('thumbnail-100201');
    expect(thumbnail.props.source.uri).toContain(`/${name}.jpg`);
  });

  it('draws no picture for a record without one', () => {
    render(<ProductRow produto={{ codigo: '100201', produto: 'PISO', foto: null }} />);
    expect(screen.getByText('PISO')).toBeTruthy();
    expect(screen.queryByTestId('thumbnail-100201')).toBeNull();
  });
});
