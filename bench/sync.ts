// A whole first synchronisation of the stand-in's catalogue with its images, the Node driver and
// file layer, against the floor of the same work measured in the same run: the same rows written
// with one transaction per row on the raw driver while the same images download with Node's fetch
// and plain file writes, as many at a time as does them fastest (each count from 1 to 16 is tried
// on a part of the images first). Both on the loopback and over an emulated link with 40 ms round
// trips. Then, on the loopback, a second run with nothing changed, and a run after 1% of the
// products were marked updated, each against the first run.
import './nodeRuntime';

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { toStorageRow } from '@/catalog/productForms';
import { MigrationRunner } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { openNodeDriver } from '@/db/nodeDriver';
import { PRODUCT_FIELDS } from '@/db/productColumns';
import { BASE_SCHEMA } from '@/db/schema';
import { getApiUri } from '@/service/uri';
import { SYNC_DOWNLOADS, toAmbienteRow } from '@/sync/SyncModel';

import { startLink } from './link';
import { median, report } from './stats';
import { imageUrls, startSyncStandIn, warmPictures } from './syncService';
import { openCatalogue, pointAt, runSync } from '../test/syncRunner';
import type { CatalogueProduct } from '../tools/catalogue';

const ROUNDS = 3;
const LINK_RTT_MS = 40;
const MOST_AT_ONCE = 16;
/** How many images each count of downloads at a time is tried on. */
const PROBE_IMAGES = { loopback: 1200, link: 400 };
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

const getJsonList = async <T>(path: string) =>
  (await (await fetch(getApiUri(path, null, 'pt-br'))).json()) as T[];

/** Downloads the addresses into the folder, `parallel` at a time, each into a file of its own. */
async function downloadAll(urls: string[], folder: string, parallel: number): Promise<void> {
  mkdirSync(folder, { recursive: true });
  let next = 0;
  const lane = async () => {
    while (next < urls.length) {
      const k = next++;
      const get = () => fetch(urls[k], { headers: { 'Cache-Control': 'no-store' } });
      // A kept-alive connection the server has just closed is asked again, as a browser would.
      const response = await get().catch(get);
      await writeFile(join(folder, `${k}.jpg`), Buffer.from(await response.arrayBuffer()));
    }
  };
  await Promise.all(Array.from({ length: parallel }, lane));
}

/**
 * The floor: the same lists, rows and images done the plainest way. The rows go in one
 * transaction each, in the lists' order, while the images download `parallel` at a time.
 */
async function floor(dir: string, parallel: number): Promise<void> {
  const [products, ambientes] = await Promise.all([
    getJsonList<CatalogueProduct>('/sincronizacao.php'),
    getJsonList<Record<string, unknown>>('/busca-ambientes.php'),
  ]);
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
  const rows = products.map((product) => toStorageRow(product));
  const urls = imageUrls(products, ambientes as { ambiente: string }[]);
  const writeRows = async () => {
    for (const row of rows) {
      transaction(() => insertProduct.run(...PRODUCT_FIELDS.map((f) => row[f])));
      // Each write lets the downloads go on.
      await nextTurn();
    }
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
      await nextTurn();
    }
  };
  await Promise.all([writeRows(), downloadAll(urls, join(dir, 'floor-images'), parallel)]);
  transaction(() =>
    raw.prepare('INSERT INTO sync_log (data) VALUES (?)').run('2026-01-01 00:00:00'),
  );
  raw.close();
}

/**
 * How many downloads at a time fetch a part of the images fastest (every count from 1 to 16,
 * each on the same images); the floor then uses that count.
 */
async function bestParallel(urls: string[], work: string, count: number): Promise<number> {
  const step = Math.max(1, Math.floor(urls.length / count));
  const probe = urls.filter((_, i) => i % step === 0).slice(0, count);
  const folder = join(work, 'probe');
  await downloadAll(probe.slice(0, 50), folder, 4);
  const times: number[] = [];
  for (let parallel = 1; parallel <= MOST_AT_ONCE; parallel += 1) {
    rmSync(folder, { recursive: true, force: true });
    const [ms] = await time(() => downloadAll(probe, folder, parallel));
    times.push(ms);
  }
  rmSync(folder, { recursive: true, force: true });
  const best = times.indexOf(Math.min(...times)) + 1;
  console.log(
    `  ${probe.length} images, 1 to ${MOST_AT_ONCE} at a time (ms): ` +
      `${times.map((t) => t.toFixed(0)).join(' ')}; fastest ${best} at a time`,
  );
  return best;
}

/** Floor and first run take turns, each on fresh folders; the medians of each. */
async function firstRuns(
  work: string,
  label: string,
  parallel: number,
  images: number,
): Promise<{
  floorMs: number;
  firstMs: number;
  db: Awaited<ReturnType<typeof openCatalogue>>;
  docsDir: string;
}> {
  const floors: number[] = [];
  const firsts: number[] = [];
  let db = null as Awaited<ReturnType<typeof openCatalogue>> | null;
  let docsDir = '';
  for (let round = 0; round < ROUNDS; round += 1) {
    const dir = join(work, `${label}-${round}`);
    mkdirSync(dir);
    const [floorMs] = await time(() => floor(dir, parallel));
    floors.push(floorMs);
    rmSync(join(dir, 'floor-images'), { recursive: true, force: true });
    await db?.close();
    if (round > 0) rmSync(join(work, `${label}-${round - 1}`), { recursive: true, force: true });
    db = await openCatalogue(join(dir, 'app.db'));
    docsDir = join(dir, 'docs');
    const current = db;
    const [firstMs, first] = await time(() => runSync({ db: current, docsDir }));
    if (!first.done || first.imageFails.length > images / 1000)
      throw new Error(`first run: ${first.alert}, ${first.imageFails.length} image failures`);
    firsts.push(firstMs);
    console.log(`  round ${round + 1}: floor ${seconds(floorMs)}, first run ${seconds(firstMs)}`);
  }
  return { floorMs: median(floors), firstMs: median(firsts), db: db!, docsDir };
}

async function main(): Promise<void> {
  const service = await startSyncStandIn(LIMIT);
  const link = await startLink(service.url, LINK_RTT_MS);
  pointAt(service.url);
  const work = mkdtempSync(join(tmpdir(), 'tessaline-bench-sync-'));
  try {
    const products = service.data.allProducts().slice(0, LIMIT ?? undefined);
    const ambientes = await getJsonList<{ ambiente: string }>('/busca-ambientes.php');
    const urls = imageUrls(products, ambientes);
    console.log(
      `catalogue: ${products.length} products, ${urls.length} images; the app downloads ` +
        `${SYNC_DOWNLOADS.least} to ${SYNC_DOWNLOADS.most} at a time`,
    );
    const [warmMs] = await time(() => warmPictures(urls, service.url, work));
    console.log(`pictures ready in ${seconds(warmMs)}`);

    const ratios: { site: string; ratio: number }[] = [];
    let loopback: Awaited<ReturnType<typeof firstRuns>> | null = null;
    for (const site of [
      { name: 'loopback', origin: service.url, probe: PROBE_IMAGES.loopback },
      { name: `${LINK_RTT_MS} ms round trips`, origin: link.origin, probe: PROBE_IMAGES.link },
    ]) {
      pointAt(site.origin);
      console.log(`${site.name}:`);
      const siteUrls = imageUrls(products, ambientes);
      const parallel = await bestParallel(siteUrls, work, site.probe);
      const runs = await firstRuns(work, site.name.replace(/\W+/g, '-'), parallel, urls.length);
      console.log(
        `  medians of ${ROUNDS}: floor (${parallel} at a time) ${seconds(runs.floorMs)}, ` +
          `first run ${seconds(runs.firstMs)}, ratio ${(runs.firstMs / runs.floorMs).toFixed(2)}`,
      );
      ratios.push({ site: site.name, ratio: runs.firstMs / runs.floorMs });
      if (loopback) await runs.db.close();
      else loopback = runs;
    }

    pointAt(service.url);
    const { db: app, docsDir, firstMs } = loopback!;
    const run = () => runSync({ db: app, docsDir });
    const [unchangedMs, unchanged] = await time(run);
    if (!unchanged.done) throw new Error(`unchanged run: ${unchanged.alert}`);
    console.log(`unchanged run (loopback): ${seconds(unchangedMs)}`);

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
    for (const { site, ratio } of ratios) console.log(`sync on ${site}: ratio ${ratio.toFixed(2)}`);
    // The figure is the worse of the two.
    report('sync', Math.max(...ratios.map((r) => r.ratio)), '≤', 1.25);
  } finally {
    await link.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
