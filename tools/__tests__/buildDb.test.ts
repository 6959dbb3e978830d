import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { toReadForm, toStorageRow } from '@/catalog/productForms';
import { migrateCatalogue } from '@/db/migrateCatalogue';
import { MIGRATIONS } from '@/db/migrations';
import { openNodeDriver } from '@/db/nodeDriver';
import { PRODUCT_FIELDS, type ProductRow } from '@/db/productColumns';
import { BASE_PRODUCT_COLUMNS } from '@/db/schema';

import { buildDatabase } from '../buildDb';
import { generateCatalogue } from '../catalogue';

let dir: string;
let file: string;
let older: string;
let db: Database.Database;
const shipped = generateCatalogue({ snapshot: 'shipped' });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'buildDb-'));
  file = path.join(dir, 'nested', 'produtos52.db');
  older = path.join(dir, 'older.db');
  await buildDatabase(file);
  await buildDatabase(older, { migrated: false });
  db = new Database(older, { readonly: true });
});

afterAll(() => {
  db?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const count = (d: Database.Database, sql: string) => d.prepare(sql).pluck().get();

/** The rows a statement reads from the file at `at`, as JSON text (quick to compare). */
function read(at: string, sql: string): string {
  const d = new Database(at, { readonly: true });
  try {
    return JSON.stringify(d.prepare(sql).all());
  } finally {
    d.close();
  }
}

describe('buildDatabase', () => {
  it('without migrations, writes the file earlier versions shipped: the schema before any', () => {
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all();
    expect(tables).toEqual(['ambientes', 'produtos', 'sync_log']);
    const columns = db.prepare('PRAGMA table_info(produtos)').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toEqual([...BASE_PRODUCT_COLUMNS]);
    expect(columns).toHaveLength(62);
    expect(
      count(
        db,
        "SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'",
      ),
    ).toBe(0);
    expect(count(db, 'SELECT count(*) FROM sync_log')).toBe(0);
  });

  it('holds the shipped snapshot in storage form', () => {
    expect(count(db, 'SELECT count(*) FROM produtos')).toBe(shipped.products.length);
    expect(count(db, 'SELECT count(*) FROM ambientes')).toBe(shipped.ambientes.length);

    const select = db.prepare('SELECT * FROM produtos WHERE codigo = ?');
    const useComAs = (list: boolean) =>
      shipped.products.find((p) => p.UseCom?.[0] && Array.isArray(p.UseCom[0]) === list)!;
    for (const record of [useComAs(true), useComAs(false)]) {
      const row = select.get(record.codigo) as Record<string, string>;
      const expected = toStorageRow(record);
      expect(row).toEqual(Object.fromEntries(BASE_PRODUCT_COLUMNS.map((c) => [c, expected[c]])));
      const read = toReadForm(row as unknown as ProductRow, { parseAllUsos: true });
      expect(read).toMatchObject({
        usos: record.usos,
        usos_esp: record.usos_esp,
        UseCom: record.UseCom,
        Redes: record.Redes,
        foto: record.imagem,
      });
    }
    const untyped = count(
      db,
      `SELECT count(*) FROM produtos WHERE ${BASE_PRODUCT_COLUMNS.map((c) => `typeof(${c}) <> 'text'`).join(' OR ')}`,
    );
    expect(untyped).toBe(0);

    const ambiente = shipped.ambientes[0];
    const stored = db
      .prepare('SELECT * FROM ambientes WHERE ambiente = ?')
      .get(ambiente.ambiente) as Record<string, string>;
    expect({ ...stored, produtos: JSON.parse(stored.produtos) }).toEqual(ambiente);
  });

  it('ships the same rows migrated as a first start migrates them: nothing is left to do', async () => {
    const copy = path.join(dir, 'first-start.db');
    fs.copyFileSync(older, copy);
    const driver = openNodeDriver(copy);
    expect((await migrateCatalogue(driver.query)).results).toHaveLength(MIGRATIONS.length);
    await driver.close();

    const built = openNodeDriver(file);
    try {
      expect((await migrateCatalogue(built.query)).results).toEqual([]);
      expect(count(built.raw, 'SELECT count(data_atualizacao) FROM produtos')).toBe(0);
    } finally {
      await built.close();
    }
    for (const sql of [
      `SELECT rowid, ${PRODUCT_FIELDS.join(', ')} FROM produtos ORDER BY rowid`,
      'SELECT trigrama, linha FROM produtos_trigramas ORDER BY 1, 2',
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_stat%' ORDER BY name",
    ]) {
      expect(read(file, sql)).toBe(read(copy, sql));
    }
  });

  it('replaces an existing file and leaves no temporary file behind', async () => {
    const other = path.join(dir, 'again.db');
    fs.writeFileSync(other, 'not a database');
    const summary = await buildDatabase(other, { snapshot: 'current', migrated: false });
    expect(summary.products).toBe(generateCatalogue({ snapshot: 'current' }).products.length);
    const again = new Database(other, { readonly: true });
    expect(count(again, 'SELECT count(*) FROM produtos')).toBe(summary.products);
    again.close();
    expect(fs.readdirSync(dir).sort()).toEqual([
      'again.db',
      'first-start.db',
      'nested',
      'older.db',
    ]);
    expect(fs.readdirSync(path.join(dir, 'nested'))).toEqual(['produtos52.db']);
  });
});
