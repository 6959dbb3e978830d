// Start to ready of the application store on a fresh copy of the shipped database, as on a
// device's first start, against the same start on a copy that is already migrated (one the app
// has started on before, as on every later start): a first start that still had schema changes
// or a full-table update to make would show here. The file opened alone on the driver (with the
// app's page cache, the migrations' record and the last synchronisation read) is printed too, as
// the part of a start that is the database's.
import './nodeRuntime';

import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { when } from 'mobx';

import { AppStore } from '@/app/AppStore';
import { Database } from '@/db/Database';
import { MIGRATIONS } from '@/db/migrations';
import { openNodeDriver } from '@/db/nodeDriver';
import { sizePageCache } from '@/db/pageCache';

import { median, report } from './stats';
import { MemoryKeyValueStore, TestReachability } from '../test/platform';

const SHIPPED = join(__dirname, '..', 'assets', 'db', 'produtos52.db');
const ROUNDS = 15;

const dir = mkdtempSync(join(tmpdir(), 'bench-startup-'));
let copies = 0;
function freshCopy(): string {
  const path = join(dir, `copy${copies++}.db`);
  copyFileSync(SHIPPED, path);
  return path;
}

async function appStart(path: string): Promise<number> {
  const t0 = performance.now();
  const db = new Database(async () => openNodeDriver(path));
  const store = new AppStore({
    db,
    storage: new MemoryKeyValueStore(),
    reachability: new TestReachability(),
    deviceLocale: 'pt-BR',
  });
  await when(() => store.isReady);
  const elapsed = performance.now() - t0;
  store.unregisterAutoSaveHandlers();
  await db.close();
  return elapsed;
}

/** A working copy the app has already started on once. */
async function startedCopy(): Promise<string> {
  const path = freshCopy();
  await appStart(path);
  return path;
}

async function openAlone(path: string): Promise<number> {
  const t0 = performance.now();
  const driver = openNodeDriver(path);
  await sizePageCache(driver);
  await driver.query(
    'CREATE TABLE IF NOT EXISTS __migr (id INTEGER PRIMARY KEY, name TEXT NOT NULL, up TEXT NOT NULL, down TEXT NOT NULL)',
  );
  const applied = await driver.query('SELECT id, name, up, down FROM __migr ORDER BY id ASC');
  await driver.query('SELECT data FROM sync_log ORDER BY id DESC');
  const elapsed = performance.now() - t0;
  await driver.close();
  if (applied.length !== MIGRATIONS.length) throw new Error('the copy is not migrated');
  return elapsed;
}

async function main() {
  const first: number[] = [];
  const later: number[] = [];
  const alone: number[] = [];
  try {
    // Warm every path once, then alternate them so that machine noise falls on all alike.
    await appStart(freshCopy());
    await appStart(await startedCopy());
    await openAlone(await startedCopy());
    for (let i = 0; i < ROUNDS; i++) {
      first.push(await appStart(freshCopy()));
      later.push(await appStart(await startedCopy()));
      alone.push(await openAlone(await startedCopy()));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const [f, l, o] = [first, later, alone].map(median);
  console.log(`medians of ${ROUNDS} starts, in ms:`);
  console.log(`  first start (a fresh copy of the shipped catalogue): ${f.toFixed(2)}`);
  console.log(`  start on a copy already migrated (a later start):    ${l.toFixed(2)}`);
  console.log(`  that copy opened alone on the driver:               ${o.toFixed(2)}`);
  report('startup', f / l, '≤', 1.5);
}

void main();
