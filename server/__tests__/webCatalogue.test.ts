/*
 * Builds a database in the older schema, places it in a web build's asset folder under a hashed
 * name, and runs the web migration over that folder. The untouched original then serves as the
 * reference for what the migrated copy must hold.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { migrateCatalogue } from '../../src/db/migrateCatalogue';
import { openNodeDriver } from '../../src/db/nodeDriver';
import { buildDatabase } from '../../tools/buildDb';
import { migrateWebCatalogue } from '../webCatalogue';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-catalogue-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Ordered by code, so the rows of two databases can be compared position by position.
 */
const products = (path: string) => {
  const db = new BetterSqlite3(path, { readonly: true });
  const rows = db
    .prepare('SELECT codigo, produto, data_atualizacao FROM produtos ORDER BY codigo')
    .all() as { codigo: string; produto: string; data_atualizacao: string | null }[];
  db.close();
  return rows;
};

it('the web build gets the shipped catalogue migrated, under its own hash: nothing left to migrate, every update date cleared', async () => {
  // A catalogue in the schema earlier versions shipped, with its update dates.
  const shipped = join(dir, 'older.db');
  await buildDatabase(shipped, { migrated: false });
  const folder = join(dir, 'assets', 'assets', 'db');
  mkdirSync(folder, { recursive: true });
  copyFileSync(shipped, join(folder, 'produtos52.6f6905d46de94f4b7976e69c26aa1a01.db'));

  const target = await migrateWebCatalogue(dir);
  // The old file must be gone, leaving only the migrated one.
  expect(readdirSync(folder)).toEqual([basename(target)]);
  // Hashing the finished file shows that the name was given after the last write to it.
  const hash = createHash('md5').update(readFileSync(target)).digest('hex');
  expect(basename(target)).toBe(`produtos52.${hash}.db`);

  const driver = openNodeDriver(target);
  try {
    expect((await migrateCatalogue(driver.query)).results).toEqual([]);
  } finally {
    await driver.close();
  }
  const before = products(shipped);
  // Without at least one date in the original, finding none afterwards would prove nothing.
  expect(before.some((p) => p.data_atualizacao !== null)).toBe(true);
  expect(products(target)).toEqual(before.map((p) => ({ ...p, data_atualizacao: null })));
});
