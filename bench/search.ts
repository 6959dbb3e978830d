// The local product search over a catalogue of 20,000 products, against the same statement run
// straight on the driver with its rows turned into records the plainest way (the read form is
// part of the search's contract, so the floor pays for it too).
import './nodeRuntime';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { toStorageRow } from '@/catalog/productForms';
import { buildLocalSearch, searchProdutosLocal, type SearchData } from '@/catalog/search';
import { Database } from '@/db/Database';
import { MigrationRunner } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { openNodeDriver } from '@/db/nodeDriver';
import { PRODUCT_FIELDS } from '@/db/productColumns';
import { BASE_SCHEMA } from '@/db/schema';
import type { SqlRow } from '@/db/SqlDriver';

import { median, report } from './stats';
import { nameWords } from './words';
import { type CatalogueProduct, generateCatalogue } from '../tools/catalogue';

const PRODUCTS = 20_000;
const ROUNDS = 40;
const WARMUP = 5;

const CASES: [string, SearchData][] = [
  ['name words', { produto: 'ARDESIA GRAFITE' }],
  ['a code', { produto: '100201' }],
  ['a usage', { uso: 'cozinhas' }],
  ['collection and format', { colecao: 'ARDESIA', formato: '60X60' }],
  ['colour in English', { cor_padrao_eng: 'GREY', categoria_eng: '', visual_eng: '' }],
  ['broad category', { categoria: 'PORCELANATO' }],
];

/** The generated catalogue, repeated with new codes and names until it has `count` products. */
function catalogue(count: number): CatalogueProduct[] {
  const base = generateCatalogue({ snapshot: 'current' }).products;
  const out: CatalogueProduct[] = [];
  for (let i = 0; i < count; i++) {
    const p = base[i % base.length];
    const copy = Math.floor(i / base.length);
    out.push(
      copy === 0
        ? p
        : { ...p, codigo: `${copy}${p.codigo}`, produto: `${p.produto} SERIE ${copy + 1}` },
    );
  }
  return out;
}

async function buildDatabase(path: string): Promise<void> {
  const driver = openNodeDriver(path);
  for (const statement of BASE_SCHEMA) driver.raw.exec(statement);
  await MigrationRunner({ migrations: MIGRATIONS, query: driver.query });
  const insert = driver.raw.prepare(
    `INSERT INTO produtos (${PRODUCT_FIELDS.join(', ')}) VALUES (${PRODUCT_FIELDS.map(() => '?').join(', ')})`,
  );
  driver.raw.transaction(() => {
    for (const record of catalogue(PRODUCTS)) {
      const row = toStorageRow(record);
      insert.run(PRODUCT_FIELDS.map((f) => row[f]));
    }
  })();
  await driver.close();
}

function parsed(text: unknown): unknown {
  try {
    return JSON.parse(text as string);
  } catch {
    return [];
  }
}

/** The plainest records of the rows: the three list columns parsed, the rest copied. */
function plainRecords(rows: SqlRow[]) {
  return rows.map((r) => ({
    ...r,
    usos: parsed(r.usos),
    UseCom: parsed(r.use_com),
    Redes: parsed(r.redes),
  }));
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-search-'));
  const path = join(dir, 'produtos.db');
  await buildDatabase(path);
  const db = new Database(async () => openNodeDriver(path));
  const driver = openNodeDriver(path);

  const ratios: number[] = [];
  // A word that few products carry: the search cannot stop at its row limit and reads every row.
  const { rare } = nameWords(catalogue(PRODUCTS).map((p) => String(p.produto)));
  const cases: [string, SearchData][] = [...CASES, [`rare word ${rare}`, { produto: rare }]];
  console.log(`${PRODUCTS} products, ${ROUNDS} rounds per case, medians in ms`);
  for (const [name, data] of cases) {
    const { sql, params } = buildLocalSearch(data);
    const app = () => searchProdutosLocal(db, data);
    const floor = async () => plainRecords(await driver.query(sql, params));
    const sqlOnly = () => driver.query(sql, params);
    const times: [number[], number[], number[]] = [[], [], []];
    const runs = [app, floor, sqlOnly];
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      // Rotate which runs first, so that noise and cache effects fall on all three alike.
      for (let k = 0; k < runs.length; k++) {
        const which = (round + k) % runs.length;
        const elapsed = await time(runs[which]);
        if (round >= WARMUP) times[which].push(elapsed);
      }
    }
    const rows = (await app()).length;
    const [a, f, s] = times.map(median);
    ratios.push(a / f);
    console.log(
      `${name.padEnd(22)} ${String(rows).padStart(3)} rows  search ${a.toFixed(2)}  ` +
        `statement + plain records ${f.toFixed(2)}  statement alone ${s.toFixed(2)}  ` +
        `ratio ${(a / f).toFixed(2)} (to the statement alone ${(a / s).toFixed(2)})`,
    );
  }
  await db.close();
  await driver.close();
  rmSync(dir, { recursive: true, force: true });

  const overall = Math.exp(ratios.reduce((sum, r) => sum + Math.log(r), 0) / ratios.length);
  console.log('overall: geometric mean of the per-case ratios to statement + plain records');
  report('search', overall, '≤', 1.2);
}

void main();
