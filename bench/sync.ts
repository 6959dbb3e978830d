// A whole first synchronisation of the stand-in's catalogue with its images, on loopback, the Node
// driver and file layer, against the bare floor of the same work measured in the same run: the
// same GETs one after another with Node's fetch and plain file writes, and the same rows written
// with one transaction per row on the raw driver. Then a second run with nothing changed, and a
// run after 1% of the products were marked updated, each against the first run.
import './nodeRuntime';

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { ambienteImageUri } from '@/ambientes/ambientesIndex';
import { toStorageRow } from '@/catalog/productForms';
import { MigrationRunner } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { openNodeDriver } from '@/db/nodeDriver';
import { PRODUCT_FIELDS, type ProductRow } from '@/db/productColumns';
import { BASE_SCHEMA } from '@/db/schema';
import { config } from '@/service/config';
import { getApiUri } from '@/service/uri';
import { productImageUrls, toAmbienteRow } from '@/sync/SyncModel';

import { median, report } from './stats';
import { createImageServer } from '../server/imageServer';
import { readSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';
import { openCatalogue, pointAt, runSync } from '../test/syncRunner';
import { generateCatalogue, type CatalogueProduct } from '../tools/catalogue';

/** The stand-in's data folder; its drawn pictures are kept between runs of the benchmark. */
const DATA_DIR = join(__dirname, '..', 'data', 'bench-sync');
const WARM_WORKERS = 12;
const ROUNDS = 3;
/** BENCH_SYNC_PRODUCTS=N measures a smaller catalogue (for a quick look); the whole one by default. */
const LIMIT = /^\d+$/.test(process.env.BENCH_SYNC_PRODUCTS ?? '')
  ? Number(process.env.BENCH_SYNC_PRODUCTS)
  : null;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function time<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/** The environment image index of the saved rows (later rows win), as the run builds it. */
function ambientesIndex(rows: ProductRow[]): Record<string, string> {
  const index: Record<string, string> = {};
  for (const row of rows) {
    for (const field of [
      'ambiente_virtual',
      'ambiente_mostra',
      'ambiente_1',
      'ambiente_2',
      'ambiente_3',
      'ambiente_4',
      'ambiente_5',
    ] as const) {
      const name = row[field];
      if (name && name.trim() !== '') index[name] = row.data_atualizacao ?? '';
    }
  }
  return index;
}

const productUrls = (row: ProductRow) =>
  productImageUrls(row, { high: false, pdv: null, isPDV: false });

/** Every distinct image the first run downloads, in its order. */
function imageUrls(products: CatalogueProduct[], ambientes: { ambiente: string }[]): string[] {
  const rows = products.map((p) => toStorageRow(p));
  const index = ambientesIndex(rows);
  const urls = [
    ...rows.flatMap(productUrls),
    ...ambientes.map((a) => ambienteImageUri(a.ambiente, false, index)),
  ];
  return [...new Set(urls)];
}

/**
 * The floor: the same GETs and rows in the same order (a product's row, then its images not
 * fetched before; then each environment's row and image), done the plainest way.
 */
async function floor(dir: string): Promise<void> {
  const products = (await (
    await fetch(getApiUri('/sincronizacao.php', null, 'pt-br'))
  ).json()) as CatalogueProduct[];
  const driver = openNodeDriver(join(dir, 'floor.db'));
  for (const statement of BASE_SCHEMA) driver.raw.exec(statement);
  await MigrationRunner({ migrations: MIGRATIONS, query: driver.query });
  const raw = driver.raw;
  const insertProduct = raw.prepare(
    `INSERT INTO produtos (${PRODUCT_FIELDS.join(', ')}) VALUES (${PRODUCT_FIELDS.map(() => '?').join(', ')})`,
  );
  const insertAmbiente = raw.prepare(
    'INSERT INTO ambientes (ambiente, tipo, pdv, produtos) VALUES (?, ?, ?, ?)',
  );
  const transaction = (write: () => void) => {
    raw.exec('BEGIN');
    write();
    raw.exec('COMMIT');
  };
  const images = join(dir, 'floor-images');
  mkdirSync(images);
  const fetched = new Set<string>();
  const download = async (url: string) => {
    if (fetched.has(url)) return;
    fetched.add(url);
    const get = () => fetch(url, { headers: { 'Cache-Control': 'no-store' } });
    // A kept-alive connection the server has just closed is asked again, as a browser would.
    const response = await get().catch(get);
    await writeFile(join(images, `${fetched.size}.jpg`), Buffer.from(await response.arrayBuffer()));
  };

  const rows: ProductRow[] = [];
  for (const product of products) {
    const row = toStorageRow(product);
    rows.push(row);
    transaction(() => insertProduct.run(...PRODUCT_FIELDS.map((f) => row[f])));
    for (const url of productUrls(row)) await download(url);
  }
  const index = ambientesIndex(rows);
  const ambientes = (await (
    await fetch(getApiUri('/busca-ambientes.php', null, 'pt-br'))
  ).json()) as Record<string, unknown>[];
  for (const record of ambientes) {
    const row = toAmbienteRow(record);
    transaction(() =>
      insertAmbiente.run(
        String(row.ambiente),
        String(row.tipo ?? ''),
        String(row.pdv ?? ''),
        String(row.produtos),
      ),
    );
    await download(ambienteImageUri(String(row.ambiente), false, index));
  }
  transaction(() =>
    raw.prepare('INSERT INTO sync_log (data) VALUES (?)').run('2026-01-01 00:00:00'),
  );
  raw.close();
}

/**
 * Draws every picture the run needs ahead of the measured work, in child processes that share
 * the stand-in's picture folder (drawing is the image server's slow part; kept in DATA_DIR).
 */
async function warm(urls: string[], origin: string, work: string): Promise<void> {
  const prefix = `${origin}/img/produtos/`;
  const list = join(work, 'pictures.json');
  writeFileSync(list, JSON.stringify(urls.map((u) => u.slice(prefix.length).split('?')[0])));
  const workers = Math.max(1, Math.min(WARM_WORKERS, availableParallelism() - 1));
  await Promise.all(
    Array.from(
      { length: workers },
      (_, k) =>
        new Promise<void>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            ['--import', 'tsx', __filename, '--draw', String(k), String(workers), list],
            { stdio: 'inherit' },
          );
          child.on('exit', (code) =>
            code === 0 ? resolve() : reject(new Error(`drawing ${k}: ${code}`)),
          );
        }),
    ),
  );
}

/** Child mode: draws its share (every n-th) of the listed pictures into DATA_DIR. */
async function draw(k: number, n: number, list: string): Promise<void> {
  const catalogue = generateCatalogue({ seed: readSettings().seed, snapshot: 'current' });
  const images = createImageServer({ dataDir: DATA_DIR, catalogue: () => catalogue });
  const paths = (JSON.parse(readFileSync(list, 'utf8')) as string[]).filter((_, i) => i % n === k);
  await images.warm(paths);
}

async function main(): Promise<void> {
  // A fresh service database each time; the drawn pictures stay.
  mkdirSync(DATA_DIR, { recursive: true });
  for (const name of ['service.db', 'service.db-wal', 'service.db-shm'])
    rmSync(join(DATA_DIR, name), { force: true });
  const service = await startStandIn(
    readSettings({
      dataDir: DATA_DIR,
      port: 0,
      host: '127.0.0.1',
      logRequests: false,
      products: LIMIT,
    }),
  );
  pointAt(service.url);
  const work = mkdtempSync(join(tmpdir(), 'tessaline-bench-sync-'));
  try {
    const products = service.data.allProducts().slice(0, LIMIT ?? undefined);
    const ambientes = (await (
      await fetch(getApiUri('/busca-ambientes.php', null, 'pt-br'))
    ).json()) as { ambiente: string }[];
    const urls = imageUrls(products, ambientes);
    console.log(
      `catalogue: ${products.length} products, ${urls.length} images at ${config.fotoPath}`,
    );
    const [warmMs] = await time(() => warm(urls, service.url, work));
    console.log(`pictures ready in ${seconds(warmMs)}`);

    // Floor and first run take turns, each on fresh folders, so that a change in the machine's
    // load weighs on both; the medians are compared.
    const floors: number[] = [];
    const firsts: number[] = [];
    let db = null as Awaited<ReturnType<typeof openCatalogue>> | null;
    let docsDir = '';
    for (let round = 0; round < ROUNDS; round += 1) {
      const dir = join(work, `round-${round}`);
      mkdirSync(dir);
      const [floorMs] = await time(() => floor(dir));
      floors.push(floorMs);
      rmSync(join(dir, 'floor-images'), { recursive: true, force: true });
      await db?.close();
      if (round > 0) rmSync(join(work, `round-${round - 1}`), { recursive: true, force: true });
      db = await openCatalogue(join(dir, 'app.db'));
      docsDir = join(dir, 'docs');
      const current = db;
      const [firstMs, first] = await time(() => runSync({ db: current, docsDir }));
      if (!first.done || first.imageFails.length > urls.length / 1000)
        throw new Error(`first run: ${first.alert}, ${first.imageFails.length} image failures`);
      firsts.push(firstMs);
      console.log(`round ${round + 1}: floor ${seconds(floorMs)}, first run ${seconds(firstMs)}`);
    }
    const floorMs = median(floors);
    const firstMs = median(firsts);
    const app = db!;
    const run = () => runSync({ db: app, docsDir });

    const [unchangedMs, unchanged] = await time(run);
    if (!unchanged.done) throw new Error(`unchanged run: ${unchanged.alert}`);
    console.log(`unchanged run: ${seconds(unchangedMs)}`);

    const marked = service.data.markUpdated(
      Math.ceil(products.length / 100),
      '2031-01-01T00:00:00',
    );
    const [incrementalMs, incremental] = await time(run);
    if (!incremental.done) throw new Error(`incremental run: ${incremental.alert}`);
    console.log(`incremental run (${marked.length} products updated): ${seconds(incrementalMs)}`);
    await app.close();

    report('sync-unchanged', unchangedMs / firstMs, '≤', 0.05);
    report('sync-incremental', incrementalMs / firstMs, '≤', 0.08);
    report('sync', firstMs / floorMs, '≤', 1.25);
  } finally {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

const drawing = process.argv.indexOf('--draw');
(drawing > 0
  ? draw(
      Number(process.argv[drawing + 1]),
      Number(process.argv[drawing + 2]),
      process.argv[drawing + 3],
    )
  : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
