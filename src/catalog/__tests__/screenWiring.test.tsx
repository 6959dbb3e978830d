// The thin screens over their loading models, each rendered alone with its store: what the
// model loads is what the screen shows, and its error is the screen's alert.
import { screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ProductScreen } from '@/catalog/productScreen/ProductScreen';
import { SearchResultsScreen } from '@/catalog/results/SearchResultsScreen';

import { fakeProduct } from '../../../test/products';
import { renderScreen } from '../../../test/renderScreen';
import type { SearchFormData } from '../searchForm';

let alert: jest.SpyInstance;
let cleanup: (() => Promise<void>) | null = null;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  await cleanup?.();
  cleanup = null;
  alert.mockRestore();
});

const products = [
  fakeProduct({ codigo: '990001', produto: 'ZZTESTE AREIA 60X60', colecao: 'ZZTESTE' }),
  fakeProduct({ codigo: '990002', produto: 'ZZTESTE GRAFITE 60X60', colecao: 'ZZTESTE' }),
  fakeProduct({ codigo: '990003', produto: 'ZZTESTE CINZA 60X60', status: 'DESCONTINUADO' }),
];

const formData = (fields: Partial<SearchFormData>) => ({ formData: fields as SearchFormData });

describe('the search results screen', () => {
  it('shows the rows its model finds', async () => {
    ({ cleanup } = await renderScreen(
      'searchResults',
      SearchResultsScreen,
      formData({ produto: 'ZZTESTE' }),
      {
        products,
        connected: false,
      },
    ));
    await screen.findByTestId('search-results');
    expect(screen.getAllByTestId(/^product-row-/).map((row) => row.props.testID)).toEqual([
      'product-row-990001',
      'product-row-990002',
    ]);
  });

  it('alerts when its model finds nothing', async () => {
    ({ cleanup } = await renderScreen(
      'searchResults',
      SearchResultsScreen,
      formData({ produto: 'NADA' }),
      {
        products,
        connected: false,
      },
    ));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Nenhum produto encontrado',
      expect.any(String),
    ]);
  });
});

describe('the product screen', () => {
  it('shows the local row, and refuses a withdrawn product', async () => {
    ({ cleanup } = await renderScreen(
      'produtoView',
      ProductScreen,
      { produtoCodigo: '990001', produtoNome: 'ZZTESTE AREIA 60X60' },
      { products, connected: false },
    ));
    expect(await screen.findByText('ZZTESTE AREIA 60X60')).toBeTruthy();
    await cleanup();
    ({ cleanup } = await renderScreen(
      'produtoView',
      ProductScreen,
      { produtoCodigo: '990003', produtoNome: 'ZZTESTE CINZA 60X60' },
      { products, connected: false },
    ));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][0]).toBe('Produto Descontinuado');
  });
});
