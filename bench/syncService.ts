// Shared parts of the synchronisation benchmarks: the stand-in on its kept data folder (the
// pictures it draws stay in `data/bench-sync/`, so only a first run pays for drawing them), the
// images a first synchronisation downloads, and the drawing of those pictures ahead of the
// measured work, in child processes (`--draw K N LIST`).
import './nodeRuntime';

import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { ambienteImageUri } from '@/ambientes/ambientesIndex';
import { toStorageRow } from '@/catalog/productForms';
import type { ProductRow } from '@/db/productColumns';
import { productImageUrls } from '@/sync/SyncModel';

import { createImageServer } from '../server/imageServer';
import type { RunningService } from '../server/service';
import { readSettings } from '../server/settings';
import { startStandIn } from '../server/standIn';
import { generateCatalogue, type CatalogueProduct } from '../tools/catalogue';

/** The stand-in's data folder; its drawn pictures are kept between runs of the benchmarks. */
export const DATA_DIR = join(__dirname, '..', 'data', 'bench-sync');
const WARM_WORKERS = 12;

/** The stand-in on DATA_DIR with a fresh service database, serving `products` (all: null). */
export async function startSyncStandIn(
  products: number | null,
  webRoot?: string,
): Promise<RunningService> {
  mkdirSync(DATA_DIR, { recursive: true });
  for (const name of ['service.db', 'service.db-wal', 'service.db-shm'])
    rmSync(join(DATA_DIR, name), { force: true });
  const service = await startStandIn(
    readSettings({ dataDir: DATA_DIR, port: 0, host: '127.0.0.1', logRequests: false, products }),
    { webRoot },
  );
  // Kept-alive connections stay open across the pauses between the measured runs: Node's fetch
  // does not ask again when the server closes an idle one just as it is reused, and a list
  // request failing so would end a run.
  service.server.keepAliveTimeout = 10 * 60_000;
  return service;
}

/** The environment image index of the saved rows (later rows win), as the run builds it. */
export function ambientesIndex(rows: ProductRow[]): Record<string, string> {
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

/** Every distinct image a first run downloads, in its order, at the configured addresses. */
export function imageUrls(
  products: CatalogueProduct[],
  ambientes: { ambiente: string }[],
): string[] {
  const rows = products.map((p) => toStorageRow(p));
  const index = ambientesIndex(rows);
  const urls = [
    ...rows.flatMap((row) => productImageUrls(row, { high: false, pdv: null, isPDV: false })),
    ...ambientes.map((a) => ambienteImageUri(a.ambiente, false, index)),
  ];
  return [...new Set(urls)];
}

/** Draws every picture of the addresses (of `origin`) ahead of the measured work. */
export async function warmPictures(urls: string[], origin: string, work: string): Promise<void> {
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
  await images.close();
}

const drawing = process.argv.indexOf('--draw');
if (require.main === module && drawing > 0) {
  draw(
    Number(process.argv[drawing + 1]),
    Number(process.argv[drawing + 2]),
    process.argv[drawing + 3],
  ).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
