import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';
import { formatLastSync } from '@/sync/SyncScreen';

import { tempDir } from '../../../test/db';
import { renderApp } from '../../../test/renderApp';
import { startTestService, type TestService } from '../../../test/service';

let service: TestService;
let docs: ReturnType<typeof tempDir>;
let alert: jest.SpyInstance;

beforeAll(async () => {
  // Two products, which is the number the help text and the missing-image sentence are checked
  // against.
  service = await startTestService({ logRequests: false, products: 2 });
  docs = tempDir();
  ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
});
afterAll(async () => {
  await service.stop();
  docs.cleanup();
});
beforeEach(() => {
  // The alert shows nothing and returns at once, leaving the screen waiting until the test calls a
  // button's handler. Restoring it after each test lets the next one start with no recorded calls.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('the sync screen', () => {
  it('runs from the start button to the done alert, then shows the last run and the totals', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByTestId('tab-settings'));
    fireEvent.press(await screen.findByTestId('settings-btn_sync_title'));
    expect(await screen.findByText(/^Utilize este recurso/)).toBeTruthy();
    // No run has been logged yet, so the help text has no line about a last one.
    expect(screen.queryByText(/Última sincronização/)).toBeNull();

    fireEvent.press(screen.getByText('INICIAR SINCRONIZAÇÃO'));
    expect(await screen.findByText('Por favor, aguarde o final da sincronização.')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('sync-progress')).toBeTruthy());
    // The long timeout leaves room for a complete run with real HTTP downloads.
    await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 20000 });
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Sincronização concluída',
      'Seu aplicativo já está abastecido para uso off-line.',
    ]);
    // The handler is called outside any rendered event, so act is needed for React to apply the
    // closing of the screen.
    act(() => alert.mock.calls[0][2][0].onPress());
    await waitFor(() => expect(screen.queryByTestId('screen-sync')).toBeNull());

    fireEvent.press(screen.getByTestId('settings-btn_sync_title'));
    const help = await screen.findByText(/Última sincronização: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/);
    // The totals are lines of the same text as the date. The number of environments is merely
    // required not to be zero.
    expect(help.props.children).toMatch(/\nTotal de produtos: 2\nTotal de ambientes: [1-9]/);
    await app.cleanup();
  });

  it('leaving the screen while the list is on its way cancels the run', async () => {
    // Holding the list back for 800 ms leaves time to go back before it arrives.
    service.faults.set('/sincronizacao.php', { mode: 'delay', delayMs: 800 });
    try {
      const app = await renderApp();
      act(() => app.store.navigate('sync'));
      fireEvent.press(await screen.findByText('INICIAR SINCRONIZAÇÃO'));
      await screen.findByText('Por favor, aguarde o final da sincronização.');
      fireEvent.press(screen.getByTestId('header-back'));
      await waitFor(() => expect(screen.queryByTestId('screen-sync')).toBeNull());
      // Longer than the 800 ms delay, so a run still alive would have received its list and begun
      // to save rows by now.
      await new Promise((r) => setTimeout(r, 1500));
      expect(await app.store.db.runQuery('SELECT COUNT(*) AS n FROM produtos')).toEqual([{ n: 0 }]);
      expect(await app.store.db.runQuery('SELECT * FROM sync_log')).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
      await app.cleanup();
    } finally {
      service.faults.clear();
    }
  });

  // Every device hears how many images are missing; a point of sale also sees their addresses.
  it.each([
    ['a point of sale', true],
    ['any other device', false],
  ])('on %s, stays open after the done alert and counts the missing images', async (_, pdv) => {
    const config = { pdv: Number(service.data.pdvs()[0].codigo_cliente), rede: 1, high: 0 };
    // The settings are placed in storage before the app starts, so it comes up as a point of sale;
    // with nothing stored it is an ordinary device.
    const stored: Record<string, string> = pdv ? { '@UI:CONFIG': JSON.stringify(config) } : {};
    service.faults.set('/img/produtos/FormatoCorImagem/', { mode: 'broken-image' });
    // An empty cache: no photo is there from an earlier run.
    const empty = tempDir();
    ImageCacheManager.setFileSystem(createNodeFileSystem(empty.dir));
    try {
      const app = await renderApp(stored);
      act(() => app.store.navigate('sync'));
      fireEvent.press(await screen.findByText('INICIAR SINCRONIZAÇÃO'));
      await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 20000 });
      const count = '2 imagens não puderam ser salvas para uso off-line.';
      // Only the start is compared, as the message goes on with advice to synchronise again.
      expect(alert.mock.calls[0][1]).toMatch(new RegExp(`^${count}`));
      act(() => alert.mock.calls[0][2][0].onPress());
      // After OK the same sentence must stand on the screen itself, since the alert is gone.
      expect(await screen.findByText(new RegExp(`^${count}`))).toBeTruthy();
      expect(screen.getByTestId('screen-sync')).toBeTruthy();
      // The heading above the missing addresses appears at a point of sale and must be absent
      // elsewhere.
      expect(screen.queryByText('Imagens não encontradas no servidor') !== null).toBe(pdv);
      await app.cleanup();
    } finally {
      service.faults.clear();
      // The shared folder is set again before the temporary one is deleted, so the cache does not
      // point at a removed folder.
      ImageCacheManager.setFileSystem(createNodeFileSystem(docs.dir));
      empty.cleanup();
    }
  });

  it('formats the stored date of the last run', () => {
    // Day 24 cannot be taken for a month, so a swap of day and month would show up here.
    expect(formatLastSync('2026-12-24 08:05:09')).toBe('24/12/2026 08:05:09');
  });
});
