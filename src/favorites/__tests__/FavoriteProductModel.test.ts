/*
 * Exercises the product lookup of a favourite row against a real database file and a local web
 * service instead of mocks. Each case steers the path by changing the local row, the connected
 * flag or a fault on the search, then checks the model's state and often the number of logged
 * searches. The service is shared by all cases, while the database is a new copy for each, so
 * faults and logs are reset before every case.
 */
import { copyFileSync } from 'node:fs';

import type { Database } from '@/db/Database';

import { openDatabase, tempDir } from '../../../test/db';
import { SHIPPED_CATALOGUE } from '../../../test/renderApp';
import { startTestService, type TestService } from '../../../test/service';
import { FavoriteProductModel } from '../FavoriteProductModel';

let service: TestService;
let tmp: ReturnType<typeof tempDir>;
let db: Database;
/**
 * Read through a closure when the model asks, so a case can still change it after the model was
 * built.
 */
let connected: boolean;

// A shipped product, active locally and on the web service, with usages, use-with and networks.
const CODIGO = '100201';

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

beforeEach(() => {
  tmp = tempDir();
  // Works on a copy because the cases update and delete rows, which must not reach the shipped
  // catalogue.
  copyFileSync(SHIPPED_CATALOGUE, `${tmp.dir}/p.db`);
  db = openDatabase(`${tmp.dir}/p.db`);
  connected = true;
  service.faults.clear();
  // Empties the existing array in place instead of replacing it, so the next case counts only its
  // own searches.
  service.logs.splice(0);
});
afterEach(async () => {
  // The database is closed before its directory is removed, so no open file is left in there.
  await db.close();
  tmp.cleanup();
});

function model(codigo: string | number = CODIGO) {
  return new FavoriteProductModel(
    { db, isConnected: () => connected, pdv: () => null, lang: () => 'pt-BR' },
    String(codigo),
  );
}

const searches = () => service.logs.filter((line) => line.includes('/busca.php'));

describe('FavoriteProductModel', () => {
  it('shows the active local row with its JSON columns decoded, asking nobody', async () => {
    const row = model();
    // Before the lookup produto is null too, so hasLoaded is what tells "not asked yet" from "not
    // found".
    expect([row.produto, row.hasLoaded]).toEqual([null, false]);
    await row.load();
    expect(row.produto).toMatchObject({ codigo: CODIGO, status: '' });
    for (const field of ['usos', 'usos_eng', 'usos_esp', 'UseCom', 'Redes']) {
      expect(Array.isArray(row.produto?.[field])).toBe(true);
    }
    // An undecoded column would also come out as an array, since the model replaces whatever is
    // not a list with []. Only a filled list proves that the decoding worked.
    expect(row.produto?.usos).not.toEqual([]);
    expect(searches()).toEqual([]);
  });

  it('reads a JSON column that is not a list as an empty list', async () => {
    // Three ways to be no list: text that is not JSON, JSON that is cut off, and valid JSON that
    // holds a string.
    await db.runQuery(
      "UPDATE produtos SET usos = 'not json', redes = '[', use_com = '\"\"' WHERE codigo = ?",
      [CODIGO],
    );
    const row = model();
    await row.load();
    expect([row.produto?.usos, row.produto?.Redes, row.produto?.UseCom]).toEqual([[], [], []]);
  });

  it('looks a locally discontinued product up on the web service', async () => {
    await db.runQuery("UPDATE produtos SET status = 'DESCONTINUADO' WHERE codigo = ?", [CODIGO]);
    const row = model();
    await row.load();
    // The service's record, as it sent it.
    expect(row.produto).toMatchObject({ codigo: CODIGO, status: '' });
    expect(row.produto?.imagem).toBeTruthy();
    expect(searches()).toHaveLength(1);
    expect(searches()[0]).toContain(`produto=${CODIGO}`);
  });

  it.each<[string, () => void]>([
    ['off-line (nothing is sent)', () => (connected = false)],
    ['the search fails', () => service.faults.set('/busca.php', { mode: 'http-500' })],
    ['the search answers no list', () => service.faults.set('/busca.php', { mode: 'null' })],
  ])('leaves a product that is not stored out when %s', async (_, setUp) => {
    // With the local row gone, the outcome depends on the web service alone.
    await db.runQuery('DELETE FROM produtos WHERE codigo = ?', [CODIGO]);
    setUp();
    const row = model();
    await row.load();
    expect([row.produto, row.notFound, row.isLoading]).toEqual([null, true, false]);
    // Only the off-line case must send nothing; in the other two the search is sent and its answer
    // turned down.
    if (!connected) expect(searches()).toEqual([]);
  });

  it('takes only the record with that code from the search, which also matches names', async () => {
    // A code no product has, but that is written in a product's name.
    const other = service.data.allProducts().find((p) => p.status === '')!;
    await db.runQuery('DELETE FROM produtos WHERE codigo = ?', [CODIGO]);
    service.data.db
      .prepare('UPDATE products SET nome_busca = ? WHERE codigo = ?')
      .run(`${String(other.produto).toLowerCase()} 999999`, other.codigo);
    // Asks the service directly first: if the search matched nothing, the model would report not
    // found for the wrong reason and the case would prove nothing.
    const answer = (await (await fetch(`${service.api}/busca.php?produto=999999`)).json()) as [];
    expect(answer.length).toBeGreaterThan(0);
    const row = model('999999');
    await row.load();
    expect(row.notFound).toBe(true);
  });

  it('shows nothing for an empty code and looks up only once', async () => {
    const empty = model('');
    await empty.load();
    expect(empty.notFound).toBe(true);

    await db.runQuery('DELETE FROM produtos WHERE codigo = ?', [CODIGO]);
    const row = model();
    // The first call sets the started flag before its first await, so the second returns at once;
    // the third comes after the result is in. Three calls, one search.
    await Promise.all([row.load(), row.load()]);
    await row.load();
    expect(searches()).toHaveLength(1);
    expect(row.produto).toMatchObject({ codigo: CODIGO });
  });

  it('keeps nothing that arrives after it was disposed', async () => {
    await db.runQuery('DELETE FROM produtos WHERE codigo = ?', [CODIGO]);
    service.faults.set('/busca.php', { mode: 'delay', delayMs: 300 });
    const row = model();
    const loading = row.load();
    // Disposed while the local lookup is still awaited. The model then skips the remote search and
    // leaves its fields as they were, so produto stays null.
    row.dispose();
    await loading;
    expect(row.produto).toBeNull();
  });
});
