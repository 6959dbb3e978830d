/*
 * Renders the root view over an `AppStore` and a running test web service, and checks what appears
 * while the catalogue database and the stored lists are still coming in, once they are there, when
 * the database cannot be opened, and when another tab takes over. Each test hands one key-value
 * store to both the `AppStore` and the option lists, so that the two work on the same stored data.
 * The web service and its request log are shared by the tests, so a test that needs an exact
 * number of requests counts from a figure taken before it renders. Tests that start a refresh wait
 * for it to go out before they end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { when } from 'mobx';

import { Database } from '@/db/Database';
import { openNodeDriver } from '@/db/nodeDriver';
import { liveModelKey } from '@/models/LiveModel';
import { createOptionLists } from '@/models/optionLists';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { startTestService, type TestService } from '../../../test/service';
import { AppStore } from '../AppStore';
import { RootView } from '../RootView';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => (tmp = tempDir()));
afterEach(() => tmp.cleanup());

/**
 * Callers that also build option lists pass their own `storage`, since the default would give the
 * store a separate one. The Portuguese device locale gives way to a stored language: the test that
 * stores `es-es` expects its message in Spanish.
 */
function storeOn(db: Database, storage = new MemoryKeyValueStore()) {
  return new AppStore({
    db,
    storage,
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
  });
}

/** A key-value store that holds back the point-of-sale list's stored copy until released. */
class HeldPdvStore extends MemoryKeyValueStore {
  release!: () => void;
  /**
   * The promise's executor runs at once, so `release` is set by the time the constructor returns.
   * Keep this field below `release`: where declared fields are defined in order, a later `release`
   * would be reset to undefined.
   */
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));

  async getItem(key: string) {
    // Other keys are answered without waiting, so the store can read its language and settings and
    // become ready while the list is still held. After the release the promise stays resolved, and
    // later reads pass straight through.
    if (key === liveModelKey('PDV')) await this.held;
    return super.getItem(key);
  }
}

const pdvRequests = () => service.logs.filter((line) => line.includes('/pdv.php'));
/**
 * Real time passes inside `act`, so that state changes made by timers meanwhile are rendered
 * before the next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('RootView', () => {
  it('shows the spinner until ready, then the navigation map', async () => {
    createBaseDatabase(`${tmp.dir}/p.db`);
    const db = openDatabase(`${tmp.dir}/p.db`);
    await db.runQuery("INSERT INTO produtos (codigo, produto, status) VALUES ('1', 'A', '')");
    await db.runQuery(
      "INSERT INTO produtos (codigo, produto, status) VALUES ('2', 'B', 'DESCONTINUADO')",
    );
    const storage = new MemoryKeyValueStore();
    const store = storeOn(db, storage);
    render(<RootView store={store} optionLists={createOptionLists(storage)} />);
    // Checked synchronously after the render; an awaited query here could let start-up finish and
    // miss the spinner.
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(await screen.findByTestId('screen-searchScreen', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('startup-spinner')).toBeNull();
    expect(store.getNavigator()).not.toBeNull();
    // Its one refresh of the point-of-sale list must land here, not in a later test's count.
    await waitFor(() => expect(pdvRequests().length).toBeGreaterThan(0), { timeout: 10000 });
    await db.close();
  });

  it('shows the home screen while the catalogue opens; a search pressed then runs once it is in', async () => {
    const path = `${tmp.dir}/p.db`;
    createBaseDatabase(path);
    const seed = openDatabase(path);
    await seed.runQuery(
      "INSERT INTO produtos (codigo, produto, status) VALUES ('7', 'Calacata Oro', '')",
    );
    // The seeding connection is closed before the store under test opens the same file through its
    // own driver.
    await seed.close();
    // The first value only satisfies the type; the promise on the next line replaces it at once
    // with its real resolver.
    let letOpen = () => undefined as void;
    const held = new Promise<void>((resolve) => (letOpen = resolve));
    const db = new Database(async () => {
      await held;
      return openNodeDriver(path);
    });
    const storage = new MemoryKeyValueStore();
    // Off-line, so the results are the local search's alone.
    const store = new AppStore({
      db,
      storage,
      reachability: new TestReachability({ isConnected: false }),
      deviceLocale: 'pt-BR',
    });
    render(<RootView store={store} optionLists={createOptionLists(storage)} />);
    await screen.findByTestId('screen-searchScreen', {}, { timeout: 10000 });
    // The home screen is already up although the store is not ready, which is the state the search
    // below has to cope with.
    expect(store.isReady).toBe(false);

    fireEvent.changeText(screen.getByTestId('search-produto'), 'Calacata');
    fireEvent.press(screen.getByTestId('search-submit'));
    expect(await screen.findByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('product-row-7')).toBeNull();

    // Lets the opener go on to the file that holds product 7. The search is not pressed again, so
    // the row can only come from the earlier press.
    await act(async () => letOpen());
    expect(await screen.findByTestId('product-row-7', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    await db.close();
  });

  it('tells the user in their language when the catalogue cannot be opened', async () => {
    const db = new Database(() => Promise.reject(new Error('cannot open')));
    const storage = new MemoryKeyValueStore({ '@UI:CURRENT_LANG': 'es-es' });
    render(<RootView store={storeOn(db, storage)} optionLists={createOptionLists(storage)} />);
    expect(
      await screen.findByText('No fue posible abrir el catálogo', {}, { timeout: 10000 }),
    ).toBeTruthy();
  });

  it('when another tab takes the app over, says so in the language and offers it back', async () => {
    createBaseDatabase(`${tmp.dir}/p.db`);
    const db = openDatabase(`${tmp.dir}/p.db`);
    const storage = new MemoryKeyValueStore({ '@UI:CURRENT_LANG': 'en-us' });
    let takeOver = () => undefined as void;
    const tabs = {
      openHere: <T,>(open: () => Promise<T>) => open(),
      // The comma expression keeps the listener for the test to call later and returns a function
      // that does nothing.
      onTakenOver: (listener: () => void) => ((takeOver = listener), () => undefined),
      takeBack: jest.fn(),
    };
    const store = new AppStore({ db, storage, reachability: new TestReachability(), tabs });
    const before = pdvRequests().length;
    render(<RootView store={store} optionLists={createOptionLists(storage)} />);
    await screen.findByTestId('screen-searchScreen', {}, { timeout: 10000 });
    act(() => takeOver());
    expect(screen.getByText('The app was opened in another tab')).toBeTruthy();
    expect(screen.queryByTestId('screen-searchScreen')).toBeNull();
    fireEvent.press(screen.getByText('Use in this tab'));
    expect(tabs.takeBack).toHaveBeenCalledTimes(1);
    // The refresh of the point-of-sale list after start-up has gone out before the next test.
    await waitFor(() => expect(pdvRequests().length).toBeGreaterThan(before));
    await db.close();
  });

  it('waits for the point-of-sale list, then refreshes it once with the pdv and language', async () => {
    createBaseDatabase(`${tmp.dir}/p.db`);
    const db = openDatabase(`${tmp.dir}/p.db`);
    const storage = new HeldPdvStore({
      '@UI:CURRENT_LANG': 'en-US',
      '@UI:CONFIG': JSON.stringify({ pdv: 12, rede: 1, high: 0 }),
    });
    const store = storeOn(db, storage);
    const lists = createOptionLists(storage);
    const pdvList = lists.PDV;
    const before = pdvRequests().length;
    const view = render(<RootView store={store} optionLists={lists} />);

    await act(() => when(() => store.isReady));
    // Long enough for a refresh that wrongly started on the store's readiness alone to show up in
    // the log.
    await pause(300);
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(pdvRequests()).toHaveLength(before);

    const asked: number[] = [];
    const onRequest = (req: { url?: string }) => {
      if (req.url?.includes('/pdv.php')) asked.push(Date.now());
    };
    service.server.on('request', onRequest);
    let readyAt = 0;
    // Registered before the release, so that `readyAt` is taken when the list turns ready and not
    // after the awaits below.
    void when(
      () => pdvList.isReady,
      () => (readyAt = Date.now()),
    );
    await act(async () => storage.release());
    await act(() => when(() => pdvList.isReady));
    expect(screen.queryByTestId('startup-spinner')).toBeNull();

    await waitFor(() => expect(pdvList.data.length).toBeGreaterThan(0));
    service.server.off('request', onRequest);
    // The refresh waits its delay after both are ready.
    expect(asked[0] - readyAt).toBeGreaterThanOrEqual(90);
    // Gives a second refresh time to arrive, so that the count of one below means something.
    await pause(300);
    const sent = pdvRequests().slice(before);
    expect(sent).toHaveLength(1);
    // The `pdv` of 12 comes from the stored settings, and the stored language `en-US` is sent as
    // `eng`.
    expect(sent[0]).toContain('/pdv.php?pdv=12&lang=eng&');

    view.unmount();
    store.unregisterAutoSaveHandlers();
    await db.close();
  });
});
