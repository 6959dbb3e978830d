// A synchronisation killed with SIGKILL at random points (list fetch, product saves, image
// downloads, environment saves, the sync_log write) leaves a sound database and only whole
// images under cached names, and the next run completes.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import dayjs from 'dayjs';

import { tempDir } from '../../../test/db';
import { startTestService, type TestService } from '../../../test/service';

const ROUNDS = 20;
const PRODUCTS = 8;
const PHASES = ['list', 'save-produto', 'image', 'save-ambiente', 'log'] as const;
type Phase = (typeof PHASES)[number];
const ROOT = join(__dirname, '..', '..', '..');

let service: TestService;
let tmp: ReturnType<typeof tempDir>;

beforeAll(async () => {
  service = await startTestService({ logRequests: false, products: PRODUCTS });
  tmp = tempDir('tessaline-kill-');
});
afterAll(async () => {
  await service.stop();
  tmp.cleanup();
});

type Child = { code: number | null; signal: string | null; phases: Phase[]; out: string };

/** Runs the Node synchronisation; with `killAt`, kills it at that occurrence of that phase. */
function runChild(killAt?: { phase: Phase; occurrence: number; delayMs: number }): Promise<Child> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'test/syncRunner.ts', join(tmp.dir, 'p.db'), tmp.dir, service.url],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const phases: Phase[] = [];
    let out = '';
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.startsWith('phase:')) continue;
        const phase = line.slice(6) as Phase;
        phases.push(phase);
        if (killAt && phase === killAt.phase) {
          const seen = phases.filter((p) => p === phase).length;
          if (seen === killAt.occurrence) {
            setTimeout(() => child.kill('SIGKILL'), killAt.delayMs);
          }
        }
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code, signal) => resolve({ code, signal, phases, out }));
  });
}

/** The integrity check, on opening as the app does (a hot journal is rolled back first). */
function integrity(): string {
  const db = new BetterSqlite3(join(tmp.dir, 'p.db'));
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

/** Files under a cached name that are not a whole JPEG (start and end markers). */
function brokenImages(): string[] {
  let names: string[];
  try {
    names = readdirSync(join(tmp.dir, 'rn_cached_images'));
  } catch {
    return [];
  }
  return names.filter((name) => {
    if (name.startsWith('temp_')) return false;
    const path = join(tmp.dir, 'rn_cached_images', name);
    const size = statSync(path).size;
    if (size < 4) return true;
    const fd = openSync(path, 'r');
    const head = Buffer.alloc(2);
    const tail = Buffer.alloc(2);
    readSync(fd, head, 0, 2, 0);
    readSync(fd, tail, 0, 2, size - 2);
    closeSync(fd);
    return !(head[0] === 0xff && head[1] === 0xd8 && tail[0] === 0xff && tail[1] === 0xd9);
  });
}

function storedState() {
  const db = new BetterSqlite3(join(tmp.dir, 'p.db'));
  try {
    const dates = db.prepare('SELECT codigo, data_atualizacao FROM produtos').all() as {
      codigo: string;
      data_atualizacao: string;
    }[];
    const runs = (db.prepare('SELECT COUNT(*) AS n FROM sync_log').get() as { n: number }).n;
    return { dates: Object.fromEntries(dates.map((r) => [r.codigo, r.data_atualizacao])), runs };
  } finally {
    db.close();
  }
}

const random = (n: number) => Math.floor(Math.random() * n);

it('recovers from a kill at 20 random points', async () => {
  // A first whole run: it fills the device and tells how often each step comes.
  const first = await runChild();
  expect(first.out).toContain('done');
  const counts = Object.fromEntries(
    PHASES.map((p) => [p, first.phases.filter((q) => q === p).length]),
  ) as Record<Phase, number>;
  expect(Math.min(...Object.values(counts))).toBeGreaterThan(0);

  const served = new Set(
    service.data
      .allProducts()
      .slice(0, PRODUCTS)
      .map((p) => p.codigo),
  );
  let recovered = 0;
  const killedIn: string[] = [];
  const misses: string[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // New dates for every product, so that each run has saves and downloads to do.
    const at = dayjs('2030-01-01T00:00:00').add(round, 'hour').format('YYYY-MM-DDTHH:mm:ss');
    const codigos = service.data.markUpdated(PRODUCTS, at).filter((c) => served.has(c));
    // Stored environments that differ from the service's, so that each run rewrites them.
    const device = new BetterSqlite3(join(tmp.dir, 'p.db'));
    device.exec("UPDATE ambientes SET produtos = '[]'");
    device.close();
    const phase = PHASES[round % PHASES.length];
    const killAt = { phase, occurrence: 1 + random(counts[phase]), delayMs: random(4) };
    const killed = await runChild(killAt);
    if (killed.signal === 'SIGKILL') killedIn.push(phase);
    const afterKill = { integrity: integrity(), broken: brokenImages() };
    const next = await runChild();
    const state = storedState();
    const ok =
      afterKill.integrity === 'ok' &&
      afterKill.broken.length === 0 &&
      next.code === 0 &&
      integrity() === 'ok' &&
      brokenImages().length === 0 &&
      codigos.length > 0 &&
      codigos.every((c) => state.dates[c] === at) &&
      state.runs > 0;
    if (ok) recovered += 1;
    else
      misses.push(
        `round ${round} (${phase} #${killAt.occurrence}, ${killed.signal ?? killed.code}): ` +
          `${JSON.stringify(afterKill)} next=${next.code} ${next.out.slice(-200)}`,
      );
  }
  // A kill aimed at the last steps may land after the run ended; most land inside.
  process.stdout.write(`sync-kill: killed mid-run in ${killedIn.join(', ')}\n`);
  process.stdout.write(`sync-kill: ${recovered} of ${ROUNDS} recovered\n`);
  expect(misses).toEqual([]);
  expect(killedIn.length).toBeGreaterThanOrEqual(ROUNDS / 2);
}, 600_000);
