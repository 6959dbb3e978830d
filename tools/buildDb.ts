// Builds the catalogue database that ships with the app: the pre-migration schema filled with
// the 'shipped' snapshot of the generated catalogue. Run with `npm run build:db`.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { toStorageRow } from '@/catalog/productForms';
import { BASE_PRODUCT_COLUMNS, BASE_SCHEMA } from '@/db/schema';

import { DEFAULT_SEED, generateCatalogue, type Snapshot } from './catalogue';

export const SHIPPED_DB_PATH = path.resolve(__dirname, '..', 'assets', 'db', 'produtos52.db');

export interface BuildOptions {
  seed?: number;
  /** 'shipped' unless a test wants the newest catalogue in a database. */
  snapshot?: Snapshot;
}

export interface BuildSummary {
  path: string;
  products: number;
  ambientes: number;
  bytes: number;
}

/** Writes a complete database at `target`, replacing any file there only once it is finished. */
export function buildDatabase(target: string, options: BuildOptions = {}): BuildSummary {
  const { seed = DEFAULT_SEED, snapshot = 'shipped' } = options;
  const catalogue = generateCatalogue({ seed, snapshot });
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temporary = `${target}.${process.pid}.tmp`;
  fs.rmSync(temporary, { force: true });

  const db = new Database(temporary);
  try {
    for (const statement of BASE_SCHEMA) db.exec(statement);
    const insertProduct = db.prepare(
      `INSERT INTO produtos (${BASE_PRODUCT_COLUMNS.join(', ')}) VALUES (${BASE_PRODUCT_COLUMNS.map(() => '?').join(', ')})`,
    );
    const insertAmbiente = db.prepare(
      'INSERT INTO ambientes (ambiente, tipo, pdv, produtos) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const record of catalogue.products) {
        const row = toStorageRow(record);
        insertProduct.run(BASE_PRODUCT_COLUMNS.map((column) => row[column]));
      }
      for (const a of catalogue.ambientes) {
        insertAmbiente.run(a.ambiente, a.tipo, String(a.pdv), JSON.stringify(a.produtos));
      }
    })();
    db.exec('VACUUM');
  } catch (error) {
    db.close();
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  db.close();
  fs.renameSync(temporary, target);
  return {
    path: target,
    products: catalogue.products.length,
    ambientes: catalogue.ambientes.length,
    bytes: fs.statSync(target).size,
  };
}

if (require.main === module) {
  const summary = buildDatabase(SHIPPED_DB_PATH);
  const size = (summary.bytes / (1024 * 1024)).toFixed(1);
  console.log(
    `${path.relative(process.cwd(), summary.path)}: ${summary.products} products, ${summary.ambientes} environments, ${size} MB`,
  );
}
