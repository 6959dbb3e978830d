/*
 * Runs the environment search against a local test service and a copy of the shipped catalogue,
 * then checks the two record conversions by themselves. One service lasts for all tests, while the
 * database file is made anew for each, so stored rows do not carry over. The search resolves
 * before it writes, so a test that looks at the outcome of the writes calls `written()` first,
 * then searches, then awaits the promise.
 */
import { copyFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';

import type { Database } from '@/db/Database';
import { openNodeDriver } from '@/db/nodeDriver';

import { openDatabase, tempDir } from '../../../test/db';
import { SHIPPED_CATALOGUE } from '../../../test/renderApp';
import { startTestService, type TestService } from '../../../test/service';
import { toAmbiente, toStoredAmbiente } from '../ambienteRecord';
import { searchAmbientes, type WriteOutcome } from '../searchAmbientes';

let service: TestService;
let tmp: ReturnType<typeof tempDir>;
let db: Database;

beforeAll(async () => {
  service = await startTestService();
  // Two environments of a type of their own; the record's own `tipo` differs from the searched one.
  const insert = service.data.db.prepare('INSERT INTO ambientes VALUES (?, ?, ?, ?, ?)');
  // This record goes in before `amb_teste_a`, so the answer's order (b, a) differs from the sorted
  // order of `stored` (a, b). `legenda` is not among the stored fields and has to be gone from the
  // row.
  insert.run(
    'amb_teste_b',
    10000,
    'teste',
    '777',
    JSON.stringify({ ambiente: 'amb_teste_b', tipo: 'outro', pdv: '777', legenda: 'x' }),
  );
  // The apostrophe in the product name has to come through the write unchanged; it would end a
  // quoted SQL literal if values were pasted into the statement.
  insert.run(
    'amb_teste_a',
    10001,
    'teste',
    '777',
    JSON.stringify({
      ambiente: 'amb_teste_a',
      tipo: 'outro',
      pdv: '777',
      produtos: [{ codigo: '1', produto: "D'Ávila" }],
    }),
  );
});
afterAll(() => service.stop());

beforeEach(() => {
  tmp = tempDir();
  // The searches write into the database, so they work on a copy and leave the shipped file as it
  // is.
  copyFileSync(SHIPPED_CATALOGUE, `${tmp.dir}/p.db`);
  db = openDatabase(`${tmp.dir}/p.db`);
});
afterEach(async () => {
  // The service is shared, so a fault left set would also fail the searches of later tests.
  service.faults.clear();
  await db.close();
  tmp.cleanup();
});

/**
 * Call this before building the search options: the promise's executor runs at once and replaces
 * `onWritten`, and `{ onWritten }` takes whatever function the variable holds at that moment.
 */
function written(): Promise<WriteOutcome> {
  return new Promise((resolve) => (onWritten = resolve));
}
let onWritten: (outcome: WriteOutcome) => void = () => {};

const stored = (tipo: string) =>
  db.runQuery('SELECT * FROM ambientes WHERE tipo = ? ORDER BY ambiente', [tipo]);

describe('searchAmbientes', () => {
  it('sends the form keys, then pdv, lang and plataform', async () => {
    const urls: string[] = [];
    const listen = (req: IncomingMessage) => urls.push(req.url ?? '');
    // A second listener beside the service's own handler notes each address. It is taken off after
    // the search because the server outlives this test.
    service.server.on('request', listen);
    await searchAmbientes(db, { tipos_ambientes: 'salas', ambientes: 'alta' }, 12, 'pt-BR');
    service.server.off('request', listen);
    const url = new URL(
      urls.find((u) => u.includes('/busca-ambientes.php'))!,
      service.url,
    );
    // Comparing the pairs as a list checks their order as well as their values; `pt-BR` goes out
    // as `por`.
    expect([...url.searchParams]).toEqual([
      ['tipos_ambientes', 'salas'],
      ['ambientes', 'alta'],
      ['pdv', '12'],
      ['lang', 'por'],
      ['plataform', 'android'],
    ]);
  });

  it('gives the answer at once, then stores its records in order with the searched type', async () => {
    const saves: string[] = [];
    // The original method is taken before the spy replaces it; taken afterwards, `save` would call
    // the spy again without end.
    const save = db.saveEntry.bind(db);
    jest.spyOn(db, 'saveEntry').mockImplementation((table, key, record) => {
      saves.push(String(record.ambiente));
      return save(table, key, record);
    });
    const done = written();
    const answer = await searchAmbientes(db, { tipos_ambientes: 'teste' }, null, 'por', {
      onWritten,
    });
    // The writes start from a timer, so no row is there yet when the answer arrives.
    expect(await stored('teste')).toEqual([]);
    // The answer keeps `tipo: 'outro'`, because the searched type is set on a copy made for
    // storing.
    expect(answer).toEqual([
      { ambiente: 'amb_teste_b', tipo: 'outro', pdv: '777', legenda: 'x' },
      {
        ambiente: 'amb_teste_a',
        tipo: 'outro',
        pdv: '777',
        produtos: [{ codigo: '1', produto: "D'Ávila" }],
      },
    ]);

    expect(await done).toEqual({ written: 2 });
    expect(saves).toEqual(['amb_teste_b', 'amb_teste_a']);
    expect(await stored('teste')).toEqual([
      {
        ambiente: 'amb_teste_a',
        tipo: 'teste',
        pdv: '777',
        produtos: JSON.stringify([{ codigo: '1', produto: "D'Ávila" }]),
      },
      { ambiente: 'amb_teste_b', tipo: 'teste', pdv: '777', produtos: '[]' },
    ]);
  });

  it('stops the writes at the first failure, the answer already given', async () => {
    const path = `${tmp.dir}/p.db`;
    // A second connection to the same file adds the trigger and is closed before the search. The
    // trigger refuses the first record of the answer, so the loop ends with `written: 0` and
    // `amb_teste_a` is not tried.
    const raw = openNodeDriver(path).raw;
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON ambientes WHEN NEW.ambiente = 'amb_teste_b' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    raw.close();
    const done = written();
    const answer = await searchAmbientes(db, { tipos_ambientes: 'teste' }, null, 'por', {
      onWritten,
    });
    expect(answer).toHaveLength(2);
    expect(await done).toMatchObject({ written: 0, error: expect.anything() });
    expect(await stored('teste')).toEqual([]);
  });

  it('gives an empty list as it is and stores nothing', async () => {
    const before = await db.runQuery('SELECT count(*) AS n FROM ambientes');
    expect(await searchAmbientes(db, { tipos_ambientes: 'nenhum' })).toEqual([]);
    // An empty list starts no writes and so reports no outcome to await; the pause gives an
    // unwanted write time to show up in the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(await db.runQuery('SELECT count(*) AS n FROM ambientes')).toEqual(before);
  });

  it.each(['null', 'not-json', 'http-500', 'empty'] as const)(
    'fails on an answer that is %s',
    async (mode) => {
      service.faults.set('/busca-ambientes.php', { mode });
      await expect(searchAmbientes(db, { tipos_ambientes: 'salas' })).rejects.toBeDefined();
    },
  );
});

describe('toStoredAmbiente', () => {
  // A field the record lacks is skipped, so the rows without `pdv` get no such key, whereas
  // `produtos` is filled in as "[]".
  it.each([
    [
      'keeps the four fields, products as JSON text',
      { ambiente: 'a', tipo: 't', pdv: 5, produtos: [{ codigo: 1 }], extra: 'x' },
      'salas',
      { ambiente: 'a', tipo: 'salas', pdv: 5, produtos: '[{"codigo":1}]' },
    ],
    [
      'gives "[]" without a product list',
      { ambiente: 'a', produtos: 'x' },
      'salas',
      { ambiente: 'a', tipo: 'salas', produtos: '[]' },
    ],
    [
      "keeps the record's own type when the search named none",
      { ambiente: 'a', tipo: 'quartos' },
      undefined,
      { ambiente: 'a', tipo: 'quartos', produtos: '[]' },
    ],
  ])('%s', (_, record, tipo, row) => {
    expect(toStoredAmbiente(record, tipo)).toEqual(row);
  });
});

describe('toAmbiente', () => {
  // The cut-off text fails in `JSON.parse` and the object parses but is no list; both give no
  // products. In a real list only the entry "junk" is dropped, and the numeric code 2 stays a
  // number.
  it.each([
    [
      'a stored row',
      { ambiente: 'a', tipo: 'salas', pdv: '7', produtos: '[{"codigo":"1"}]' },
      [{ codigo: '1' }],
    ],
    ['products that are not JSON', { ambiente: 'a', produtos: '[{"codigo"' }, []],
    ['products that are not a list', { ambiente: 'a', produtos: '{"codigo":"1"}' }, []],
    [
      'a web-service record',
      { ambiente: 'a', produtos: [{ codigo: 2, produto: 'X' }, 'junk'] },
      [{ codigo: 2, produto: 'X' }],
    ],
  ])('reads the products of %s', (_, record, produtos) => {
    expect(toAmbiente(record)?.produtos).toEqual(produtos);
  });

  it('refuses a record without an image name', () => {
    // A name made of blanks counts as missing, the same as a value that is no record at all.
    expect(toAmbiente({ ambiente: ' ', produtos: [] })).toBeNull();
    expect(toAmbiente('amb')).toBeNull();
  });
});
