// The local search through its indexes finds exactly the rows of the plain rule, in the same
// order, on the shipped catalogue and on one sixteen times as large; the name trigrams follow
// every write of `produtos`.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import {
  buildLocalSearch,
  buildPlainSearch,
  type SearchData,
  searchProdutosLocal,
} from '@/catalog/search';
import { clearProducts } from '@/db/clearProducts';
import { Database } from '@/db/Database';
import { MigrationRunner } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { openNodeDriver } from '@/db/nodeDriver';

import { tempDir } from '../../../test/db';
import { buildDatabase } from '../../../tools/buildDb';

/**
 * The tests only copy this file into the temporary directory, so no write of theirs reaches the
 * shipped asset.
 */
const SHIPPED = join(__dirname, '..', '..', '..', 'assets', 'db', 'produtos52.db');
/**
 * The filter goes by the name's prefix. A database migrated with this list still has its 016 step
 * pending, which the large catalogue's setup relies on.
 */
const PREVIOUS = MIGRATIONS.filter((m) => !m.name.startsWith('016'));

let tmp: ReturnType<typeof tempDir>;
/**
 * Holds both kinds of connection. better-sqlite3 closes synchronously and Database may return a
 * promise, hence the unknown result, which afterAll awaits either way.
 */
const open: { close(): unknown }[] = [];

/** A catalogue made by the previous migration list (no search indexes), read-only. */
async function previousVersion(name: string, scale: number): Promise<string> {
  // The build is asked to leave the migrations out, so the runner applies just the previous list.
  // The driver is closed before the path is returned, because callers then copy the file or open
  // it again.
  const path = join(tmp.dir, name);
  await buildDatabase(path, { scale, migrated: false });
  const driver = openNodeDriver(path);
  await MigrationRunner({ migrations: PREVIOUS, query: driver.query });
  await driver.close();
  return path;
}

function readOnly(path: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(path, { readonly: true });
  open.push(db);
  return db;
}

/** The app's connection to a working copy (untracked: the searches leave no work running). */
function working(path: string): Database {
  const db = new Database(async () => openNodeDriver(path));
  open.push(db);
  return db;
}

/** The codes the plain rule finds as it ran before the indexes: one scan, no order asked. */
function plainCodes(db: BetterSqlite3.Database, data: SearchData): string[] {
  const { sql, params } = buildPlainSearch(data);
  // String replace returns its input unchanged when the text is absent. The expectation below
  // catches that, as otherwise the comparison would quietly run with the ORDER BY still in place.
  const unordered = sql.replace(' ORDER BY rowid', '');
  expect(unordered).not.toBe(sql);
  // pluck keeps only the first column of each row, so this depends on the plain query selecting
  // the product code first.
  return db
    .prepare(unordered)
    .pluck()
    .all(...params) as string[];
}

const codes = async (db: Database, data: SearchData) =>
  (await searchProdutosLocal(db, data)).map((row) => row.codigo);

/** The rarest word of four letters or more in the names. */
function rareWord(db: BetterSqlite3.Database): string {
  // Counts names, not occurrences: the Set makes a word repeated within one name count once. The
  // split is on anything outside A to Z, so an accented letter cuts a word: SABÃO gives SAB and O,
  // both too short to count.
  const counts = new Map<string, number>();
  for (const name of db.prepare('SELECT produto FROM produtos').pluck().all() as string[]) {
    for (const word of new Set(name.split(/[^A-Z]+/))) {
      if (word.length >= 4) counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  // Equal counts are settled alphabetically, so the same catalogue gives the same word whatever
  // order its rows are read in.
  return [...counts].sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0]))[0][0];
}

beforeAll(() => {
  tmp = tempDir('tessaline-search-index-');
});

afterAll(async () => {
  // The connections are closed one after another before the directory holding their files is
  // removed.
  for (const db of open) await db.close();
  tmp.cleanup();
});

/**
 * Each entry is a test title and its form data, run at both scales. An equal pair of empty results
 * passes too, so these cases prove agreement with the plain rule, not that rows exist.
 */
const QUERIES: [string, SearchData][] = [
  ['a common word', { produto: 'NATURAL' }],
  ['words in the typed order', { produto: 'ARDESIA GRAFITE' }],
  ['words in another order', { produto: 'GRAFITE ARDESIA' }],
  ['a code', { produto: '100201' }],
  ["a copy's code", { produto: '1100201' }],
  ['a code prefix', { produto: '1002' }],
  ['lower case, as LIKE folds A to Z', { produto: 'ardesia grafite' }],
  ['an accented letter in its own case', { produto: 'SABÃO' }],
  ['an accented letter in the other case', { produto: 'sabão' }],
  ['wildcards typed', { produto: 'GRAF_TE%60X' }],
  ['a word and filters', { produto: 'GRAFITE', colecao: 'ARDESIA', formato: '60X60' }],
  [
    'a common word, a usage and a category',
    { produto: 'NATURAL', uso: 'cozinhas', categoria: 'PORCELANATO' },
  ],
  ['filters alone', { colecao: 'ARDESIA', formato: '60X60' }],
  ['a colour in English', { cor_padrao_eng: 'GREY', categoria_eng: '' }],
  ['a word of one character', { produto: 'A' }],
  ['words of two characters', { produto: 'DE MA' }],
  ['a short word beside a long one', { produto: 'AR GRAFITE' }],
  ['blanks only', { produto: '   ' }],
  ['empty', {}],
];

describe.each([
  ['the shipped catalogue', 1],
  ['a catalogue sixteen times as large', 16],
])('on %s', (_, scale) => {
  let plain: BetterSqlite3.Database;
  let indexed: Database;
  let rare: string;

  beforeAll(async () => {
    // Built first, because the large indexed catalogue starts as a copy of it and the fallback
    // test opens it again by name.
    const previous = await previousVersion(`previous${scale}.db`, scale);
    plain = readOnly(previous);
    const copy = join(tmp.dir, `indexed${scale}.db`);
    // At scale 1 the shipped file itself is compared with a freshly built catalogue. At 16 the
    // copy is upgraded in place, so the migration has to index rows that are already there.
    if (scale === 1) {
      copyFileSync(SHIPPED, copy);
    } else {
      copyFileSync(previous, copy);
      const driver = openNodeDriver(copy);
      expect(
        (await MigrationRunner({ migrations: MIGRATIONS, query: driver.query })).results,
      ).toEqual(['016-create-search-indexes']);
      await driver.close();
    }
    indexed = working(copy);
    rare = rareWord(plain);
  }, 120_000);

  it.each(QUERIES)('%s: the same rows in the same order', async (_, data) => {
    expect(await codes(indexed, data)).toEqual(plainCodes(plain, data));
  });

  it('a rare word: the same rows in the same order', async () => {
    const found = await codes(indexed, { produto: rare });
    // Without this, two empty lists would satisfy the comparison below.
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(plainCodes(plain, { produto: rare }));
  });

  it('answers through the plain rule on a database without the indexes (a failed migration)', async () => {
    const previous = working(join(tmp.dir, `previous${scale}.db`));
    for (const data of [{ produto: 'ARDESIA GRAFITE' }, { produto: rare, colecao: '' }]) {
      expect(await codes(previous, data)).toEqual(plainCodes(plain, data));
    }
  });

  it('finds rows for the common word up to the limit, and through the indexes', async () => {
    // Exactly 500 codes means the limit was reached. The plan checks below use narrower searches.
    expect(await codes(indexed, { produto: 'NATURAL' })).toHaveLength(500);
    // A second, read-only connection, since the plan is read from the raw driver and not through
    // Database.
    const driver = openNodeDriver(join(tmp.dir, `indexed${scale}.db`), { readonly: true });
    try {
      for (const data of [
        { produto: 'ARDESIA GRAFITE' },
        { produto: rare },
        { produto: '100201' },
        { colecao: 'ARDESIA', formato: '60X60' },
      ]) {
        const { sql, params } = buildLocalSearch(data);
        const plan = driver.raw
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...params)
          .map((step) => (step as { detail: string }).detail);
        // Rejects a full scan of the products under their own name or the alias p. The underscore
        // is a word character, so \b does not match in "SCAN produtos_trigramas" and a step on
        // that table is not counted here.
        expect(plan.filter((step) => /^SCAN (produtos|p)\b/.test(step))).toEqual([]);
        expect(plan.some((step) => /^SEARCH /.test(step))).toBe(true);
      }
    } finally {
      await driver.close();
    }
  });
});

describe('the name trigrams', () => {
  // One working copy is shared and changed by the tests of this block, which run in order. The
  // last one empties it.
  let db: Database;

  beforeAll(() => {
    const path = join(tmp.dir, 'writes.db');
    copyFileSync(SHIPPED, path);
    db = working(path);
  });

  /** Every window of three characters without a blank of every name, lower-cased as SQLite does. */
  async function expectedTrigrams(): Promise<string[]> {
    const found = new Set<string>();
    for (const row of await db.runQuery('SELECT rowid AS linha, produto FROM produtos')) {
      // Only A to Z are lowered, so ZÍNIA becomes zÍnia and yields zÍn, Íni and nia. Array.from
      // splits by code point, and a missing name counts as empty.
      const chars = Array.from(String(row.produto ?? '').replace(/[A-Z]/g, (c) => c.toLowerCase()));
      // A name shorter than three characters gives no window. For "AREIA 60" the windows are, rei
      // and eia stay, while those touching the blank are dropped.
      for (let i = 0; i + 3 <= chars.length; i++) {
        const window = chars.slice(i, i + 3).join('');
        if (!window.includes(' ')) found.add(`${window}|${row.linha}`);
      }
    }
    return [...found].sort();
  }

  // Duplicates are kept here but not in the expected set, so a trigram stored twice for one row
  // would fail the comparison.
  const stored = async () =>
    (await db.runQuery('SELECT trigrama, linha FROM produtos_trigramas'))
      .map((r) => `${r.trigrama}|${r.linha}`)
      .sort();

  it('follow inserts, renames, unchanged rewrites and deletes, with their totals', async () => {
    // Checks the starting state, so a later difference can only come from the writes below.
    expect(await stored()).toEqual(await expectedTrigrams());

    // A new product (inserted with REPLACE, as the write-back does), then a rename and a
    // rewrite of the same name through the update, then one deleted.
    await db.saveEntry('produtos', 'codigo', { codigo: '900100', produto: 'MOSAICO ZÍNIA  10X10' });
    await db.saveEntry('produtos', 'codigo', { codigo: '100201', produto: 'ARDOSIA NOVA 60X60' });
    await db.saveEntry('produtos', 'codigo', {
      codigo: '100210',
      produto: 'ARDESIA AREIA 60X60 NATURAL',
    });
    await db.saveEntry('produtos', 'codigo', { codigo: '900101', status: '' });
    await db.runQuery("DELETE FROM produtos WHERE codigo = '100212'");

    expect(await stored()).toEqual(await expectedTrigrams());
    // Selects the trigrams whose kept total differs from their counted rows. A total of zero with
    // no rows left is accepted.
    const totals = await db.runQuery(
      'SELECT n.trigrama FROM produtos_trigramas_total n WHERE n.total <> ' +
        '(SELECT count(*) FROM produtos_trigramas t WHERE t.trigrama = n.trigrama)',
    );
    expect(totals).toEqual([]);

    // The plain rule runs on this same database, as the read-only catalogues do not have these
    // writes.
    const plainOnIt = async (data: SearchData) => {
      const { sql, params } = buildPlainSearch(data);
      return (await db.runQuery(sql, params)).map((row) => row.codigo);
    };
    for (const produto of ['zínia', 'ZÍNIA 10x10', 'ARDOSIA', 'ARDESIA GRAFITE', 'ARDESIA 60X60']) {
      expect(await codes(db, { produto })).toEqual(await plainOnIt({ produto }));
    }
    // The stored name has two blanks before 10X10 and the search one, so the words are matched
    // separately, and x finds X.
    expect(await codes(db, { produto: 'ZÍNIA 10x10' })).toEqual(['900100']);
    expect(await codes(db, { produto: 'ARDOSIA' })).toEqual(['100201']);
    const ardesia = await codes(db, { produto: 'ARDESIA 60X60' });
    expect(ardesia).toContain('100210');
    expect(ardesia).not.toContain('100201');
    expect(ardesia).not.toContain('100212');
  });

  it('follow saves grouped into one transaction, one of them failing, and a search between them', async () => {
    db.beginGroupedSaves();
    await db.saveEntry('produtos', 'codigo', { codigo: '100202', produto: 'QUARTZITO ROSA 60X60' });
    await db.saveEntry('produtos', 'codigo', { codigo: '900102', produto: 'QUARTZITO AZUL' });
    // The unknown column makes this save fail inside the group. The search that follows must still
    // find the two saves made before it.
    await expect(
      db.saveEntry('produtos', 'codigo', { codigo: '900103', produto: 'QUARTZITO', nope: 'x' }),
    ).rejects.toHaveProperty('message', expect.stringMatching(/nope/));
    expect(await codes(db, { produto: 'quartzito' })).toEqual(['100202', '900102']);
    // QUARTZITO and QUARTZO share qua, uar, art and rtz, but the rename must drop tzi, zit and ito
    // and add tzo for the two searches below to tell them apart.
    await db.saveEntry('produtos', 'codigo', { codigo: '900102', produto: 'QUARTZO AZUL' });
    await db.endGroupedSaves();
    expect(await codes(db, { produto: 'QUARTZITO' })).toEqual(['100202']);
    expect(await codes(db, { produto: 'QUARTZO' })).toEqual(['900102']);
    expect(await stored()).toEqual(await expectedTrigrams());
  });

  it('are emptied with the products, and follow the writes after that', async () => {
    await clearProducts(db);
    expect(await db.runQuery('SELECT * FROM produtos')).toEqual([]);
    expect(await stored()).toEqual([]);
    // Total rows may remain after the clearing, as long as none is above zero.
    expect(await db.runQuery('SELECT * FROM produtos_trigramas_total WHERE total > 0')).toEqual([]);
    await db.saveEntry('produtos', 'codigo', { codigo: '900104', produto: 'GRANITO CINZA' });
    expect(await stored()).toEqual(await expectedTrigrams());
    expect(await codes(db, { produto: 'granito' })).toEqual(['900104']);
  });
});
