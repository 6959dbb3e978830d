import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';

describe('bottom tabs', () => {
  it.each([
    ['pt-br', ['Produtos', 'Ambientes', 'Favoritos', 'Configurações']],
    ['en-us', ['Products', 'Spaces', 'Favorites', 'Settings']],
    ['es-es', ['Productos', 'Ambientes', 'Favoritos', 'Configuración']],
  ])('labels the tabs in %s', async (lang, labels) => {
    const app = await renderApp({ '@UI:CURRENT_LANG': lang });
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    await app.cleanup();
  });

  it('creates a tab screen only when the tab is first selected', async () => {
    const app = await renderApp();
    expect(screen.queryByTestId('screen-favorites')).toBeNull();
    expect(screen.queryByTestId('screen-settings')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-favorites'));
    expect(await screen.findByTestId('screen-favorites')).toBeTruthy();
    expect(screen.queryByTestId('screen-settings')).toBeNull();
    await app.cleanup();
  });

  it('navigates through the store to a main-stack route and a modal', async () => {
    const app = await renderApp();
    act(() => app.store.navigate('sync'));
    expect(await screen.findByTestId('screen-sync')).toBeTruthy();
    const onChoose = jest.fn();
    act(() => app.store.navigate('chooser', { name: 'colecao', data: ['A', 'B'], onChoose }));
    expect(await screen.findByTestId('chooser')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-close'));
    expect(onChoose).not.toHaveBeenCalled();
    await app.cleanup();
  });
});
