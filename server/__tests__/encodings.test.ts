import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PAGE_CATALOGUE } from '../../src/platform/pageCatalogue';
import { acceptedCodings } from '../encodings';
import { staticFiles } from '../staticFiles';
import { addPreloads, compressWebBuild } from '../webPostBuild';

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const WORKER = '/_expo/static/js/web/worker-fedcba9876543210fedcba9876543210.js';
const DB = '/assets/assets/db/produtos52.435e555a90ce7e1bb107770d3cd05d2f.db';
const PNG = '/assets/icon.0a328cd9c1afd0afe8e3b1ec5165b1b4.png';

let root: string;
let server: Server;
let port: number;
const script = Buffer.from('console.log("tessaline");\n'.repeat(400));

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'web-build-'));
  const write = (path: string, body: Buffer | string) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), body);
  };
  write(SCRIPT, script);
  write(WORKER, 'self.onmessage = () => {};\n'.repeat(100));
  write(DB, Buffer.alloc(64 * 1024, 7));
  write(PNG, Buffer.alloc(4096, 1));
  write(
    '/index.html',
    `<!DOCTYPE html><html><head><title>T</title></head><body>${'<div></div>'.repeat(200)}<script src="${SCRIPT}" defer></script></body></html>`,
  );
  addPreloads(root);
  await compressWebBuild(root);
  server = createServer(staticFiles(root));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});

function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('the web build served compressed', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
  ])('Accept-Encoding "%s" gets %s, the same script, with Vary', async (accept, encoding) => {
    const res = await get(SCRIPT, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).equals(script)).toBe(true);
    if (encoding !== 'identity') expect(res.body.length).toBeLessThan(script.length / 5);
  });

  it('content-hashed names are kept a year, the page is checked every time', async () => {
    const hashed = await get(DB, { 'Accept-Encoding': 'br' });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers['content-encoding']).toBe('br');
    const page = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(gunzipSync(page.body).toString()).toContain('<title>T</title>');
  });

  it('HEAD answers the headers of the chosen form without a body', async () => {
    const full = await get(SCRIPT, { 'Accept-Encoding': 'gzip' });
    const head = await get(SCRIPT, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers.vary).toBe('Accept-Encoding');
  });

  it('pictures are sent as they are, without Vary', async () => {
    const res = await get(PNG, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.length).toBe(4096);
  });

  it('the page preloads its script first, the catalogue once it is in, and never the worker', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    for (const tag of [
      `<link rel="preload" href="${SCRIPT}" as="script" data-first />`,
      `<meta name="${PAGE_CATALOGUE}" content="${DB}" />`,
    ]) {
      expect(html).toContain(tag);
    }
    // The page's loader adds the script and the catalogue's preload once the script's is in: the
    // script has the link to itself. The worker is the app's to start once its home is drawn.
    expect(html).not.toContain(`<script src="${SCRIPT}"`);
    expect(html).not.toContain(`<link rel="preload" href="${WORKER}"`);
    expect(html).not.toContain(`<link rel="preload" href="${DB}"`);
    const later = /<meta name="tessaline-later" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(later.split(' ')).toContain(DB);
    expect(later).not.toContain(WORKER);
    expect(html).toContain('<script data-loader>');
  });
});

describe('acceptedCodings', () => {
  it('reads codings with their quality', () => {
    expect([...acceptedCodings(' GZIP;q=0.5 , br , x;q=abc')]).toEqual([
      ['gzip', 0.5],
      ['br', 1],
      ['x', 0],
    ]);
  });
});
