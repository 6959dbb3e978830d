// How long the stand-in service (`npm run server`, in its own process) takes to answer pdv.php
// while 20 logins and 20 first drawings of pictures are under way, against the same request when
// the service is idle, about as many times: the ratio of the 99.9th percentiles (one answer in a
// thousand held up by a stall of the service shows there), with the maxima beside it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { median, report } from './stats';

const ROOT = resolve(__dirname, '..');
const IDLE_REQUESTS = 2000;
const WARMUP = 50;
const LOGINS = 20;
const DRAWINGS = 20;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** Starts the service in its own process group; resolves to its origin. */
function startServer(dataDir: string): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(ROOT, 'server/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_REQUESTS: '0',
        TEST_ROUTES: '0',
      },
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Stand-in web service: (http:\/\/[^/\s]+)\//.exec(out);
      if (match) done({ origin: match[1], child });
    });
    child.on('exit', (code) => fail(new Error(`the service stopped (${code})`)));
  });
}

function fetchBody(url: string, agent: Agent): Promise<Buffer> {
  return new Promise((done, fail) => {
    get(url, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        res.statusCode === 200
          ? done(Buffer.concat(chunks))
          : fail(new Error(`${url}: ${res.statusCode}`)),
      );
      res.on('error', fail);
    }).on('error', fail);
  });
}

async function timed(url: string, agent: Agent): Promise<number> {
  const started = performance.now();
  await fetchBody(url, agent);
  return performance.now() - started;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-standin-'));
  const { origin, child } = await startServer(dataDir);
  const api = `${origin}/webservice/deverazivovi/v6`;
  const pdv = `${api}/pdv.php?lang=por&plataform=android`;
  const probe = new Agent({ keepAlive: true, maxSockets: 1 });
  const load = new Agent({ keepAlive: false, maxSockets: LOGINS + DRAWINGS });
  try {
    const products = JSON.parse(
      (await fetchBody(`${api}/sincronizacao.php?lang=por&plataform=android`, probe)).toString(),
    ) as { imagem: string }[];

    for (let i = 0; i < WARMUP; i++) await timed(pdv, probe);
    const idle: number[] = [];
    for (let i = 0; i < IDLE_REQUESTS; i++) idle.push(await timed(pdv, probe));

    let pending = LOGINS + DRAWINGS;
    const jobs: Promise<unknown>[] = [];
    for (let i = 0; i < LOGINS; i++) {
      const login = ['cliente', 'vendedor', 'ninguem'][i % 3];
      jobs.push(fetchBody(`${api}/login.php?login=${login}&senha=x${i}&lang=por`, load));
    }
    for (const { imagem } of products.slice(0, DRAWINGS)) {
      jobs.push(fetchBody(`${origin}/img/produtos/FormatoCorImagem/${imagem}.jpg`, load));
    }
    const started = performance.now();
    const all = Promise.all(jobs.map((job) => job.finally(() => pending--)));
    const busy: number[] = [];
    while (pending > 0) busy.push(await timed(pdv, probe));
    await all;
    const loadMs = performance.now() - started;

    const figures = (values: number[]) =>
      `median ${median(values).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms, ` +
      `p99.9 ${percentile(values, 99.9).toFixed(2)} ms, max ${Math.max(...values).toFixed(2)} ms ` +
      `(${values.length} requests)`;
    console.log(`pdv.php idle: ${figures(idle)}`);
    console.log(
      `pdv.php under ${LOGINS} logins and ${DRAWINGS} first drawings (${loadMs.toFixed(0)} ms): ` +
        figures(busy),
    );
    report('standin-latency', percentile(busy, 99.9) / percentile(idle, 99.9), '≤', 3);
  } finally {
    probe.destroy();
    load.destroy();
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
