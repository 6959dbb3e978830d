/*
 * Drives the favourites tab through the whole rendered app, with a local web service behind it and
 * the shipped catalogue as its database. Each case first sets the user's favourites on the
 * service, then opens the tab signed in through a seeded storage record, and checks rows, alerts
 * and store state. The service and the two login records are shared by all cases; favourites and
 * faults are reset before each one, and the app is torn down after it.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { favoritesKey } from '@/models/FavoritesStore';

import { renderApp } from '../../../test/renderApp';
import { startTestService, type TestService } from '../../../test/service';

let service: TestService;
/**
 * Null between cases, so the clean-up after a case that failed before rendering has nothing to do.
 */
let app: Awaited<ReturnType<typeof renderApp>> | null = null;
let alert: jest.SpyInstance;
/**
 * Starts empty behind a cast and is filled before the first case runs, so it must not be read
 * while the cases are being declared.
 */
const sessions: Record<'cliente' | 'vendedor', { codigo: number; text: string }> = {} as never;

// Active shipped products that the web service sells too.
const ACTIVE = '100201';
const DISCONTINUED_HERE = '100210';
const NOT_STORED = '100212';

beforeAll(async () => {
  service = await startTestService({ logRequests: false });
  for (const login of ['cliente', 'vendedor'] as const) {
    const answer = await fetch(`${service.api}/login.php?login=${login}&senha=${login}123`);
    const record = ((await answer.json()) as { codigo: number }[])[0];
    // The record is kept as JSON text because that is the form in which it is seeded into the
    // app's storage, which signs the user in without going through the login screen.
    sessions[login] = { codigo: Number(record.codigo), text: JSON.stringify(record) };
  }
});
afterAll(() => service.stop());

/** Sends a favourites request of the web service for that user. */
async function favoritos(login: keyof typeof sessions, query: string): Promise<unknown> {
  // A status other than 200 or a body that is not JSON gives null instead of throwing, so a caller
  // that only wants the change made can ignore the answer.
  const answer = await fetch(
    `${service.api}/favoritos.php?${query}&codigo_usuario=${sessions[login].codigo}`,
  );
  return answer.status === 200 ? answer.json().catch(() => null) : null;
}

/** The user's favourites on the web service are exactly these products. */
async function favour(login: keyof typeof sessions, ...codes: string[]) {
  // The present favourites are listed and removed before the new ones go in. The requests are
  // awaited one by one, so products are added in the order given, which is the order the first
  // case expects of the rows.
  const listed = (await favoritos(login, 'acao=listar')) as { codigo_produto: string }[];
  for (const { codigo_produto } of listed) {
    await favoritos(login, `acao=excluir&codigo_produto=${codigo_produto}`);
  }
  for (const code of codes) await favoritos(login, `acao=inserir&codigo_produto=${code}`);
}

beforeEach(async () => {
  // Faults go first: the resets below use the same favourites request that some cases delay or
  // make fail.
  service.faults.clear();
  await favour('cliente');
  await favour('vendedor');
  // No dialog opens under test. The call is only recorded, and a case presses a button by running
  // the onPress it finds in the recorded arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  await app?.cleanup();
  app = null;
});

/** The app signed in as that user (or signed out), on the favourites tab. */
async function openFavorites(
  login: keyof typeof sessions | null,
  stored: Record<string, string> = {},
) {
  // The signed-in record is added only when a login is given; with null the app starts with just
  // the stored values passed in.
  app = await renderApp(login ? { '@UI:USUARIO': sessions[login].text, ...stored } : stored, {
    shippedCatalogue: true,
  });
  fireEvent.press(screen.getByTestId('tab-favorites'));
  await screen.findByTestId('screen-favorites');
  // The tab bar settles its switch 32 ms after the animation.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return app;
}

/**
 * Gives the row ids in the order they are rendered, so comparing with a list checks order as well
 * as presence.
 */
const rows = () => screen.queryAllByTestId(/^product-row-/).map((row) => row.props.testID);
/**
 * The arguments of the latest alert: title, message and buttons.
 */
const lastAlert = () =>
  alert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];

describe('favourites screen', () => {
  it('lists the favourites, a locally discontinued one from the web service, and opens a product', async () => {
    await favour('vendedor', ACTIVE, DISCONTINUED_HERE);
    app = await renderApp({ '@UI:USUARIO': sessions.vendedor.text }, { shippedCatalogue: true });
    // Done before the tab is opened, because a row looks its product up only once and would
    // otherwise keep the active local record.
    await app.store.db.runQuery("UPDATE produtos SET status = 'DESCONTINUADO' WHERE codigo = ?", [
      DISCONTINUED_HERE,
    ]);
    const trackEvent = jest.spyOn(app.store.gaTracker, 'trackEvent');
    fireEvent.press(screen.getByTestId('tab-favorites'));
    expect(await screen.findByTestId('favorites-title')).toHaveTextContent('Favoritos');
    // Waiting is needed because a row renders nothing until its own lookup ends, and one of the
    // two goes through the web service.
    await waitFor(() =>
      expect(rows()).toEqual([`product-row-${ACTIVE}`, `product-row-${DISCONTINUED_HERE}`]),
    );
    // Every row shows a filled heart and no star.
    expect(screen.getByTestId(`favorite-${ACTIVE}`).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId(`star-${ACTIVE}`)).toBeNull();

    // A seller has the sheets star in the title bar.
    fireEvent.press(screen.getByTestId('favorites-lists'));
    expect(await screen.findByTestId('screen-lists')).toBeTruthy();
    const navigation = app.store.getNavigator() as unknown as NavigationContainerRef<ParamListBase>;
    act(() => navigation.goBack());

    fireEvent.press(await screen.findByTestId(`product-row-${ACTIVE}`));
    expect(await screen.findByTestId('screen-produtoView')).toBeTruthy();
    // Picks the event by its action, since other events may be recorded by the same spy.
    const press = trackEvent.mock.calls.find(([, action]) => action === 'clickFavoritos');
    expect(press?.[2]).toEqual({
      label: expect.stringMatching(new RegExp(`^Favorito: ${ACTIVE} - .+`)),
    });
  });

  it('removes a favourite after the confirmation, with the spinner while it is under way', async () => {
    await favour('cliente', ACTIVE, DISCONTINUED_HERE);
    await openFavorites('cliente');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A customer has no sheets star.
    expect(screen.queryByTestId('favorites-lists')).toBeNull();

    fireEvent.press(screen.getByTestId(`favorite-${ACTIVE}`));
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'Confirmação de remoção',
      'Você confirma a remoção deste produto de sua lista?',
      ['Cancelar', 'OK'],
    ]);
    // The delay is set only now, after the list has loaded, and holds the removal open for 400 ms
    // so that the loading state can be observed.
    service.faults.set('/favoritos.php', { mode: 'delay', delayMs: 400 });
    act(() => buttons[1].onPress?.());
    // While the removal runs the screen shows the spinner alone, hence neither rows nor title.
    // Both return once it has ended.
    expect(screen.queryAllByTestId(/^product-row-/)).toEqual([]);
    expect(screen.queryByTestId('favorites-title')).toBeNull();
    await waitFor(() => expect(rows()).toEqual([`product-row-${DISCONTINUED_HERE}`]));
    expect(screen.getByTestId('favorites-title')).toBeTruthy();
  });

  it('reads the favourites again from the web service on a pull to refresh', async () => {
    await openFavorites('vendedor');
    await screen.findByTestId('favorites-empty');
    // Hearted on another device meanwhile.
    await favour('vendedor', ACTIVE);
    // Calls the list's refresh handler directly in place of the gesture. The favourite was added
    // behind the app's back, so only a new fetch can bring it in.
    act(() => screen.getByTestId('favorites-list').props.onRefresh());
    await waitFor(() => expect(rows()).toEqual([`product-row-${ACTIVE}`]));
    await waitFor(() => expect(screen.getByTestId('favorites-list').props.refreshing).toBe(false));
  });

  it('shows the empty text for a user without favourites', async () => {
    await openFavorites('cliente');
    expect(
      await screen.findByText('Você não possui produtos favoritos adicionados nesta lista.'),
    ).toBeTruthy();
  });

  it('off-line shows the kept favourites that are stored, and a heart taken off waits to be sent', async () => {
    // Two entries are kept on the device, but the local row of the second is deleted below.
    // Off-line it cannot be looked up, so the list holds two entries while one row is visible.
    const kept = JSON.stringify([{ codigo_produto: ACTIVE }, { codigo_produto: NOT_STORED }]);
    // Off-line: the web service's list never arrives.
    service.faults.set('/favoritos.php', { mode: 'http-500' });
    app = await renderApp(
      {
        '@UI:USUARIO': sessions.cliente.text,
        [favoritesKey(sessions.cliente.codigo)]: kept,
      },
      { shippedCatalogue: true },
    );
    await app.store.db.runQuery('DELETE FROM produtos WHERE codigo = ?', [NOT_STORED]);
    act(() => app!.store.handleConnectivityChange({ isConnected: false }));
    // The failed load has to end first, as the screen shows only the spinner until then.
    await waitFor(() => expect(app!.store.favorites.isLoading).toBe(false));
    fireEvent.press(screen.getByTestId('tab-favorites'));
    await waitFor(() => expect(rows()).toEqual([`product-row-${ACTIVE}`]));

    // The removal is asked for, then done on the device and left waiting to be sent.
    fireEvent.press(screen.getByTestId(`favorite-${ACTIVE}`));
    expect(lastAlert().slice(0, 2)).toEqual([
      'Confirmação de remoção',
      'Você confirma a remoção deste produto de sua lista?',
    ]);
    // Still two entries: asking for the confirmation has not changed the list.
    expect(app.store.favorites.list).toHaveLength(2);
    const ok = lastAlert()[2]?.find((button: { text?: string }) => button.text === 'OK');
    act(() => ok?.onPress?.());
    await waitFor(() => expect(app!.store.favorites.isFavorite(ACTIVE)).toBe(false));
    // The removal shows at once on the device, taking the list from 2 to 1, while exactly one
    // change waits in the outbox.
    expect(app.store.outbox.count).toBe(1);
    expect(app.store.favorites.list).toHaveLength(1);
  });

  it('shows the login prompt to a signed-out user, also at once after signing out', async () => {
    await favour('cliente', ACTIVE);
    await openFavorites('cliente');
    await waitFor(() => expect(rows()).toHaveLength(1));
    act(() => app!.store.fetchLogout());
    // Read without waiting, which proves that the prompt is there as soon as the sign-out has been
    // processed.
    expect(
      screen.getByText('Você precisa estar logado para visualizar sua lista de produtos favoritos'),
    ).toBeTruthy();
    expect(rows()).toEqual([]);
    fireEvent.press(screen.getByText('Fazer Login'));
    expect(await screen.findByTestId('screen-login')).toBeTruthy();
  });
});
