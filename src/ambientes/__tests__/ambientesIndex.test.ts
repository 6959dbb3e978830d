/*
 * Tests the index that maps environment image names to the dates of the products showing them, and
 * the image addresses built from it. The index tests run on a copy of the shipped catalogue with
 * rows added at its end, since both the row limit and the rule that a later row wins depend on row
 * order. The address tests need no database and pass small indexes by hand.
 */
import { copyFileSync } from 'node:fs';

import { Database } from '@/db/Database';
import { openNodeDriver } from '@/db/nodeDriver';
import { config } from '@/service/config';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { SHIPPED_CATALOGUE } from '../../../test/renderApp';
import { ambienteImageUri, buildAmbientesIndex, INDEX_ROW_LIMIT } from '../ambientesIndex';

let tmp: ReturnType<typeof tempDir>;
beforeEach(() => (tmp = tempDir()));
afterEach(() => tmp.cleanup());

/** A copy of the shipped catalogue, with rows appended after it through the raw driver. */
function shippedCopy(append: (insert: (row: Record<string, string>) => void) => void = () => {}) {
  const path = `${tmp.dir}/p.db`;
  copyFileSync(SHIPPED_CATALOGUE, path);
  const driver = openNodeDriver(path);
  const raw = driver.raw;
  // Added rows get codes from 900000 upwards unless the row brings its own `codigo`, which the
  // spread below lets win.
  let next = 900000;
  // One transaction for all rows: the limit test adds over 5000, and committing each separately
  // would be slow.
  raw.exec('BEGIN');
  append((row) => {
    const full: Record<string, string> = { codigo: String(next++), ...row };
    const columns = Object.keys(full);
    raw
      .prepare(
        `INSERT INTO produtos (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      .run(...columns.map((c) => full[c]));
  });
  raw.exec('COMMIT');
  // Committed and closed before the file is opened again through `Database`, so the tests read
  // finished data.
  raw.close();
  return openDatabase(path);
}

describe('buildAmbientesIndex', () => {
  it('dates every environment image of the shipped catalogue; a later row wins; blanks add nothing', async () => {
    // The first two rows name `amb_twice` in different columns, and the later date, 2021-02-02,
    // must win. The third has only blank names. The fourth fills only the high-resolution column,
    // so it may appear only in the second index.
    const db = shippedCopy((insert) => {
      insert({ ambiente_1: 'amb_twice', data_atualizacao: '2020-01-01T00:00:00' });
      insert({ ambiente_3: 'amb_twice', data_atualizacao: '2021-02-02T00:00:00' });
      insert({ ambiente_1: '   ', ambiente_2: '', data_atualizacao: '2022-03-03T00:00:00' });
      insert({ ambiente_alta_1: 'amb_only_high', data_atualizacao: '2023-04-04T00:00:00' });
    });
    const [product] = await db.runQuery(
      "SELECT ambiente_1, data_atualizacao FROM produtos WHERE ambiente_1 <> '' LIMIT 1",
    );
    const index = await buildAmbientesIndex(db);
    expect(Object.keys(index).length).toBeGreaterThan(100);
    expect(index[String(product.ambiente_1)]).toEqual(expect.any(String));
    expect(index.amb_twice).toBe('2021-02-02T00:00:00');
    expect(Object.keys(index).filter((name) => name.trim() === '')).toEqual([]);
    expect(index.amb_only_high).toBeUndefined();

    const high = await buildAmbientesIndex(db, true);
    expect(high.amb_only_high).toBe('2023-04-04T00:00:00');
    expect(high.amb_twice).toBeUndefined();
    await db.close();
  });

  it('looks at the first 5000 rows only', async () => {
    const db = shippedCopy((insert) => {
      // The added rows alone reach the limit, so `amb_beyond` lies past it however many rows the
      // catalogue itself has.
      for (let i = 0; i < INDEX_ROW_LIMIT; i++) {
        insert({ ambiente_1: `amb_filler_${i}`, data_atualizacao: `2024-01-01T00:00:${i}` });
      }
      insert({ ambiente_1: 'amb_beyond', data_atualizacao: '2025-01-01T00:00:00' });
    });
    const index = await buildAmbientesIndex(db);
    expect(index.amb_beyond).toBeUndefined();
    expect(ambienteImageUri('amb_beyond', false, index)).not.toContain('?r=');
    await db.close();
  });

  it('gives an empty index for an empty table, and fails with an empty record without one', async () => {
    createBaseDatabase(`${tmp.dir}/empty.db`);
    const empty = openDatabase(`${tmp.dir}/empty.db`);
    expect(await buildAmbientesIndex(empty)).toEqual({});
    await empty.close();

    // A new file without any tables: the query fails, and the promise rejects with an empty object
    // rather than an Error.
    const bare = new Database(async () => openNodeDriver(`${tmp.dir}/bare.db`));
    await expect(buildAmbientesIndex(bare)).rejects.toEqual({});
    await bare.close();
  });
});

describe('ambienteImageUri', () => {
  // A blank date counts as no date and adds no `?r=`. The `toString` case below checks that
  // inherited properties are not taken for entries: a plain lookup would find the object's own
  // method and put it into the address.
  const index = { amb_a: '2024-05-06T07:08:09', amb_blank: '' };
  it.each([
    ['amb_a', false, index, `${config.ambientesPath}/amb_a.jpg?r=2024-05-06T07:08:09`],
    ['amb_a', true, index, `${config.ambientesAltaPath}/amb_a.jpg?r=2024-05-06T07:08:09`],
    ['amb_blank', false, index, `${config.ambientesPath}/amb_blank.jpg`],
    ['amb_other', false, index, `${config.ambientesPath}/amb_other.jpg`],
    ['amb_a', false, null, `${config.ambientesPath}/amb_a.jpg`],
    ['toString', false, index, `${config.ambientesPath}/toString.jpg`],
  ])('%s (high %s) gives its address', (name, high, idx, uri) => {
    expect(ambienteImageUri(name, high, idx)).toBe(uri);
  });
});
