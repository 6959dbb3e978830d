/*
 * Types areas into the quantity block of the product screen, inside the full app, and checks the
 * boxes, pieces and square metres it answers with. The sums rest on one shipped product, whose box
 * size beforeAll compares with the service's data, so changed data fails there and not in the
 * arithmetic. A test calls start() and then openProduct(), and does both again to imitate a
 * restart, handing the stored values from the old app to the new one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../../../test/renderApp';
import { startTestService, type TestService } from '../../../../test/service';

let service: TestService;
let app: Awaited<ReturnType<typeof renderApp>> | null = null;

// A shipped product of 2,52 m² and 7 pieces per box, the same on the web service.
const CODIGO = '100201';

beforeAll(async () => {
  service = await startTestService({ logRequests: false });
  const remote = service.data.product(CODIGO);
  // The values are text with a decimal comma. The service's must equal the catalogue's, since the
  // full record takes the local row's place on-line.
  expect([remote?.m2cx, remote?.pc_cx]).toEqual(['2,52', '7']);
});
afterAll(() => service.stop());
afterEach(async () => {
  await app?.cleanup();
  // Forgotten after clean-up, so a test that fails before its app has started does not clean the
  // previous one twice.
  app = null;
});

async function start(stored: Record<string, string> = {}) {
  app = await renderApp(stored, { shippedCatalogue: true });
  return app;
}

async function openProduct(codigo = CODIGO) {
  act(() => app!.store.navigate('produtoView', { produtoCodigo: codigo, produtoNome: 'Produto' }));
  await screen.findByTestId('product-info', {}, { timeout: 8000 });
}

const wasteChecked = (choice: number) =>
  screen.getByTestId(`quantity-waste-${choice}`).props.accessibilityState.checked;

describe('quantity estimate on the product screen', () => {
  it('shows the boxes as the user types, and keeps the inputs for the next opening', async () => {
    const { store, storage } = await start();
    const trackEvent = jest.spyOn(store.gaTracker, 'trackEvent');
    await openProduct();
    expect(screen.getByText('Calcular quantidade')).toBeTruthy();
    expect(screen.queryByTestId('quantity-result')).toBeNull();
    expect(wasteChecked(10)).toBe(true);

    // 10 m² plus 10% is 11 m²: 5 boxes of 2,52 m².
    fireEvent.changeText(screen.getByTestId('quantity-area'), '10');
    // 11 / 2,52 is about 4,37 and is rounded up to 5; the pieces are 5 × 7 and the area 5 × 2,52.
    expect(screen.getByTestId('quantity-result')).toHaveTextContent(
      '5 caixas · 35 peças · 12,60 m²',
    );
    // Letters are not taken; a third decimal is, and the field says it cannot read it.
    fireEvent.changeText(screen.getByTestId('quantity-area'), '10a');
    expect(screen.getByTestId('quantity-area').props.value).toBe('10');
    fireEvent.changeText(screen.getByTestId('quantity-area'), '10,555');
    expect(screen.getByTestId('quantity-area').props.value).toBe('10,555');
    expect(screen.queryByTestId('quantity-result')).toBeNull();
    expect(screen.getByTestId('quantity-area-unreadable')).toHaveTextContent(
      /^Não foi possível ler esta área/,
    );
    fireEvent.changeText(screen.getByTestId('quantity-area'), '12,5');
    fireEvent.press(screen.getByTestId('quantity-waste-15'));
    // 12,5 m² plus 15% is 14,375 m²: 6 boxes.
    expect(screen.getByTestId('quantity-result')).toHaveTextContent(
      '6 caixas · 42 peças · 15,12 m²',
    );
    fireEvent.changeText(screen.getByTestId('quantity-area'), '');
    expect(screen.queryByTestId('quantity-result')).toBeNull();
    fireEvent.changeText(screen.getByTestId('quantity-area'), '12,5');
    // Several estimates were shown and the field was emptied in between, yet one event is sent for
    // this opening.
    expect(trackEvent.mock.calls.filter(([, action]) => action === 'quantityEstimate')).toEqual([
      ['productActions', 'quantityEstimate', { label: CODIGO }, null],
    ]);

    // Back on the home screen and into the same product again.
    act(() => store.navigate('home'));
    // The old view must be gone first, or openProduct() would find it and return before the new
    // one is drawn.
    await waitFor(() => expect(screen.queryByTestId('product-info')).toBeNull());
    await openProduct();
    expect(screen.getByTestId('quantity-area').props.value).toBe('12,5');
    expect(wasteChecked(15)).toBe(true);
    expect(screen.getByTestId('quantity-result')).toHaveTextContent(/^6 caixas/);

    // After a restart, off-line, the kept inputs come from the device.
    await waitFor(() => expect(storage.data.get('@QTY:INPUTS')).toContain('12,5'));
    // Copied after the inputs were saved and before the clean-up, so the next app starts from what
    // the device kept.
    const kept = Object.fromEntries(storage.data);
    await app!.cleanup();
    const next = await start(kept);
    act(() => next.store.handleConnectivityChange({ isConnected: false }));
    await openProduct();
    expect(screen.getByTestId('quantity-area').props.value).toBe('12,5');
    expect(screen.getByTestId('quantity-result')).toHaveTextContent(
      '6 caixas · 42 peças · 15,12 m²',
    );
  });

  it('takes an area typed key by key with a thousands point, and says when it cannot read one', async () => {
    await start();
    await openProduct();
    const field = () => screen.getByTestId('quantity-area');
    let typed = '';
    // Offers the field each partial text as well: '1', '1.', '1.2' and so on up to the full
    // number.
    for (const key of '1.234,5') {
      typed += key;
      fireEvent.changeText(field(), typed);
    }
    expect(field().props.value).toBe('1.234,5');
    // 1234,5 m² plus 10% is 1357,95 m²: 539 boxes of 2,52 m².
    expect(screen.getByTestId('quantity-result')).toHaveTextContent(/^539 caixas · 3\.773 peças/);
    expect(screen.queryByTestId('quantity-area-unreadable')).toBeNull();
    // Twelve thousand, or twelve with three decimals: no answer for either, and the field says so.
    fireEvent.changeText(field(), '12.345');
    expect(field().props.value).toBe('12.345');
    expect(screen.queryByTestId('quantity-result')).toBeNull();
    expect(screen.getByTestId('quantity-area-unreadable')).toBeTruthy();
  });

  it('shows no block for a product without square metres per box', async () => {
    const { store } = await start();
    await store.db.runQuery("UPDATE produtos SET m2cx = '' WHERE codigo = ?", [CODIGO]);
    // Only the local row was changed. On-line, the service's record would bring back its 2,52 and
    // the block with it.
    act(() => store.handleConnectivityChange({ isConnected: false }));
    await openProduct();
    // This label proves that the product's data was drawn, so the missing block is due to the
    // empty m2cx.
    expect(screen.getByText('Peças por Caixa')).toBeTruthy();
    expect(screen.queryByTestId('quantity-estimate')).toBeNull();
  });
});
