// Builds the catalogue database that ships with the app: the 'shipped' snapshot of the generated
// catalogue, in the schema earlier versions shipped, then migrated as a device would migrate it
// on its first start, so that a new install has nothing left to migrate. Run with
// `npm run build:db`.
import './nodeRuntime';

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { toStorageRow } from '@/catalog/productForms';
import { migrateCatalogue } from '@/db/migrateCatalogue';
import { openNodeDriver } from '@/db/nodeDriver';
import { BASE_PRODUCT_COLUMNS, BASE_SCHEMA } from '@/db/schema';

import { DEFAULT_SEED, generateCatalogue, scaleProducts, type Snapshot } from './catalogue';

export const SHIPPED_DB_PATH = path.resolve(__dirname, '..', 'assets', 'db', 'produtos52.db');

export interface BuildOptions {
  seed?: number;
  /** 'shipped' unless a test wants the newest catalogue in a database. */
  snapshot?: Snapshot;
  /** How many times the catalogue's products it holds (see `scaleProducts`); 1 by default. */
  scale?: number;
  /**
   * Whether the migrations run on it (the default). Without them it is the file that earlier
   * versions shipped: the schema before any migration, no `__migr`, the update dates kept.
   */
  migrated?: boolean;
}

export interface BuildSummary {
  path: string;
  products: number;
  ambientes: number;
  bytes: number;
}

/** Writes a complete database at `target`, replacing any file there only once it is finished. */
export async function buildDatabase(
  target: string,
  options: BuildOptions = {},
): Promise<BuildSummary> {
  const { seed = DEFAULT_SEED, snapshot = 'shipped', scale = 1, migrated = true } = options;
  const catalogue = generateCatalogue({ seed, snapshot });
  const products = scale === 1 ? catalogue.products : scaleProducts(catalogue, scale);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temporary = `${target}.${process.pid}.tmp`;
  fs.rmSync(temporary, { force: true });

  try {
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
        for (const record of products) {
          const row = toStorageRow(record);
          insertProduct.run(BASE_PRODUCT_COLUMNS.map((column) => row[column]));
        }
        for (const a of catalogue.ambientes) {
          insertAmbiente.run(a.ambiente, a.tipo, String(a.pdv), JSON.stringify(a.produtos));
        }
      })();
    } finally {
      db.close();
    }
    const driver = openNodeDriver(temporary);
    try {
      if (migrated) await migrateCatalogue(driver.query);
      // VACUUM keeps every row's rowid, which the table of name trigrams refers to.
      driver.raw.exec('VACUUM');
    } finally {
      await driver.close();
    }
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  fs.renameSync(temporary, target);
  return {
    path: target,
    products: products.length,
    ambientes: catalogue.ambientes.length,
    bytes: fs.statSync(target).size,
  };
}

if (require.main === module) {
  void buildDatabase(SHIPPED_DB_PATH).then((summary) => {
    const size = (summary.bytes / (1024 * 1024)).toFixed(1);
    console.log(
      `${path.relative(process.cwd(), summary.path)}: ${summary.products} products, ${summary.ambientes} environments, ${size} MB`,
    );
  });
}
