// Images per second fetched over loopback from the image server, against a plain static file
// server of the same files with the same headers, at the same client concurrency.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import {
  Agent,
  createServer,
  get,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, report } from './stats';
import { createImageServer } from '../server/imageServer';
import { generateCatalogue } from '../tools/catalogue';

const PREFIX = '/img/produtos/';
const CONCURRENCY = 16;
const REQUESTS = 4000;
const ROUNDS = 5;
/** How many images of each folder the fixed set takes. */
const SET: [string, number][] = [
  ['FormatoCorImagem/', 120],
  ['FormatoCorImagemMedia/', 80],
  ['app/ambientes/', 20],
  ['app/ambientesalta/', 6],
  ['app/variacaovisual/', 10],
  ['app/variacaovisualalta/', 4],
  ['app/pdv/', 10],
];

const HEADERS = {
  'Content-Type': 'image/jpeg',
  'Cache-Control': 'public, max-age=31536000',
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'Access-Control-Allow-Origin': '*',
};

type Handler = (req: IncomingMessage, res: ServerResponse, subPath: string) => void;

async function listen(handler: Handler): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith(PREFIX)) handler(req, res, path.slice(PREFIX.length));
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

/** The floor: stat and stream the file, nothing else. */
function staticFiles(root: string): Handler {
  return (_req, res, subPath) => {
    const file = join(root, subPath);
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { ...HEADERS, 'Content-Length': size });
    createReadStream(file).pipe(res);
  };
}

/** Fetches REQUESTS images over CONCURRENCY keep-alive connections; answers images per second. */
async function round(port: number, paths: string[], agent: Agent): Promise<number> {
  let next = 0;
  let bytes = 0;
  const fetchOne = (path: string) =>
    new Promise<void>((resolve, reject) => {
      get({ host: '127.0.0.1', port, path, agent }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`${path}: ${res.statusCode}`));
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', resolve);
        res.on('error', reject);
      }).on('error', reject);
    });
  const worker = async () => {
    while (next < REQUESTS) {
      const i = next++;
      await fetchOne(`${PREFIX}${paths[i % paths.length]}?r=2026-10-14T09:31:0${i % 10}`);
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - t0) / 1000;
  if (bytes === 0) throw new Error('no bytes received');
  return REQUESTS / seconds;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-images-'));
  const catalogue = generateCatalogue({ snapshot: 'current' });
  const images = createImageServer({ dataDir, catalogue: () => catalogue });
  const all = images.paths();
  const paths = SET.flatMap(([folder, count]) =>
    all.filter((p) => p.startsWith(folder)).slice(0, count),
  );

  const t0 = performance.now();
  const drawn = await images.warm(paths);
  const drawSeconds = (performance.now() - t0) / 1000;
  let total = 0;
  for (const p of paths) total += statSync(join(dataDir, 'images', p)).size;
  console.log(
    `drew ${drawn} images in ${drawSeconds.toFixed(1)} s (${(drawn / drawSeconds).toFixed(1)}/s),` +
      ` ${(total / paths.length / 1024).toFixed(0)} KB on average`,
  );

  const served = await listen(images.handle);
  const plain = await listen(staticFiles(join(dataDir, 'images')));
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  await round(served.port, paths, agent);
  await round(plain.port, paths, agent);
  const server: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    server.push(await round(served.port, paths, agent));
    floor.push(await round(plain.port, paths, agent));
  }
  agent.destroy();
  for (const s of [served.server, plain.server]) {
    s.closeAllConnections();
    s.close();
  }
  rmSync(dataDir, { recursive: true, force: true });

  const a = median(server);
  const f = median(floor);
  console.log(
    `${paths.length} images, ${CONCURRENCY} parallel: image server ${a.toFixed(0)} img/s;` +
      ` static files ${f.toFixed(0)} img/s`,
  );
  report('images', a / f, '≥', 0.8);
}

void main();
