import { copyFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { WITHDRAWN_STATUSES } from '@/catalog/productFields';
import { type RemoteProduct, toStorageRow } from '@/catalog/productForms';
import {
  buildLocalSearch,
  buildPlainSearch,
  fetchProdutoTotal,
  findProdutoLocal,
  findProdutoNamesLocal,
  NoProductRecordsError,
  type SearchData,
  searchProdutos,
  RESULT_ROW_COLUMNS,
  searchProdutosLocal,
  type WriteOutcome,
} from '@/catalog/search';
import type { Database } from '@/db/Database';
import { MigrationRunner } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { EmptyAnswerError, EmptyBodyError, HttpStatusError } from '@/service/http';

import type { FaultMode } from '../../../server/faults';
import { openDatabase, tempDir } from '../../../test/db';
import { pointAppAt, startTestService, type TestService } from '../../../test/service';

const SHIPPED = join(__dirname, '..', '..', '..', 'assets', 'db', 'produtos52.db');

let tmp: ReturnType<typeof tempDir>;
let service: TestService;
let copies = 0;
const open: Database[] = [];

/** A working copy of the shipped database with every migration applied (75 columns). */
async function migratedCopy(): Promise<Database> {
  const path = join(tmp.dir, `produtos${copies++}.db`);
  copyFileSync(SHIPPED, path);
  const db = openDatabase(path);
  open.push(db);
  await MigrationRunner({ migrations: MIGRATIONS, query: (sql, p) => db.runQuery(sql, p) });
  return db;
}

async function row(db: Database, codigo: string): Promise<Record<string, unknown> | undefined> {
  return (await db.runQuery('SELECT * FROM produtos WHERE codigo = ?', [codigo]))[0];
}

beforeAll(async () => {
  tmp = tempDir('tessaline-search-');
  service = await startTestService();
});

afterAll(async () => {
  for (const db of open) await db.close();
  await service.stop();
  tmp.cleanup();
});

const pt = (data: Partial<SearchData>): SearchData => ({
  produto: '',
  colecao: '',
  uso: '',
  formato: '',
  rede: '',
  marca: '',
  categoria: '',
  cor_padrao: '',
  visual: '',
  ...data,
});

describe('searchProdutosLocal', () => {
  let db: Database;
  let withdrawn: string;

  beforeAll(async () => {
    db = await migratedCopy();
    // Names the shipped catalogue has no example of.
    await db.saveEntry('produtos', 'codigo', {
      codigo: '900001',
      produto: "RODAPÉ D'AREIA 11X60",
      status: '',
    });
    await db.saveEntry('produtos', 'codigo', { codigo: '900002', produto: 'PASTILHA 100201 MIX' });
    await db.saveEntry('produtos', 'codigo', { codigo: '900003', produto: 'FAIXA 10%OFF' });
    withdrawn = String(
      (await db.runQuery("SELECT codigo FROM produtos WHERE status = 'DESCONTINUADO' LIMIT 1"))[0]
        .codigo,
    );
  });

  const codes = async (data: Partial<SearchData>) =>
    (await searchProdutosLocal(db, pt(data))).map((p) => p.codigo);
  // The stored rows of what a search found: the search itself reads only the row's columns.
  const stored = async (data: SearchData) =>
    Promise.all(
      (await searchProdutosLocal(db, data)).map(
        async (p) => (await row(db, String(p.codigo))) ?? {},
      ),
    );

  it('matches every active product, at most 500, for a text of blanks only', async () => {
    const found = await stored(pt({ produto: '   ' }));
    expect(found).toHaveLength(500);
    expect(found.some((p) => (WITHDRAWN_STATUSES as readonly unknown[]).includes(p.status))).toBe(
      false,
    );
  });

  it.each([
    ['the code, and names containing it', '100201', ['100201', '900002'], []],
    ['name words in the typed order', 'ARDESIA GRAFITE', ['100201'], []],
    ['names whatever the case of A to Z', 'ardesia grafite', ['100201'], []],
    ['nothing for the words in another order', 'GRAFITE ARDESIA', [], ['100201']],
    ['an apostrophe as plain text', "D'AREIA", ['900001'], []],
    ['"_" as any one character', 'ARDESIA_GRAFITE', ['100201'], []],
    ['"%" as any text', 'GRAFITE%NATURAL', ['100201'], []],
    ['"%" typed literally, as a wildcard too', '10%OFF', ['900003'], []],
    ['accented letters only in their own case', 'rodapé', [], ['900001']],
    ['a product stored without a status (not withdrawn)', 'PASTILHA', ['900002'], []],
  ])('finds %s', async (_, produto, included, excluded) => {
    const found = await codes({ produto });
    expect(found).toEqual(expect.arrayContaining(included));
    for (const codigo of excluded) expect(found).not.toContain(codigo);
  });

  it('matches a usage key inside longer keys (banheiros_box finds banheiros_box_fora)', async () => {
    const found = await stored(pt({ uso: 'banheiros_box', colecao: 'ARDESIA' }));
    const fora = found.find((p) => p.codigo === '100229');
    expect(JSON.parse(String(fora?.usos))).toEqual([expect.not.arrayContaining(['banheiros_box'])]);
    expect(found.every((p) => String(p.usos).includes('banheiros_box'))).toBe(true);
  });

  it('compares the English colour only, and joins every condition', async () => {
    const eng = {
      ...pt({ colecao: 'ARDESIA', formato: '60X60' }),
      categoria: undefined,
      cor_padrao: undefined,
      visual: undefined,
      cor_padrao_eng: 'GREY',
    };
    const found = await stored(eng);
    expect(found.length).toBeGreaterThan(0);
    for (const p of found) {
      expect([p.colecao, p.formato, p.cor_padrao_eng]).toEqual(['ARDESIA', '60X60', 'GREY']);
    }
    expect(await searchProdutosLocal(db, { cor_padrao_eng: 'CINZA' })).toEqual([]);
  });

  it('never lists a withdrawn product, even by its code', async () => {
    expect(await codes({ produto: withdrawn })).toEqual([]);
  });

  it("gives the results row's columns only, as stored", async () => {
    const [p] = await searchProdutosLocal(db, pt({ produto: '100220' }));
    const full = await row(db, '100220');
    expect(Object.keys(p).sort()).toEqual([...RESULT_ROW_COLUMNS].sort());
    for (const column of RESULT_ROW_COLUMNS) expect(p[column]).toBe(full?.[column]);
  });

  it('binds every value: the statements hold no typed text', () => {
    const typed = "x' OR 1=1 --";
    const data = pt({
      produto: `a ${typed}`,
      colecao: typed,
      uso: typed,
      rede: typed,
      visual: typed,
    });
    const plain = buildPlainSearch(data);
    for (const { sql } of [plain, buildLocalSearch(data)]) {
      expect(sql).not.toContain(typed);
      expect(sql).not.toContain('1=1');
    }
    expect(plain.params).toEqual([
      `a ${typed}`,
      `%a%${typed.replace(/ /g, '%')}%`,
      `%${typed}%`,
      typed,
      typed,
      `%${typed}%`,
      ...WITHDRAWN_STATUSES,
    ]);
  });
});

describe('findProdutoLocal', () => {
  let db: Database;

  beforeAll(async () => {
    db = await migratedCopy();
    await db.saveEntry('produtos', 'codigo', {
      codigo: '900010',
      produto: 'RETIRADO',
      status: 'SUSPENSO TEMPORARIAMENTE',
    });
  });

  it.each([
    ['an active product', '100201', true, '100201'],
    ['a withdrawn product without the flag', '900010', false, '900010'],
    ['no withdrawn product with the active-only flag', '900010', true, null],
    ['nothing for an unknown code', '999999', false, null],
  ])('finds %s', async (_, codigo, activeOnly, expected) => {
    const found = await findProdutoLocal(db, codigo, activeOnly);
    expect(found?.codigo ?? null).toBe(expected);
  });

  it('gives the record in read form', async () => {
    const p = await findProdutoLocal(db, '100220');
    expect(p?.usos).toEqual([expect.any(Array)]);
    expect(p?.UseCom).toEqual([{ 0: '100210', 1: '100236' }]);
    expect(p?.Redes).toEqual([expect.any(Array)]);
    expect(typeof p?.usos_eng).toBe('string');
  });

  it('parses the English and Spanish usage lists only when asked', async () => {
    const plain = await findProdutoLocal(db, 100201, true);
    const all = await findProdutoLocal(db, '100201', true, { parseAllUsos: true });
    expect(typeof plain?.usos_eng).toBe('string');
    expect(all?.usos_eng).toEqual([['churrasqueiras', 'cozinhas', 'garagem']]);
    expect(all?.usos_esp).toEqual(all?.usos_eng);
  });
});

describe('findProdutoNamesLocal', () => {
  it('names every known code once, across more codes than one query binds', async () => {
    const db = await migratedCopy();
    await db.saveEntry('produtos', 'codigo', { codigo: '900011', produto: '  ' });
    const rows = (await db.runQuery(
      "SELECT codigo, produto FROM produtos WHERE codigo <> '900011' ORDER BY codigo LIMIT 700",
    )) as { codigo: string; produto: string }[];
    const codes = rows.map((r) => r.codigo);
    const names = await findProdutoNamesLocal(db, [...codes, codes[0], '999999', '900011', '']);
    expect(names).toEqual(new Map(rows.map((r) => [r.codigo, r.produto])));
  });
});

/** The query text of the last request the service received for that path. */
async function lastQuery(path: string): Promise<string> {
  const prefix = `GET /webservice/deverazivovi/v6${path}?`;
  for (let i = 0; i < 50; i++) {
    const line = [...service.logs].reverse().find((l) => l.startsWith(prefix));
    if (line) return line.slice(prefix.length).split(' ')[0];
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no request for ${path}`);
}

/** The remote search, with a promise of its background writes. */
function remoteSearch(db: Database, data: SearchData, pdv?: string | number | null, lang?: string) {
  let done!: (outcome: WriteOutcome) => void;
  const written = new Promise<WriteOutcome>((resolve) => (done = resolve));
  return { answer: searchProdutos(db, data, pdv, lang, { onWritten: done }), written };
}

/** Logs every insert and update of `produtos`, in order, inside the database itself. */
async function logWrites(db: Database): Promise<() => Promise<string[]>> {
  await db.runQuery('CREATE TABLE write_log (n INTEGER PRIMARY KEY AUTOINCREMENT, codigo TEXT)');
  for (const event of ['INSERT', 'UPDATE']) {
    await db.runQuery(
      `CREATE TRIGGER log_${event} AFTER ${event} ON produtos BEGIN INSERT INTO write_log (codigo) VALUES (NEW.codigo); END`,
    );
  }
  return async () =>
    (await db.runQuery('SELECT codigo FROM write_log ORDER BY n')).map((r) => String(r.codigo));
}

/** Makes every write of that product fail, as a refusing database would. */
async function refuseWrites(db: Database, codigo: string): Promise<void> {
  for (const event of ['INSERT', 'UPDATE']) {
    await db.runQuery(
      `CREATE TRIGGER refuse_${event} BEFORE ${event} ON produtos WHEN NEW.codigo = '${codigo}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
  }
}

async function closedPortOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

const fault = (mode: FaultMode) => async () => service.faults.set('/busca.php', { mode });

const failures: [string, () => Promise<void>, (error: unknown) => void][] = [
  [
    'no connection',
    async () => pointAppAt(await closedPortOrigin()),
    // Node's fetch rejects with a TypeError of its own realm.
    (e) => expect(e).toHaveProperty('name', 'TypeError'),
  ],
  ['HTTP 500', fault('http-500'), (e) => expect(e).toEqual(new HttpStatusError(500))],
  ['an empty body', fault('empty'), (e) => expect(e).toBeInstanceOf(EmptyBodyError)],
  ['a JSON null', fault('null'), (e) => expect(e).toBeInstanceOf(EmptyAnswerError)],
  ['a body that is not JSON', fault('not-json'), (e) => expect(e).toBeInstanceOf(SyntaxError)],
];

describe('searchProdutos', () => {
  let db: Database;

  beforeEach(async () => {
    db = await migratedCopy();
  });

  afterEach(() => {
    service.faults.clear();
    pointAppAt(service.url);
  });

  const english = {
    produto: "D'AREIA (ç) & 60-_.!~*",
    colecao: 'ARDESIA',
    uso: 'cozinhas',
    formato: '60X60',
    rede: 'C&C',
    marca: 'TESSALINE',
    categoria_eng: 'UNGLAZED PORCELAIN TILE',
    cor_padrao_eng: 'GREY',
    visual_eng: 'STONE',
  };

  it.each([
    [
      'Portuguese data with only produto: all nine keys, in order',
      pt({ produto: 'ARDESIA GRAFITE' }),
      undefined,
      undefined,
      'produto=ARDESIA%20GRAFITE&uso=&colecao=&marca=&formato=&categoria=&visual=&cor_padrao=&rede=&lang=por',
    ],
    // The apostrophe the app leaves as it is reaches the service as %27: the URL parser of fetch
    // encodes it in a query, and the service decodes both forms alike.
    [
      'English data: the triple after the nine keys, values encoded',
      english,
      7,
      'en-US',
      'produto=D%27AREIA%20(%C3%A7)%20%26%2060-_.!~*&uso=cozinhas&colecao=ARDESIA&marca=TESSALINE&formato=60X60&categoria=&visual=&cor_padrao=&rede=C%26C&categoria_eng=UNGLAZED%20PORCELAIN%20TILE&cor_padrao_eng=GREY&visual_eng=STONE&pdv=7&lang=eng',
    ],
    [
      'only a code',
      { produto: '100201' },
      null,
      'pt-br',
      'produto=100201&uso=&colecao=&marca=&formato=&categoria=&visual=&cor_padrao=&rede=&lang=por',
    ],
  ])('sends %s', async (_, data, pdv, lang, expected) => {
    const { answer, written } = remoteSearch(db, data, pdv, lang);
    await answer;
    await written;
    expect(await lastQuery('/busca.php')).toBe(`${expected}&plataform=android`);
  });

  it('hands the answer back before any write, then writes the records in answer order', async () => {
    const writes = await logWrites(db);
    const { answer, written } = remoteSearch(db, pt({ colecao: 'ARDESIA', formato: '60X60' }));
    const records = (await answer) as RemoteProduct[];
    expect(await writes()).toEqual([]);
    expect(records.length).toBeGreaterThan(2);
    // As the service sent them: photo under imagem, fields of its own included.
    expect(records[0]).toHaveProperty('imagem');
    expect(records[0]).toHaveProperty('ordem');

    expect(await written).toEqual({ written: records.length });
    expect(await writes()).toEqual(records.map((r) => r.codigo));
    for (const record of records) {
      const stored = await row(db, String(record.codigo));
      expect(stored).toMatchObject({
        foto: record.imagem,
        usos: JSON.stringify(record.usos),
        usos_eng: JSON.stringify(record.usos_eng),
        produto: record.produto,
        data_atualizacao: record.data_atualizacao,
      });
    }
  });

  it('changes only the columns the record carries', async () => {
    // A record of the service without the newer differential fields, for a product stored here.
    const candidates = service.data
      .allProducts()
      .filter((p) => !('junta_seca' in p) && p.status === '');
    const stored = await db.runQuery(
      `SELECT codigo FROM produtos WHERE codigo IN (${candidates.map(() => '?').join(', ')}) LIMIT 1`,
      candidates.map((p) => p.codigo),
    );
    const lacking = candidates.find((p) => p.codigo === stored[0]?.codigo);
    if (!lacking) throw new Error('no stored product lacks junta_seca in the service');
    await db.runQuery("UPDATE produtos SET junta_seca = '1', produto = 'OLD' WHERE codigo = ?", [
      lacking.codigo,
    ]);
    const { answer, written } = remoteSearch(db, { produto: lacking.codigo });
    expect((await answer) as RemoteProduct[]).toHaveLength(1);
    expect(await written).toEqual({ written: 1 });
    expect(await row(db, lacking.codigo)).toMatchObject({
      junta_seca: '1',
      produto: lacking.produto,
    });
  });

  it('drops the remaining writes after a failed one', async () => {
    const data = pt({ colecao: 'ARDESIA', formato: '60X60' });
    const scratch = remoteSearch(await migratedCopy(), data);
    const records = (await scratch.answer) as RemoteProduct[];
    await scratch.written;
    const [first, second, ...rest] = records.map((r) => String(r.codigo));
    await db.runQuery('DELETE FROM produtos WHERE codigo IN (?, ?, ?)', [first, second, rest[0]]);
    await refuseWrites(db, second);
    const writes = await logWrites(db);

    const { answer, written } = remoteSearch(db, data);
    expect(await answer).toHaveLength(records.length);
    const outcome = await written;
    // The driver's error comes from another realm than the test's, so match its shape.
    expect(outcome).toMatchObject({
      written: 1,
      error: expect.objectContaining({ code: 'SQLITE_CONSTRAINT_TRIGGER' }),
    });
    expect(await writes()).toEqual([first]);
    expect(await row(db, rest[0])).toBeUndefined();
  });

  it.each([
    ['an empty list as a success', 'ZZZZ SEM PRODUTO', null, []],
    [
      'an answer that is not a list unchanged',
      '100201',
      'wrong-shape',
      { erro: expect.any(String) },
    ],
  ] as const)('hands back %s and writes nothing', async (_, produto, fault, expected) => {
    if (fault) service.faults.set('/busca.php', { mode: fault });
    const writes = await logWrites(db);
    const { answer, written } = remoteSearch(db, { produto });
    expect(await answer).toEqual(expected);
    expect(await written).toEqual({ written: 0 });
    expect(await writes()).toEqual([]);
  });

  it.each(failures)('fails on %s and writes nothing', async (_, arrange, check) => {
    const writes = await logWrites(db);
    await arrange();
    const error = await searchProdutos(db, { produto: '100201' }).catch((e: unknown) => e);
    check(error);
    await new Promise((r) => setTimeout(r, 20));
    expect(await writes()).toEqual([]);
  });
});

describe('fetchProdutoTotal', () => {
  let db: Database;

  beforeEach(async () => {
    db = await migratedCopy();
  });

  afterEach(() => {
    service.faults.clear();
    pointAppAt(service.url);
  });

  function fetchTotal(codigo: string, pdv?: number | null, lang?: string) {
    let done!: (outcome: WriteOutcome) => void;
    const written = new Promise<WriteOutcome>((resolve) => (done = resolve));
    return { record: fetchProdutoTotal(db, codigo, pdv, lang, { onWritten: done }), written };
  }

  it('hands back the record as received and stores its storage form', async () => {
    await db.runQuery("UPDATE produtos SET produto = 'OLD', junta_seca = 'X' WHERE codigo = ?", [
      '100201',
    ]);
    const { record, written } = fetchTotal('100201', 3, 'es');
    const received = await record;
    expect(received).toEqual(service.data.product('100201'));
    expect(await lastQuery('/busca_total.php')).toBe(
      'acao=1&codigo=100201&pdv=3&lang=esp&plataform=android',
    );
    expect(await written).toEqual({ written: 1 });
    const stored = await row(db, '100201');
    expect(stored).toEqual(toStorageRow(received));
    expect(stored?.foto).toBe(received.imagem);
  });

  it('stores empty text for a missing destonalizacao and the JSON empty string for missing usos', async () => {
    const original = service.data.product('100210');
    if (!original) throw new Error('no product 100210');
    const { destonalizacao: _d, usos: _u, ...lacking } = original;
    const update = service.data.db.prepare('UPDATE products SET record = ? WHERE codigo = ?');
    update.run(JSON.stringify(lacking), '100210');
    try {
      const { record, written } = fetchTotal('100210');
      expect(await record).not.toHaveProperty('usos');
      await written;
      expect(await row(db, '100210')).toMatchObject({ destonalizacao: '', usos: '""' });
      const found = await findProdutoLocal(db, '100210');
      expect(found?.usos).toBe('');
    } finally {
      update.run(JSON.stringify(original), '100210');
    }
  });

  // Without a reason only when the service says it has no such product.
  it.each([
    ['an unknown code', '999999', null],
    ['a JSON null', '100201', 'null'],
  ] as const)('fails without a reason for %s, storing nothing', async (_, codigo, fault) => {
    if (fault) service.faults.set('/busca_total.php', { mode: fault });
    const writes = await logWrites(db);
    await expect(fetchProdutoTotal(db, codigo)).rejects.toBeUndefined();
    await new Promise((r) => setTimeout(r, 20));
    expect(await writes()).toEqual([]);
  });

  it.each([
    ['HTTP 500', 'http-500', undefined, HttpStatusError],
    ['text that is not JSON', 'not-json', undefined, SyntaxError],
    ['an empty body', 'empty', undefined, EmptyBodyError],
    ['an answer that is not a list', 'wrong-shape', undefined, NoProductRecordsError],
    ['a list whose first entry is not a record', 'wrong-shape', [null], NoProductRecordsError],
  ] as const)('fails with the error on %s, storing nothing', async (_, mode, json, type) => {
    service.faults.set('/busca_total.php', { mode, json });
    const writes = await logWrites(db);
    await expect(fetchProdutoTotal(db, '100201')).rejects.toBeInstanceOf(type);
    expect(await writes()).toEqual([]);
  });
});
