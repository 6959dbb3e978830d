import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { toReadForm, toStorageRow } from '@/catalog/productForms';
import type { ProductRow } from '@/db/productColumns';
import { BASE_PRODUCT_COLUMNS } from '@/db/schema';

import { buildDatabase } from '../buildDb';
import { generateCatalogue } from '../catalogue';

let dir: string;
let file: string;
let db: Database.Database;
const shipped = generateCatalogue({ snapshot: 'shipped' });

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'buildDb-'));
  file = path.join(dir, 'nested', 'produtos52.db');
  buildDatabase(file);
  db = new Database(file, { readonly: true });
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('buildDatabase', () => {
  it('creates the pre-migration schema only', () => {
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
      db
        .prepare(
          "SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'",
        )
        .pluck()
        .get(),
    ).toBe(0);
    expect(db.prepare('SELECT count(*) FROM sync_log').pluck().get()).toBe(0);
  });

  it('holds the shipped snapshot in storage form', () => {
    expect(db.prepare('SELECT count(*) FROM produtos').pluck().get()).toBe(shipped.products.length);
    expect(db.prepare('SELECT count(*) FROM ambientes').pluck().get()).toBe(
      shipped.ambientes.length,
    );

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
    const untyped = db
      .prepare(
        `SELECT count(*) FROM produtos WHERE ${BASE_PRODUCT_COLUMNS.map((c) => `typeof(${c}) <> 'text'`).join(' OR ')}`,
      )
      .pluck()
      .get();
    expect(untyped).toBe(0);

    const ambiente = shipped.ambientes[0];
    const stored = db
      .prepare('SELECT * FROM ambientes WHERE ambiente = ?')
      .get(ambiente.ambiente) as Record<string, string>;
    expect({ ...stored, produtos: JSON.parse(stored.produtos) }).toEqual(ambiente);
  });

  it('replaces an existing file and leaves no temporary file behind', () => {
    const other = path.join(dir, 'again.db');
    fs.writeFileSync(other, 'not a database');
    const summary = buildDatabase(other, { snapshot: 'current' });
    expect(summary.products).toBe(generateCatalogue({ snapshot: 'current' }).products.length);
    const again = new Database(other, { readonly: true });
    expect(again.prepare('SELECT count(*) FROM produtos').pluck().get()).toBe(summary.products);
    again.close();
    expect(fs.readdirSync(dir).sort()).toEqual(['again.db', 'nested']);
    expect(fs.readdirSync(path.join(dir, 'nested'))).toEqual(['produtos52.db']);
  });
});
