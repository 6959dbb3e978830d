// One whole synchronisation in plain Node, on the Node SQLite driver and file layer, against a
// running stand-in. The sync benchmark calls it in-process; the kill test runs it as a child
// process (`npx tsx test/syncRunner.ts DB DOCS ORIGIN`), which reports each step on stdout as
// "phase:NAME" and ends with "done" after a completed run.
import '../bench/nodeRuntime';

import { existsSync, writeSync } from 'node:fs';

import { ambienteImageUri, buildAmbientesIndex } from '@/ambientes/ambientesIndex';
import { AmbientesStore } from '@/ambientes/AmbientesStore';
import { toStorageRow } from '@/catalog/productForms';
import { Database } from '@/db/Database';
import { MigrationRunner } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { openNodeDriver } from '@/db/nodeDriver';
import { BASE_SCHEMA } from '@/db/schema';
import type { SqlValue } from '@/db/SqlDriver';
import { ImageCacheManager } from '@/imageCache/ImageCacheManager';
import { createNodeFileSystem } from '@/platform/files.node';
import { config } from '@/service/config';
import { bytesToSize } from '@/service/text';
import { SyncModel, type SyncHost } from '@/sync/SyncModel';

export type SyncPhase = 'list' | 'save-produto' | 'image' | 'save-ambiente' | 'log';

export type SyncOutcome = { done: boolean; imageFails: string[]; alert: string };

/** Points the app's addresses at a stand-in (the same rule as the tests' service helper). */
export function pointAt(origin: string): void {
  const img = `${origin}/img/produtos`;
  Object.assign(config as Record<keyof typeof config, unknown>, {
    api: `${origin}/webservice/deverazivovi/v6`,
    pdvPath: `${img}/app/pdv`,
    ambientesPath: `${img}/app/ambientes`,
    ambientesAltaPath: `${img}/app/ambientesalta`,
    variacaoPath: `${img}/app/variacaovisual`,
    variacaoAltaPath: `${img}/app/variacaovisualalta`,
    fotoPath: `${img}/FormatoCorImagem`,
  });
}

/** The catalogue database at `path`: created with the shipped tables when missing, migrated. */
export async function openCatalogue(path: string): Promise<Database> {
  const fresh = !existsSync(path);
  const driver = openNodeDriver(path);
  if (fresh) for (const statement of BASE_SCHEMA) driver.raw.exec(statement);
  await MigrationRunner({ migrations: MIGRATIONS, query: driver.query });
  return new Database(async () => driver);
}

/** Runs one synchronisation to its end: the done alert, or the error alert. */
export async function runSync(options: {
  db: Database;
  docsDir: string;
  onPhase?: (phase: SyncPhase) => void;
}): Promise<SyncOutcome> {
  const { db, onPhase = () => undefined } = options;
  ImageCacheManager.setFileSystem(createNodeFileSystem(options.docsDir));
  const host: SyncHost = {
    db: {
      runQuery: (sql: string, params?: readonly SqlValue[]) => db.runQuery(sql, params),
      runTransQuery: (sql: string, params?: readonly SqlValue[]) => {
        if (sql.includes('sync_log')) onPhase('log');
        return db.runTransQuery(sql, params);
      },
      saveEntry: (table, key, record) => {
        onPhase(table === 'produtos' ? 'save-produto' : 'save-ambiente');
        return db.saveEntry(table, key, record);
      },
      beginGroupedSaves: () => db.beginGroupedSaves(),
      endGroupedSaves: () => db.endGroupedSaves(),
    },
    config: { pdv: null },
    lang: 'pt-br',
    isPDV: false,
    isHighRes: false,
    ambientes: new AmbientesStore(),
    refreshLastSync: () => undefined,
    trackScreenView: () => undefined,
  };
  const fetchBefore = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    if (String(input).includes('.php')) onPhase('list');
    return fetchBefore(input, init);
  };
  try {
    return await new Promise<SyncOutcome>((resolve) => {
      const sync = new SyncModel({
        host,
        ambientes: {
          buildIndex: (high) => buildAmbientesIndex(db, high),
          imageUri: ambienteImageUri,
        },
        catalog: { toStorageRow, bytesToSize },
        alert: (title) =>
          resolve({
            done: title === 'Sincronização concluída',
            imageFails: [...sync.imageFails],
            alert: title,
          }),
        keepAwake: { activate: () => undefined, deactivate: () => undefined },
        nextFrame: (callback) => setImmediate(callback),
        requestPermissions: async () => true,
        images: {
          get(url, onProgress, signal) {
            onPhase('image');
            return ImageCacheManager.get(url, onProgress, undefined, signal);
          },
          cachedNow: () => ImageCacheManager.cachedNow(),
        },
      });
      void sync.load().then(() => sync.startSync());
    });
  } finally {
    globalThis.fetch = fetchBefore;
  }
}

async function main(): Promise<void> {
  const [dbPath, docsDir, origin] = process.argv.slice(2);
  pointAt(origin);
  const db = await openCatalogue(dbPath);
  const outcome = await runSync({
    db,
    docsDir,
    // Written straight to the descriptor, so that the parent sees a step before it happens.
    onPhase: (phase) => writeSync(1, `phase:${phase}\n`),
  });
  await db.close();
  writeSync(1, outcome.done ? 'done\n' : `failed: ${outcome.alert}\n`);
  process.exit(outcome.done ? 0 : 1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(2);
  });
}
