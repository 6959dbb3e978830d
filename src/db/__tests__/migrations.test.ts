/*
 * Runs the migration runner on real SQLite files, both with the shipped list and with small or
 * altered lists that provoke one situation each. Every test starts from a new base database, and
 * the helpers read back the recorded ids and the columns of produtos to show what really changed.
 * Most tests call the runner twice on one file, the way two starts of the app would, because its
 * decisions depend on the rows the previous run left. One test builds a separate, filled database
 * to check the search indexes against real rows.
 */
import { buildLocalSearch, buildPlainSearch } from '@/catalog/search';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { buildDatabase } from '../../../tools/buildDb';
import type { Database } from '../Database';
import { MigrationRunner, parseMigrationText, type MigrationEntry } from '../MigrationRunner';
import { MIGRATIONS } from '../migrations';
import type { SqlValue } from '../SqlDriver';

let tmp: ReturnType<typeof tempDir>;
let db: Database;
let n = 0;

beforeEach(() => {
  tmp = tempDir();
  const path = `${tmp.dir}/db${n++}.db`;
  createBaseDatabase(path);
  db = openDatabase(path);
});

afterEach(async () => {
  await db.close();
  tmp.cleanup();
});

/**
 * Only query is passed, so the runner also sends its transaction statements through it, all on the
 * one connection of db.
 */
const run = (migrations: readonly MigrationEntry[] = MIGRATIONS) =>
  MigrationRunner({ migrations, query: (sql, params) => db.runQuery(sql, params) });

const appliedIds = async () =>
  (await db.runQuery('SELECT id FROM __migr ORDER BY id')).map((r) => Number(r.id));

const columns = async () =>
  (await db.runQuery('PRAGMA table_info(produtos)')).map((r) => String(r.name));

const names = MIGRATIONS.map((m) => m.name);

describe('MigrationRunner', () => {
  it('applies every migration to a fresh database, then nothing on the next start', async () => {
    const first = await run();
    expect(first).toEqual({ success: true, error: false, results: names });
    // The shipped ids run from 1 without gaps, so index 0 must be recorded as 1, index 1 as 2, and
    // so on.
    expect(await appliedIds()).toEqual(names.map((_, i) => i + 1));
    const cols = await columns();
    expect(cols).toHaveLength(75);
    // Added columns go to the end of a table, so the last 13 of the 75 show both which were added
    // and in what order; the other 62 were there before.
    expect(cols.slice(-13)).toEqual([
      'formato_real',
      'junta_seca',
      'junta_seca_link',
      'monotom',
      'monotom_link',
      'monocalibre',
      'monocalibre_link',
      'textura_flossy',
      'textura_flossy_link',
      'magenta',
      'magenta_link',
      'metal_digital',
      'metal_digital_link',
    ]);
    // Only these two names are required, since other migrations create indexes too.
    const indexes = await db.runQuery("SELECT name FROM sqlite_master WHERE type = 'index'");
    expect(indexes.map((r) => r.name)).toEqual(
      expect.arrayContaining(['produtos_visual', 'ambientes_ambiente']),
    );
    // The stored steps are JSON, hence the quotes inside the text. Migration 002 has no down step
    // and is stored with an empty one.
    const rows = await db.runQuery('SELECT * FROM __migr WHERE id IN (1, 2) ORDER BY id');
    expect(rows).toEqual([
      {
        id: 1,
        name: '001-create-index-visual',
        up: '"CREATE INDEX produtos_visual ON produtos (visual)"',
        down: '"DROP INDEX produtos_visual"',
      },
      {
        id: 2,
        name: '002-create-field-formato_real',
        up: '"ALTER TABLE produtos ADD formato_real TEXT"',
        down: '',
      },
    ]);

    expect((await run()).results).toEqual([]);
  });

  it('moves forward only from the highest applied id', async () => {
    // Ids 1 to 9 are applied first, so the second run has to begin at 10, which is index 9 of the
    // names.
    await run(MIGRATIONS.slice(0, 9));
    expect((await run()).results).toEqual(names.slice(9));
  });

  it('never applies migrations below the highest applied one', async () => {
    // An empty list still creates the bookkeeping table, which the insert below needs.
    await run([]);
    await db.runQuery("INSERT INTO __migr VALUES (12, '012-x', '\"\"', '')");
    // Row 12 is in the list and so counts as the highest. Only 13 and later run, and the column of
    // 002 stays absent although 002 was never applied.
    expect((await run()).results).toEqual(names.slice(12));
    expect(await columns()).not.toContain('formato_real');
  });

  it('stops at a failing migration, keeps the earlier ones and resumes there next start', async () => {
    // The first statement succeeds and the second fails, so the test can tell whether the whole
    // migration is undone or only its failing part.
    const broken = MIGRATIONS.map((m) =>
      m.name.startsWith('006')
        ? {
            name: m.name,
            migration: ['CREATE TABLE half_done (x TEXT)', 'ALTER TABLE nope ADD y TEXT'],
          }
        : m,
    );
    await expect(run(broken)).rejects.toHaveProperty('message', expect.stringMatching(/nope/));
    expect(await appliedIds()).toEqual([1, 2, 3, 4, 5]);
    expect(await columns()).toContain('junta_seca_link');
    expect(await columns()).not.toContain('monotom');
    // The table was created before the error, so its absence shows that the rollback covers schema
    // changes too.
    const half = await db.runQuery("SELECT name FROM sqlite_master WHERE name = 'half_done'");
    expect(half).toEqual([]);

    // The failed migration left no row, so 5 is still the highest and the correct 006 runs first.
    expect((await run()).results).toEqual(names.slice(5));
  });

  it('undoes removed migrations that have a down step and forgets those without', async () => {
    await run();
    // An id outside the list with an empty down step: the runner has nothing to undo and leaves
    // the row where it is.
    await db.runQuery("INSERT INTO __migr VALUES (20, '020-old', '\"SELECT 1\"', '')");
    // Without 001 in the list its index is dropped and its row deleted; 020 (no down) stays.
    const result = await run(MIGRATIONS.slice(1));
    expect(result.results).toEqual([]);
    // The keys count from 0: dropping the first and adding 1 gives 2, 3 and onwards, the ids left
    // once 001 is undone, followed by 20.
    expect(await appliedIds()).toEqual(
      [...names.keys()]
        .slice(1)
        .map((i) => i + 1)
        .concat(20),
    );
    const index = await db.runQuery(
      "SELECT name FROM sqlite_master WHERE name = 'produtos_visual'",
    );
    expect(index).toEqual([]);
  });

  it('adds the search indexes to a database made by the previous list, leaving its rows as they were', async () => {
    const path = `${tmp.dir}/previous.db`;
    await buildDatabase(path, { migrated: false });
    const previous = openDatabase(path);
    try {
      // Hides the outer helper on purpose: this one works on the separate database, not on db.
      const run = (list: readonly MigrationEntry[]) =>
        MigrationRunner({ migrations: list, query: (sql, p) => previous.runQuery(sql, p) });
      // Leaving out 016 makes 15 the highest applied id, so the full list later has just that one
      // migration to add.
      await run(MIGRATIONS.filter((m) => !m.name.startsWith('016')));
      // The rowid is included because the trigram table refers to rows by it, so a renumbered row
      // would count as a change. A fixed order makes the two texts comparable.
      const contents = async () =>
        JSON.stringify([
          await previous.runQuery('SELECT rowid, * FROM produtos ORDER BY rowid'),
          await previous.runQuery('SELECT * FROM ambientes ORDER BY ambiente'),
          await previous.runQuery('SELECT * FROM sync_log'),
        ]);
      const before = await contents();

      expect((await run(MIGRATIONS)).results).toEqual(['016-create-search-indexes']);
      expect(await contents()).toBe(before);
      const indexes = (
        await previous.runQuery("SELECT name FROM sqlite_master WHERE type = 'index'")
      ).map((r) => String(r.name));
      for (const column of [
        'colecao',
        'marca',
        'formato',
        'categoria_esp',
        'visual_eng',
        'cor_padrao',
      ]) {
        expect(indexes).toContain(`produtos_${column}`);
      }
      // Every name's trigrams are there, counted; the search finds its rows through them.
      const [row] = await previous.runQuery(
        "SELECT rowid AS linha FROM produtos WHERE produto = 'ARDESIA GRAFITE 60X60 NATURAL'",
      );
      const trigrams = await previous.runQuery(
        'SELECT trigrama FROM produtos_trigramas WHERE linha = ? ORDER BY trigrama',
        [Number(row.linha)],
      );
      // Windows of three letters are taken within each word, in lower case, and never across a
      // space: "ardesia" has 7 letters and gives 5, "60x60" gives 3, and the whole name gives 18.
      const windows = 'ard rde des esi sia gra raf afi fit ite 60x 0x6 x60 nat atu tur ura ral';
      expect(trigrams.map((r) => r.trigrama)).toEqual(windows.split(' ').sort());
      const [total] = await previous.runQuery(
        "SELECT total FROM produtos_trigramas_total WHERE trigrama = 'gra'",
      );
      // A plain scan supplies the expected figure: the stored total must equal the number of rows
      // whose name contains "gra".
      const [count] = await previous.runQuery(
        "SELECT count(*) AS n FROM produtos WHERE lower(produto) LIKE '%gra%'",
      );
      expect(total.total).toBe(count.n);
      const search = async ({ sql, params }: { sql: string; params: SqlValue[] }) =>
        (await previous.runQuery(sql, params)).map((r) => r.codigo);
      const data = { produto: 'ARDESIA GRAFITE' };
      // The codes are compared in order, so the indexed search must return the same rows as the
      // plain one and sort them the same way.
      expect(await search(buildLocalSearch(data))).toEqual(await search(buildPlainSearch(data)));
      // Guards the comparison above, which two empty results would also satisfy.
      expect(await search(buildLocalSearch(data))).toContain('100201');
    } finally {
      await previous.close();
    }
  });

  it('prepares entries: digits give the id, the text form splits at its down line', async () => {
    // The leading comment line is dropped, and the down line is recognised with extra spaces and
    // capitals.
    expect(
      parseMigrationText('-- adds t\nCREATE TABLE t (x TEXT)\n--  DOWN\nDROP TABLE t\n'),
    ).toEqual({ up: 'CREATE TABLE t (x TEXT)', down: 'DROP TABLE t' });
    expect(parseMigrationText('CREATE TABLE t (x TEXT)')).toEqual({
      up: 'CREATE TABLE t (x TEXT)',
      down: null,
    });

    // Listed out of order on purpose: the entries must run by id as 1, 2, 3. The one without a
    // number is left out, while the empty list is applied and recorded.
    const result = await run([
      { name: '3-c', migration: 'CREATE TABLE c (x TEXT)\n-- down\nDROP TABLE c' },
      { name: 'no-number', migration: 'CREATE TABLE never (x TEXT)' },
      { name: '1-a', migrationUp: ['CREATE TABLE a (x TEXT)', 'CREATE TABLE b (x TEXT)'] },
      { name: '2-empty', migration: [] },
    ]);
    expect(result.results).toEqual(['1-a', '2-empty', '3-c']);
    const rows = await db.runQuery('SELECT id, up, down FROM __migr ORDER BY id');
    // The array form is stored as a JSON list and the text form as one JSON string, without its
    // down line, which has a column of its own.
    expect(rows).toEqual([
      { id: 1, up: '["CREATE TABLE a (x TEXT)","CREATE TABLE b (x TEXT)"]', down: '' },
      { id: 2, up: '[]', down: '' },
      { id: 3, up: '"CREATE TABLE c (x TEXT)"', down: '"DROP TABLE c"' },
    ]);
  });
});
