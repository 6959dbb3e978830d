// The local product search on the shipped catalogue and on catalogues four and sixteen times as
// large (built by the generator, migrated as shipped), against its own statement run alone on a
// second connection to the same file with the app's page cache, reading the same columns: what
// the app adds to the statement. A search should not grow with the table either: its time on the
// largest catalogue is compared with its time on the shipped one.
import './nodeRuntime';

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { buildLocalSearch, searchProdutosLocal, type SearchData } from '@/catalog/search';
import { Database } from '@/db/Database';
import { openNodeDriver } from '@/db/nodeDriver';
import { pageCacheKib } from '@/db/pageCache';

import { median, report } from './stats';
import { nameWords } from './words';
import { buildDatabase } from '../tools/buildDb';
import { generateCatalogue } from '../tools/catalogue';

const SCALES = [1, 4, 16];
const ROUNDS = 30;
const WARMUP = 5;
/** How long one sample of a case takes at least, in ms. */
const BATCH_MS = 4;
/** The most a search on the largest catalogue may take, as a multiple of its time on the shipped one. */
const GROWTH_TARGET = 3;

function cases(): [string, SearchData][] {
  const { common, rare } = nameWords(
    generateCatalogue({ snapshot: 'shipped' }).products.map((p) => p.produto),
  );
  return [
    [`common word ${common}`, { produto: common }],
    [`rare word ${rare}`, { produto: rare }],
    ['name words', { produto: 'ARDESIA GRAFITE' }],
    ['a code', { produto: '100201' }],
    ['a usage', { uso: 'cozinhas' }],
    ['collection and format', { colecao: 'ARDESIA', formato: '60X60' }],
    ['colour in English', { cor_padrao_eng: 'GREY', categoria_eng: '', visual_eng: '' }],
    ['broad category', { categoria: 'PORCELANATO' }],
  ];
}

/** The time of one run, in ms, from `times` runs one after another. */
async function time(run: () => unknown, times: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < times; i++) await run();
  return (performance.now() - t0) / times;
}

type Measured = { name: string; rows: number; app: number; floor: number };

async function measure(path: string, list: [string, SearchData][]): Promise<Measured[]> {
  const db = new Database(async () => openNodeDriver(path));
  await db.getConn();
  // The floor's connection gets the page cache the app's gets when it opens the file.
  const floorDb = new BetterSqlite3(path);
  floorDb.pragma(`cache_size = -${pageCacheKib(statSync(path).size)}`);
  const out: Measured[] = [];
  try {
    for (const [name, data] of list) {
      const { sql, params } = buildLocalSearch(data);
      const statement = floorDb.prepare(sql);
      const runs = [() => searchProdutosLocal(db, data), () => statement.all(...params)];
      // Each sample runs a search often enough to take a few milliseconds, so that the timer and
      // the machine's noise weigh little on the quick ones.
      const batch = Math.max(1, Math.ceil(BATCH_MS / (await time(runs[1], WARMUP))));
      const times: number[][] = [[], []];
      for (let round = 0; round < WARMUP + ROUNDS; round++) {
        // Alternate which runs first, so that noise and cache effects fall on both alike.
        for (let k = 0; k < runs.length; k++) {
          const which = (round + k) % runs.length;
          const elapsed = await time(runs[which], batch);
          if (round >= WARMUP) times[which].push(elapsed);
        }
      }
      const rows = (await searchProdutosLocal(db, data)).length;
      out.push({ name, rows, app: median(times[0]), floor: median(times[1]) });
    }
  } finally {
    floorDb.close();
    await db.close();
  }
  return out;
}

const geometricMean = (values: number[]) =>
  Math.exp(values.reduce((sum, v) => sum + Math.log(v), 0) / values.length);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-search-'));
  const list = cases();
  const bySize = new Map<number, Measured[]>();
  const perSize: number[] = [];
  try {
    for (const scale of SCALES) {
      const path = join(dir, `produtos${scale}.db`);
      const { products } = await buildDatabase(path, { scale });
      const measured = await measure(path, list);
      bySize.set(scale, measured);
      console.log(
        `${scale}× catalogue: ${products} products, medians of ${ROUNDS} samples per case, in ms`,
      );
      for (const m of measured) {
        console.log(
          `  ${m.name.padEnd(26)} ${String(m.rows).padStart(3)} rows  search ${m.app.toFixed(3)}  ` +
            `statement alone ${m.floor.toFixed(3)}  ratio ${(m.app / m.floor).toFixed(2)}`,
        );
      }
      const ratio = geometricMean(measured.map((m) => m.app / m.floor));
      perSize.push(ratio);
      console.log(`  ${scale}×: geometric mean of the ratios ${ratio.toFixed(2)}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const smallest = bySize.get(SCALES[0]) ?? [];
  const largest = bySize.get(SCALES[SCALES.length - 1]) ?? [];
  const largestScale = SCALES[SCALES.length - 1];
  console.log(`time of a search on the ${largestScale}× catalogue against the 1× one:`);
  let growth = 0;
  largest.forEach((m, i) => {
    const g = m.app / smallest[i].app;
    growth = Math.max(growth, g);
    console.log(
      `  ${m.name.padEnd(26)} ${smallest[i].app.toFixed(3)} → ${m.app.toFixed(3)} ms  ${g.toFixed(2)}×`,
    );
  });
  report(
    `search-growth (${largestScale}×/1×, the largest of the cases)`,
    growth,
    '≤',
    GROWTH_TARGET,
  );
  console.log(
    'overall: the largest of the per-size geometric means of the ratios to the statement alone',
  );
  report('search', Math.max(...perSize), '≤', 1.1);
}

void main();
