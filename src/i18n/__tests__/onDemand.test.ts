// The browser build's way: only Portuguese is at hand, the other catalogues load when chosen.
import { when } from 'mobx';

import { AppStore, KEY_LANG } from '@/app/AppStore';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { MemoryKeyValueStore, TestReachability } from '../../../test/platform';
import { type OtherLanguage } from '../catalogues';
import { setLocale, T, withCatalogueOf } from '../i18n';
import type { Catalogue } from '../pt';

/** Each load waits until the test lets it finish; Spanish cannot be loaded (off-line). */
const pending: (() => void)[] = [];
jest.mock('../catalogues', () => ({
  BUNDLED_CATALOGUES: {},
  loadCatalogue: (language: OtherLanguage): Promise<Catalogue> =>
    new Promise((resolve, reject) => {
      pending.push(() =>
        language === 'en'
          ? resolve((jest.requireActual('../en') as { en: Catalogue }).en)
          : reject(new Error('off-line')),
      );
    }),
}));

const finishLoads = async () => {
  while (pending.length > 0) pending.shift()!();
  await new Promise((r) => setTimeout(r, 0));
};

afterEach(() => setLocale('pt-br'));

describe('catalogues loaded on demand', () => {
  it('reads Portuguese until a catalogue has loaded, a failed one for good', async () => {
    setLocale('es-ES');
    const spanish = jest.fn();
    const failed = withCatalogueOf('es-ES', spanish);
    await finishLoads();
    await failed;
    expect(spanish).toHaveBeenCalledTimes(1);
    expect(T('no')).toBe('Não');

    setLocale('en-US');
    expect(T('no')).toBe('Não');
    const english = jest.fn();
    const loaded = withCatalogueOf('en-US', english);
    expect(english).not.toHaveBeenCalled();
    await finishLoads();
    await loaded;
    expect(english).toHaveBeenCalledTimes(1);
    expect(T('no')).toBe('Not');

    // Once loaded, a catalogue is used at once.
    const again = jest.fn();
    void withCatalogueOf('en-GB', again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('start-up waits for the stored language; of two quick choices the last one holds', async () => {
    const tmp = tempDir();
    const path = `${tmp.dir}/produtos52.db`;
    createBaseDatabase(path);
    const db = openDatabase(path);
    try {
      const storage = new MemoryKeyValueStore({ [KEY_LANG]: 'es-ES' });
      const store = new AppStore({ db, storage, reachability: new TestReachability() });
      let ready = false;
      void when(() => store.isReady).then(() => (ready = true));
      await new Promise((r) => setTimeout(r, 200));
      expect(ready).toBe(false);
      await finishLoads();
      await when(() => store.isReady);
      expect(store.lang).toBe('es-ES');

      // Spanish could not be loaded, so it is fetched again, and ends after the later choice.
      store.setLang('es-AR');
      store.setLang('pt-BR');
      expect(store.lang).toBe('pt-BR');
      await finishLoads();
      expect(store.lang).toBe('pt-BR');
      expect(storage.data.get(KEY_LANG)).toBe('pt-BR');
    } finally {
      await db.close();
      tmp.cleanup();
    }
  });
});
