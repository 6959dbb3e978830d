// Start to ready of the application store on a fresh copy of the shipped database (all migrations
// and the update-date clear), against the same statements run straight on the driver.
import './nodeRuntime';

import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { when } from 'mobx';

import { AppStore } from '@/app/AppStore';
import { Database } from '@/db/Database';
import { prepareMigrations } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { openNodeDriver } from '@/db/nodeDriver';

import { median, report } from './stats';
import { MemoryKeyValueStore, TestReachability } from '../test/platform';

const SHIPPED = join(__dirname, '..', 'assets', 'db', 'produtos52.db');
const ROUNDS = 9;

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

async function directStatements(path: string): Promise<number> {
  const t0 = performance.now();
  const driver = openNodeDriver(path);
  await driver.query(
    'CREATE TABLE IF NOT EXISTS __migr (id INTEGER PRIMARY KEY, name TEXT NOT NULL, up TEXT NOT NULL, down TEXT NOT NULL)',
  );
  await driver.query('SELECT id, name, up, down FROM __migr ORDER BY id ASC');
  for (const m of prepareMigrations(MIGRATIONS)) {
    await driver.query('BEGIN');
    for (const s of typeof m.up === 'string' ? [m.up] : m.up) await driver.query(s);
    await driver.query('INSERT INTO __migr (id, name, up, down) VALUES (?, ?, ?, ?)', [
      m.id,
      m.name,
      JSON.stringify(m.up),
      m.down === null ? '' : JSON.stringify(m.down),
    ]);
    await driver.query('COMMIT');
  }
  await driver.query('BEGIN');
  await driver.query('UPDATE produtos SET data_atualizacao = NULL');
  await driver.query('COMMIT');
  await driver.query('SELECT data FROM sync_log ORDER BY id DESC');
  const elapsed = performance.now() - t0;
  await driver.close();
  return elapsed;
}

async function main() {
  const app: number[] = [];
  const floor: number[] = [];
  // Warm both paths once, then alternate them so that machine noise falls on both alike.
  await appStart(freshCopy());
  await directStatements(freshCopy());
  for (let i = 0; i < ROUNDS; i++) {
    app.push(await appStart(freshCopy()));
    floor.push(await directStatements(freshCopy()));
  }
  rmSync(dir, { recursive: true, force: true });
  const a = median(app);
  const f = median(floor);
  console.log(
    `start to ready: median ${a.toFixed(1)} ms; same statements on the driver: ${f.toFixed(1)} ms`,
  );
  report('startup', a / f, '≤', 1.5);
}

void main();
