/*
 * Drives the whole app through one visit to the environment browser: tab, type list, slideshow,
 * next slide, close. The app runs on the shipped catalogue, with a local test service standing
 * behind it for the length of the file. What is on screen is checked against
 * `app.store.ambientes.list`, so the expected slide names come from the loaded rows and not from
 * fixed names. The steps depend on each other and must keep their order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';
import { startTestService, type TestService } from '../../../test/service';

let service: TestService;
beforeAll(async () => (service = await startTestService()));
afterAll(() => service.stop());

it('lists the types, opens a slideshow of stored rooms with tags, and closes it', async () => {
  const app = await renderApp({}, { shippedCatalogue: true });
  try {
    fireEvent.press(screen.getByTestId('tab-searchAmbientesScreen'));
    expect(await screen.findByText('ESCOLHA UM TIPO DE AMBIENTE')).toBeTruthy();
    expect(screen.getByText('VARANDAS E SACADAS')).toBeTruthy();
    fireEvent.press(screen.getByText('SALAS'));

    await screen.findByTestId('screen-ambientes');
    // Read without waiting: the loading text is there only until the rows arrive, so a delay
    // before this line could miss it.
    expect(screen.getByText('Carregando ambientes...')).toBeTruthy();
    // More than one room is needed, because the next button and the second slide checked below
    // exist only then.
    await waitFor(() => expect(app.store.ambientes.list.length).toBeGreaterThan(1));
    await screen.findByTestId(`slide-${app.store.ambientes.list[0].ambiente}`);
    expect(app.store.ambientes.list.every((a) => a.tipo === 'salas')).toBe(true);
    expect(screen.getByTestId('slide-next')).toBeTruthy();
    expect(screen.getByTestId('product-more')).toBeTruthy();

    fireEvent.press(screen.getByTestId('slide-next'));
    // The slide is awaited rather than read at once, since the change may come only after the
    // current slide has faded out.
    await screen.findByTestId(`slide-${app.store.ambientes.list[1].ambiente}`);

    fireEvent.press(screen.getByTestId('slide-close'));
    // Waits until the slideshow has left the tree; the type list must then still be there beneath
    // it.
    await waitFor(() => expect(screen.queryByTestId('screen-ambientes')).toBeNull());
    expect(screen.getByText('ESCOLHA UM TIPO DE AMBIENTE')).toBeTruthy();
  } finally {
    // In `finally`, so that a failed expectation still releases the app.
    await app.cleanup();
  }
});
